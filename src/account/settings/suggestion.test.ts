/*
 * Runs the feedback controller against a faked fetch and checks the requests, the alerts and the
 * form state. Submitting sends the question first; only an accepted result empties the content and
 * asks for the latest questions again. The result cases pin down which server values count as
 * accepted, and the remaining tests cover the list marks, the offer to show all and the two ways
 * to see more.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { edition } from '@/shell/config';
import { flush, stubFetch } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { listNote } from '@/shell/listNote';
import { suggestion } from './suggestion';

/**
 * Statuses run from 0 upwards, so three questions cover no word, unsolved and solved.
 */
const Q = (n: number) => Array.from({ length: n }, (_, i) => ({ question: 'q' + i, status: i }));

beforeEach(() => (edition.g_ServerBaseUrl = 'http://school.test/'));

describe('feedback', () => {
  it('blank content is refused; a question is sent as typed, the content empties, the contact stays, the latest two reload', async () => {
    // The stub reads this at each reply, so changing it to -1 later turns the next submission into
    // a failure.
    let result = 3;
    const calls = stubFetch((c) => ({ body: JSON.stringify(c.form.get('action') === 'get' ? { info: Q(2) } : { result }) }));
    const c = suggestion();
    c.state.address = ' 138 ';
    c.state.content = '  \n ';
    c.submitSuggestion();
    expect(shown).toEqual([{ kind: 'alert', message: '请填写反馈内容!' }]);
    c.state.content = ' 课表打不开 ';
    c.submitSuggestion();
    await flush();
    const sent = calls.find((x) => x.form.get('action') === 'question')!;
    // Trimming serves only the blank check; the spaces typed around both values reach the server.
    expect([sent.form.get('address'), sent.form.get('question')]).toEqual([' 138 ', ' 课表打不开 ']);
    expect(shown[1]).toEqual({ kind: 'alert', message: '您提交的问题已反馈给系统维护组,谢谢!' });
    expect([c.state.content, c.state.address]).toEqual(['', ' 138 ']);
    // The last request is the reload after acceptance, limited to LATEST_COUNT.
    expect(calls.at(-1)!.form.get('count')).toBe('2');
    result = -1;
    c.state.content = 'again';
    c.submitSuggestion();
    await flush();
    expect(shown[2]).toEqual({ kind: 'alert', message: '提交出错了,请稍后再试 -1' });
    expect(c.state.content).toBe('again');
  });

  // Number() would turn false, null, '' and [] into 0, which is above -1 and would pass as
  // accepted; readAskReply therefore takes only numbers and numeric text. An undefined result
  // vanishes in JSON.stringify, so that reply is an empty object. '-2' does parse, but lies below
  // the limit.
  it.each([
    [false, '提交出错了,请稍后再试 false'],
    [null, '提交出错了,请稍后再试 '],
    ['', '提交出错了,请稍后再试 '],
    [[], '提交出错了,请稍后再试 '],
    [undefined, '提交出错了,请稍后再试 '],
    ['-2', '提交出错了,请稍后再试 -2'],
  ])('a result of %j is a failure: %j, and the typed text stays', async (result, message) => {
    const calls = stubFetch((c) => ({ body: JSON.stringify(c.form.get('action') === 'get' ? { info: Q(2) } : { result }) }));
    const c = suggestion();
    c.state.content = '课表打不开';
    c.submitSuggestion();
    await flush();
    expect(shown).toEqual([{ kind: 'alert', message }]);
    expect(c.state.content).toBe('课表打不开');
    expect(calls.filter((x) => x.form.get('action') === 'get')).toHaveLength(0);
  });

  // 0 is the lowest whole number accepted, as the test is n > -1; '5' shows that numeric text
  // counts too.
  it.each([0, 3, '5'])('a result of %j is accepted', async (result) => {
    stubFetch((c) => ({ body: JSON.stringify(c.form.get('action') === 'get' ? { info: Q(2) } : { result }) }));
    const c = suggestion();
    c.state.content = '课表打不开';
    c.submitSuggestion();
    await flush();
    expect(shown[0]).toEqual({ kind: 'alert', message: '您提交的问题已反馈给系统维护组,谢谢!' });
    expect(c.state.content).toBe('');
  });

  it('the list end waits for the questions; a failed first load says so and is asked again', async () => {
    let down = true;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    stubFetch(() => (down ? 'network-error' : { body: JSON.stringify({ info: Q(1) }) }), gate);
    const c = suggestion();
    c.start();
    // While the request is held, the list counts neither as loaded nor as failed, so no note
    // shows.
    expect([c.marks.loaded, listNote(c.marks, false)]).toEqual([false, 'none']);
    release();
    await flush();
    expect(listNote(c.marks, false)).toBe('failed');
    down = false;
    c.start();
    await flush();
    expect([c.marks.loaded, listNote(c.marks, false), c.state.questions.length]).toEqual([true, 'none', 1]);
  });

  // The offer depends on the count being exactly LATEST_COUNT: one question does not fill that
  // limit, and three already exceed it.
  it.each([
    [1, false],
    [2, true],
    [3, false],
  ])('%i questions shown: "查看全部..." offered %s', async (n, offered) => {
    stubFetch(() => ({ body: JSON.stringify({ info: Q(n) }) }));
    const c = suggestion();
    c.start();
    await flush();
    expect(c.offersAll()).toBe(offered);
    expect(c.state.questions.map((q) => c.statusWord(q))).toEqual(['', '未解决', '已解决'].slice(0, n));
  });

  it('"查看全部..." asks for all and opens the dialog; "我的提问" opens the answers page in the in-app browser', async () => {
    const calls = stubFetch(() => ({ body: JSON.stringify({ info: Q(3) }) }));
    const opened: unknown[][] = [];
    // Overrides the default opener, which would import the real browser module, and records its
    // arguments instead.
    const c = suggestion({ loadThirdUrl: (...a) => void opened.push(a) });
    c.showMySuggestion();
    await flush();
    // The dialog's request sends count 0 rather than LATEST_COUNT.
    expect(calls[0].form.get('count')).toBe('0');
    expect(c.state.dialogOpen).toBe(true);
    expect(c.state.questions).toHaveLength(3);
    c.mySuggestion();
    expect(opened).toEqual([['http://school.test/fvsx/WebQA_reply_view.jsp', '_blank']]);
  });
});
