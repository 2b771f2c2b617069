// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { edition } from '@/shell/config';
import { settle, type FetchCall, type Scripted } from '@/test/fetchStub';
import { createArticleCtrl } from './ArticleCtrl';
import { campusEntry } from './entryShared';
import { entryHtml } from './entryView';
import { createGuestCtrl } from './GuestCtrl';
import { createSchoolCtrl } from './SchoolCtrl';

const BASE = 'http://school.test/';
const json = (v: unknown): Scripted => ({ body: JSON.stringify(v) });
/**
 * Each text carries the page number, so an assertion shows which page is on screen; extra comes
 * last and can add or replace fields.
 */
const page = (n: number, extra: Record<string, unknown> = {}) => ({
  parentContext: `<p>页${n}</p>`,
  parentInfo: `<p>信息${n}</p>`,
  CName: [`条目${n}`],
  son: [{ Context: `<p>内容${n}</p>`, Info: `<p>补充${n}</p>` }],
  ...extra,
});

/**
 * A scripted server: `answer` gives each call's reply, or a promise of it (a
 * test holds a reply back until it lets the promise go).
 */
function serve(answer: (c: FetchCall) => Scripted | Promise<Scripted>) {
  const calls: FetchCall[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const call = { url: String(input), method: init?.method ?? 'POST', form: new URLSearchParams(String(init?.body ?? '')) };
    // Recorded before the answer is awaited, so a request whose reply is held back still counts as
    // asked.
    calls.push(call);
    const r = await answer(call);
    // Both scripted failures reject as a failed fetch does; 'hang' does not wait here, a held
    // promise serves for that.
    if (r === 'network-error' || r === 'hang') throw new TypeError('Failed to fetch');
    return new Response(r.body, { status: r.status ?? 200 });
  });
  return calls;
}

const nav = () => ({ go: vi.fn() });

beforeEach(() => {
  edition.g_ServerBaseUrl = BASE;
  // campusEntry is one object shared through its module, so an entry chosen in one test would
  // still be there in the next.
  Object.assign(campusEntry, { mytitle: '', text: null, soninfo: '' });
});
afterEach(async () => {
  await settle();
  vi.unstubAllGlobals();
});

describe('the school overview', () => {
  // Seven names against five slots: tabs 5 and 6 are the ones without a page.
  const TABS = ['简介', '院系', '师资', '文化', '联系', '沿革', '校友'];

  it('page 0 names the tabs; a tab past the fifth shows an empty page and asks nothing; a loaded tab is not asked again', async () => {
    const calls = serve((c) => json(c.form.get('pageNo') === '0' ? page(0, { Tname: TABS }) : page(Number(c.form.get('pageNo')))));
    const ctrl = createSchoolCtrl(nav());
    await ctrl.start();
    expect(ctrl.state.tabs).toEqual(TABS);
    await ctrl.settopTabIndex(2);
    expect([ctrl.tabState.current, ctrl.entries.value]).toEqual([2, ['条目2']]);
    await ctrl.settopTabIndex(5);
    await ctrl.settopTabIndex(6);
    // Tab 6 becomes current without a request: it has no slot to fill, so there is no page to take
    // blocks or entries from.
    expect([ctrl.tabState.current, ctrl.blocks.value, ctrl.entries.value]).toEqual([6, [], []]);
    await ctrl.settopTabIndex(2);
    expect(calls.map((c) => c.form.get('pageNo'))).toEqual(['0', '2']);
    // a refresh on a tab without a slot asks nothing either
    await ctrl.settopTabIndex(6);
    await ctrl.Refresh();
    expect(calls).toHaveLength(2);
  });

  it('a tab whose load failed stays unchosen and loads when chosen again; a late reply lands in its own slot', async () => {
    let releaseOne!: () => void;
    // The executor runs at once, so releaseOne is set before it can be called; the reply for page
    // 1 waits until then.
    const held = new Promise<void>((r) => (releaseOne = r));
    let failTwo = true;
    const calls = serve(async (c) => {
      const n = Number(c.form.get('pageNo'));
      if (n === 1) await held;
      if (n === 2 && failTwo) return json({ error: '加载失败' });
      return json(page(n, n === 0 ? { Tname: TABS } : {}));
    });
    const ctrl = createSchoolCtrl(nav());
    await ctrl.start();
    await ctrl.settopTabIndex(2);
    // A reply carrying error counts as a failure, so the choice of tab 2 is not taken and tab 0
    // stays current.
    expect(ctrl.tabState.current).toBe(0);
    failTwo = false;
    // Not awaited: the reply for page 1 is still held while tab 2 is chosen.
    const one = ctrl.settopTabIndex(1);
    await ctrl.settopTabIndex(2);
    expect(ctrl.tabState.current).toBe(2);
    releaseOne();
    await one;
    // page 1 arrived after tab 2 was chosen: stored for tab 1, tab 2 still shows
    expect([ctrl.tabState.current, ctrl.entries.value]).toEqual([2, ['条目2']]);
    await ctrl.settopTabIndex(1);
    expect(ctrl.entries.value).toEqual(['条目1']);
    // 2 appears twice because its first load failed; the last choice of tab 1 finds its slot
    // filled and adds no request.
    expect(calls.map((c) => c.form.get('pageNo'))).toEqual(['0', '2', '1', '2']);
  });

  it('a refresh of page 0 takes its tab names again and leaves the other slots as they were', async () => {
    let tabs = TABS;
    const calls = serve((c) => json(c.form.get('pageNo') === '0' ? page(0, { Tname: tabs }) : page(Number(c.form.get('pageNo')))));
    const ctrl = createSchoolCtrl(nav());
    await ctrl.start();
    await ctrl.settopTabIndex(1);
    await ctrl.settopTabIndex(0);
    // The scripted server reads tabs at each request, so the next page 0 reply brings these names.
    tabs = ['新简介', '新院系'];
    await ctrl.Refresh();
    expect(ctrl.state.tabs).toEqual(['新简介', '新院系']);
    await ctrl.settopTabIndex(1);
    expect(ctrl.entries.value).toEqual(['条目1']);
    expect(calls.map((c) => c.form.get('pageNo'))).toEqual(['0', '1', '0']);
  });

  it('a page 0 reply without tab names shows no tabs but its page; an entry opens with its title and both blocks', async () => {
    serve(() => json(page(0)));
    const n = nav();
    const ctrl = createSchoolCtrl(n);
    await ctrl.start();
    // The stored callback falls back to an empty list when Tname is absent; the page itself is
    // kept all the same.
    expect(ctrl.state.tabs).toEqual([]);
    expect(ctrl.blocks.value).toEqual(['<p>页0</p>', '<p>信息0</p>']);
    ctrl.show(0);
    expect(n.go).toHaveBeenCalledWith('tab.schooldept');
    expect(campusEntry.mytitle).toBe('条目0');
    // show put the object from son into campusEntry.text, and the school view joins its two fields
    // with a line break.
    expect(entryHtml('school')).toBe('<p>内容0</p><br><p>补充0</p>');
    // the guest entry screen shows nothing of an overview entry
    expect(entryHtml('guest')).toBe('');
  });

  it('the entry screen opened without a chosen entry is empty', () => {
    expect([campusEntry.mytitle, entryHtml('school'), entryHtml('guest')]).toEqual(['', '', '']);
  });
});

describe('the guest pages', () => {
  // The ids differ from the tab positions, so a position sent in place of an id would show in the
  // calls.
  const MODULES = [
    { id: 11, name: '班车' },
    { id: 12, name: '校医院' },
    { id: 13, name: '须知' },
  ];
  const guestPage = (id: string) => ({
    content: `<p>模块${id}</p>`,
    info: '',
    sonData: [{ name: `项${id}`, content: `<p>项${id}内容</p>`, info: `<p>项${id}说明</p>` }],
  });

  // Takes a function, so that a test can change the module list between requests.
  function serveGuest(modules: () => unknown) {
    return serve((c) => json(c.form.get('action') === 'getName' ? modules() : guestPage(c.form.get('ID') ?? '')));
  }
  const asked = (calls: FetchCall[]) => calls.map((c) => (c.form.get('action') === 'getName' ? 'names' : c.form.get('ID')));

  it('names the tabs, loads the first module, then each module once; an entry opens with its blocks', async () => {
    const calls = serveGuest(() => ({ result: MODULES }));
    const n = nav();
    const ctrl = createGuestCtrl(n);
    await ctrl.start();
    expect([ctrl.tabs.value, ctrl.entries.value]).toEqual([['班车', '校医院', '须知'], ['项11']]);
    await ctrl.setTopTabIndex(2);
    await ctrl.setTopTabIndex(0);
    await ctrl.setTopTabIndex(2);
    // Tab 2 is module 13, asked for once; the later choices of 0 and 2 find their pages loaded.
    expect(asked(calls)).toEqual(['names', '11', '13']);
    ctrl.show(0);
    expect([n.go.mock.calls[0], campusEntry.mytitle, entryHtml('guest')]).toEqual([['tab.timeQuerySon'], '项13', '<p>项13内容</p><br><p>项13说明</p>']);
  });

  it('a refresh asks for the module list and the tab shown, and nothing for a tab whose module has gone', async () => {
    let modules: unknown = { result: MODULES };
    const calls = serveGuest(() => modules);
    const ctrl = createGuestCtrl(nav());
    await ctrl.start();
    await ctrl.setTopTabIndex(2);
    await ctrl.Refresh();
    expect(asked(calls)).toEqual(['names', '11', '13', 'names', '13']);
    modules = { result: MODULES.slice(0, 1) };
    await ctrl.Refresh();
    // The first five calls are those checked above. Tab 2 has no module in a list of one, so only
    // the names are asked for.
    expect(asked(calls).slice(5)).toEqual(['names']);
    expect(ctrl.tabs.value).toEqual(['班车']);
  });

  it('the first module whose page failed loads when its tab, still the current one, is chosen again', async () => {
    let failFirst = true;
    const calls = serve((c) =>
      json(
        c.form.get('action') === 'getName'
          ? { result: MODULES }
          : failFirst && c.form.get('ID') === '11'
            ? { error: '页面加载失败' }
            : guestPage(c.form.get('ID') ?? ''),
      ),
    );
    const ctrl = createGuestCtrl(nav());
    await ctrl.start();
    // The tab is current although its page failed, so choosing it again must depend on the missing
    // page, not on whether the tab changes.
    expect([ctrl.tabState.current, ctrl.blocks.value]).toEqual([0, []]);
    failFirst = false;
    await ctrl.setTopTabIndex(0);
    expect([ctrl.tabState.current, ctrl.entries.value]).toEqual([0, ['项11']]);
    // a loaded current tab chosen again asks nothing
    await ctrl.setTopTabIndex(0);
    expect(asked(calls)).toEqual(['names', '11', '11']);
  });

  it('an empty module list, or none, shows no tabs and asks for no module page', async () => {
    // The second reply has no result field and must read as an empty list; each round stubs fetch
    // anew, so its calls start from none.
    for (const reply of [{ result: [] }, {}]) {
      const calls = serveGuest(() => reply);
      const ctrl = createGuestCtrl(nav());
      await ctrl.start();
      expect([ctrl.tabs.value, ctrl.blocks.value, asked(calls)]).toEqual([[], [], ['names']]);
    }
  });
});

describe('server HTML in a real page', () => {
  it('a script element and an event attribute are dropped; markup, links and pictures stay', async () => {
    // Each script sets __ran to its own number, so a failing check names the one that ran.
    serve(() => ({
      body: '<h3>标题</h3><p>正文<a href="https://a.example/x">链接</a></p><script>window.__ran = 1</script><img src="x.png" alt="图" onerror="window.__ran = 2"><p onclick="window.__ran = 3" class="home-tile" id="x">段落</p>',
    }));
    const ctrl = createArticleCtrl('news');
    await ctrl.enter('1');
    const box = document.createElement('div');
    // A script element set through innerHTML does not run by itself, so its absence is checked
    // separately below.
    box.innerHTML = ctrl.state.body!;
    document.body.appendChild(box);
    // The events are sent by hand, so that a handler left on either element would run and set
    // __ran.
    box.querySelector('p:last-of-type')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    box.querySelector('img')!.dispatchEvent(new Event('error'));
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    expect(box.querySelector('script')).toBeNull();
    // In document order: the link's href, then the picture's src and alt. class and id go as well
    // as the event attributes.
    expect([...box.querySelectorAll('*')].flatMap((el) => el.getAttributeNames())).toEqual(['href', 'src', 'alt']);
    // The script's own text must be gone too, not just its tags.
    expect(box.textContent).toBe('标题正文链接段落');
  });
});
