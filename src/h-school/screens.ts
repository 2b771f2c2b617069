/*
 * Maps route names to loader functions, each a dynamic import, so a screen's component is
 * requested when its loader is called. The keys must match the names used for navigation, such as
 * the 'tab.stdDisciplineInfo' that StdDisciplineCtrl passes to go.
 */
import type { ScreenLoader } from '@/shell/router/screens';

// The five leader statistics share one configured screen.
const leaderStat: ScreenLoader = () => import('./leader/LeaderStat.vue');

/**
 * Keys are typed as plain strings, so the compiler does not catch a misspelt route name.
 */
export const screens: Record<string, ScreenLoader> = {
  'tab.leaderDiscipline': leaderStat,
  'tab.leaderPrevious': leaderStat,
  'tab.leaderScholarship': leaderStat,
  'tab.leaderStNumber': leaderStat,
  'tab.leaderStdLeave': leaderStat,
  'tab.stdArrears': () => import('./records/StdArrears.vue'),
  'tab.stdDiscipline': () => import('./records/StdDiscipline.vue'),
  'tab.stdDisciplineInfo': () => import('./records/StdDisciplineInfo.vue'),
  'tab.stdDormitory': () => import('./records/StdDormitory.vue'),
  'tab.stdExam': () => import('./records/StdExam.vue'),
  'tab.bookBorrow': () => import('./self/BookBorrow.vue'),
  'tab.personInfo': () => import('./self/PersonInfo.vue'),
  'tab.personWages': () => import('./self/PersonWages.vue'),
  'tab.yktConsume': () => import('./self/YktConsume.vue'),
  'tab.tchMyStudents': () => import('./counsel/TchMyStudents.vue'),
  'tab.scholarships': () => import('./counsel/Scholarships.vue'),
  'tab.tchStudentScore': () => import('./counsel/TchStudentScore.vue'),
};
