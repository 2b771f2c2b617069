// Class votes: without a vote id the list of the user's votes (rows slide open
// to edit and delete when the server allows, a badge on those not voted yet,
// closed votes greyed); with one, the voting page of that vote: its card, the
// options as a single or multiple choice with the tick limit, the results once
// voted (always for a teacher), and the submission. The server's replies say
// who may start, edit and vote.
import { reactive } from 'vue';
import { localStore } from '@/platform/storage';
import { attachmentLink } from '@/shell/attachments';
import { askListReload, takeListReload } from '@/shell/cacheView';
import { ionicAlert, ionicConfirm } from '@/shell/dialogs';
import { escapeHtml } from '@/shell/html';
import { createLifetime } from '@/shell/lifetime';
import { g_ionState } from '@/shell/router/nav';
import { classApi, type ClassChoice, type VoteRecord } from './classApi';
import { contentHtml, createClassLoads, type ClassNav } from './classShared';

export const DEFAULT_TITLE = '班级投票';
export const KEY_TEACH_CLASS = 'voteTeachClass';
export const MSG_NO_CLASS = '您没有添加班级信息且不是组织员!';
export const MSG_NO_OPTION = '请选择选项';
export const MSG_DELETE_QUESTION = '确认删除该投票项?';
export const MSG_DELETED = '删除成功';
export const MSG_DELETE_FAILED = '删除失败';
export const MSG_CLOSED = '不在投票时间';

/** The text of the tick limit's refusal. */
export const tooManyText = (max: number): string => '最多选 ' + max + ' 项！';

/** One option of the voting page, with its tick. */
export interface VoteChoice {
  optionID: string;
  options: string;
  optionResult: number;
  checked: boolean;
}

/** The classes the vote screen last received for new votes; undefined when none are stored. */
export function storedTeachClass(): ClassChoice[] | undefined {
  const text = localStore.get(KEY_TEACH_CLASS);
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) return undefined;
    return v
      .filter((c): c is { id: unknown; name: unknown } => !!c && typeof c === 'object')
      .map((c) => ({ id: typeof c.id === 'number' ? c.id : String(c.id ?? ''), name: String(c.name ?? '') }));
  } catch {
    return undefined;
  }
}

export interface StdVoteDeps {
  nav?: ClassNav;
}

export function createStdVoteCtrl(params: { ID?: string; Title?: string; Status?: string }, deps: StdVoteDeps = {}) {
  const nav = deps.nav ?? g_ionState;
  const lt = createLifetime();
  const voteId = params.ID ?? '';
  const state = reactive({
    isList: voteId === '',
    title: params.Title || DEFAULT_TITLE,
    /** The vote is open (the state's `Status` is 1; 2 when none is given). */
    open: (params.Status || '2') === '1',
    votes: [] as VoteRecord[],
    isAdmin: false,
    isTeach: false,
    voted: 0,
    total: 0,
    refused: false,
    /** Voting page: the initiator's photo address. */
    photo: '',
    /** Voting page: 0 for a single choice, else the most options a voter may tick. */
    max: 0,
    choices: [] as VoteChoice[],
    /** Single choice: the chosen option's id. */
    chosen: '',
    /** The user's earlier choices name one of the options. */
    userVoted: false,
  });
  let entered = false;
  const loads = createClassLoads(MSG_NO_CLASS, state, nav, lt);

  async function getVoteData(): Promise<void> {
    const r = await loads.load(() => classApi.votes(voteId));
    if (!r) return;
    state.votes = r.voteData;
    state.isAdmin = r.isAdmin;
    state.isTeach = r.isTeach;
    state.voted = r.voted;
    state.total = r.total;
    if (r.teachClass) localStore.set(KEY_TEACH_CLASS, JSON.stringify(r.teachClass));
    else localStore.remove(KEY_TEACH_CLASS);
    if (state.isList) return;
    const first = r.voteData[0];
    state.photo = first ? attachmentLink(first.voteUserPhoto, r.path + '/') : '';
    state.max = first && first.voteOptionNum > 1 ? first.voteOptionNum : 0;
    const earlier = new Set(r.userVoted);
    state.userVoted = false;
    state.chosen = '';
    state.choices = r.VoteOptions.map((o) => {
      const id = String(o.optionID);
      const checked = earlier.has(id);
      if (checked) state.userVoted = true;
      // a single choice starts with nothing chosen
      return { optionID: id, options: o.options, optionResult: o.optionResult, checked: checked && state.max > 0 };
    });
  }

  /** Every entry: the first loads; later ones reload when a vote or an editor changed data. */
  function onEnter(): void {
    const reload = takeListReload();
    if (!entered || reload) void getVoteData();
    entered = true;
  }

  /** Pull to refresh: the gesture ends at once; the request shows its own progress. */
  function Refresh(done?: () => void): Promise<void> {
    done?.();
    return getVoteData();
  }

  async function deleteVote(v: VoteRecord): Promise<void> {
    if (!(await ionicConfirm(MSG_DELETE_QUESTION, '删除', '取消', '删除'))) return;
    const done = await classApi.removeVote(v.voteId);
    if (done === undefined || !lt.alive()) return;
    if (done) ionicAlert(MSG_DELETED, () => void getVoteData());
    else ionicAlert(MSG_DELETE_FAILED);
  }

  /**
   * A tick box changed. Ticking past the maximum unticks the box just changed
   * and says so; false then, so that the box shows its tick gone.
   */
  function check(i: number, checked: boolean): boolean {
    const c = state.choices[i];
    if (!c) return false;
    c.checked = checked;
    let count = 0;
    for (const o of state.choices) {
      if (o.checked) count++;
      if (count === state.max + 1) {
        c.checked = false;
        ionicAlert(tooManyText(state.max));
        return false;
      }
    }
    return true;
  }

  async function voteSubmit(): Promise<void> {
    const options = state.max > 0 ? state.choices.filter((c) => c.checked).map((c) => c.optionID) : state.chosen ? [state.chosen] : [];
    if (!options.length) return ionicAlert(MSG_NO_OPTION);
    const r = await classApi.poll(voteId, options.join(','));
    if (!r || !lt.alive()) return;
    void getVoteData();
    askListReload();
    ionicAlert(escapeHtml(r.msg));
  }

  const showsResults = () => state.userVoted || state.isTeach;

  return {
    state,
    marks: loads.marks,
    onEnter,
    destroy: () => lt.destroy(),
    getVoteData,
    Refresh,
    deleteVote,
    changeVote: (v: VoteRecord) => void nav.go('tab.stdSetVote', { ID: v.voteId }),
    startVote: () => void nav.go('tab.stdSetVote', { ID: 0 }),
    voteInfoPage: (v: VoteRecord) => void nav.go('tab.stdVote', { ID: v.voteId, Title: v.voteTitle, Status: v.voteStatus }),
    check,
    voteSubmit,
    /** "发起投票": an organiser's on both views, a teacher's on the list. */
    showsStart: () => state.isAdmin || (state.isTeach && state.isList),
    showsUnvoted: (v: VoteRecord) => !v.voted && !state.isTeach,
    isGrey: (v: VoteRecord) => v.voteStatus === 2 || v.voteStatus === 3,
    showsSubmit: () => state.open && !state.isTeach,
    showsResults,
    /** The vote of the voting page. */
    vote: (): VoteRecord | undefined => state.votes[0],
    contentHtml: () => contentHtml(state.votes[0]?.voteContent ?? ''),
    countLine: () => '总人数 ' + state.total + ' 人, ' + state.voted + ' 人已投票' + (state.userVoted ? '  (您已投票)' : ''),
    heading: () => (state.max > 0 ? '多项选择，请选择你觉得合适的项。(' + state.max + '项)' : '单项选择，请选择你觉得合适的项。'),
  };
}

export type StdVoteCtrl = ReturnType<typeof createStdVoteCtrl>;
