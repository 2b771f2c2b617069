/*
 * Checks the plain settings objects that the chart helpers return, without loading the charting
 * library. Each test calls a helper with small lists and reads the fields that matter through the
 * accessors below. Shared rules, such as legend selection and fallback colours, run over several
 * helpers in one table, and the rest is grouped by kind of chart. The last test covers the mark
 * that tells the chart area whether to merge or replace.
 */
import { describe, expect, it } from 'vitest';
import { colorBarPie, colorDefault, colorZheXian2, toolboxset } from './palettes';
import {
  barPieTooltip,
  defaultCharts,
  legendSelection,
  mergesIntoChart,
  radarCharts,
  relationCharts,
  setBarPie,
  setBingTu,
  setZheXian,
  setZheXian2,
  setZhuTu,
  type ChartOption,
} from './settings';

/**
 * The casts only satisfy the type checker. A setting that lacks the part still fails, at the
 * property read or the comparison.
 */
type Json = Record<string, unknown>;
const series = (op: ChartOption) => op.series as Json[];
const legend = (op: ChartOption) => op.legend as Json;
const tooltip = (op: ChartOption) => op.tooltip as Json;

describe('legend selection', () => {
  it.each([
    ['an empty text', '' as const, { 奖励: true, 惩处: true, 离校: true }],
    ['an empty list', [], { 奖励: true, 惩处: true, 离校: true }],
    ['no argument', undefined, { 奖励: true, 惩处: true, 离校: true }],
    ['a short list', [false], { 奖励: false, 惩处: true, 离校: true }],
    ['a full list', [true, false, false], { 奖励: true, 惩处: false, 离校: false }],
  ])('with %s', (_case, mySelect, expected) => {
    const names = ['奖励', '惩处', '离校'];
    expect(legendSelection(names, mySelect)).toEqual(expected);
    // The categories and values are empty because only the legend is read. The selection is the
    // seventh argument of the line and bar helpers but the fourth of the pie.
    for (const op of [setZheXian(names, [], [], '', '', '', mySelect), setZhuTu(names, [], [], '', '', '', mySelect), setBingTu(names, [], '', mySelect)]) {
      expect(legend(op).selected).toEqual(expected);
    }
  });
});

describe('colours', () => {
  const own = ['#111111', 'rgb(1, 2, 3)'];
  // The closures hide where each helper takes its colours: eighth for the lines and bars, fifth
  // for the pie, sixth for the radar and seventh for the linked panels.
  it.each([
    ['setZheXian', (c?: '' | string[]) => setZheXian(['a'], ['x'], [[1]], '', '', '', '', c), colorDefault],
    ['setZheXian2', (c?: '' | string[]) => setZheXian2(['a'], ['x'], [[1]], '', '', '', '', c), colorZheXian2],
    ['setZhuTu', (c?: '' | string[]) => setZhuTu(['a'], ['x'], [[1]], '', '', '', '', c), colorDefault],
    ['setBingTu', (c?: '' | string[]) => setBingTu(['a'], [1], '', '', c), colorDefault],
    ['radarCharts', (c?: '' | string[]) => radarCharts(['a'], [[1]], [{ name: 'x', max: 5 }], '', '', c), colorDefault],
    ['relationCharts', (c?: '' | string[]) => relationCharts(['a', 'b'], ['x'], [[1], [2]], '', ['上', '下'], ['line', 'bar'], c), colorDefault],
  ])('%s falls back to its own palette for an empty list, an empty text or none, and takes given colours', (_name, draw, fallback) => {
    for (const empty of [[], '' as const, undefined]) expect(draw(empty).color).toEqual(fallback);
    expect(draw(own).color).toEqual(own);
  });

  it('the timeline bars keep their own colour order whatever is given', () => {
    // The given colours are the seventh argument here and must have no effect: step 0 keeps
    // '#58B2DC' and step 1 '#A5DEE4'.
    const op = setBarPie(['2016', '2017'], ['a'], [[1], [2]], '', '', '', own);
    const steps = op.options as Json[];
    expect(steps.map((s) => ((s.series as Json[])[0].itemStyle as Json).color)).toEqual([colorBarPie[0], colorBarPie[1]]);
  });

  it('fills the areas of the smooth line with the tints in series order, the second one opaque', () => {
    const op = setZheXian2(['a', 'b'], ['x'], [[1], [2]]);
    // Collects the two gradient stops of each series. The first tint fades from 0.5 to 0.2, while
    // the second has 1 at both ends and so is solid.
    const stops = series(op).map((s) => ((s.areaStyle as Json).color as { colorStops: { color: string }[] }).colorStops.map((c) => c.color));
    expect(stops).toEqual([
      ['rgba(199, 237, 250, 0.5)', 'rgba(199, 237, 250, 0.2)'],
      ['rgba(216, 244, 247, 1)', 'rgba(216, 244, 247, 1)'],
    ]);
  });
});

describe('category charts', () => {
  it('puts one series per legend entry with its values, the extremes marked, the axes named and no tool buttons', () => {
    // The second series has one value for two categories, which shows that a short list is passed
    // on as it is and not padded.
    const op = setZhuTu(['获奖人数', '违纪人数'], ['计电系', '管理系'], [[3, 5], [1]], '奖惩', '人', '院系');
    expect(series(op).map((s) => [s.name, s.type, s.data])).toEqual([
      ['获奖人数', 'bar', [3, 5]],
      ['违纪人数', 'bar', [1]],
    ]);
    // The library finds the extremes itself from the type; the names are only the labels.
    expect((series(op)[0].markPoint as Json).data).toEqual([
      { type: 'max', name: '最大值' },
      { type: 'min', name: '最小值' },
    ]);
    expect(op.xAxis).toMatchObject({ type: 'category', data: ['计电系', '管理系'], name: '院系' });
    expect(op.yAxis).toMatchObject({ type: 'value', name: '人', nameGap: 8 });
    expect(op.title).toEqual({ text: '奖惩', left: 'center' });
    expect(legend(op)).toMatchObject({ data: ['获奖人数', '违纪人数'], top: 10, left: 20, right: 20 });
    // Identity, not equality: the helpers share the one tool setting, so a change to that object
    // would reach every chart that uses it.
    expect(op.toolbox).toBe(toolboxset);
  });

  it('describes its figures to a screen reader without the category positions; the pie has none to leave out', () => {
    // Dimension 0 of a category series is the position on the category axis, which would be read
    // out as a number beside each value.
    expect(setZhuTu(['a'], ['x'], [[1]]).aria).toEqual({ enabled: true, data: { excludeDimensionId: [0] } });
    expect(setBingTu(['a'], [1]).aria).toEqual({ enabled: true });
  });

  it('gives a series without values an empty list rather than failing', () => {
    expect(series(setZheXian2(['a', 'b'], ['x'], [[1]])).map((s) => s.data)).toEqual([[1], []]);
  });

  it.each([
    [['人数'], { trigger: 'axis', axisPointer: { type: 'shadow' } }],
    [[], { trigger: 'axis', axisPointer: { type: 'shadow' } }],
    [['预计毕业生', '已离校学生'], { trigger: 'item' }],
  ])('the bar chart with legend %j shows the tooltip %j', (names, expected) => {
    // The values are the same in all three cases, so the legend's length alone decides: none or
    // one entry gives the axis tooltip, two give the item tooltip.
    expect(tooltip(setZhuTu(names, ['a'], [[1], [2]]))).toEqual(expected);
  });

  it('the plain line shows its points and values; the smooth line hides its points', () => {
    expect(series(setZheXian(['a'], ['x'], [[1]]))[0]).toMatchObject({ smooth: false, showSymbol: true, label: { show: true, position: 'top' } });
    expect(series(setZheXian2(['a'], ['x'], [[1]]))[0]).toMatchObject({ smooth: true, showSymbol: false, symbolSize: 6, lineStyle: { width: 3 } });
  });
});

describe('pie', () => {
  it('has one slice per entry, counter-clockwise, named after the title', () => {
    // Three names but two values, so the third slice shows what a missing value becomes.
    const op = setBingTu(['正常', '迟到', '旷课'], [10, 2], '我的考勤');
    const [pie] = series(op);
    expect(pie).toMatchObject({ name: '我的考勤', type: 'pie', radius: '70%', center: ['50%', '60%'], clockwise: false });
    // A slice without its value is left out of the pie, not drawn as zero.
    expect(pie.data).toEqual([
      { name: '正常', value: 10 },
      { name: '迟到', value: 2 },
      { name: '旷课', value: '-' },
    ]);
    expect(op.xAxis).toBeUndefined();
  });

  it('with an empty legend keeps its title and legend area and draws no slice', () => {
    const op = setBingTu([], [], '统计');
    expect(series(op)[0].data).toEqual([]);
    expect(legend(op)).toMatchObject({ data: [], selected: {} });
    expect(op.title).toEqual({ text: '统计', left: 'center' });
  });

  it('without a title names the series ""', () => {
    expect(series(setBingTu(['a'], [1]))[0].name).toBe('');
  });
});

describe('the other charts', () => {
  it('radar: the axes as given, the first entry with a gradient and the others at 0.4', () => {
    const op = radarCharts(
      ['甲', '乙'],
      [
        [1, 2],
        [3, 4],
      ],
      [
        { name: '纪律', max: 5 },
        { name: '卫生', max: 5 },
      ],
    );
    expect(op.radar).toMatchObject({
      indicator: [
        { name: '纪律', max: 5 },
        { name: '卫生', max: 5 },
      ],
      splitNumber: 4,
    });
    // The entries share one radar series, so they are told apart by their place in its data and
    // not by series.
    const data = series(op)[0].data as Json[];
    expect(((data[0].areaStyle as Json).color as Json).type).toBe('radial');
    expect(data[1].areaStyle).toEqual({ opacity: 0.4 });
  });

  it('linked panels: the lower panel on its own axes, growing down, one zoom over both', () => {
    const op = relationCharts(
      ['流量', '降雨'],
      ['1', '2'],
      [
        [1, 2],
        [3, 4],
      ],
      '',
      ['流量', '降雨量'],
      ['line', 'bar'],
    );
    // The upper series leaves its axis indexes out, and the library then takes axis 0; the lower
    // one must name axis 1 for both directions.
    expect(series(op).map((s) => [s.type, s.xAxisIndex, s.yAxisIndex])).toEqual([
      ['line', undefined, undefined],
      ['bar', 1, 1],
    ]);
    expect((op.yAxis as Json[])[1]).toMatchObject({ name: '降雨量', inverse: true });
    // Both zoom controls list both x axes, so the panels move together, and 0 to 100 shows the
    // whole range at first.
    expect((op.dataZoom as Json[]).map((z) => [z.type, z.xAxisIndex, z.start, z.end])).toEqual([
      ['slider', [0, 1], 0, 100],
      ['inside', [0, 1], 0, 100],
    ]);
  });

  it('timeline: one step per entry, each with its bars; the pie holds whole-number totals', () => {
    // The first step sums to 1.9 + 2 = 3.9 and must give 3, so the fraction is dropped; rounding
    // would give 4. The second step gives 3 from its single value.
    const op = setBarPie(['2016', '2017'], ['计电系', '管理系'], [[1.9, 2], [3]], '', '人', '院系');
    expect(op.baseOption?.timeline).toMatchObject({ autoPlay: true, playInterval: 1500, data: ['2016', '2017'] });
    const steps = op.options as Json[];
    expect(steps.map((s) => (s.title as Json).subtext)).toEqual(['2016', '2017']);
    // Series 0 of a step holds its bars and series 1 the pie. The pie in the first step already
    // lists the totals of both steps, each in its step's colour.
    expect((steps[0].series as Json[])[1].data).toEqual([
      { name: '2016', value: 3, itemStyle: { color: colorBarPie[0] } },
      { name: '2017', value: 3, itemStyle: { color: colorBarPie[1] } },
    ]);
  });

  it('timeline tooltip: the share only when above 0, and names as text', () => {
    expect(barPieTooltip({ seriesName: '总数、占比', name: '2016', value: 3, percent: 50 })).toBe('总数、占比<br/>2016 : 3 (50%)');
    // The library inserts a formatter's text as HTML, so a name has its angle brackets escaped
    // while the helper's own line break stays a tag. Without a percent the text ends after the
    // value.
    expect(barPieTooltip({ seriesName: '院系', name: '<b>x</b>', value: 3 })).toBe('院系<br/>&lt;b&gt;x&lt;/b&gt; : 3');
  });

  it('settings of defaultCharts are merged; those of the helpers replace', () => {
    const own: ChartOption = { title: { text: 'x' } };
    // The same object must come back, since the next check asks about own itself. A true answer
    // there makes the chart area pass notMerge as false.
    expect(defaultCharts(own)).toBe(own);
    expect(mergesIntoChart(own)).toBe(true);
    expect(mergesIntoChart(setZhuTu(['a'], ['x'], [[1]]))).toBe(false);
  });
});
