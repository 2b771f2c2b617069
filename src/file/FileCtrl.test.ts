/*
 * Drives the document folder controller against a scripted server and checks its state, its
 * requests, the pop-ups and what it stores. The tab is read from file-index when a controller is
 * created, so tests store it first. Pop-up answers are queued before the action that asks for
 * them, and flush lets the pending replies settle before anything is checked. The pure helpers for
 * tabs, rights, row text and sorting are tested directly with tables of values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setNetworkFacility } from '@/platform/network';
import { localStore, sessionStore } from '@/platform/storage';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import type { DocItem } from './fileApi';
import { adminOf, createFileCtrl, offeredTabs, renameRefusal, rowInfo, sortedItems } from './FileCtrl';
import { libraryShared } from './library';

// Vitest lifts this call above the imports, so the controller and the import of go below both
// receive the mock, and openings can be checked without a router.
vi.mock('@/shell/router/nav', () => ({ go: vi.fn(async () => undefined), g_ionState: { back: vi.fn() } }));
import { go } from '@/shell/router/nav';

/**
 * The time grows with the ID, so sorting by time gives ID order. The date is well formed for IDs
 * of one digit only.
 */
const doc = (ID: number, fileName: string, extra: Partial<DocItem> = {}): DocItem => ({
  ID,
  fileName,
  type: 0,
  fileUrl: 'x',
  fileTime: '2026-12-0' + ID,
  fileSize: 10,
  src: '',
  ...extra,
});
/**
 * Differs from a document by its empty address, time and size; the type is 0 in both, so the type
 * alone does not tell them apart.
 */
const folder = (ID: number, fileName: string): DocItem => ({ ID, fileName, type: 0, fileUrl: '', fileTime: '', fileSize: '', src: '' });

interface Server {
  list?: unknown;
  rights?: number;
  change?: number;
}

/**
 * The rights question is matched first, by its form field, as its address does not set it apart
 * from a list request. The ?? defaults apply only to omitted values, so a test can script 0 for
 * rights or for a change.
 */
function serve(s: Server) {
  return stubFetch((c): Scripted => {
    if (c.form.get('getRight')) return { body: JSON.stringify(s.rights ?? -1) };
    if (c.url.endsWith('editFileData.jsp')) return { body: JSON.stringify(s.change ?? 1) };
    return { body: JSON.stringify(s.list ?? { info: [], path: 'http://s/', classID: 0, admin: true }) };
  });
}

const route = { ID: '0', name: '', type: '1', showType: '1' };
/**
 * Leaves out the rights questions, so its length counts only loads and reloads of a folder.
 */
const listCalls = (calls: FetchCall[]) => calls.filter((c) => c.url.endsWith('getFileData.jsp') && !c.form.get('getRight'));
const messages = () => shown.map((p) => p.message);

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementation, so go still returns a
  // promise.
  vi.mocked(go).mockClear();
  setNetworkFacility({ connectionType: () => 'wifi' });
});

describe('tabs and the administrator', () => {
  // With showType 2 the class tab 3 takes the place of the public tab 1 for class 12 and for -100.
  // Class 0 keeps tab 1, and -5 is left with the private tab alone. In the rows with showType 1
  // the class makes no difference.
  it.each([
    [0, 1, [2, 1]],
    [0, 2, [2, 1]],
    [12, 1, [2, 1]],
    [12, 2, [2, 3]],
    [-100, 2, [2, 3]],
    [-100, 1, [2, 1]],
    [-5, 2, [2]],
  ])('classID %i with showType %i offers %j', (classID, showType, tabs) => {
    expect(offeredTabs(classID, showType)).toEqual(tabs);
  });

  // Tabs 2 and 4 give administrator rights even when the reply denies them. In tabs 1 and 3 the
  // reply decides: false and the text 'false' both deny, while a missing value grants.
  it.each([
    [2, false, true],
    [1, false, false],
    [1, 'false', false],
    [1, undefined, true],
    [3, false, false],
    [3, true, true],
    [4, false, true],
  ])('tab %i with admin %s: administrator %s', (tab, admin, isAdmin) => {
    expect(adminOf(tab, admin)).toBe(isAdmin);
  });

  it('the tab comes from storage (private by default); a switch stores it and goes to the top of that tab', async () => {
    const calls = serve({ list: { info: [], path: 'http://s/', classID: 0, admin: false } });
    const sub = createFileCtrl({ ID: '101', name: '教学资料', type: '0', showType: '1' });
    sub.start();
    await flush();
    // Nothing is stored yet, so the private tab 2 is used, and it is sent as pageNo.
    expect(sub.state.tab).toBe(2);
    expect(listCalls(calls)[0].form.get('pageNo')).toBe('2');
    expect(listCalls(calls)[0].form.get('ID')).toBe('101');
    expect(sub.state.title).toBe('教学资料');

    sub.switchTab(1);
    await flush();
    expect(localStore.get('file-index')).toBe('1');
    // The screen was opened on folder 101, but that folder belongs to the tab being left; the new
    // tab starts at folder 0.
    expect(listCalls(calls)[1].form.get('ID')).toBe('0');
    expect(sub.state.isAdmin).toBe(false);
    expect(libraryShared.checkAdmin).toBe(false);
    expect(localStore.get('path')).toBe('http://s/');
    // A controller made later takes the stored tab at creation, before any request.
    expect(createFileCtrl(route).state.tab).toBe(1);
  });
});

describe('a failed tab switch', () => {
  it("keeps the tab, the stored file-index, the folder, the rows and the tab's rights rules", async () => {
    let down = false;
    const calls = stubFetch((c): Scripted => {
      if (c.form.get('getRight')) return { body: '0' };
      // An error reply with a normal status. The rights question is answered before this check, so
      // only lists fail while down is set.
      if (down) return { body: JSON.stringify({ error: '服务器忙' }) };
      const tab = c.form.get('pageNo');
      return { body: JSON.stringify({ info: [doc(Number(tab), 'tab' + tab)], path: 'p' + tab, classID: 0, admin: true }) };
    });
    localStore.set('file-index', '2');
    const c = createFileCtrl({ ID: '101', name: '', type: '1', showType: '1' });
    c.start();
    await flush();
    down = true;
    await c.switchTab(1);
    // All three change together or not at all. A stored 1 beside folder 101 would make the next
    // screen open in a tab that does not match its rows.
    expect([c.state.tab, c.state.folderID, localStore.get('file-index')]).toEqual([2, '101', '2']);
    expect(c.state.items.map((i) => i.fileName)).toEqual(['tab2']);
    // a private document is still handled by the private tab's rules: the administrator may rename it
    answers.prompt.push(null);
    c.rename(c.state.items[0]);
    await flush();
    // The rename prompt opens although the rights are answered with 0. It was answered with null,
    // so nothing follows it.
    expect(messages()).toEqual(['服务器忙', '重命名']);
    down = false;
    await c.switchTab(1);
    expect([c.state.tab, c.state.folderID, localStore.get('file-index')]).toEqual([1, '0', '1']);
    expect(c.state.items.map((i) => i.fileName)).toEqual(['tab1']);
    // The failed switch and the repeated one ask for the same thing, tab 1 at folder 0, so the
    // failure left nothing behind in the request.
    expect(listCalls(calls).map((x) => [x.form.get('pageNo'), x.form.get('ID')])).toEqual([
      ['2', '101'],
      ['1', '0'],
      ['1', '0'],
    ]);
  });
});

describe('replies arriving late', () => {
  it('the reply of a tab the user has left is not shown over the new tab', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // A stub of its own, because one tab's reply has to be held back while the other's passes.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: unknown, init?: RequestInit) => {
        const tab = new URLSearchParams(String(init?.body ?? '')).get('pageNo');
        // Only tab 2 waits, so the request sent first is answered last.
        if (tab === '2') await held;
        return new Response(JSON.stringify({ info: [doc(Number(tab), 'tab' + tab)], path: 'p' + tab, classID: 12, admin: tab === '2' }));
      }),
    );
    localStore.set('file-index', '2');
    const c = createFileCtrl({ ID: '0', name: '', type: '1', showType: '2' });
    c.start();
    // Called without waiting, while the list of tab 2 is still on its way.
    c.switchTab(1);
    await flush();
    release();
    await flush();
    expect(c.state.items.map((i) => i.fileName)).toEqual(['tab1']);
    // The late reply would have set administrator rights and stored 'p2'; neither may leak into
    // tab 1.
    expect([c.state.isAdmin, localStore.get('path')]).toEqual([false, 'p1']);
    vi.unstubAllGlobals();
  });
});

describe('changes', () => {
  // The refusal depends on the tab. For the private tab it is an empty text, and the expected
  // messages show that a pop-up still appears with it.
  it.each([
    [1, '您不是管理员！没有对公有文档的操作权限。'],
    [3, '您不是组织员且不是班委！没有对班级文档的操作权限。'],
    [2, ''],
  ])('a rename refused with -200 in tab %i says %j', async (tab, text) => {
    expect(renameRefusal(tab)).toBe(text);
    localStore.set('file-index', String(tab));
    serve({ list: { info: [doc(1, 'plan.docx')], path: 'http://s/', classID: 0 }, rights: 32, change: -200 });
    const c = createFileCtrl(route);
    c.start();
    await flush();
    answers.prompt.push('report');
    c.rename(c.state.items[0]);
    await flush();
    expect(messages()).toEqual(['重命名', text]);
    expect(c.state.tab).toBe(tab);
  });

  it('a rename keeps the extension, reports success and reloads', async () => {
    const calls = serve({ list: { info: [doc(1, 'plan.docx')], path: 'http://s/', classID: 0 }, rights: 32, change: 1 });
    const c = createFileCtrl(route);
    c.start();
    await flush();
    answers.prompt.push('report');
    c.rename(c.state.items[0]);
    await flush();
    const edit = calls.find((x) => x.url.endsWith('editFileData.jsp'))!;
    // The typed name 'report' gets the '.docx' of 'plan.docx'. With no stored tab, pageNo is 2.
    expect(Object.fromEntries(['type', 'pageNo', 'ID', 'newName'].map((k) => [k, edit.form.get(k)]))).toEqual({
      type: 'update',
      pageNo: '2',
      ID: '1',
      newName: 'report.docx',
    });
    expect(messages()).toEqual(['重命名', '更改成功!']);
    // One request from start and one from the reload after the change.
    expect(listCalls(calls)).toHaveLength(2);
  });

  it('a folder needs a name; without rights nothing is asked', async () => {
    localStore.set('file-index', '1');
    const calls = serve({ rights: 0 });
    const c = createFileCtrl(route);
    // Called without start, so the rights are asked for without any list having been loaded.
    c.createFolder();
    await flush();
    expect(messages()).toEqual(['没有权限.']);

    // Emptied in place, since an imported binding cannot be assigned; the second half then sees
    // only its own pop-ups.
    shown.length = 0;
    serve({ rights: 32 });
    answers.prompt.push('');
    c.createFolder();
    await flush();
    expect(messages()).toEqual(['新建文件夹', '请输入文件夹名称!']);
    expect(calls.some((x) => x.url.endsWith('editFileData.jsp'))).toBe(false);
  });

  // The last column counts list requests: 2 means the folder was reloaded, 1 that only start
  // loaded it. Code 7 is a success; -200 and 0 each have their own message and no reload.
  it.each([
    [7, '新建成功!', 2],
    [-200, '您不是管理员！没有对公有文档的操作权限。', 1],
    [0, '新建失败!', 1],
  ])('creating answered %i says %s', async (code, text, lists) => {
    const calls = serve({ rights: 32, change: code });
    const c = createFileCtrl(route);
    c.start();
    await flush();
    answers.prompt.push('新资料');
    c.createFolder();
    await flush();
    const edit = calls.find((x) => x.url.endsWith('editFileData.jsp'))!;
    expect([edit.form.get('type'), edit.form.get('ID'), edit.form.get('Name')]).toEqual(['create', '0', '新资料']);
    // Only the last pop-up is compared, as the prompt for the name comes before it.
    expect(messages().at(-1)).toBe(text);
    expect(listCalls(calls)).toHaveLength(lists);
  });

  it('deleting asks first; -200 gives the public refusal in every tab', async () => {
    // Tab 3 is chosen because a refused rename has the class text there, while a refused deletion
    // gives the public one.
    localStore.set('file-index', '3');
    const calls = serve({ list: { info: [doc(1, 'a.txt')], path: 'http://s/', classID: 5 }, rights: 32, change: -200 });
    const c = createFileCtrl({ ...route, showType: '2' });
    c.start();
    await flush();
    answers.confirm.push(false);
    c.remove(c.state.items[0]);
    await flush();
    // Checked between the two attempts, so the request that follows the confirmation cannot hide
    // one sent after the refusal.
    expect(calls.some((x) => x.url.endsWith('editFileData.jsp'))).toBe(false);
    answers.confirm.push(true);
    c.remove(c.state.items[0]);
    await flush();
    expect(messages()).toEqual(['确认删除当前文件和子文件吗？', '确认删除当前文件和子文件吗？', '您不是管理员！没有对公有文档的操作权限。']);
  });
});

describe('list', () => {
  it('rows show the time ("null" when empty) and a document its size', () => {
    // The slash and the unit are set off with non-breaking spaces, and the size is shown as it
    // came, without conversion.
    expect(rowInfo(doc(1, 'a', { fileTime: '', fileSize: 12 }))).toBe('null\u00a0/\u00a012\u00a0KB');
    expect(rowInfo(folder(2, 'f'))).toBe('null');
    expect(rowInfo({ ...folder(2, 'f'), fileTime: '2026-01-01' })).toBe('2026-01-01');
  });

  it('sorts by the stored choice; nothing stored keeps the server order', async () => {
    // Each sort gives a different order from this list. 'C' falls after 'b', so case is ignored,
    // and 10 ranks above 4, so types compare as numbers; as text 10 would come before 2.
    const items = [doc(2, 'b', { type: 4 }), doc(1, 'C', { type: 10 }), doc(3, 'a', { type: 2 })];
    // Without a field the direction has no effect either: descending is true here and the order is
    // untouched.
    expect(sortedItems(items, '', true).map((i) => i.ID)).toEqual([2, 1, 3]);
    expect(sortedItems(items, 'fileName', false).map((i) => i.fileName)).toEqual(['a', 'b', 'C']);
    expect(sortedItems(items, 'type', true).map((i) => i.type)).toEqual([10, 4, 2]);
    expect(sortedItems(items, 'fileTime', false).map((i) => i.ID)).toEqual([1, 2, 3]);

    localStore.set('reorder', 'fileName');
    localStore.set('cutback', 'true');
    serve({ list: { info: items, path: 'http://s/', classID: 0 } });
    const c = createFileCtrl(route);
    c.start();
    await flush();
    expect(c.shownItems().map((i) => i.fileName)).toEqual(['C', 'b', 'a']);
    // Changing the state re-sorts what shownItems returns straight away, while the stored choice
    // stays until storeSort is called.
    c.state.descending = false;
    c.state.sortField = 'type';
    expect(c.shownItems().map((i) => i.type)).toEqual([2, 4, 10]);
    // only a tap among the choices stores them
    expect(localStore.get('reorder')).toBe('fileName');
    c.storeSort();
    expect([localStore.get('reorder'), localStore.get('cutback')]).toEqual(['type', 'false']);
  });

  it('search runs on Enter or leaving the field, with the typed text', async () => {
    const calls = serve({});
    const c = createFileCtrl(route);
    c.state.searchTxt = '通知';
    // A key other than Enter is ignored. The call without an event, further down, is the field
    // being left, so two requests are expected in all.
    c.searchAction({ type: 'keyup', key: 'a' });
    c.searchAction({ type: 'keyup', key: 'Enter' });
    await flush();
    c.searchAction();
    await flush();
    expect(listCalls(calls).map((x) => x.form.get('searchTxt'))).toEqual(['通知', '通知']);
  });

  it('a row opens the sub-folder or the document view, storing its time and size', async () => {
    localStore.set('file-index', '1');
    const c = createFileCtrl({ ...route, showType: '2' });
    c.openItem({ ...folder(101, '教学资料'), type: 0 });
    c.openItem(doc(5, '课程表.pdf', { type: 8, fileTime: 't', fileSize: 6000 }));
    // The sub-folder gets the route's showType handed on, while the document view gets the current
    // tab as activityTab.
    expect(vi.mocked(go).mock.calls).toEqual([
      ['tab.file', { ID: 101, name: '教学资料', type: 0, showType: '2' }],
      ['tab.file-look', { ID: 5, name: '课程表.pdf', type: 8, activityTab: 1 }],
    ]);
    // Storage holds text, so the size 6000 comes back as '6000'.
    expect([localStore.get('itemTime'), localStore.get('itemSize')]).toEqual(['t', '6000']);
  });

  it('after the document view changed something, the screen reloads once when shown', async () => {
    const calls = serve({});
    const c = createFileCtrl(route);
    // No mark is stored yet, so this first showing loads nothing.
    c.entered();
    sessionStore.set('cacheView', '1');
    c.entered();
    // The showing before this one found '1', reloaded and set the mark to '2', so this one must
    // not load again.
    c.entered();
    await flush();
    expect(listCalls(calls)).toHaveLength(1);
    expect(sessionStore.get('cacheView')).toBe('2');
  });
});

describe('reading the folder reply', () => {
  // Text is accepted for the class number and for admin: '-100' becomes -100 and 'false' becomes
  // false. A list that is no array counts as empty, an unreadable class as 0, and a missing admin
  // as true; a reply that is no object gets the same defaults.
  it.each([
    [
      { info: [{ ID: 3, fileName: 'a.doc', type: '2', fileUrl: 'u', fileTime: '', fileSize: 5, src: '' }], path: 'p/', classID: '-100', admin: 'false' },
      { n: 1, path: 'p/', classID: -100, admin: false },
    ],
    [
      { info: 'none', classID: 'x' },
      { n: 0, path: '', classID: 0, admin: true },
    ],
    ['not an object', { n: 0, path: '', classID: 0, admin: true }],
  ])('%j', async (reply, want) => {
    const { readFolder } = await import('./fileApi');
    const r = readFolder(reply);
    expect({ n: r.info.length, path: r.path, classID: r.classID, admin: r.admin }).toEqual(want);
  });
});
