// Tuition arrears: a counsellor's students in arrears, each opening that
// student's arrears by term; a student's own arrears; or, opened with a
// student's id, that student's arrears without asking the role.
import { reactive } from 'vue';
import { createLifetime } from '@/shell/lifetime';
import { g_ionState, go } from '@/shell/router/nav';
import { filterRows } from '@/shell/rowFilter';
import { admitByRole } from '@/teacher/lookups';
import { recordsApi, type ArrearsRow, type ArrearsStudent } from './recordsApi';

export interface StdArrearsDeps {
  back?: () => void;
  openStudent?: (sid: string) => void;
}

export function createStdArrearsCtrl(sid: string, deps: StdArrearsDeps = {}) {
  const life = createLifetime();
  const back = deps.back ?? (() => g_ionState.back());
  const openStudent = deps.openStudent ?? ((s: string) => void go('tab.stdArrears', { sid: s }));
  const state = reactive({
    /** "" until the role (or the id) decided what the screen shows. */
    view: '' as '' | 'counsellor' | 'student',
    students: [] as ArrearsStudent[],
    rows: [] as ArrearsRow[],
    /** The student tapped last. */
    marked: '',
    search: '',
    /** A list has arrived (an empty one then says so). */
    loaded: false,
  });

  async function loadArrears(of: string): Promise<void> {
    const rows = await recordsApi.arrears(of);
    if (rows && life.alive()) Object.assign(state, { rows, loaded: true });
  }

  /** Every entry: a given id shows that student at once; otherwise the role decides. */
  async function onEnter(): Promise<void> {
    if (sid) {
      state.view = 'student';
      return loadArrears(sid);
    }
    const admitted = await admitByRole('tab.stdArrears', back);
    if (!admitted.pass || !life.alive()) return;
    if (admitted.as === 'instructor') {
      state.view = 'counsellor';
      const students = await recordsApi.arrearsStudents();
      if (students && life.alive()) Object.assign(state, { students, loaded: true });
    } else {
      state.view = 'student';
      await loadArrears('');
    }
  }

  function open(s: ArrearsStudent): void {
    state.marked = s.sid;
    openStudent(s.sid);
  }

  return { state, onEnter, open, shownStudents: () => filterRows(state.students, state.search), destroy: () => life.destroy() };
}

export type StdArrearsCtrl = ReturnType<typeof createStdArrearsCtrl>;
