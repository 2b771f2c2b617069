// Course adjustment: how the teacher's lessons were moved. No page supplies
// the rows yet, so the list is empty and says so; a row, once there is one,
// shows its old times and place and, when both were changed, the new ones.
import { reactive } from 'vue';
import { createLifetime } from '@/shell/lifetime';
import { g_ionState } from '@/shell/router/nav';
import { filterRows } from '@/shell/rowFilter';
import { admitByRole } from '../lookups';
import { createMoreConfig } from '../moreConfig';

export interface CourseAdjustmentRow {
  name: string;
  time: string;
  addr: string;
  /** Empty when not rescheduled. */
  newTime: string;
  newAddr: string;
}

/** What a row shows beside its old times and place. */
export function adjustmentLook(r: CourseAdjustmentRow): { moved: boolean; timeChanged: boolean; addrChanged: boolean; stopped: boolean } {
  const moved = r.newTime !== '' && r.newAddr !== '';
  return { moved, timeChanged: moved && r.newTime !== r.time, addrChanged: moved && r.newAddr !== r.addr, stopped: r.newTime === '' && r.newAddr === '' };
}

export function createTchCourseTrimCtrl(id: string, deps: { back?: () => void } = {}) {
  const life = createLifetime();
  const back = deps.back ?? (() => g_ionState.back());
  const state = reactive({ rows: [] as CourseAdjustmentRow[], search: '' });
  return {
    state,
    title: id ? '评教详细' : '课程调停',
    config: createMoreConfig(() => state.search),
    /** Every entry: only a user whose role is exactly teacher stays. */
    async enter(): Promise<void> {
      await admitByRole('tab.tchCourseTrim', back);
    },
    shownRows: () => filterRows(state.rows, state.search),
    destroy: () => life.destroy(),
  };
}
