// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore, sessionStore } from '@/platform/storage';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import {
  createStdSetVoteCtrl,
  MSG_CREATE_FAILED,
  MSG_CREATED,
  MSG_END_BEFORE_START,
  MSG_NO_CLASS_CHOSEN,
  MSG_NO_OPTIONS,
  MSG_NO_PERIOD,
  MSG_OPTION_COMMA,
  MSG_OPTION_EMPTY,
  MSG_OPTION_TWICE,
  MSG_REQUIRED,
  voteTimeText,
} from './StdSetVoteCtrl';
import { createStdVoteCtrl, KEY_TEACH_CLASS, MSG_NO_CLASS, tooManyText } from './StdVoteCtrl';

const nav = { go: vi.fn(), back: vi.fn() };
const json = (v: unknown): Scripted => ({ body: JSON.stringify(v) });
const messages = () => shown.map((p) => p.message);

/**
 * The fixture doubles as a multiple choice: voteOptionNum 3 is the tick limit. The image's onerror
 * is there for the content check, and 'P9' ends up in the photo address.
 */
const VOTE = {
  voteId: 22,
  voteTitle: '选修课意向调查',
  voteContent: '<p>最多三门<img src="x" onerror="alert(1)"></p>',
  voteStartTime: '2020-01-01 08:00:00',
  voteEndTime: '2099-12-31 18:00:00',
  voteStatus: 1,
  voteOptionNum: 3,
  voteUserID: '张三',
  voteUserPhoto: 'P9',
};
const OPTIONS = [
  { optionID: 221, options: '摄影', optionResult: 10 },
  { optionID: 222, options: '书法', optionResult: 7 },
  { optionID: 223, options: '篮球', optionResult: 15 },
  { optionID: 224, options: '吉他', optionResult: 11 },
];
const CLASSES = [
  { id: 301, name: '2024级软件1班' },
  { id: 302, name: '2024级软件2班' },
];

/**
 * The reply is worked out per request, so tests answer by action or change a captured variable
 * between loads.
 */
function voteServer(reply: (c: FetchCall) => unknown) {
  return stubFetch((c) => json(reply(c)));
}

beforeEach(() => {
  nav.go.mockReset();
  nav.back.mockReset();
});

describe('vote screen', () => {
  it('the list stores the classes for new votes, removes them when a reply has none, and badges only what a trainee has not voted on', async () => {
    let teachClass: unknown = CLASSES;
    const calls = voteServer(() => ({
      ClassID: 301,
      isTeach: false,
      isAdmin: true,
      teachClass,
      voteData: [VOTE, { ...VOTE, voteId: 23, voted: true, voteStatus: 2 }],
    }));
    const ctrl = createStdVoteCtrl({ ID: '', Title: '', Status: '' }, { nav });
    ctrl.onEnter();
    await flush();
    expect(calls[0].form.get('ID')).toBe('');
    expect(JSON.parse(localStore.get(KEY_TEACH_CLASS)!)).toEqual(CLASSES);
    // The first vote has not been voted on and is running, so it gets the badge; the second is
    // voted on and has status 2, so it gets no badge and is grey.
    expect(ctrl.state.votes.map((v) => [ctrl.showsUnvoted(v), ctrl.isGrey(v)])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect([ctrl.state.title, ctrl.showsStart()]).toEqual(['班级投票', true]);

    // entering again reloads only when a vote or the editor asked for it
    ctrl.onEnter();
    await flush();
    expect(calls).toHaveLength(1);
    // JSON.stringify drops a key whose value is undefined, so the next reply has no teachClass at
    // all. The stored list must then go, or the editor would offer classes the user no longer has.
    teachClass = undefined;
    sessionStore.set('cacheView', '1');
    ctrl.onEnter();
    await flush();
    expect([calls.length, sessionStore.get('cacheView'), localStore.get(KEY_TEACH_CLASS)]).toEqual([2, '2', null]);
  });

  it('a user of no class is told so and goes back; nothing is taken in', async () => {
    voteServer(() => ({ ClassID: 0, voteData: [VOTE], teachClass: CLASSES }));
    const ctrl = createStdVoteCtrl({ ID: '' }, { nav });
    ctrl.onEnter();
    await flush();
    expect(messages()).toEqual([MSG_NO_CLASS]);
    expect(nav.back).toHaveBeenCalledOnce();
    // The refused reply carries both a vote and classes, so the empty list and the missing key
    // show that the refusal is checked before anything is stored.
    expect([ctrl.state.votes, localStore.get(KEY_TEACH_CLASS)]).toEqual([[], null]);
  });

  it('"0" is a vote id: the voting page shows the multiple choice with earlier ticks and the counts', async () => {
    const calls = voteServer(() => ({
      ClassID: 301,
      voteData: [VOTE],
      VoteOptions: OPTIONS,
      userVoted: [{ votedID: 223 }],
      voted: 5,
      total: 62,
      path: 'http://school.example',
    }));
    // Here an empty ID means the list and "0" is a vote, unlike in the notices, where both mean
    // the list.
    const ctrl = createStdVoteCtrl({ ID: '0', Title: '选修课意向调查', Status: '1' }, { nav });
    ctrl.onEnter();
    await flush();
    expect(calls[0].form.get('ID')).toBe('0');
    expect(ctrl.state.isList).toBe(false);
    expect(ctrl.state.photo).toBe('http://school.example/com/down.jsp?AffixID=P9');
    expect(ctrl.heading()).toBe('多项选择，请选择你觉得合适的项。(3项)');
    // The earlier vote names option 223, the third in the list, so the third box starts ticked.
    expect(ctrl.state.choices.map((c) => c.checked)).toEqual([false, false, true, false]);
    expect(ctrl.countLine()).toBe('总人数 62 人, 5 人已投票  (您已投票)');
    // Having voted does not take the submit button away: results and submit show side by side
    // while the vote is open.
    expect([ctrl.showsResults(), ctrl.showsSubmit(), ctrl.showsStart()]).toEqual([true, true, false]);
    expect(ctrl.contentHtml()).not.toMatch(/onerror/);
  });

  it('the tick limit unticks the box just changed, wherever the earlier ticks stand; unticking is always allowed', async () => {
    voteServer(() => ({ ClassID: 301, voteData: [VOTE], VoteOptions: OPTIONS, userVoted: [] }));
    const ctrl = createStdVoteCtrl({ ID: '22', Status: '1' }, { nav });
    ctrl.onEnter();
    await flush();
    // `check` takes the position of the box and its new value, and returns whether the change
    // stands. The three ticks here fill the limit of 3 exactly.
    expect(ctrl.check(3, true)).toBe(true);
    expect(ctrl.check(1, true)).toBe(true);
    expect(ctrl.check(2, true)).toBe(true);
    // the fourth tick, on the first box: the walk reaches 4 at the fourth box, but the first is the one untaken
    expect(ctrl.check(0, true)).toBe(false);
    expect(ctrl.state.choices.map((c) => c.checked)).toEqual([false, true, true, true]);
    expect(messages()).toEqual([tooManyText(3)]);
    expect(tooManyText(3)).toBe('最多选 3 项！');
    // Unticking the third box brings the count down to two, so the first box, refused a moment
    // ago, can now be ticked.
    expect(ctrl.check(2, false)).toBe(true);
    expect(ctrl.check(0, true)).toBe(true);
    expect(ctrl.state.choices.map((c) => c.checked)).toEqual([true, true, false, true]);
  });

  it('a single choice starts unchosen; a vote sends the chosen ids, reloads, asks the list to reload and shows the reply as text', async () => {
    const calls = voteServer((c) =>
      c.form.get('action') === 'poll'
        ? { msg: '<b>投票成功</b>' }
        : { ClassID: 301, voteData: [{ ...VOTE, voteOptionNum: 1 }], VoteOptions: OPTIONS, userVoted: [{ votedID: 221 }], voted: 1, total: 30 },
    );
    const ctrl = createStdVoteCtrl({ ID: '22', Status: '1' }, { nav });
    ctrl.onEnter();
    await flush();
    // A voteOptionNum of 1 is a single choice, kept as `max` 0. The earlier vote for 221 marks the
    // user as having voted but is not preselected, unlike the ticks of a multiple choice.
    expect([ctrl.state.max, ctrl.state.chosen, ctrl.state.userVoted]).toEqual([0, '', true]);
    expect(ctrl.heading()).toBe('单项选择，请选择你觉得合适的项。');
    // Nothing is chosen yet, so this ends in a message and sends no vote; the poll found below
    // comes from the second submit.
    await ctrl.voteSubmit();
    expect(messages()).toEqual(['请选择选项']);
    ctrl.state.chosen = '223';
    await ctrl.voteSubmit();
    await flush();
    const poll = calls.find((c) => c.form.get('action') === 'poll')!;
    expect([poll.form.get('ID'), poll.form.get('options')]).toEqual(['22', '223']);
    // One load on entering and one after the vote, so that the counts are new. The list behind is
    // asked to reload through 'cacheView'.
    expect(calls.filter((c) => !c.form.get('action'))).toHaveLength(2);
    expect(sessionStore.get('cacheView')).toBe('1');
    // The server's message goes into a popup that takes markup, so its angle brackets must arrive
    // escaped.
    expect(messages()[1]).toBe('&lt;b&gt;投票成功&lt;/b&gt;');
  });

  it('a teacher sees the results, no submit and no badge; a closed vote offers no submit', async () => {
    voteServer(() => ({ ClassID: 301, isTeach: true, voteData: [VOTE], VoteOptions: OPTIONS, userVoted: [] }));
    const teacher = createStdVoteCtrl({ ID: '22', Status: '1' }, { nav });
    teacher.onEnter();
    await flush();
    // The vote is open by its status, so it is the teacher role alone that removes the submit
    // button and the badge here.
    expect([teacher.showsResults(), teacher.showsSubmit(), teacher.showsUnvoted(teacher.state.votes[0])]).toEqual([true, false, false]);
    // Whether a vote is open is taken from the Status parameter when the controller is created, so
    // no load is needed for this check.
    const closed = createStdVoteCtrl({ ID: '22', Status: '' }, { nav });
    expect(closed.state.open).toBe(false);
  });

  it('delete asks first; the number reply says whether it went', async () => {
    let removed: unknown = 1;
    const calls = voteServer((c) => (c.form.get('action') === 'removeVote' ? removed : { ClassID: 301, voteData: [{ ...VOTE, canEdit: true }] }));
    const ctrl = createStdVoteCtrl({ ID: '' }, { nav });
    ctrl.onEnter();
    await flush();
    // One answer for each of the three deletes: the first declines, and the check after it shows
    // that no request was sent.
    answers.confirm.push(false, true, true);
    await ctrl.deleteVote(ctrl.state.votes[0]);
    expect(calls.filter((c) => c.form.get('action'))).toHaveLength(0);
    await ctrl.deleteVote(ctrl.state.votes[0]);
    await flush();
    removed = 0;
    await ctrl.deleteVote(ctrl.state.votes[0]);
    expect(messages()).toEqual(['确认删除该投票项?', '确认删除该投票项?', '删除成功', '确认删除该投票项?', '删除失败']);
    // Loads come from the entry and the successful delete; the failed one leaves the list as it
    // is.
    expect(calls.filter((c) => !c.form.get('action'))).toHaveLength(2);
  });
});

describe('vote editor', () => {
  const at = (h: number, m = 0) => new Date(2018, 2, 5, h, m);

  it('the vote time text has no leading zeros, the month counted from 1', () => {
    // Date counts months from 0, so month 2 is written as 3. The parts are not padded, which gives
    // 9:5:0 and not 09:05:00.
    expect(voteTimeText(new Date(2018, 2, 5, 9, 5, 0))).toBe('2018-3-5 9:5:0');
    expect(voteTimeText(new Date(2018, 11, 31, 23, 59, 59))).toBe('2018-12-31 23:59:59');
  });

  it('addOption refuses empty texts, exact duplicates and commas, trims nothing, and always empties the field', () => {
    const ctrl = createStdSetVoteCtrl('0', { nav });
    // Checks the emptied field after accepted and refused texts alike, so a refused option has to
    // be typed again.
    const add = (t: string) => {
      ctrl.state.Option = t;
      ctrl.addOption();
      expect(ctrl.state.Option).toBe('');
    };
    add('摄影');
    // The leading space makes this a different option, since neither the comparison nor the stored
    // text is trimmed.
    add(' 摄影');
    add('书法');
    add('摄影');
    add('');
    // Options are sent as one text joined by ",", so a comma inside one would split it in two. The
    // full-width comma in the next line does no such harm and is accepted.
    add('A,B');
    add('A，B');
    expect(ctrl.state.options).toEqual(['摄影', ' 摄影', '书法', 'A，B']);
    expect(messages()).toEqual([MSG_OPTION_TWICE, MSG_OPTION_EMPTY, MSG_OPTION_COMMA]);
  });

  it('the five checks stop at the first fault, in order', () => {
    // The classes must be stored before the controller is created; with an empty chooser the check
    // for a chosen class would not apply.
    localStore.set(KEY_TEACH_CLASS, JSON.stringify(CLASSES));
    const ctrl = createStdSetVoteCtrl('0', { nav });
    const s = ctrl.state;
    // Each pair holds the fault expected now and the change that cures it, so the next pair meets
    // the following fault. An end equal to the start is still refused, and one minute later
    // passes.
    const steps: [string, () => void][] = [
      [MSG_NO_PERIOD, () => (s.StartTime = at(9))],
      [MSG_NO_PERIOD, () => (s.EndTime = at(9))],
      [MSG_END_BEFORE_START, () => (s.EndTime = at(9, 1))],
      [MSG_REQUIRED, () => (s.Title = '春游')],
      [MSG_REQUIRED, () => (s.Content = '去哪里')],
      [MSG_NO_CLASS_CHOSEN, () => ctrl.closeSelectClass({ Class: '301', ClassName: '2024级软件1班' })],
      [MSG_NO_OPTIONS, () => s.options.push('植物园', '科技馆')],
      [MSG_REQUIRED, () => (s.OptionNum = '')],
      [MSG_REQUIRED, () => (s.OptionNum = 0)],
      [MSG_REQUIRED, () => (s.OptionNum = 2)],
    ];
    // A limit of 3 is more than the two options added later, so it is refused once the options
    // exist. Empty and 0 are refused as well, and 2 of 2 passes.
    s.OptionNum = 3;
    for (const [fault, mend] of steps) {
      expect(ctrl.firstFault()).toBe(fault);
      mend();
    }
    expect(ctrl.firstFault()).toBeUndefined();
  });

  it('a new vote without stored classes addresses the default class and sends the form as the server takes it', async () => {
    const calls = voteServer(() => 7);
    const ctrl = createStdSetVoteCtrl('0', { nav, pickDateTime: async () => '2018-03-05 09:05' });
    expect(ctrl.chooser.hasClasses()).toBe(false);
    const s = ctrl.state;
    // The picker's '2018-03-05 09:05' is read as local time with 0 seconds and sent as '2018-3-5
    // 9:5:0'.
    await ctrl.pickTime('StartTime');
    s.EndTime = new Date(2018, 2, 12, 18, 0);
    Object.assign(s, { Title: '春游', Content: '<p>去哪里</p>', OptionNum: 1 });
    s.options.push('植物园', '科技馆');
    // With no stored classes the class check is skipped and Class goes out empty. The reply 7
    // counts as success, so the editor asks the list to reload and goes back.
    await ctrl.submitVoteData();
    await flush();
    expect(Object.fromEntries(calls[0].form)).toMatchObject({
      action: 'addVote',
      ID: '0',
      Title: '春游',
      Content: '<p>去哪里</p>',
      StartTime: '2018-3-5 9:5:0',
      EndTime: '2018-3-12 18:0:0',
      Class: '',
      Option: '植物园,科技馆',
      OptionNum: '1',
    });
    expect(messages()).toEqual([MSG_CREATED]);
    expect([sessionStore.get('cacheView'), nav.back.mock.calls.length]).toEqual(['1', 1]);
  });

  it('an edit loads the vote, keeps its classes, and a refusal leaves the form', async () => {
    // Classes are stored here, yet the chooser is expected to have none: an edit does not offer
    // them and sends an empty Class.
    localStore.set(KEY_TEACH_CLASS, JSON.stringify(CLASSES));
    const calls = voteServer((c) => (c.form.get('action') ? 0 : { ClassID: 301, voteData: [VOTE], VoteOptions: OPTIONS }));
    const ctrl = createStdSetVoteCtrl('22', { nav });
    ctrl.start();
    await flush();
    const s = ctrl.state;
    expect([s.title, s.Title, s.OptionNum, s.options, ctrl.chooser.hasClasses()]).toEqual([
      '投票修改',
      VOTE.voteTitle,
      3,
      ['摄影', '书法', '篮球', '吉他'],
      false,
    ]);
    expect(voteTimeText(s.StartTime!)).toBe('2020-1-1 8:0:0');
    // The reply to an action is 0, a refusal: the message shows, the screen does not go back, and
    // the loaded title is still in the form.
    await ctrl.submitVoteData();
    await flush();
    expect(Object.fromEntries(calls[1].form)).toMatchObject({ action: 'updateVote', ID: '22', Class: '', EndTime: '2099-12-31 18:0:0' });
    expect(messages()).toEqual(['修改失败']);
    expect([nav.back.mock.calls.length, s.Title]).toEqual([0, VOTE.voteTitle]);
    expect(MSG_CREATE_FAILED).toBe('创建失败请稍后再试');
  });

  it('the content box offers its arrows only for long content and never shrinks below one line', () => {
    const ctrl = createStdSetVoteCtrl('', { nav });
    expect(ctrl.state.title).toBe('发起投票');
    // The limit lies between 150 and 151 characters: at 150 the arrows are still hidden, and one
    // more brings them up.
    ctrl.state.Content = 'x'.repeat(150);
    expect(ctrl.showsArrows()).toBe(false);
    ctrl.state.Content += 'x';
    expect(ctrl.showsArrows()).toBe(true);
    // Six steps down are more than the box has rows to give, so the count has to stop at 1. The
    // step up afterwards gives 2, which shows that the surplus steps were not stored.
    for (let i = 0; i < 6; i++) ctrl.textareaChange(false);
    expect(ctrl.state.contentRows).toBe(1);
    ctrl.textareaChange(true);
    expect(ctrl.state.contentRows).toBe(2);
  });
});
