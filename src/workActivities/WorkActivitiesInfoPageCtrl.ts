// The read-only view of one activity, with the long description folded at ten lines.
import { reactive } from 'vue';
import { localStore } from '@/platform/storage';
import { activityApi } from './activityApi';
import { getDateStr3, type WorkActivityRecord } from './activityModel';
import { recordParam, statusNumber, viewSettings } from './repeatSettings';
import { newRecord } from './WorkActivitiesAddPageCtrl';

export const FOLDED_LINES = 10;

const PUSH_LABELS: Record<number, string> = {
  5: '提前5分钟',
  10: '提前10分钟',
  15: '提前15分钟',
  20: '提前20分钟',
  25: '提前25分钟',
  30: '提前30分钟',
  60: '提前1小时',
  120: '提前2小时',
};

/** The reminder's lead time as the view names it. */
export function pushTime(minutes: unknown): string {
  return PUSH_LABELS[Number(minutes)] ?? '准时推送';
}

/** Lines of a description, counted at line feeds. */
export function lineCount(text: unknown): number {
  return String(text ?? '').split('\n').length;
}

/**
 * `paramsText`: the record handed over by the list; undefined after a reload,
 * when the view shows that the record is gone (and never a made-up one).
 */
export function createWorkActivitiesInfoPageCtrl(paramsText: unknown, deps: { now?: () => Date } = {}) {
  const now = deps.now ?? (() => new Date());
  const received = recordParam(paramsText);
  const rec: WorkActivityRecord = received ?? newRecord();
  rec.ActiveStatus = statusNumber(rec.ActiveStatus) as WorkActivityRecord['ActiveStatus'];
  rec.IsWhereGoPush = true;
  if (!rec.ActiveUser) {
    rec.DateType = 1;
    rec.ActiveUser = localStore.get('loginUserCName') ?? '';
  }
  const lines = lineCount(rec.CalNote);
  const state = reactive({
    rec,
    startText: String(rec.SpecDate ?? ''),
    endText: rec.RepeatEnd ? String(rec.RepeatEnd) : getDateStr3(now()),
    ...viewSettings(rec),
    pushLabel: pushTime(rec.push),
    rows: FOLDED_LINES,
    /** Which description button shows: "点击查看更多" (more), "点击收起" (less), or none. */
    noteButton: (lines > FOLDED_LINES ? 'more' : 'none') as 'more' | 'less' | 'none',
    gone: !received,
  });

  return {
    state,
    start: () => {
      if (received) activityApi.fillDeptAndInitiator(state.rec);
    },
    showCalNoteAll() {
      state.rows = lineCount(state.rec.CalNote) + FOLDED_LINES;
      state.noteButton = 'less';
    },
    packupCalNote() {
      state.rows = FOLDED_LINES;
      state.noteButton = 'more';
    },
    pushTime,
  };
}
