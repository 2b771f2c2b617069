/*
 * Checks the record filter, the wording of marks and the counts as plain functions, then drives
 * the "my attendance" controller through a stubbed `fetch`. The stub looks up `replies` and `fail`
 * at each request, so a test can change an answer or make an action fail halfway through. `calls`
 * collects the requests, and `sent` and `actions` read from it to prove what was asked and in
 * which order. The pie is drawn after a delay, so timers are faked and a test must advance them
 * before it looks at the drawn option.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PieSeriesOption } from 'echarts/charts';
import { setFilePlatform } from '@/platform/files';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { installMemoryFiles } from '@/test/memoryFiles';
import { answers, shown } from '@/test/popups';
import { SAVE_QUESTION, SAVED_MESSAGE } from '@/charts';
import type { MyAttendRecord } from './attendApi';
import {
  countCells,
  createStdMyAttendInfoCtrl,
  DRAW_DELAY_MS,
  filteredRecords,
  MSG_APPEAL_CONFIRM,
  MSG_APPEAL_NOT_SENT,
  MSG_MAINTENANCE,
  MSG_NO_APPEAL_TEXT,
  MSG_NO_DATA,
  statusOf,
} from './StdMyAttendInfoCtrl';

/**
 * `type` is taken as unknown and cast, so tests can pass marks outside the declared type, such as
 * the text "3" or undefined. Time and date are built from the name to tell records apart.
 */
const rec = (name: string, type: unknown, more: Partial<MyAttendRecord> = {}): MyAttendRecord => ({
  name,
  teacher: '张三',
  time: `${name}的时间`,
  type: type as MyAttendRecord['type'],
  date: `${name}的日期`,
  dateTime: '08:00',
  addr: 'A201',
  ...more,
});

describe('records, their marks and the counts', () => {
  const records = [rec('a', 3), rec('b', 1), rec('c', undefined), rec('d', 3), rec('e', '3'), rec('f', 4)];

  // Filter 0 keeps everything, also the unmarked record c. Filter 3 matches the number in a and d
  // as well as the text "3" in e, so marks are compared across both forms.
  it.each([
    [0, ['a', 'b', 'c', 'd', 'e', 'f']],
    [3, ['a', 'd', 'e']],
    [1, ['b']],
    [2, []],
  ])('the mark filter %j keeps %j', (mark, names) => {
    expect(filteredRecords(records, mark).map((r) => r.name)).toEqual(names);
  });

  // Empty marks of any kind read as normal and are the only ones not in red. Marks may be text, as
  // "2" shows, and 7 gets the same word as 4.
  it.each([
    [undefined, '正常', false],
    [null, '正常', false],
    ['', '正常', false],
    [false, '正常', false],
    [0, '正常', false],
    [1, '迟到', true],
    ['2', '旷课', true],
    [3, '请假', true],
    [4, '早退', true],
    [7, '早退', true],
  ])('the dialog reads the mark %j as %j (red %j)', (type, word, red) => {
    expect(statusOf(type)).toEqual({ word, red });
  });

  // `sdata` runs normal, late, absent, on leave, leaving early, but the cells put leaving early
  // third. The distinct values expose the reordering: 14, the last number sent, comes third, and
  // 12 and 13 move down one place.
  it("the counts under the pie: normal, late, leaving early, absent, on leave, in the marks' colours", () => {
    expect(countCells({ ldata: ['x'], sdata: [10, 11, 12, 13, 14] })).toEqual([
      { word: '正常', color: '#4a7ced', value: 10 },
      { word: '迟到', color: '#e6b500', value: 11 },
      { word: '早退', color: '#6b46e5', value: 14 },
      { word: '旷课', color: '#ff0000', value: 12 },
      { word: '请假', color: '#28a54c', value: 13 },
    ]);
    // Without a chart reply the five cells are still there, with undefined values.
    expect(countCells(null).map((c) => c.value)).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});

describe('my attendance screen', () => {
  let calls: FetchCall[];
  let replies: Record<string, (c: FetchCall) => unknown>;
  let fail: Set<string>;
  const terms = [
    { value: 'T1', name: '第一学期', selected: true },
    { value: 'T2', name: '第二学期', selected: false },
  ];
  // Reduces each form to `term` and `course`, so the comparisons do not depend on the other fields
  // a request carries.
  const sent = (action: string) =>
    calls.filter((c) => c.form.get('action') === action).map((c) => Object.fromEntries([...c.form.entries()].filter(([k]) => k === 'term' || k === 'course')));
  const actions = () => calls.map((c) => c.form.get('action'));

  beforeEach(() => {
    // Only these two timers are faked. Promises still settle by themselves, while the delayed
    // drawing moves only when a test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Actions named in this set are answered with status 500 from then on.
    fail = new Set();
    replies = {
      getChartTerm: () => ({ data: terms }),
      // T1 has four records, two of them on leave and one with an empty mark; another term has
      // none. `isShowCount` comes as the number 1 and ends up as true in the state.
      getAttend: (c) => ({
        result: c.form.get('term') === 'T1' ? [rec('高数', 3), rec('英语', 1), rec('体育', ''), rec('物理', 3, { date: '11-05', addr: 'C302' })] : [],
        isShowAppeal: true,
        isShowCount: 1,
      }),
      getCourseList: (c) => ({
        result: c.form.get('term') === 'T1' ? [{ name: '高数', selected: true }, { name: '英语' }] : [],
        isShowAppeal: true,
        isShowCount: 1,
      }),
      getCharts: (c) => ({ ldata: ['正常', '迟到', '旷课', '请假', '早退'], sdata: c.form.get('course') === '英语' ? [0, 1, 1, 0, 0] : [3, 2, 1, 2, 1] }),
    };
    calls = stubFetch((c): Scripted => {
      const action = c.form.get('action') ?? '';
      if (fail.has(action)) return { status: 500, body: '' };
      return { body: JSON.stringify(replies[action](c)) };
    });
  });
  // Real timers and the default file platform come back after each test, so the memory files of
  // the saving test do not reach the next one.
  afterEach(() => {
    vi.useRealTimers();
    setFilePlatform(null);
  });

  // Returns after the first entry is complete, so the terms and the records of T1 are already
  // loaded.
  async function entered() {
    const ctrl = createStdMyAttendInfoCtrl();
    await ctrl.onEnter();
    return ctrl;
  }

  /** The pie the chart area draws: its names, values and colours. */
  const pie = (ctrl: ReturnType<typeof createStdMyAttendInfoCtrl>) => {
    // The option is null until the pie is drawn, and then this helper returns null as well.
    const op = ctrl.state.option as { series: PieSeriesOption[]; color: string[] } | null;
    return op && { data: (op.series[0].data as { name: string; value: number }[]).map((d) => [d.name, d.value]), color: op.color };
  };

  it("every entry loads the terms and then the first term's records; the term goes back to the first", async () => {
    const ctrl = await entered();
    // The order matters: the records request carries a term, which is known only after the terms
    // have arrived.
    expect(actions()).toEqual(['getChartTerm', 'getAttend']);
    expect(sent('getAttend')).toEqual([{ term: 'T1' }]);
    expect(ctrl.rows().map((r) => r.name)).toEqual(['高数', '英语', '体育', '物理']);
    expect([ctrl.state.isShowAppeal, ctrl.state.isShowCount]).toEqual([true, true]);

    await ctrl.chooseRecordsTerm('T2');
    expect(ctrl.state.term).toBe('T2');
    expect(ctrl.rows()).toEqual([]);
    await ctrl.onEnter();
    expect(sent('getAttend')).toEqual([{ term: 'T1' }, { term: 'T2' }, { term: 'T1' }]);
    expect(ctrl.state.term).toBe('T1');
  });

  it('a failed term change leaves the term and the records as they were', async () => {
    const ctrl = await entered();
    fail.add('getAttend');
    await ctrl.chooseRecordsTerm('T2');
    // The drop-down must not show T2 above records that still belong to T1, so a failed request
    // leaves both on T1.
    expect(ctrl.state.term).toBe('T1');
    expect(ctrl.rows()).toHaveLength(4);
  });

  it('with the filter 请假 the second row opens its own record in the dialog', async () => {
    const ctrl = await entered();
    ctrl.setTopTabIndex(3);
    const rows = ctrl.rows();
    expect(rows.map((r) => r.name)).toEqual(['高数', '物理']);
    // Passes the record itself, not its position. Position 1 is 物理 among the filtered rows but 英语
    // in the full list, so an index into the full list would open the wrong one.
    ctrl.openModal(rows[1]);
    expect(ctrl.state.dialog.open).toBe(true);
    expect(ctrl.state.record).toMatchObject({ name: '物理', date: '11-05', addr: 'C302' });
    expect(ctrl.status()).toEqual({ word: '请假', red: true });
    ctrl.closeModal();
    expect(ctrl.state.dialog.open).toBe(false);
    // the unfiltered second row is another record
    ctrl.setTopTabIndex(0);
    expect(ctrl.rows()[1].name).toBe('英语');
  });

  it('the appeal: an empty text is refused; a confirmed one tells that nothing was sent, and the text stays', async () => {
    const ctrl = await entered();
    ctrl.openModal(ctrl.rows()[0]);
    const before = calls.length;
    // Two spaces count as empty, and the refusal comes before any confirmation is asked.
    ctrl.state.appealText = '  ';
    await ctrl.confirmSubmit();
    expect(shown).toEqual([{ kind: 'alert', message: MSG_NO_APPEAL_TEXT }]);

    ctrl.state.appealText = '那天我请过假';
    // The queued answers are used one per question: the first confirmation is declined and leads
    // to nothing, the second is accepted and leads to the alert.
    answers.confirm.push(false);
    await ctrl.confirmSubmit();
    answers.confirm.push(true);
    await ctrl.confirmSubmit();
    expect(shown.slice(1)).toEqual([
      { kind: 'confirm', message: MSG_APPEAL_CONFIRM },
      { kind: 'confirm', message: MSG_APPEAL_CONFIRM },
      { kind: 'alert', message: MSG_APPEAL_NOT_SENT },
    ]);
    expect(shown.map((s) => s.message)).not.toContain('提交成功！');
    // Even the accepted appeal causes no request, which is why the message must not claim success.
    expect(calls.length).toBe(before);
    expect(ctrl.state.appealText).toBe('那天我请过假');
    expect(ctrl.state.dialog.open).toBe(true);
  });

  it('statistics before any reply, or not offered: "模块维护中..." and the tab stays', async () => {
    const ctrl = createStdMyAttendInfoCtrl();
    // No reply has arrived yet, so it is not known whether statistics are offered, and the tab is
    // refused just as it is after a reply with `isShowCount` 0.
    ctrl.setDataSourceType(1);
    replies.getAttend = () => ({ result: [], isShowCount: 0 });
    await ctrl.onEnter();
    ctrl.setDataSourceType(1);
    expect(shown).toEqual([
      { kind: 'alert', message: MSG_MAINTENANCE },
      { kind: 'alert', message: MSG_MAINTENANCE },
    ]);
    expect(ctrl.state.tab).toBe(0);
    expect(actions()).toEqual(['getChartTerm', 'getAttend']);
  });

  it('the first statistics ask course "0" of the term and draw the pie 200 ms later; a second visit asks nothing', async () => {
    const ctrl = await entered();
    ctrl.setDataSourceType(1);
    await flush();
    // The course list has not been asked for at this point, so the request carries "0" in place of
    // a course name.
    expect(sent('getCharts')).toEqual([{ term: 'T1', course: '0' }]);
    expect(ctrl.state.courses).toEqual([]);
    // The counts are there as soon as the reply is in, without waiting for the drawing. The reply
    // 3, 2, 1, 2, 1 reads 3, 2, 1, 1, 2 in the order of the cells.
    expect(ctrl.counts().map((c) => c.value)).toEqual([3, 2, 1, 1, 2]);
    // Stops one millisecond short of the delay to prove that nothing is drawn early; the next
    // millisecond draws the pie.
    vi.advanceTimersByTime(DRAW_DELAY_MS - 1);
    expect(ctrl.state.option).toBeNull();
    vi.advanceTimersByTime(1);
    // The pie keeps the order of the reply, unlike the cells, so its colours must follow that
    // order too: red is third, for 旷课.
    expect(pie(ctrl)).toEqual({
      data: [
        ['正常', 3],
        ['迟到', 2],
        ['旷课', 1],
        ['请假', 2],
        ['早退', 1],
      ],
      color: ['#4a7ced', '#e6b500', '#ff0000', '#28a54c', '#6b46e5'],
    });
    ctrl.setDataSourceType(0);
    ctrl.setDataSourceType(1);
    expect(sent('getCharts')).toHaveLength(1);
  });

  it("on the statistics tab an entry or a term loads the courses and the first course's pie; the course drop-down redraws", async () => {
    const ctrl = await entered();
    ctrl.setDataSourceType(1);
    await flush();
    await ctrl.onEnter();
    // On this tab an entry asks for courses and a chart instead of the records, and the course
    // must be known before its chart is requested.
    expect(actions().slice(-3)).toEqual(['getChartTerm', 'getCourseList', 'getCharts']);
    expect(ctrl.state.course).toBe('高数');
    expect(sent('getCharts').at(-1)).toEqual({ term: 'T1', course: '高数' });

    await ctrl.chooseCourse('英语');
    vi.advanceTimersByTime(DRAW_DELAY_MS);
    expect(pie(ctrl)?.data.map((d) => d[1])).toEqual([0, 1, 1, 0, 0]);
    // The reply 0, 1, 1, 0, 0 has one late and one absent, and absent is the fourth cell.
    expect(ctrl.counts().map((c) => c.value)).toEqual([0, 1, 0, 1, 0]);
  });

  it('a term without courses keeps the course choice and clears the pie of the other term; the records tab then asks for that term', async () => {
    const ctrl = await entered();
    ctrl.setDataSourceType(1);
    await flush();
    vi.advanceTimersByTime(DRAW_DELAY_MS);
    await ctrl.chooseChartTerm('T2');
    expect(sent('getCourseList')).toEqual([{ term: 'T2' }]);
    // The single chart request is the one from the first visit: with no course in T2 there is
    // nothing to ask a chart for.
    expect(sent('getCharts')).toHaveLength(1);
    expect([ctrl.state.term, ctrl.state.course, ctrl.state.option, ctrl.state.chart]).toEqual(['T2', '0', null, null]);
    // no chart left to save
    await ctrl.saveImg();
    expect(shown).toEqual([]);

    ctrl.setDataSourceType(0);
    await flush();
    // The records held were those of T1, so going back to the records tab has to ask again for the
    // term chosen on the other tab.
    expect(sent('getAttend').at(-1)).toEqual({ term: 'T2' });
    expect(ctrl.rows()).toEqual([]);
  });

  it('a chart reply without data says "没有数据" and the pie stays as drawn', async () => {
    const ctrl = await entered();
    ctrl.setDataSourceType(1);
    await flush();
    vi.advanceTimersByTime(DRAW_DELAY_MS);
    const drawn = ctrl.state.option;
    // Covers both ways of having no data: names are empty although a number came, or the numbers
    // are absent altogether.
    for (const reply of [{ ldata: [], sdata: [1] }, { ldata: ['正常'] }]) {
      replies.getCharts = () => reply;
      await ctrl.chooseCourse('英语');
      // Runs past the delay, so a drawing scheduled by mistake would show up in the next check,
      // which compares the option by identity.
      vi.advanceTimersByTime(DRAW_DELAY_MS);
      expect(ctrl.state.option).toBe(drawn);
    }
    expect(shown).toEqual([
      { kind: 'alert', message: MSG_NO_DATA },
      { kind: 'alert', message: MSG_NO_DATA },
    ]);
  });

  it('a long press saves the drawn chart as "我的考勤图表.jpg"; before a drawing nothing opens', async () => {
    const files = installMemoryFiles();
    const ctrl = await entered();
    await ctrl.saveImg();
    expect(shown).toEqual([]);
    // Stands in for the chart area handing over its drawn chart; saving needs nothing from it but
    // `toPng`.
    ctrl.keepChart({ toPng: () => 'data:image/png;base64,AAAA' });
    answers.confirm.push(true);
    await ctrl.saveImg();
    await flush();
    expect(files.log).toEqual(['download data:image/png;base64,AAAA 我的考勤图表.jpg']);
    expect(shown).toEqual([
      { kind: 'confirm', message: SAVE_QUESTION },
      { kind: 'alert', message: SAVED_MESSAGE },
    ]);
  });

  it('a reply for a term no longer chosen is dropped, also when it comes last', async () => {
    const ctrl = await entered();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // This is the stub from `beforeEach`, not the network. The wrapper holds requests for T2
    // before they reach it, so they enter `calls` only on release.
    const real = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (new URLSearchParams(String(init?.body)).get('term') === 'T2') await held;
      return real(input, init);
    });
    const slow = ctrl.chooseRecordsTerm('T2');
    await ctrl.chooseRecordsTerm('T1');
    release();
    await slow;
    // T2 was chosen first but is recorded last, which proves that its reply came after the one for
    // T1.
    expect(sent('getAttend').slice(1)).toEqual([{ term: 'T1' }, { term: 'T2' }]);
    expect(ctrl.state.term).toBe('T1');
    // T2 has no records, so a late reply that was accepted would have emptied the list.
    expect(ctrl.rows()).toHaveLength(4);
  });
});
