/*
 * Checks how statistics rows become chart series, drawn chart options and tables. The fixtures go
 * through readStatRows, so the inputs have the same normalised shape as a server reply. One table
 * of cases runs chooseSeries over the same department rows, varying screen, tab and selectors, and
 * a few further tests hand its result to drawSeries. The table tests call statTable directly,
 * because a table does not depend on the chart's selectors. The fixtures are shared by the tests
 * and only read, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readStatRows, type DeptStatRow, type StatRow } from './leaderApi';
import { chooseSeries, drawSeries, statTable, type ChartChoice } from './leaderCharts';
import type { StatScreen } from './leaderScreens';

/**
 * Reads a single raw record as a department row. Figures the record omits come out undefined, and
 * the cast is needed because readStatRows returns the union of department and place rows.
 */
const dept = (r: Record<string, unknown>) => readStatRows({ result: [r] }, false)[0] as DeptStatRow;

/**
 * Within a row num, count, leave and money all differ (36, 420, 380 and 156000 in the first), so a
 * series built from the wrong field fails its case. Changing a figure here means changing the
 * expected values in the cases and in the scholarship table.
 */
const ROWS: StatRow[] = [
  dept({
    dept: '计电系',
    num: 36,
    count: 420,
    leave: 380,
    money: 156000,
    major: [
      { name: '软件技术', count: 21, leave: 15 },
      { name: '网络技术', count: 15, leave: 9 },
    ],
  }),
  dept({ dept: '管理系', num: 18, count: 320, leave: 301, money: '93500.5', major: [{ name: '会计', count: 8, leave: 7 }] }),
  // A repeated department: the last row wins for its majors.
  dept({ dept: '管理系', num: 2, count: 3, leave: 1, money: 1, major: [{ name: '工商企业管理', count: 2, leave: 1 }] }),
];
/**
 * One count is a number and the other the text '185'; both must end up as numbers, which the
 * series test checks with 320 and 185.
 */
const PLACES = readStatRows(
  {
    result: [
      { place: '杭州市', count: 320 },
      { place: '宁波市', count: '185' },
    ],
  },
  true,
);

/**
 * The default data type '0' means persons on the scholarship screen but those who left on the
 * leavers' pie, so cases about money or expected graduates pass '1'.
 */
const c = (dept: string, chartType: ChartChoice['chartType'], dataType = '0'): ChartChoice => ({ dept, chartType, dataType });

type Case = [string, StatScreen, number, ChartChoice, { legend: string[]; categories: string[]; values: (number | null)[][]; yName?: string }];

// Each row: the screen, tab and selectors, and what the chart shows.
const TABLE: Case[] = [
  ['discipline, bar, whole school', 'discipline', 0, c('0', 'bar'), { legend: ['人数'], categories: ['计电系', '管理系', '管理系'], values: [[36, 18, 2]] }],
  ['stNumber, pie, whole school', 'stNumber', 2, c('0', 'pie'), { legend: ['人数'], categories: ['计电系', '管理系', '管理系'], values: [[36, 18, 2]] }],
  [
    'discipline, line, a department: its majors',
    'discipline',
    1,
    c('计电系', 'line'),
    { legend: ['人数'], categories: ['软件技术', '网络技术'], values: [[21, 15]] },
  ],
  ['a repeated department: the last row', 'previous', 1, c('管理系', 'bar'), { legend: ['人数'], categories: ['工商企业管理'], values: [[2]] }],
  ['a department without a row: no data', 'stNumber', 0, c('经贸系', 'bar'), { legend: ['人数'], categories: [], values: [[]] }],
  ['a department without a row, pie', 'stNumber', 0, c('传媒系', 'pie'), { legend: ['人数'], categories: [], values: [[]] }],
  ['scholarship persons', 'scholarship', 0, c('0', 'bar', '0'), { legend: ['人数'], categories: ['计电系', '管理系', '管理系'], values: [[36, 18, 2]] }],
  [
    'scholarship money at the whole school',
    'scholarship',
    1,
    c('0', 'bar', '1'),
    { legend: ['金额'], categories: ['计电系', '管理系', '管理系'], values: [[156000, 93500.5, 1]], yName: '万元' },
  ],
  [
    'scholarship money, pie',
    'scholarship',
    2,
    c('0', 'pie', '1'),
    { legend: ['金额'], categories: ['计电系', '管理系', '管理系'], values: [[156000, 93500.5, 1]] },
  ],
  [
    'scholarship money only at the whole school: a department counts persons',
    'scholarship',
    0,
    c('计电系', 'bar', '1'),
    { legend: ['人数'], categories: ['软件技术', '网络技术'], values: [[21, 15]] },
  ],
  [
    'discipline ignores the data type',
    'discipline',
    0,
    c('0', 'bar', '1'),
    { legend: ['人数'], categories: ['计电系', '管理系', '管理系'], values: [[36, 18, 2]] },
  ],
  ['at school: count', 'stdLeave', 0, c('0', 'bar', '1'), { legend: ['人数'], categories: ['计电系', '管理系', '管理系'], values: [[420, 320, 3]] }],
  [
    'at school, pie: count whatever the data type',
    'stdLeave',
    0,
    c('0', 'pie', '1'),
    { legend: ['人数'], categories: ['计电系', '管理系', '管理系'], values: [[420, 320, 3]] },
  ],
  [
    'leavers, bar: two series',
    'stdLeave',
    1,
    c('0', 'bar'),
    {
      legend: ['预计毕业生', '已离校学生'],
      categories: ['计电系', '管理系', '管理系'],
      values: [
        [420, 320, 3],
        [380, 301, 1],
      ],
    },
  ],
  [
    'leavers, line of a department',
    'stdLeave',
    1,
    c('计电系', 'line'),
    {
      legend: ['预计毕业生', '已离校学生'],
      categories: ['软件技术', '网络技术'],
      values: [
        [21, 15],
        [15, 9],
      ],
    },
  ],
  [
    'leavers, pie: those who left',
    'stdLeave',
    1,
    c('0', 'pie', '0'),
    { legend: ['已离校学生'], categories: ['计电系', '管理系', '管理系'], values: [[380, 301, 1]] },
  ],
  [
    'leavers, pie: expected graduates',
    'stdLeave',
    1,
    c('0', 'pie', '1'),
    { legend: ['预计毕业生'], categories: ['计电系', '管理系', '管理系'], values: [[420, 320, 3]] },
  ],
  ['leavers, pie of a department', 'stdLeave', 1, c('计电系', 'pie', '0'), { legend: ['已离校学生'], categories: ['软件技术', '网络技术'], values: [[15, 9]] }],
];

describe('series of a chart', () => {
  it.each(TABLE)('%s', (_case, screen, tab, choice, expected) => {
    const s = chooseSeries(screen, tab, ROWS, choice);
    // yName is copied in only when set, so a case that leaves it out also asserts that the value
    // axis has no name. The title is not compared.
    expect({ legend: s.legend, categories: s.categories, values: s.values, ...(s.yName ? { yName: s.yName } : {}) }).toEqual(expected);
    expect(s.kind).toBe(choice.chartType);
  });

  it('the origin of new students runs over places', () => {
    // The place branch returns before the department or data type is read, so only the chart type
    // of this choice matters.
    const s = chooseSeries('previous', 0, PLACES, c('0', 'bar'));
    expect([s.legend, s.categories, s.values]).toEqual([['人数'], ['杭州市', '宁波市'], [[320, 185]]]);
  });

  it('draws a pie with setBingTu, bars with setZhuTu, lines with setZheXian2; the money view names its value axis', () => {
    // With data type '0' the slices carry the leave figures, 380, 301 and 1, and the repeated
    // department keeps two slices. toMatchObject lets the helper add other properties, but the
    // data list must match in length.
    const pie = drawSeries(chooseSeries('stdLeave', 1, ROWS, c('0', 'pie')));
    expect((pie.series as { type: string; data: unknown[] }[])[0]).toMatchObject({
      type: 'pie',
      data: [
        { name: '计电系', value: 380 },
        { name: '管理系', value: 301 },
        { name: '管理系', value: 1 },
      ],
    });
    const money = drawSeries(chooseSeries('scholarship', 0, ROWS, c('0', 'bar', '1')));
    expect(money.yAxis).toMatchObject({ name: '万元' });
    expect((money.series as { type: string }[]).map((x) => x.type)).toEqual(['bar']);
    const line = drawSeries(chooseSeries('discipline', 0, ROWS, c('0', 'line')));
    expect((line.series as { type: string; smooth: boolean }[])[0]).toMatchObject({ type: 'line', smooth: true });
  });
});

describe('tables', () => {
  it('lists every department with its own cells over its majors, whatever the chart shows', () => {
    // The header has five columns and a department fills three of them, which leaves majorColumns
    // at 2. Both rows of the repeated department stay, unlike in a chart of that department, which
    // takes the last one.
    expect(statTable('scholarship', 0, ROWS)).toEqual({
      header: ['院系', '人数', '总金额', '专业', '人数'],
      majorColumns: 2,
      blocks: [
        {
          cells: ['计电系', '36', '￥156,000.00'],
          majors: [
            ['软件技术', '21'],
            ['网络技术', '15'],
          ],
        },
        { cells: ['管理系', '18', '￥93,500.50'], majors: [['会计', '8']] },
        { cells: ['管理系', '2', '￥1.00'], majors: [['工商企业管理', '2']] },
      ],
    });
  });

  // The const assertion keeps the screen names as literals, which statTable's parameter type
  // requires; plain strings would not type-check.
  it.each([
    ['discipline', 0, ['院系', '获奖人数', '专业', '各专业人数']],
    ['discipline', 1, ['院系', '违纪人数', '专业', '各专业人数']],
    ['previous', 2, ['院系', '人数', '专业', '人数']],
    ['stNumber', 0, ['院系', '系总人数', '专业', '各专业人数']],
    ['stdLeave', 0, ['院系', '人数', '专业', '人数', '大一', '大二', '大三']],
    ['stdLeave', 1, ['院系', '预计毕业生', '专业', '人数', '已离校']],
  ] as const)('%s tab %i has the header %j', (screen, tab, header) => {
    // The header depends on screen and tab alone, so an empty list is enough.
    expect(statTable(screen, tab, []).header).toEqual(header);
  });

  it('the year rows of the students at school and the leavers of a major', () => {
    // The record has no num, so the department cell can show 720 only if it is taken from count.
    const rows = readStatRows(
      { result: [{ dept: '计电系', count: 720, major: [{ name: '软件技术', count: 720, first: 250, second: 240, third: 230, leave: 5 }] }] },
      false,
    );
    expect(statTable('stdLeave', 0, rows).blocks).toEqual([{ cells: ['计电系', '720'], majors: [['软件技术', '720', '250', '240', '230']] }]);
    expect(statTable('stdLeave', 1, rows).blocks).toEqual([{ cells: ['计电系', '720'], majors: [['软件技术', '720', '5']] }]);
  });

  it('places with their counts in persons, and a department without majors', () => {
    expect(statTable('previous', 0, PLACES).blocks).toEqual([
      { cells: ['杭州市', '320人'], majors: [] },
      { cells: ['宁波市', '185人'], majors: [] },
    ]);
    // The missing num shows as an empty cell rather than 0, and the missing major list becomes an
    // empty one.
    expect(statTable('stNumber', 0, readStatRows({ result: [{ dept: '经贸系' }] }, false)).blocks).toEqual([{ cells: ['经贸系', ''], majors: [] }]);
  });
});
