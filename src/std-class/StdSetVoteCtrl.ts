// The vote editor: a new vote (to classes chosen from the list the vote screen
// last received, or to the server's default class) or an edit of one. Title,
// content, the period on date-and-time wheels, the options and the number a
// voter may tick; five checks before it is sent. An edit resets the vote's
// results on the server and never changes its classes.
import { reactive } from 'vue';
import { askListReload } from '@/shell/cacheView';
import { parseLocalDate } from '@/shell/dates';
import { ionicAlert } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import { pickDateTime } from '@/shell/pickers/datePicker';
import { g_ionState } from '@/shell/router/nav';
import { classApi } from './classApi';
import { createClassChooser, type ClassPick } from './classChooser';
import { createClassLoads, type ClassNav } from './classShared';
import { MSG_NO_CLASS, storedTeachClass } from './StdVoteCtrl';

export const TITLE_NEW = '发起投票';
export const TITLE_EDIT = '投票修改';
export const MSG_NO_PERIOD = '请选择投票起止时间!';
export const MSG_END_BEFORE_START = '结束时间必须大于开始时间!';
export const MSG_REQUIRED = '必填项不能为空!';
export const MSG_NO_CLASS_CHOSEN = '请选择投票班级!';
export const MSG_NO_OPTIONS = '请添加投票项!';
export const MSG_OPTION_TWICE = '选项不能重复!';
export const MSG_OPTION_EMPTY = '选项不能为空!';
/** The server splits the options at ",": an option holding one would arrive as two. */
export const MSG_OPTION_COMMA = '选项不能包含英文逗号“,”!';
export const MSG_CREATED = '创建成功';
export const MSG_CREATE_FAILED = '创建失败请稍后再试';
export const MSG_EDITED = '修改成功';
export const MSG_EDIT_FAILED = '修改失败';
/** Above this many characters the content box offers its shrink and grow arrows. */
export const LONG_CONTENT = 150;
export const CONTENT_ROWS = 5;

/** The period as the server takes it: "2018-3-5 9:5:0", no leading zeros, month counted from 1. */
export function voteTimeText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

export interface StdSetVoteDeps {
  nav?: ClassNav;
  /** The date-and-time wheel: preset to "YYYY-MM-DD HH:MM" (now when ""), resolves with the chosen text or undefined. */
  pickDateTime?: (initial: string) => Promise<string | undefined>;
}

export function createStdSetVoteCtrl(param: string, deps: StdSetVoteDeps = {}) {
  const nav = deps.nav ?? g_ionState;
  const pick = deps.pickDateTime ?? pickDateTime;
  const lt = createLifetime();
  const edit = Number(param) > 0;
  const chooser = createClassChooser('选择投票班级');
  // A new vote addresses the classes the vote screen received last; an edit never changes them.
  if (!edit) chooser.setClasses(storedTeachClass());
  const state = reactive({
    edit,
    title: edit ? TITLE_EDIT : TITLE_NEW,
    ID: edit ? param : '0',
    Title: '',
    Content: '',
    StartTime: undefined as Date | undefined,
    EndTime: undefined as Date | undefined,
    Option: '',
    /** As the number field holds it ("" when emptied). */
    OptionNum: 1 as number | string,
    Class: '',
    ClassName: '',
    options: [] as string[],
    contentRows: CONTENT_ROWS,
    refused: false,
  });

  const loads = createClassLoads(MSG_NO_CLASS, state, nav, lt);

  async function load(): Promise<void> {
    const r = await loads.load(() => classApi.votes(state.ID));
    if (!r) return;
    const v = r.voteData[0];
    if (!v) return;
    state.Title = v.voteTitle;
    state.Content = v.voteContent;
    state.StartTime = parseLocalDate(v.voteStartTime);
    state.EndTime = parseLocalDate(v.voteEndTime);
    state.OptionNum = v.voteOptionNum;
    state.options = r.VoteOptions.map((o) => o.options);
  }

  /** Appends the typed option unless it is empty, already listed (exactly as typed) or holds a ","; the field empties. */
  function addOption(): void {
    const text = state.Option;
    state.Option = '';
    if (!text) return ionicAlert(MSG_OPTION_EMPTY);
    if (state.options.includes(text)) return ionicAlert(MSG_OPTION_TWICE);
    if (text.includes(',')) return ionicAlert(MSG_OPTION_COMMA);
    state.options.push(text);
  }

  function removeOption(i: number): void {
    state.options.splice(i, 1);
  }

  /** The content box's arrows: one line less (never below one) or one more. */
  function textareaChange(grow: boolean): void {
    state.contentRows = grow ? state.contentRows + 1 : Math.max(1, state.contentRows - 1);
  }

  async function pickTime(which: 'StartTime' | 'EndTime'): Promise<void> {
    const d = state[which];
    const text = await pick(d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}` : '');
    const chosen = text === undefined ? undefined : parseLocalDate(text);
    if (chosen && lt.alive()) state[which] = chosen;
  }

  function closeSelectClass(p: ClassPick): void {
    state.Class = p.Class;
    state.ClassName = p.ClassName;
  }

  /** The first check the form fails, in the order the user is told; undefined when it passes. */
  function firstFault(): string | undefined {
    const { StartTime: start, EndTime: end } = state;
    if (!start || !end) return MSG_NO_PERIOD;
    if (end.getTime() <= start.getTime()) return MSG_END_BEFORE_START;
    const n = String(state.OptionNum).trim() === '' ? NaN : Number(state.OptionNum);
    // Without options there is no count to judge yet: the user is told to add them.
    const countOk = Number.isInteger(n) && n >= 1 && (state.options.length === 0 || n <= state.options.length);
    if (!state.Title || !state.Content || !countOk) return MSG_REQUIRED;
    if (!edit && chooser.hasClasses() && !state.Class) return MSG_NO_CLASS_CHOSEN;
    if (!state.options.length) return MSG_NO_OPTIONS;
    return undefined;
  }

  async function submitVoteData(): Promise<void> {
    const fault = firstFault();
    if (fault) return ionicAlert(fault);
    const done = await classApi.saveVote(edit, {
      ID: state.ID,
      Title: state.Title,
      Content: state.Content,
      StartTime: voteTimeText(state.StartTime!),
      EndTime: voteTimeText(state.EndTime!),
      Class: edit ? '' : state.Class,
      Option: state.options.join(','),
      OptionNum: Number(state.OptionNum),
    });
    if (done === undefined || !lt.alive()) return;
    if (!done) return ionicAlert(edit ? MSG_EDIT_FAILED : MSG_CREATE_FAILED);
    ionicAlert(edit ? MSG_EDITED : MSG_CREATED, () => {
      askListReload();
      nav.back();
    });
  }

  return {
    state,
    chooser,
    marks: loads.marks,
    /** When the editor is built: an edit loads its vote. */
    start: () => void (edit ? load() : undefined),
    destroy: () => lt.destroy(),
    addOption,
    removeOption,
    textareaChange,
    showsArrows: () => state.Content.length > LONG_CONTENT,
    pickTime,
    selectClassID: () => chooser.open(),
    closeSelectClass,
    submitVoteData,
    firstFault,
  };
}

export type StdSetVoteCtrl = ReturnType<typeof createStdSetVoteCtrl>;
