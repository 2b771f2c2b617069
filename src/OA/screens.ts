/*
 * Maps each state name to a function that imports its screen, so a screen's code is loaded when
 * its loader is called and not with this table. The keys are the names passed to navigation, such
 * as 'tab.email-edit' from the mail detail's reply, so renaming one means changing its callers
 * too.
 */
import type { ScreenLoader } from '@/shell/router/screens';

/**
 * The paths are written out as literals because a bundler has to see them to split the screens
 * into separate chunks.
 */
export const screens: Record<string, ScreenLoader> = {
  'tab.workflow': () => import('./workflow/Workflow.vue'),
  'tab.start-workflow': () => import('./workflow/StartWorkflow.vue'),
  'tab.workflow-history': () => import('./workflow/WorkflowHistory.vue'),
  'tab.workflow-detail': () => import('./workflow/WorkflowDetail.vue'),
  'tab.email': () => import('./mail/Email.vue'),
  'tab.email-detail': () => import('./mail/EmailDetail.vue'),
  'tab.email-edit': () => import('./mail/EmailEdit.vue'),
  'tab.workflowShortcut': () => import('./workflowShortcut/WorkflowShortcut.vue'),
  'tab.leaderDirection': () => import('./whereabouts/LeaderDirection.vue'),
  'tab.lDirectionDetail': () => import('./whereabouts/LDirectionDetail.vue'),
  'tab.lDirectionSetting': () => import('./whereabouts/LDirectionSetting.vue'),
  'tab.workschedule': () => import('./workschedule/WorkSchedule.vue'),
  'tab.addrbook': () => import('./addrbook/AddrBook.vue'),
  'tab.addrbook-detail': () => import('./addrbook/AddrBookDetail.vue'),
  'tab.attRecord': () => import('./attendance/AttRecord.vue'),
  'tab.attStat': () => import('./attendance/AttStat.vue'),
};
