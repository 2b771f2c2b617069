/*
 * Runs the mail edit screen's controller without a component: requests go to a stubbed fetch,
 * alerts are read from `shown`, and a hand-made picker stands in for the modal one. The tests
 * follow a mail through its life, from the title and the loaded draft to picking receivers, the
 * checks and the send. Each test builds its own controller, and the stub has to be in place before
 * any call that makes a request. The expected form fields are text, even where the controller
 * passes numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { edition } from '@/shell/config';
import type { Pick as Chosen, SelManModalCallback } from '@/shell/pickers';
import { stubFetch, type FetchCall } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { addReceivers, createEmailEditCtrl, failedCheck, screenTitle } from './EmailEditCtrl';
import type { MailPerson } from './mailApi';

// The other exports stay real because the controller compares ids with `sameId` from the same
// module. The service can be an empty object since each controller here is given its own picker.
vi.mock('@/shell/pickers', async (orig) => ({ ...(await orig<object>()), selManModalService: {} }));

/**
 * `ID` differs from `id` on purpose: for 1003 it is 11003, so code that took the wrong one would
 * fail the id checks below.
 */
const man = (id: string | number, name = '人' + id): Chosen => ({ id, ID: 10000 + Number(id), name, photo: '', deptName: '教务处' });

function picker() {
  // `open` only stores the callback; a test then calls `selManCallback` itself, as the picker
  // would once persons are chosen.
  const p = {
    init: vi.fn(),
    remove: vi.fn(),
    selManCallback: null as SelManModalCallback | null,
    open: vi.fn((onPick: SelManModalCallback) => void (p.selManCallback = onPick)),
  };
  return p;
}

/**
 * Only the draft page gets `draft`; other pages, the send included, get an empty object, which the
 * controller takes as success because it is not undefined.
 */
function serve(draft: unknown = {}) {
  return stubFetch((c) => ({ body: JSON.stringify(c.url.endsWith('getEmailDetailForEdit.jsp') ? draft : {}) }));
}
const sent = (calls: FetchCall[]) => calls.filter((c) => c.url.endsWith('sendEmail.jsp')).map((c) => Object.fromEntries(c.form));

beforeEach(() => {
  edition.g_ServerBaseUrl = 'http://school.test/';
});
afterEach(() => vi.unstubAllGlobals());

describe('title and loading', () => {
  // The last row has both ids set: the reply id is looked at first, so the title is the reply's.
  it.each([
    [0, 0, '新建邮件'],
    [5, 0, '邮件编辑'],
    [0, 7, '邮件回复'],
    [5, 7, '邮件回复'],
  ])('ids %i/%i: %s', (e, r, title) => expect(screenTitle(e, r)).toBe(title));

  it('a reply starts with "回复：" and the title replied to, and the receivers the server proposes', async () => {
    const calls = serve({ title: '期末安排', content: '', receivers: [{ id: '1002', name: '李四', photo: '', deptName: '信息中心' }] });
    const p = picker();
    const c = createEmailEditCtrl({ emailID: '0', replyEmailID: '7' }, { back: () => {} }, p);
    await c.start();
    expect(p.init).toHaveBeenCalled();
    expect(Object.fromEntries(calls[0].form)).toMatchObject({ emailID: '0', replyEmailID: '7' });
    expect(c.state).toMatchObject({ screenTitle: '邮件回复', title: '回复：期末安排', content: '' });
    expect(c.state.receivers.map((r) => r.name)).toEqual(['李四']);
    c.destroy();
    expect(p.remove).toHaveBeenCalled();
  });

  it('a draft keeps its title; a new mail asks for nothing', async () => {
    const calls = serve({ title: '草稿', content: '正文', receivers: [] });
    const c = createEmailEditCtrl({ emailID: '12', replyEmailID: '0' }, { back: () => {} }, picker());
    await c.start();
    expect(c.state).toMatchObject({ title: '草稿', content: '正文' });
    // 'x' and undefined both become 0, and with two zero ids `start` returns before asking, so the
    // request count stays at 1.
    const fresh = createEmailEditCtrl({ emailID: 'x', replyEmailID: undefined }, { back: () => {} }, picker());
    await fresh.start();
    expect(calls).toHaveLength(1);
    expect([fresh.emailID, fresh.replyEmailID]).toEqual([0, 0]);
  });
});

describe('receivers', () => {
  it('picks join in pick order, without those already there (ids as text or number)', () => {
    const receivers: MailPerson[] = [{ id: '1002', name: '李四' }];
    // 1002 matches the text id already there. The final '1003' is dropped too, because each pick
    // is compared with the list as it grows, and the number 1003 was pushed two steps earlier.
    addReceivers(receivers, [man(1003), man(1002), man('1004'), man('1003')]);
    expect(receivers.map((r) => r.id)).toEqual(['1002', 1003, '1004']);
  });

  it('the picker hands its picks to the receivers; tapping a receiver removes it', () => {
    const p = picker();
    const c = createEmailEditCtrl({ emailID: 0, replyEmailID: 0 }, { back: () => {} }, p);
    c.pickReceivers();
    p.selManCallback!(man(1), [man(1), man(2)]);
    c.pickReceivers();
    // Person 2 is handed over a second time and skipped, so this opening adds only person 3.
    p.selManCallback!(man(2), [man(2), man(3)]);
    // one callback for the screen: its own ticks stay in the picker between openings
    expect(p.open.mock.calls[0][0]).toBe(p.open.mock.calls[1][0]);
    expect(c.state.receivers.map((r) => r.name)).toEqual(['人1', '人2', '人3']);
    // Removal compares object identity, so the person has to be read from `state.receivers`; an
    // equal copy would remove nothing.
    c.removeReceiver(c.state.receivers[1]);
    expect(c.state.receivers.map((r) => r.name)).toEqual(['人1', '人3']);
  });
});

describe('sending and saving', () => {
  // The rows fix the order of the checks: receivers, title, body. The last row passes because the
  // texts are compared with '' and not trimmed.
  it.each([
    [[], '', '', '收件人不能为空'],
    [[], '题', '文', '收件人不能为空'],
    [[{ id: 1, name: 'a' }], '', '', '标题不能为空'],
    [[{ id: 1, name: 'a' }], '', '文', '标题不能为空'],
    [[{ id: 1, name: 'a' }], '题', '', '内容不能为空'],
    [[{ id: 1, name: 'a' }], '   ', ' ', undefined],
  ])('receivers %j, title "%s", body "%s": %s', (receivers, title, content, message) => {
    expect(failedCheck(receivers, title, content)).toBe(message);
  });

  it('a failed check stops before any request', async () => {
    const calls = serve();
    const c = createEmailEditCtrl({ emailID: 0, replyEmailID: 0 }, { back: () => {} }, picker());
    c.state.title = '题';
    await c.sendAction('send');
    expect(calls).toEqual([]);
    expect(shown.map((p) => p.message)).toEqual(['收件人不能为空']);
  });

  it.each([
    ['send', '发送成功！'],
    ['save', '保存成功！'],
  ] as const)('%s posts the fields and goes back when "%s" closes', async (action, text) => {
    const calls = serve({ title: 'T', content: '', receivers: [{ id: '1002', name: '李四' }] });
    const back = vi.fn();
    const c = createEmailEditCtrl({ emailID: '0', replyEmailID: '9' }, { back }, picker());
    await c.start();
    // The reply's proposed receiver has a text id and this one a number; both end up in one
    // comma-separated field, '1002,1003'.
    addReceivers(c.state.receivers, [man(1003)]);
    c.state.content = '好的';
    await c.sendAction(action);
    expect(sent(calls)).toEqual([
      expect.objectContaining({ emailID: '0', replyEmailID: '9', receiverIDs: '1002,1003', action, title: '回复：T', content: '好的' }),
    ]);
    expect(shown.map((p) => p.message)).toEqual([text]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a refused send stays on the screen', async () => {
    // An `error` in the reply makes the request resolve with undefined, so the controller stops
    // before its success alert and only the server's message is shown.
    stubFetch(() => ({ body: JSON.stringify({ error: '收件人不存在' }) }));
    const back = vi.fn();
    const c = createEmailEditCtrl({ emailID: 0, replyEmailID: 0 }, { back }, picker());
    Object.assign(c.state, { receivers: [{ id: 1, name: 'a' }], title: 't', content: 'c' });
    await c.sendAction('send');
    expect(back).not.toHaveBeenCalled();
    expect(shown.map((p) => p.message)).toEqual(['收件人不存在']);
  });
});
