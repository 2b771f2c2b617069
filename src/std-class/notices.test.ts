// @vitest-environment jsdom
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flags } from '@/shell/appState';
import { g_loadThirdUrl } from '@/shell/browser';
import { edition } from '@/shell/config';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import { classMatches, createClassChooser } from './classChooser';
import { openContentLink } from './classShared';
import {
  createStdClassNoticeCtrl,
  MSG_EMPTY_TEXT,
  MSG_NO_CLASS,
  MSG_NO_CLASS_CHOSEN,
  MSG_SEND_FAILED,
  MSG_SENT,
  MSG_UPDATE_FAILED,
  noticeIdOf,
} from './StdClassNoticeCtrl';

// Vitest hoists this call above the imports, so code that loads '@/shell/browser' gets the spy in
// place of the real opener, and the link test can read the addresses handed to it.
vi.mock('@/shell/browser', () => ({ g_loadThirdUrl: vi.fn() }));

const nav = { go: vi.fn(), back: vi.fn() };
/**
 * Reads the popups at the moment of the call, so a test can look several times as it goes on.
 * Whole lists are compared, so an unexpected popup fails a test just as a missing one does.
 */
const messages = () => shown.map((p) => p.message);
/**
 * The ids mix numbers with a string on purpose: 'NET1' has capitals and no match for "net" in its
 * name, so it exercises both the id search and the ignoring of letter case.
 */
const CLASSES = [
  { id: 301, name: '2024级软件1班' },
  { id: 302, name: '2024级软件2班' },
  { id: 'NET1', name: '2025级网络1班' },
];
/**
 * The script element serves two tests: reading expects it gone from the shown html, while the edit
 * expects it unchanged in the text sent back. Cleaning thus belongs to display, not to the stored
 * content.
 */
const NOTICE = { id: 11, Title: '期中考试', Time: '2026-11-02 09:30', Content: '<p>第10周</p><script>alert(1)</script>', CanEdit: true, Sender: '赵六' };

/**
 * `reply` runs anew for each request, so a test can change a captured variable between two calls
 * and so change what the server says next.
 */
function noticeServer(reply: (c: FetchCall) => unknown) {
  return stubFetch((c) => ({ body: JSON.stringify(reply(c)) }));
}
/**
 * Form values arrive as strings, hence ID '11' for the notice 11. A field that was not sent is
 * undefined here, which is how the tests tell a missing classID from an empty one.
 */
const sent = (calls: FetchCall[], action: string) => calls.filter((c) => c.form.get('action') === action).map((c) => Object.fromEntries(c.form));

// The spies and the flag live at module level. Without this reset, the flag raised by opening a
// notice and the counted back calls would carry over into the next test.
beforeEach(() => {
  nav.go.mockReset();
  nav.back.mockReset();
  flags.g_NEED_REFRESH_kivHome = false;
});

describe('class chooser', () => {
  it('tick all and invert act on every class whatever the search shows; 完成 takes the ticks in list order', () => {
    const ch = createClassChooser('选择通知班级');
    ch.setClasses(CLASSES);
    ch.state.search = 'net';
    expect(ch.shown().map((c) => c.name)).toEqual(['2025级网络1班']);
    // The search shows one class here, yet all three get ticked. Unticking the second gives true,
    // false, true, and the invert below turns that into false, true, false.
    ch.chooseClass(true);
    expect(ch.state.classes.every((c) => c.checked)).toBe(true);
    ch.state.classes[1].checked = false;
    ch.state.search = '软件';
    ch.chooseClass(false);
    expect(ch.state.classes.map((c) => c.checked)).toEqual([false, true, false]);
    ch.state.classes[2].checked = true;
    expect(ch.take()).toEqual({ Class: '302,NET1', ClassName: '2024级软件2班,2025级网络1班' });
    // the ticks stay for the next opening
    expect(ch.state.classes.map((c) => c.checked)).toEqual([false, true, true]);
  });

  it.each([
    ['软件1', true],
    ['net', true],
    ['30', true],
    ['2026', false],
  ])('the search %j finds a class by its name or id, letter case ignored: %j', (text, found) => {
    // "30" is found through the ids 301 and 302, and "2026" fails because the names hold just 2024
    // and 2025.
    expect(CLASSES.some((c) => classMatches(c, text))).toBe(found);
  });
});

describe('class notices', () => {
  it.each([
    ['', '0', true],
    ['0', '0', true],
    ['12', '12', false],
  ])('the parameter %j loads %j (list: %j)', (param, id, isList) => {
    // An empty parameter and "0" both mean the list and are both sent as "0"; another number is
    // the id of the notice to read.
    expect(noticeIdOf(param)).toBe(id);
    expect(createStdClassNoticeCtrl({ ID: param }, { nav }).state.isList).toBe(isList);
  });

  it('the list: rows open the notice after raising the home flag; a user of no class is refused and sent back', async () => {
    let classId = 301;
    const calls = noticeServer(() => ({ ClassID: classId, Data: [NOTICE], isAdmin: false }));
    const ctrl = createStdClassNoticeCtrl({ ID: '', Title: '' }, { nav });
    ctrl.start();
    await flush();
    expect(calls[0].form.get('ID')).toBe('0');
    expect([ctrl.state.title, ctrl.state.isAdmin, ctrl.state.notices.length]).toEqual(['班级通知', false, 1]);
    ctrl.noticeInfo(ctrl.state.notices[0]);
    expect(flags.g_NEED_REFRESH_kivHome).toBe(true);
    expect(nav.go.mock.calls).toEqual([['tab.stdClassNotice', { ID: 11, Title: '期中考试' }]]);

    // The server closure reads `classId` per request, so the second controller is refused. Its
    // reply still carries a notice, so the empty list below shows that a refused reply is not
    // taken in.
    classId = 0;
    const refused = createStdClassNoticeCtrl({ ID: '0' }, { nav });
    refused.start();
    await flush();
    expect(messages()).toEqual([MSG_NO_CLASS]);
    expect([nav.back.mock.calls.length, refused.state.notices]).toEqual([1, []]);
  });

  it('a link tapped in a content box opens outside the client, a relative one on the server; an anchor does nothing', () => {
    const base = edition.g_ServerBaseUrl;
    edition.g_ServerBaseUrl = 'https://school.example/app/';
    // The base address is shared by the module, so it is put back even when an assertion below
    // fails.
    onTestFinished(() => void (edition.g_ServerBaseUrl = base));
    const box = document.createElement('div');
    box.innerHTML = '<a href="https://www.example.edu/exam"><b>考试</b></a><a href="doc/1.html">说明</a><a href="#top">顶部</a>';
    box.addEventListener('click', openContentLink);
    document.body.append(box);
    // The first tap lands on the bold text inside the link, so the handler has to find the link
    // around the tapped element. The selector yields the elements in document order: bold text,
    // relative link, anchor.
    const taps = [...box.querySelectorAll('b, a:nth-child(2), a:nth-child(3)')].map((el) => {
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.dispatchEvent(ev);
      return ev.defaultPrevented;
    });
    // The anchor's default is cancelled as well, though it opens nothing; otherwise the tap would
    // change the hash of the client's own page.
    expect(taps).toEqual([true, true, true]);
    expect(vi.mocked(g_loadThirdUrl).mock.calls).toEqual([
      ['https://www.example.edu/exam', undefined],
      ['https://school.example/app/doc/1.html', undefined],
    ]);
  });

  it('reading a notice shows its content without what runs', async () => {
    noticeServer(() => ({ ClassID: 301, Data: [NOTICE] }));
    const ctrl = createStdClassNoticeCtrl({ ID: '11', Title: '期中考试' }, { nav });
    ctrl.start();
    await flush();
    expect(ctrl.state.title).toBe('期中考试');
    expect(ctrl.readingHtml()).toBe('<p>第10周</p>');
    expect(ctrl.reading()?.Sender).toBe('赵六');
  });

  it('publishing checks the texts and the classes, sends the chosen ids, and reloads once the success is closed', async () => {
    // Requests with an action get this value and loads get the class list. 0 stands for a failed
    // send and 5 for a successful one.
    let reply: unknown = 0;
    const calls = noticeServer((c) => (c.form.get('action') ? reply : { ClassID: 301, Data: [], isAdmin: true, teachClass: CLASSES }));
    const ctrl = createStdClassNoticeCtrl({}, { nav });
    ctrl.start();
    await flush();
    ctrl.showSendNotice();
    expect([ctrl.state.form.open, ctrl.showsClassField()]).toEqual([true, true]);
    // The same form object is kept through closing and reopening, so `f` can still be read at the
    // end of the test.
    const f = ctrl.state.form;
    // With both texts empty this stops at the text check, and the next try stops at the class
    // check. Neither reaches the server, which is why four tries leave two sends.
    await ctrl.sendClassNotice();
    f.Title = '班会';
    f.Content = '周五开班会';
    await ctrl.sendClassNotice();
    ctrl.chooser.state.classes[0].checked = true;
    ctrl.chooser.state.classes[2].checked = true;
    // The chooser hands its result over as joined text: ticking the first and third class gives
    // Class '301,NET1', which goes out as classID.
    ctrl.closeSelectClass(ctrl.chooser.take());
    expect(f.ClassName).toBe('2024级软件1班,2025级网络1班');
    await ctrl.sendClassNotice();
    await flush();
    expect(ctrl.state.form.open).toBe(true);
    reply = 5;
    await ctrl.sendClassNotice();
    await flush();
    expect(sent(calls, 'send').map((s) => [s.title, s.content, s.classID])).toEqual([
      ['班会', '周五开班会', '301,NET1'],
      ['班会', '周五开班会', '301,NET1'],
    ]);
    expect(messages()).toEqual([MSG_EMPTY_TEXT, MSG_NO_CLASS_CHOSEN, MSG_SEND_FAILED, MSG_SENT]);
    expect(ctrl.state.form.open).toBe(false);
    // The two loads are the one at the start and the one after the success; the failed send adds
    // none.
    expect(calls.filter((c) => !c.form.get('action'))).toHaveLength(2);
    // the form keeps its texts for the next notice
    ctrl.showSendNotice();
    expect([f.Title, f.Content, f.Class]).toEqual(['班会', '周五开班会', '301,NET1']);
  });

  it('without a class list there is no class field and the notice goes with an empty classID', async () => {
    const calls = noticeServer((c) => (c.form.get('action') ? 1 : { ClassID: 301, Data: [], isAdmin: true, teachClass: [] }));
    const ctrl = createStdClassNoticeCtrl({}, { nav });
    ctrl.start();
    await flush();
    ctrl.showSendNotice();
    // An empty teachClass leaves the chooser without classes, and then the check for a chosen
    // class must not hold the notice back, since the user has no field to choose in.
    expect(ctrl.showsClassField()).toBe(false);
    Object.assign(ctrl.state.form, { Title: 't', Content: 'c' });
    await ctrl.sendClassNotice();
    expect(sent(calls, 'send')[0].classID).toBe('');
  });

  it('an edit goes unchecked, keeps its classes, and publishing after it starts from the edited texts', async () => {
    const calls = noticeServer((c) => (c.form.get('action') === 'update' ? 0 : { ClassID: 301, Data: [NOTICE], isAdmin: true, teachClass: CLASSES }));
    const ctrl = createStdClassNoticeCtrl({}, { nav });
    ctrl.start();
    await flush();
    ctrl.showSendNotice(ctrl.state.notices[0]);
    expect([ctrl.state.form.edit, ctrl.showsClassField()]).toEqual([true, false]);
    // Publishing would refuse an empty title, but the edit is sent with it. The edit also leaves
    // classID out altogether, where a notice published without classes sends an empty one.
    ctrl.state.form.Title = '';
    await ctrl.updateN();
    await flush();
    expect(sent(calls, 'update')).toEqual([expect.objectContaining({ ID: '11', title: '', content: NOTICE.Content })]);
    expect(sent(calls, 'update')[0].classID).toBeUndefined();
    expect(messages()).toEqual([MSG_UPDATE_FAILED]);
    ctrl.close();
    ctrl.showSendNotice();
    expect([ctrl.state.form.edit, ctrl.state.form.Title, ctrl.state.form.Content]).toEqual([false, '', NOTICE.Content]);
  });

  it('delete asks first and reloads after its success', async () => {
    const calls = noticeServer((c) => (c.form.get('action') === 'delete' ? 1 : { ClassID: 301, Data: [NOTICE] }));
    const ctrl = createStdClassNoticeCtrl({}, { nav });
    ctrl.start();
    await flush();
    // The answer has to be queued before the delete is called, because the question is asked
    // during that call. The question itself is listed among the shown messages too.
    answers.confirm.push(true);
    await ctrl.deleteNotice(ctrl.state.notices[0]);
    await flush();
    expect(sent(calls, 'delete')[0].ID).toBe('11');
    expect(messages()).toEqual(['确认删除此通知?', '删除成功']);
    expect(calls.filter((c) => !c.form.get('action'))).toHaveLength(2);
  });
});
