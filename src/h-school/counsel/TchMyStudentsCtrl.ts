// The counsellor's classes, each card folding its students; the search
// narrows the students inside every card; a student opens their profile.
import { reactive } from 'vue';
import { ionicAlert } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import { g_ionState, go } from '@/shell/router/nav';
import { filterRows } from '@/shell/rowFilter';
import { decideReplyRole } from '../common';
import { counselApi, type ClassOf, type ClassStudent } from './counselApi';

export type Folding<C> = C & { folded: boolean };

export const sexText = (s: ClassStudent) => (s.sex === '1' ? '男' : '女');

export interface TchMyStudentsDeps {
  back?: () => void;
  openProfile?: (id: string) => void;
}

export function createTchMyStudentsCtrl(deps: TchMyStudentsDeps = {}) {
  const life = createLifetime();
  const back = deps.back ?? (() => g_ionState.back());
  const openProfile = deps.openProfile ?? ((id: string) => void go('tab.personInfo', { id }));
  const state = reactive({
    classes: [] as Folding<ClassOf<ClassStudent>>[],
    loaded: false,
    search: '',
  });

  /** Every entry: the classes again, all unfolded. */
  async function onEnter(): Promise<void> {
    const reply = await counselApi.classes();
    if (!reply || !life.alive()) return;
    const d = decideReplyRole(reply.role, ['instructor']);
    if (!d.pass) {
      ionicAlert(d.message, d.back ? back : undefined);
      return;
    }
    state.classes = reply.rows.map((c) => ({ ...c, folded: false }));
    state.loaded = true;
  }

  return {
    state,
    onEnter,
    /** Every card, with the students that hold the search text. */
    shown: () => state.classes.map((card) => ({ card, students: filterRows(card.std, state.search) })),
    toggle: (card: { folded: boolean }) => (card.folded = !card.folded),
    open: (s: ClassStudent) => openProfile(s.sid2),
    destroy: () => life.destroy(),
  };
}

export type TchMyStudentsCtrl = ReturnType<typeof createTchMyStudentsCtrl>;
