/*
 * Exercises the board controller end to end: requests go to a stubbed fetch that answers by
 * address and form fields, and the assertions read the controller's state, the recorded calls and
 * the pop-ups shown. Most scenarios first await `onEnter`, because followed members and
 * departments exist only after the board's reply. The refresh flag and the mocked navigation are
 * module-wide, so both are reset before each test. Where a day matters, the clock is passed in as
 * `now` or faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { edition } from '@/shell/config';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import { shown, toasts } from '@/test/popups';
import { BUSY_TEXT, createLeaderDirectionCtrl, dayTitle, WHEEL_DELAY_MS } from './LeaderDirectionCtrl';
import { whereFlags, type WhereaboutsMember } from './whereApi';

// Vitest hoists this call above the imports, so the `go` imported below, and the one the
// controller uses, are both the mock.
vi.mock('@/shell/router/nav', () => ({ go: vi.fn(async () => undefined) }));
import { go } from '@/shell/router/nav';

/**
 * A member with an empty day; `extra` is spread last and so overrides any default, the empty `gos`
 * included.
 */
const man = (ID: number, extra: Partial<WhereaboutsMember> = {}): WhereaboutsMember => ({ ID, name: 'm' + ID, gos: [], ...extra });

/**
 * One optional answer per kind of request; a handler that is left out, or returns null or
 * undefined, gives the default reply in `serve`.
 */
interface Board {
  home?: () => unknown;
  dept?: (c: FetchCall) => unknown;
  member?: (c: FetchCall) => unknown;
  other?: (c: FetchCall) => unknown;
}
/**
 * Department and single-member requests share one address, so the presence of `deptID` in the form
 * tells them apart. Requests to other addresses get `other`, or an empty object.
 */
function serve(b: Board) {
  return stubFetch((c) => {
    let v: unknown = {};
    if (c.url.endsWith('getHomeData.jsp'))
      v = b.home?.() ?? { depts: [{ id: 1, UI_LEVEL: 0, deptNo: 'D1', name: '校办' }], lookMembers: [man(1), man(2)], confOpenNotify: true };
    else if (c.url.endsWith('getWhereGo.jsp'))
      v = c.form.get('deptID')
        ? (b.dept?.(c) ?? { members: [man(5, { isSelf: true }), man(6)], depts: [] })
        : (b.member?.(c) ?? { members: [man(0, { gos: [{ ID: 9, name: '新' }] })] });
    else v = b.other?.(c) ?? {};
    return { body: JSON.stringify(v) };
  });
}
const homeCalls = (calls: FetchCall[]) => calls.filter((c) => c.url.endsWith('getHomeData.jsp'));
const deptCalls = (calls: FetchCall[]) => calls.filter((c) => c.form.get('deptID'));
/**
 * The address is checked as well, since `memberID` alone could also belong to a save or a reminder
 * request.
 */
const memberCalls = (calls: FetchCall[]) => calls.filter((c) => c.url.endsWith('getWhereGo.jsp') && c.form.get('memberID'));

beforeEach(() => {
  edition.g_ServerBaseUrl = 'http://school.test/';
  // The flag outlives a controller; left true by one test, it would cause an extra member reload
  // in the next.
  whereFlags.g_NEED_REFRESH_whereGoHome = undefined;
  vi.mocked(go).mockClear();
});
afterEach(() => {
  // Real timers come back even when the wheel test fails halfway.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the selected day', () => {
  // The middle column is the year the board was opened in, not the year of the date: 31 December
  // 2023 seen from 2024 carries its year, 31 December 2024 does not.
  it.each([
    [new Date(2024, 11, 31), 2024, '12月31日'],
    [new Date(2023, 11, 31), 2024, '2023年12月31日'],
    [new Date(2025, 0, 1), 2024, '2025年1月1日'],
  ])('%s shown in %i is titled %s', (d, year, title) => expect(dayTitle(d, year)).toBe(title));

  it('steps over the year end: forward from 2023-12-31, back from 2024-1-1, titled against the opening year', async () => {
    const calls = serve({});
    // Opening on 1 January makes one step back cross the year, while the opening year stays 2024
    // for the titles.
    const c = createLeaderDirectionCtrl({ now: () => new Date(2024, 0, 1, 9, 30) });
    await c.onEnter();
    expect([c.title(), homeCalls(calls)[0].form.get('selDate')]).toEqual(['1月1日', '2024-1-1']);
    await c.prevDay();
    expect([c.title(), homeCalls(calls)[1].form.get('selDate')]).toEqual(['2023年12月31日', '2023-12-31']);
    await c.nextDay();
    expect(c.title()).toBe('1月1日');
  });

  it('a day whose board does not come is not shown: the title, the rows and the next step stay with the day shown', async () => {
    // Flipped between steps; the stub reads it per request, so the first board loads, the second
    // fails and the third loads again.
    let broken = false;
    const calls = stubFetch((c) => {
      if (broken && c.url.endsWith('getHomeData.jsp')) return 'network-error';
      return { body: JSON.stringify(c.url.endsWith('getHomeData.jsp') ? { depts: [], lookMembers: [man(1)] } : {}) };
    });
    const c = createLeaderDirectionCtrl({ now: () => new Date(2024, 4, 3, 9, 30) });
    await c.onEnter();
    broken = true;
    await c.nextDay();
    expect([c.title(), c.state.lookMembers.map((m) => m.ID)]).toEqual(['5月3日', [1]]);
    broken = false;
    await c.nextDay();
    // The failed step left the shown day at 3 May, so the retry asks for 4 May again and does not
    // skip to 5 May.
    expect(homeCalls(calls).map((x) => x.form.get('selDate'))).toEqual(['2024-5-3', '2024-5-4', '2024-5-4']);
    expect(c.title()).toBe('5月4日');
  });

  it('the date wheel opens 200 ms after the tap on the selected day and a confirmed date loads that day', async () => {
    // Must precede creating the controller, which reads the clock at once and gets no `now` here.
    vi.useFakeTimers({ now: new Date(2024, 1, 10) });
    const calls = serve({});
    const c = createLeaderDirectionCtrl();
    c.openWheel();
    // One millisecond short of the delay the wheel is still shut; the next tick opens it.
    vi.advanceTimersByTime(WHEEL_DELAY_MS - 1);
    expect(c.state.wheel.open).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.state.wheel).toMatchObject({ open: true, year: 2024, month: 2, day: 10 });
    expect(c.wheelDays()).toHaveLength(29);
    expect(c.wheelDays()[9].text).toBe('10日 周六');
    // February 2024 has 29 days, so 31 is cut to 29, and that is the date confirmed below.
    c.wheelMoved('day', 31);
    expect(c.state.wheel.day).toBe(29);
    await c.wheelConfirm();
    expect(homeCalls(calls).at(-1)!.form.get('selDate')).toBe('2024-2-29');
  });
});

describe('rows', () => {
  it("the bell: never on the first followed row; in the tree only not on the user's own row", async () => {
    serve({});
    const c = createLeaderDirectionCtrl();
    await c.onEnter();
    // The followed list goes by position: index 0 has no bell, index 1 has one.
    expect([0, 1].map(c.followedBell)).toEqual([false, true]);
    await c.toggleDept(c.tree.state.top[0]);
    const members = c.rows().flatMap((r) => (r.kind === 'member' ? [r.member] : []));
    // In the tree the order is irrelevant: member 5 is marked `isSelf` and gets no bell, member 6
    // does.
    expect(members.map(c.treeBell)).toEqual([false, true]);
    // With reminders off for the whole board, the rows that had a bell a moment ago lose it.
    c.state.confOpenNotify = false;
    expect([c.followedBell(1), c.treeBell(members[1])]).toEqual([false, false]);
  });

  it('a department loads once per board load, on the selected day', async () => {
    const calls = serve({});
    const c = createLeaderDirectionCtrl({ now: () => new Date(2024, 4, 3) });
    await c.onEnter();
    const d = () => c.tree.state.top[0];
    await c.toggleDept(d());
    // Open, close, open again: the third toggle reuses the contents fetched by the first, hence
    // one request.
    await c.toggleDept(d());
    await c.toggleDept(d());
    expect(deptCalls(calls)).toHaveLength(1);
    expect(Object.fromEntries(['deptID', 'deptUILEVEL', 'deptNo', 'selDate', 'orderWay'].map((k) => [k, deptCalls(calls)[0].form.get(k)]))).toEqual({
      deptID: '1',
      deptUILEVEL: '0',
      deptNo: 'D1',
      selDate: '2024-5-3',
      orderWay: '1',
    });
    // A new board resets the tree, so the department is closed and its next opening asks again,
    // now for 4 May.
    await c.nextDay();
    expect(c.tree.isOpen(d())).toBe(false);
    await c.toggleDept(d());
    expect(deptCalls(calls).map((x) => x.form.get('selDate'))).toEqual(['2024-5-3', '2024-5-4']);
  });
});

describe('the member acted on', () => {
  it('an entry saved for the shown day reloads that member only; one for another day changes nothing', async () => {
    const calls = serve({ other: () => ({ ok: true }) });
    const c = createLeaderDirectionCtrl({ now: () => new Date(2024, 4, 3, 20, 0) });
    await c.onEnter();
    // Taken from the reactive state, so the identity check on `currentMember` below compares the
    // same object.
    const [, second] = c.state.lookMembers;
    await c.addGo(undefined, second);
    expect(c.state.currentMember).toBe(second);
    c.form.setCases([{ ID: 1, name: '在校办公' }]);
    c.form.selectCase(c.form.state.cases[0]);
    // Set directly on the form, on the shown day and an hour after the fixed clock.
    c.form.state.begin = new Date(2024, 4, 3, 21, 0);
    c.form.state.end = new Date(2024, 4, 3, 22, 0);
    await c.form.submitGo();
    // The reload is started by the save callback without being awaited, so it needs a flush before
    // it can be counted.
    await flush();
    expect(memberCalls(calls).map((x) => [x.form.get('memberID'), x.form.get('selDate')])).toEqual([['2', '2024-5-3']]);
    expect(second.gos!.map((e) => e.name)).toEqual(['新']);
    // The board's form is created with `sendsId` false, so the field is missing altogether rather
    // than 0.
    expect(calls.find((x) => x.url.endsWith('saveWhereGo.jsp'))!.form.has('ID')).toBe(false);
    await c.addGo(undefined, second);
    c.form.selectCase(c.form.state.cases[0]);
    // Begins on 4 May while the board shows 3 May, so the count of member requests stays at one.
    c.form.state.begin = new Date(2024, 4, 4, 9, 0);
    c.form.state.end = new Date(2024, 4, 4, 10, 0);
    await c.form.submitGo();
    await flush();
    expect(memberCalls(calls)).toHaveLength(1);
  });

  it('coming back reloads the member opened when the history changed something, and clears the flag', async () => {
    const calls = serve({});
    const c = createLeaderDirectionCtrl({ now: () => new Date(2024, 4, 3) });
    await c.onEnter();
    const m = c.state.lookMembers[1];
    c.selThisMan(m);
    expect(go).toHaveBeenCalledWith('tab.lDirectionDetail', { memberID: 2, memberName: 'm2' });
    // Nothing was changed on the history screen, so this return sends no request.
    await c.onEnter();
    expect(memberCalls(calls)).toHaveLength(0);
    whereFlags.g_NEED_REFRESH_whereGoHome = true;
    await c.onEnter();
    expect(memberCalls(calls).map((x) => x.form.get('memberID'))).toEqual(['2']);
    expect(whereFlags.g_NEED_REFRESH_whereGoHome).toBe(false);
    // The returns reload at most one member; the board itself was fetched on the first entry
    // alone.
    expect(homeCalls(calls)).toHaveLength(1);
  });

  it('the reminder switch: a refusal says the server is busy, the switch keeps its position, the pop-up closes', async () => {
    const calls = serve({ other: () => ({ ok: false }) });
    const c = createLeaderDirectionCtrl();
    await c.onEnter();
    const m = c.state.lookMembers[1];
    m.openNotify = true;
    c.openNotify(undefined, m);
    expect([c.state.notify.open, c.state.currentMember]).toEqual([true, m]);
    // The position is moved before the reply, so it ends false although the server refuses, and
    // the pop-up closes on the refusal too.
    await c.setNotifyAction(false);
    expect(shown).toEqual([{ kind: 'alert', message: BUSY_TEXT }]);
    expect([m.openNotify, c.state.notify.open]).toEqual([false, false]);
    expect(calls.at(-1)!.form.get('open')).toBe('0');
  });

  it("follow and unfollow report the server's reason; an unfollowed member leaves the list", async () => {
    // The stub's closure reads this per request, so the follow is refused and the later unfollow
    // accepted.
    let reply: unknown = { ok: false, errorx: '无此人' };
    serve({ other: () => reply });
    const picker = {
      selManCallback: null as null | ((f: unknown, l: { id: string }[]) => void),
      open(onPick: (f: unknown, l: { id: string }[]) => void) {
        picker.selManCallback = onPick;
      },
    };
    const c = createLeaderDirectionCtrl({ picker: picker as never });
    await c.onEnter();
    c.addLookMember();
    picker.selManCallback!(null, [{ id: '7' }, { id: '8' }]);
    await flush();
    reply = { ok: true };
    // The refused follow reloaded nothing, so the list still holds members 1 and 2, and removing
    // the first leaves 2.
    await c.delLookMember(c.state.lookMembers[0]);
    expect(c.state.lookMembers.map((m) => m.ID)).toEqual([2]);
    expect(toasts()).toEqual(['添加失败,无此人', '删除成功']);
  });
});
