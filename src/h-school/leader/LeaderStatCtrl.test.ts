/*
 * Checks the leader's statistics screens, which share one controller chosen by route name: who is
 * admitted, when a tab is loaded, when its chart is drawn and what is saved. Rows are kept per tab
 * in `state.rows`, while charts sit in `state.charts` by drawing area, so two tabs can share an
 * area. The usual path is to enter, flush so that the reply is stored, then advance the faked
 * clock by `REDRAW_DELAY_MS` before reading the chart. Skipping the last step leaves the earlier
 * chart in place, which several cases use on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFilePlatform } from '@/platform/files';
import { flush } from '@/test/fetchStub';
import { heldServer } from '@/test/heldServer';
import { installMemoryFiles } from '@/test/memoryFiles';
import { answers, shown } from '@/test/popups';
import { createLeaderStatCtrl, REDRAW_DELAY_MS } from './LeaderStatCtrl';

vi.mock('@/shell/router/nav', () => ({ g_ionState: { back: vi.fn() } }));

/**
 * The two lists differ in department and number, so a chart showing 36 or 2 tells which reply it
 * was drawn from.
 */
const REWARD = [{ dept: '计电系', num: 36, major: [{ name: '软件技术', count: 21 }] }];
const PUNISH = [{ dept: '经贸系', num: 2, major: [{ name: '国际贸易实务', count: 2 }] }];

/** The role reply at once; each statistics reply from `replies` by action, held until released when `auto` is false. */
function server(role: string, replies: Record<string, unknown>, auto = true) {
  // An action without a prepared reply gets an empty list, which counts as a successful load.
  const srv = heldServer((f) => (f.action === 'getRole' ? { role } : (replies[f.action] ?? { result: [] })), {
    // The role reply is let through even when the others are held, and it is not recorded in
    // `sent`; otherwise no held case could get past admission.
    passes: (f) => f.action === 'getRole',
    hold: !auto,
  });
  return { sent: srv.sent, release: (action: string) => srv.release((f) => f.action === action) };
}

/**
 * Cuts a chart option down to type, name and data of each series. A chart that is still null gives
 * an empty list.
 */
const seriesOf = (op: unknown) =>
  ((op as { series?: { name: string; type: string; data: unknown[] }[] } | null)?.series ?? []).map((s) => [s.type, s.name, s.data]);

// Only these two timer functions are faked, so the redraw delay is moved by hand while promises
// settle as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  setFilePlatform(null);
});

describe('admission', () => {
  // The text "teacher,leader" contains the leader role and is still refused, so containing the
  // word is not enough here, unlike on the counsellor's pages. An empty role also goes back, where
  // those pages stay.
  it.each(['teacher,leader', '', 'teacher'])('refuses the role %j and goes back when the alert closes; nothing is loaded', async (role) => {
    const back = vi.fn();
    const srv = server(role, {});
    const ctrl = createLeaderStatCtrl('tab.leaderDiscipline', { back });
    await ctrl.onEnter();
    await flush();
    expect(shown).toEqual([{ kind: 'alert', message: 'sorry! 你没有访问权限!' }]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(srv.sent).toEqual([]);
  });
});

describe('a leader', () => {
  it('loads the first tab with the start selectors, draws it 200 ms later and keeps it over the next entries', async () => {
    const srv = server('leader', { getReward: { result: REWARD } });
    const ctrl = createLeaderStatCtrl('tab.leaderDiscipline');
    await ctrl.onEnter();
    await flush();
    expect(srv.sent).toEqual([expect.objectContaining({ action: 'getReward', dept: '0', major: '0', year: '2017' })]);
    // The reply is already stored at this point; only the delayed drawing is outstanding.
    expect(ctrl.state.charts[0]).toBeNull();
    vi.advanceTimersByTime(REDRAW_DELAY_MS);
    expect(seriesOf(ctrl.state.charts[0])).toEqual([['bar', '人数', [36]]]);

    // The first tab has its rows, so this second entry must not add a request.
    await ctrl.onEnter();
    await flush();
    expect(srv.sent).toHaveLength(1);
  });

  it("stores a late reply under the tab that asked for it, leaving the current tab's chart alone", async () => {
    const srv = server('leader', { getReward: { result: REWARD }, getPunishment: { result: PUNISH } }, false);
    const ctrl = createLeaderStatCtrl('tab.leaderDiscipline');
    await ctrl.onEnter();
    await flush();
    // The tab changes while the request of the first tab is still held, so both are open at once.
    ctrl.openTab(1);
    await flush();
    await srv.release('getPunishment');
    vi.advanceTimersByTime(REDRAW_DELAY_MS);
    expect(seriesOf(ctrl.state.charts[0])).toEqual([['bar', '人数', [2]]]);

    // The reply of tab 0 comes while tab 1 is shown. Both tabs draw into area 0, so the chart must
    // keep its 2 while the rows go into slot 0.
    await srv.release('getReward');
    vi.advanceTimersByTime(REDRAW_DELAY_MS);
    expect(seriesOf(ctrl.state.charts[0])).toEqual([['bar', '人数', [2]]]);
    expect(ctrl.state.rows[0]).toHaveLength(1);

    // Back on the first tab: drawn from its stored rows, nothing asked again.
    ctrl.openTab(0);
    vi.advanceTimersByTime(REDRAW_DELAY_MS);
    expect(seriesOf(ctrl.state.charts[0])).toEqual([['bar', '人数', [36]]]);
    expect(ctrl.table().blocks[0].cells).toEqual(['计电系', '36']);
    expect(srv.sent.map((f) => f.action)).toEqual(['getReward', 'getPunishment']);
  });

  it('a refused tab stays without rows and is asked again on the next entry; an empty list counts as loaded', async () => {
    // The error reply leaves the slot undefined and the empty list fills it with []. That
    // difference decides whether a tab is asked again.
    const srv = server('leader', { getReward: { error: '服务器忙' }, getPunishment: { result: [] } });
    const ctrl = createLeaderStatCtrl('tab.leaderDiscipline');
    await ctrl.onEnter();
    await flush();
    expect(shown.at(-1)).toEqual({ kind: 'plain', message: '服务器忙' });
    expect(ctrl.state.rows[0]).toBeUndefined();
    await ctrl.onEnter();
    await flush();
    expect(srv.sent.map((f) => f.action)).toEqual(['getReward', 'getReward']);

    ctrl.openTab(1);
    await flush();
    vi.advanceTimersByTime(REDRAW_DELAY_MS);
    expect(seriesOf(ctrl.state.charts[0])).toEqual([['bar', '人数', []]]);
    // The first tab has no rows and may be asked again here, so the count below looks at
    // `getPunishment` alone.
    ctrl.openTab(0);
    ctrl.openTab(1);
    await ctrl.onEnter();
    await flush();
    expect(srv.sent.filter((f) => f.action === 'getPunishment')).toHaveLength(1);
  });

  it('a selector change draws 200 ms later, with the selectors as they stand then', async () => {
    server('leader', { getStudents: { result: [{ dept: '计电系', num: 1320, major: [{ name: '软件技术', count: 720 }] }] } });
    const ctrl = createLeaderStatCtrl('tab.leaderStNumber');
    await ctrl.onEnter();
    await flush();
    vi.advanceTimersByTime(REDRAW_DELAY_MS);
    ctrl.setDept('计电系');
    ctrl.setChartType('pie');
    // At 199 ms the bar of the whole school, 1320, must still stand. The last millisecond brings
    // one pie with both changes in it, the department's major at 720.
    vi.advanceTimersByTime(REDRAW_DELAY_MS - 1);
    expect(seriesOf(ctrl.state.charts[0])).toEqual([['bar', '人数', [1320]]]);
    vi.advanceTimersByTime(1);
    expect(seriesOf(ctrl.state.charts[0])).toEqual([['pie', '', [{ name: '软件技术', value: 720 }]]]);
  });

  it('shows the data type of the scholarships only at the whole school, of the leavers only on their pie', async () => {
    server('leader', {});
    const labels = (ctrl: ReturnType<typeof createLeaderStatCtrl>) => ctrl.selectorViews().map((v) => v.label);
    const sch = createLeaderStatCtrl('tab.leaderScholarship');
    // No entry is needed for this: the selectors depend on the chosen values and not on loaded
    // rows.
    expect(labels(sch)).toEqual(['学年', '院系', '数据类型', '统计图类型']);
    expect(sch.selectorViews()[2].options.map((o) => o.label)).toEqual(['人数', '金额']);
    sch.choose('dept', '管理系');
    expect(labels(sch)).toEqual(['学年', '院系', '统计图类型']);

    const leave = createLeaderStatCtrl('tab.leaderStdLeave');
    leave.choose('chartType', 'pie');
    expect(labels(leave)).toEqual(['学年', '院系', '统计图类型']);
    // The pie chosen on the first tab carries over, so opening the leavers' tab alone is enough to
    // bring up the data type.
    leave.openTab(1);
    expect(labels(leave)).toEqual(['学年', '院系', '统计图类型', '数据类型']);
    expect(leave.selectorViews()[3].options.map((o) => o.label)).toEqual(['已离校学生', '预计毕业生']);
  });

  it('the origin of new students offers only the whole school, whatever the other tabs chose', async () => {
    server('leader', {});
    const ctrl = createLeaderStatCtrl('tab.leaderPrevious');
    ctrl.openTab(1);
    ctrl.choose('dept', '计电系');
    ctrl.openTab(0);
    // The department picked on the other tab is kept in the state, yet this tab shows "0" as its
    // only option.
    expect(ctrl.selectorViews().map((v) => [v.label, v.value, v.options.length])).toEqual([
      ['招生年份', '2017', 2],
      ['院系', '0', 1],
      ['统计图类型', 'bar', 3],
    ]);
    // A choice made on this tab is ignored, so the department of the other tabs survives.
    ctrl.choose('dept', '管理系');
    expect(ctrl.state.dept).toBe('计电系');
  });
});

describe('previous years', () => {
  it('the enrolment year empties the origin tab at once, asks it again and is the year of the other tabs; the origin tab draws at once', async () => {
    const srv = server('leader', { getPlace: { result: [{ place: '杭州市', count: 320 }] }, getGraduate: { result: [] } }, false);
    const ctrl = createLeaderStatCtrl('tab.leaderPrevious');
    await ctrl.onEnter();
    await flush();
    await srv.release('getPlace');
    // The clock has not been advanced, so this chart cannot come from the delayed drawing.
    expect(seriesOf(ctrl.state.charts[0])).toEqual([['bar', '人数', [320]]]);

    // The old rows must go before the new reply arrives, or the table would show 2017 figures
    // under the year 2016.
    ctrl.setEnrolYear('2016');
    expect(ctrl.state.rows[0]).toBeUndefined();
    expect(ctrl.table().blocks).toEqual([]);
    await flush();
    await srv.release('getPlace');
    expect(ctrl.state.rows[0]).toHaveLength(1);

    ctrl.openTab(1);
    await flush();
    // The graduates are asked with 2016, the year set on the origin tab. `major` is undefined
    // because this screen does not send it.
    expect(srv.sent.map((f) => [f.action, f.dept, f.year, f.major])).toEqual([
      ['getPlace', '0', '2017', undefined],
      ['getPlace', '0', '2016', undefined],
      ['getGraduate', '0', '2016', undefined],
    ]);
    // A reply without rows is kept, and its area is not drawn.
    await srv.release('getGraduate');
    vi.advanceTimersByTime(REDRAW_DELAY_MS);
    expect(ctrl.state.rows[1]).toEqual([]);
    // The second tab has its own area 1 here, and with no rows that area stays null. The
    // discipline screen instead draws an empty bar for an empty list.
    expect(ctrl.state.charts[1]).toBeNull();
    expect(ctrl.pane()).toBe(1);
  });

  it('a reply for an enrolment year no longer chosen is dropped', async () => {
    const srv = server('leader', { getPlace: { result: [{ place: '杭州市', count: 320 }] } }, false);
    const ctrl = createLeaderStatCtrl('tab.leaderPrevious');
    await ctrl.onEnter();
    await flush();
    ctrl.setEnrolYear('2016');
    await flush();
    // Two requests of the same action are held. The first release answers the one for 2017, which
    // is dropped because the year is now 2016; the second answers the one for 2016 and is stored.
    await srv.release('getPlace');
    expect(ctrl.state.rows[0]).toBeUndefined();
    await srv.release('getPlace');
    expect(ctrl.state.rows[0]).toHaveLength(1);
  });
});

describe('saving', () => {
  it("a long press before any chart was drawn opens nothing; afterwards the picture takes the tab's name", async () => {
    server('leader', {});
    const files = installMemoryFiles();
    const ctrl = createLeaderStatCtrl('tab.leaderScholarship');
    // Without a kept chart there is no picture to offer, so not even the question appears.
    await ctrl.saveImg(0);
    expect(shown).toEqual([]);

    ctrl.openTab(1);
    // Hands over an object with just `toPng`, the one chart method this saving path is given. It
    // is kept for area 0 while tab 1 is open, and the file takes its name from that tab.
    ctrl.keepChart(0, { toPng: () => 'data:image/png;base64,AA==' });
    // The answer has to be queued before `saveImg`, which asks for confirmation while it runs.
    answers.confirm.push(true);
    await ctrl.saveImg(0);
    await flush();
    expect(files.log).toEqual(['download data:image/png;base64,AA== 助学金统计.jpg']);
    expect(shown.at(-1)).toEqual({ kind: 'alert', message: '已保存到kiv目录!' });
  });
});
