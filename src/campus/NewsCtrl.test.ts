// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/shell/appState';
import { edition } from '@/shell/config';
import { installFakeBrowser, type FakeFacility } from '@/test/fakeBrowser';
import { settle, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { createArticleCtrl } from './ArticleCtrl';
import type { NewsListItem } from './campusApi';
import { createNewsCtrl, DEFAULT_HEADER_PICTURE, SLIDE_MS } from './NewsCtrl';
import { createNoticeCtrl } from './NoticeCtrl';

const BASE = 'http://school.test/';
/**
 * Neither ID is 0, the type of the first request, so a table key shows whether the list was asked
 * for by the start type or by a picked one.
 */
const TYPES = [
  { ID: 4, name: '要闻' },
  { ID: 5, name: '公示' },
];

/** `n` headlines of a type from number `from`; `pictured` of them (from the first) carry a slide picture. */
function items(n: number, { from = 1, pictured = 0, type = 0 } = {}): NewsListItem[] {
  // The picture depends on the index, not on the id: `from` 11 with `pictured` 3 gives pictures to
  // 11, 12 and 13. The type is part of the title, so a row tells which list it came from.
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `新闻${type}-${from + i}`,
    time: '2026-09-01',
    icon: '',
    img: i < pictured ? `p${from + i}.png` : '',
    url: '',
  }));
}

/**
 * A function runs once per request, so it can answer differently each time or await a promise
 * before it replies.
 */
type Answer = Scripted | ((c: FetchCall) => Scripted | Promise<Scripted>);
const json = (v: unknown): Scripted => ({ body: JSON.stringify(v) });

/**
 * Answers the news list from a table keyed "type/page": a reply, a failure, or
 * a function (which may hold its answer back until a test lets it go).
 */
function serveNews(pages: Record<string, unknown>) {
  const calls: FetchCall[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const call = { url: String(input), method: init?.method ?? 'POST', form: new URLSearchParams(String(init?.body ?? '')) };
    // Recorded before the answer is worked out, so a request whose reply is held back already
    // counts as asked.
    calls.push(call);
    // A key missing from the table answers with an empty page, so a test lists only the pages it
    // cares about.
    const a = (pages[`${call.form.get('newsType')}/${call.form.get('pageNow')}`] ?? { news: [] }) as Answer;
    // Plain table values are wrapped as JSON here, but a function must return a finished scripted
    // reply, since its result is used as it is.
    const r = typeof a === 'function' ? await a(call) : a === 'network-error' || a === 'hang' ? a : json(a);
    // Both failure names reject at once in this stub; 'hang' does not stay pending here.
    if (r === 'network-error' || r === 'hang') throw new TypeError('Failed to fetch');
    return new Response(r.body, { status: r.status ?? 200 });
  });
  // The array is live: it goes on filling as the controller sends further requests.
  return calls;
}

/**
 * Gives each request in the form of its table key, so an expected list reads like the table.
 */
const asked = (calls: FetchCall[]) => calls.map((c) => `${c.form.get('newsType')}/${c.form.get('pageNow')}`);
const titles = (rows: readonly NewsListItem[]) => rows.map((r) => r.title);

function make() {
  const nav = { go: vi.fn() };
  return { ctrl: createNewsCtrl(nav), nav };
}

let browsers: FakeFacility;
beforeEach(() => {
  edition.g_ServerBaseUrl = BASE;
  browsers = installFakeBrowser();
});
afterEach(async () => {
  // Pending work settles while `fetch` is still the stub; with the stub removed first, a late
  // request could reach the real one.
  await settle();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the news reply step', () => {
  it('takes the type list once, names the first type, asks later pages for the first page’s type, and keeps five slides', async () => {
    // Seven pictured items exceed the limit of five slides. The second page brings another type
    // list and three more pictures, neither of which may change what shows.
    const calls = serveNews({
      '0/1': { news: items(10, { pictured: 7 }), newsTypeArr: TYPES, titleImg: 'head.png' },
      '0/2': { news: items(10, { from: 11, pictured: 3 }), newsTypeArr: [{ ID: 9, name: '别的' }] },
    });
    const { ctrl } = make();
    expect(ctrl.state.headerPicture).toBe(DEFAULT_HEADER_PICTURE);
    await ctrl.start();
    const s = ctrl.state;
    expect([s.types, s.type, s.headerPicture, s.more]).toEqual([TYPES, 4, 'head.png', true]);
    expect(s.slides.map((i) => i.id)).toEqual([1, 2, 3, 4, 5]);

    // The selector now names type 4, but the list still belongs to the type it was asked with, so
    // this goes out as 0/2 and not 4/2.
    await ctrl.loadMore();
    expect(s.rows).toHaveLength(20);
    // the type list is taken once; the header picture stays when a reply names none
    expect([s.types, s.type, s.headerPicture]).toEqual([TYPES, 4, 'head.png']);
    // Slides are picked from the whole list in order, so the pictured items 11 to 13 come after
    // the first five and are cut off.
    expect(s.slides.map((i) => i.id)).toEqual([1, 2, 3, 4, 5]);
    expect(asked(calls)).toEqual(['0/1', '0/2']);
  });

  it('an empty type list counts as none: no selector, type 0 kept, and the header picture shows without pictured items', async () => {
    // Only a list with entries ends the first-load state, so the types arriving with page 2 are
    // still adopted.
    const calls = serveNews({ '0/1': { news: items(3), newsTypeArr: [] }, '0/2': { news: items(2, { from: 4 }), newsTypeArr: TYPES } });
    const { ctrl } = make();
    await ctrl.start();
    expect([ctrl.state.types, ctrl.state.type, ctrl.state.slides]).toEqual([[], 0, []]);
    // still the first load: a later reply's list is taken
    await ctrl.loadMore();
    expect(ctrl.state.type).toBe(4);
    expect(asked(calls)).toEqual(['0/1', '0/2']);
  });

  // The total after the page decides: 190 + 10 = 200 still offers more, 191 + 10 = 201 does not.
  // An empty page ends the list at 30, far below that limit.
  it.each([
    ['a full page bringing the list to 200', 190, 10, true],
    ['a full page bringing the list to 201', 191, 10, false],
    ['an empty later page', 30, 0, false],
  ])('more after %s: %s', async (_case, held, page, more) => {
    // `from` continues the numbering after the rows already held, so ids stay distinct across both
    // pages.
    serveNews({ '0/1': { news: items(held) }, '0/2': { news: items(page, { from: held + 1 }) } });
    const { ctrl } = make();
    await ctrl.start();
    await ctrl.loadMore();
    expect(ctrl.state.rows).toHaveLength(held + page);
    expect(ctrl.state.more).toBe(more);
  });

  it('a first page without items: an empty list, no more button, no slides', async () => {
    serveNews({ '0/1': { news: [] } });
    const { ctrl } = make();
    await ctrl.start();
    // An empty first page still counts as loaded, which sets it apart from a request that failed.
    expect([ctrl.state.rows, ctrl.state.more, ctrl.state.slides, ctrl.marks.loaded]).toEqual([[], false, [], true]);
  });
});

describe('pages, types and replies that come late', () => {
  it('after a failed "more" the next tap asks for the same page; an error reply changes nothing', async () => {
    // The table entry is a function reading this variable, so each new value answers the next
    // request for page 2.
    let second: Scripted = 'network-error';
    const calls = serveNews({ '0/1': { news: items(10) }, '0/2': () => second });
    const { ctrl } = make();
    await ctrl.start();
    await ctrl.loadMore();
    // An error reply arrives with a normal status, yet it must act like a failure: the message is
    // shown, while the rows, `more` and the page number stay.
    second = json({ error: '服务器忙' });
    await ctrl.loadMore();
    expect([ctrl.state.rows.length, ctrl.state.more]).toEqual([10, true]);
    expect(shown.at(-1)).toEqual({ kind: 'plain', message: '服务器忙' });
    second = json({ news: items(10, { from: 11 }) });
    await ctrl.loadMore();
    expect(ctrl.state.rows).toHaveLength(20);
    // The page number moves on only after a page was taken, so 0/2 is asked three times: lost,
    // refused, then delivered.
    expect(asked(calls)).toEqual(['0/1', '0/2', '0/2', '0/2']);
  });

  it('a page that arrives after a refresh or after another type was picked is dropped', async () => {
    // The promise executor runs at once, so the function is assigned before its first use; the `!`
    // tells the type checker, which cannot see that.
    let releaseMore!: () => void;
    const moreHeld = new Promise<void>((r) => (releaseMore = r));
    serveNews({
      '0/1': { news: items(10, { type: 0 }), newsTypeArr: TYPES },
      '0/2': async () => {
        await moreHeld;
        return json({ news: items(10, { from: 11, type: 0 }) });
      },
      '4/1': { news: items(2, { type: 4 }) },
      '5/1': { news: items(3, { type: 5 }) },
    });
    const { ctrl } = make();
    await ctrl.start();
    // Not awaited, since its reply stays held until `releaseMore` is called; awaiting it here
    // would block the test.
    const more = ctrl.loadMore();
    // the refresh asks for the type the selector names; the page under way no longer counts
    await ctrl.doRefresh();
    // The old page lands after the list was replaced. If it were taken, ten headlines of type 0
    // would follow the two of type 4.
    releaseMore();
    await more;
    expect(titles(ctrl.state.rows)).toEqual(['新闻4-1', '新闻4-2']);

    await ctrl.newsTypeChangeAction(5);
    expect(titles(ctrl.state.rows)).toEqual(['新闻5-1', '新闻5-2', '新闻5-3']);
    expect(ctrl.shownType.value).toBe(5);
  });

  it('a type whose first page holds no pictures keeps the slides; a failed pick puts the selector back', async () => {
    let fifth: Scripted = json({ news: items(2, { type: 5 }) });
    serveNews({ '0/1': { news: items(4, { pictured: 2 }), newsTypeArr: TYPES }, '5/1': () => fifth, '4/1': () => 'network-error' });
    const { ctrl } = make();
    await ctrl.start();
    // This page has no pictures, and slides are replaced only when the list yields some, so the
    // two from the first page remain.
    await ctrl.newsTypeChangeAction(5);
    expect(titles(ctrl.state.rows)).toEqual(['新闻5-1', '新闻5-2']);
    expect(ctrl.state.slides.map((i) => i.id)).toEqual([1, 2]);

    fifth = 'network-error';
    // The selector moves to 4 at once. When the load fails the list still holds type 5, so the
    // selector returns to 5 and matches the rows again.
    await ctrl.newsTypeChangeAction(4);
    expect([ctrl.state.type, ctrl.shownType.value]).toEqual([5, 5]);
    expect(titles(ctrl.state.rows)).toEqual(['新闻5-1', '新闻5-2']);
  });
});

describe('slides and taps', () => {
  it('the slides turn every 3000 ms and wrap from the last to the first', async () => {
    serveNews({ '0/1': { news: items(3, { pictured: 3 }) } });
    // The clock is faked before the first page arrives, because taking that page arms the slide
    // timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { ctrl } = make();
    await ctrl.start();
    expect(ctrl.state.slide).toBe(0);
    // One millisecond short of the interval nothing may move; the next millisecond turns the
    // slide.
    vi.advanceTimersByTime(SLIDE_MS - 1);
    expect(ctrl.state.slide).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ctrl.state.slide).toBe(1);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(ctrl.state.slide).toBe(2);
    // The step after the last of three slides is (2 + 1) % 3 = 0.
    vi.advanceTimersByTime(SLIDE_MS);
    expect(ctrl.state.slide).toBe(0);
    ctrl.destroy();
    vi.advanceTimersByTime(SLIDE_MS * 3);
    expect(ctrl.state.slide).toBe(0);
  });

  it('a row with an address opens it in the in-app browser; others and slides with an id open the article', async () => {
    serveNews({});
    const { ctrl, nav } = make();
    const row = (over: Partial<NewsListItem>): NewsListItem => ({ ...items(1)[0], ...over });
    ctrl.clickAction(row({ id: 7, url: 'https://news.example/a' }));
    expect(browsers.opened.map((b) => [b.url, b.target])).toEqual([['https://news.example/a', '_blank']]);
    ctrl.clickAction(row({ id: 8 }));
    // The same item opens the article here although it has an address: a slide looks at the id
    // alone, while a row's address comes first.
    ctrl.openSlide(row({ id: 7, url: 'https://news.example/a' }));
    // Neither 0 nor an empty id leads anywhere, so these two taps add nothing to the recorded
    // navigation.
    ctrl.openSlide(row({ id: 0 }));
    ctrl.openSlide(row({ id: '' }));
    expect(nav.go.mock.calls).toEqual([
      ['tab.news-detail', { newsID: '8' }],
      ['tab.news-detail', { newsID: '7' }],
    ]);
    // The id is compared as text, so '0' counts as none just like the number 0, and an id need not
    // be numeric to lead to an article.
    expect([ctrl.slideLinks(row({ id: '0' })), ctrl.slideLinks(row({ id: 'a7' }))]).toEqual([false, true]);
  });
});

describe('notices', () => {
  it('pages from 1 with the header picture of the reply; a row with an address opens it', async () => {
    // Page 1 holds the ids 10 to 19 and page 2 the ids 20 and 21, twelve rows in all. The short
    // second page leaves `more` true, as a page with items does not end this list by being short.
    const calls = stubFetch((c) =>
      json({ news: items(c.form.get('pageNow') === '1' ? 10 : 2, { from: Number(c.form.get('pageNow')) * 10 }), titleImg: 'n.png' }),
    );
    const nav = { go: vi.fn() };
    const ctrl = createNoticeCtrl(nav);
    await ctrl.start();
    await ctrl.loadMore();
    expect([ctrl.state.rows.length, ctrl.state.more, ctrl.state.headerPicture]).toEqual([12, true, 'n.png']);
    // Notices have no types, so the form must not carry `newsType` at all, not even an empty one.
    expect(calls.map((c) => [c.url, c.form.get('pageNow'), c.form.has('newsType')])).toEqual([
      [BASE + 'mobile/news/getNoticeListData.jsp', '1', false],
      [BASE + 'mobile/news/getNoticeListData.jsp', '2', false],
    ]);
    // This row has no address, so the tap goes to the article, with its id passed as text.
    ctrl.clickAction(ctrl.state.rows[0]);
    expect(nav.go).toHaveBeenCalledWith('tab.notice-detail', { noticeID: '10' });
  });

  it('a notice raises the home flag once its body has come, and not when it failed', async () => {
    let answer: Scripted = 'network-error';
    const calls = stubFetch(() => answer);
    // The flag lives in shared state outside the controller, so it is reset here to keep an
    // earlier test's value out of the result.
    flags.g_NEED_REFRESH_kivHome = false;
    const ctrl = createArticleCtrl('notice');
    await ctrl.enter('31');
    // After a failure `waiting` is false even though the body is still null, which leaves room for
    // the failure note.
    expect([flags.g_NEED_REFRESH_kivHome, ctrl.state.body, ctrl.waiting.value]).toEqual([false, null, false]);
    answer = { body: '<p>内容</p>' };
    // The id was stored before the request failed, so a retry needs no argument and asks for
    // notice 31 again.
    await ctrl.retry();
    expect([flags.g_NEED_REFRESH_kivHome, ctrl.state.body]).toEqual([true, '<p>内容</p>']);
    expect(calls.map((c) => [c.url, c.form.get('newsID')])).toEqual([
      [BASE + 'mobile/news/noticeContentData.jsp', '31'],
      [BASE + 'mobile/news/noticeContentData.jsp', '31'],
    ]);
    // an entry again for the same notice asks nothing more
    await ctrl.enter('31');
    // The id matches and a body is held, so `enter` returns before any request.
    expect(calls).toHaveLength(2);
  });

  it('an article body is text, never an error reply, and reading one leaves home alone', async () => {
    // The reply looks like an error object in JSON, but article bodies are taken as plain text, so
    // it must show as it came and raise no message.
    stubFetch(() => ({ body: '{"error":"不是错误"}' }));
    flags.g_NEED_REFRESH_kivHome = false;
    const ctrl = createArticleCtrl('news');
    // Before the first entry there is no body and no failure, which already counts as waiting.
    expect(ctrl.waiting.value).toBe(true);
    await ctrl.enter('5');
    expect([ctrl.state.body, shown, flags.g_NEED_REFRESH_kivHome]).toEqual(['{"error":"不是错误"}', [], false]);
  });
});
