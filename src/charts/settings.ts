// The drawing helpers of the statistics charts: each one turns plain lists
// (legend entries, category labels, values) and a few texts into the charting
// library's complete settings, with the fixed look of this client. They draw
// nothing themselves: `ChartView` draws what they return, replacing whatever
// its area showed before (settings of `defaultCharts` are merged instead).
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption, RadarSeriesOption } from 'echarts/charts';
import type {
  DataZoomComponentOption,
  GridComponentOption,
  LegendComponentOption,
  MarkPointComponentOption,
  RadarComponentOption,
  TimelineComponentOption,
  TitleComponentOption,
  ToolboxComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { escapeHtml } from '@/shell/html';
import { areaTintsZheXian2, colorBarPie, colorDefault, colorZheXian2, toolboxset } from './palettes';

export type ChartOption = ComposeOption<
  | LineSeriesOption
  | BarSeriesOption
  | PieSeriesOption
  | RadarSeriesOption
  | TitleComponentOption
  | LegendComponentOption
  | TooltipComponentOption
  | GridComponentOption
  | MarkPointComponentOption
  | RadarComponentOption
  | DataZoomComponentOption
  | TimelineComponentOption
  | ToolboxComponentOption
>;

/** One value of a series; null leaves a gap. */
export type ChartValue = number | null;
/** For each legend entry, whether it shows; an empty list or text shows every entry. */
export type LegendSelection = readonly boolean[] | '' | undefined;
/** Colour texts in series order; an empty list or text picks the helper's own colours. */
export type ColorArg = readonly string[] | '' | undefined;

/** One axis of a radar: its name and highest value. */
export interface RadarIndicator {
  name: string;
  max?: number;
  min?: number;
}

/** The library's series kinds a panel of `relationCharts` may draw. */
export type PanelKind = 'line' | 'bar';

function palette(color: ColorArg, fallback: readonly string[]): string[] {
  return Array.isArray(color) && color.length ? [...color] : [...fallback];
}

/** Whether each entry shows: the entry's flag in a non-empty list, else shown. */
export function legendSelection(Ldata: readonly string[], mySelect: LegendSelection): Record<string, boolean> {
  const list = Array.isArray(mySelect) && mySelect.length ? mySelect : [];
  const selected: Record<string, boolean> = {};
  Ldata.forEach((name, i) => (selected[name] = list[i] ?? true));
  return selected;
}

/**
 * The library's spoken description of the chart, which becomes the label of
 * its area: series and figures for a screen reader. Over a category axis the
 * category's position is left out of each figure.
 */
const spoken = (categoryAxis: boolean): ChartOption['aria'] => ({ enabled: true, ...(categoryAxis ? { data: { excludeDimensionId: [0] } } : {}) });

const titleOf = (title: string | undefined): TitleComponentOption => ({ text: title ?? '', left: 'center' });

const topLegend = (Ldata: readonly string[], mySelect: LegendSelection): LegendComponentOption => ({
  data: [...Ldata],
  selected: legendSelection(Ldata, mySelect),
  top: 10,
  left: 20,
  right: 20,
});

const extremes: MarkPointComponentOption = {
  data: [
    { type: 'max', name: '最大值' },
    { type: 'min', name: '最小值' },
  ],
};

/** The plot area: full width to 3% from the right, the band above for title and legend, axis labels inside. */
const categoryGrid: GridComponentOption = { left: 0, right: '3%', top: '13%', bottom: '3%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' };

const valueAxisName = { nameGap: 8, nameTextStyle: { color: 'black', fontSize: 10 } };

/** The category charts' arguments: legend entries, category labels, one value list per entry, and the texts. */
export type CategoryChart = (
  Ldata: readonly string[],
  Xdata: readonly string[],
  Sdata: readonly (readonly ChartValue[])[],
  title?: string,
  yName?: string,
  xName?: string,
  mySelect?: LegendSelection,
  color?: ColorArg,
) => ChartOption;

function seriesValues(Sdata: readonly (readonly ChartValue[])[], i: number): ChartValue[] {
  return [...(Sdata[i] ?? [])];
}

/** Plain line chart: point symbols, each value above its point, dashed grid lines. */
export const setZheXian: CategoryChart = (Ldata, Xdata, Sdata, title, yName, xName, mySelect, color) => {
  const dashed = { show: true, lineStyle: { type: 'dashed' as const, color: '#ccc' } };
  return {
    color: palette(color, colorDefault),
    title: titleOf(title),
    legend: topLegend(Ldata, mySelect),
    tooltip: { trigger: 'axis' },
    toolbox: toolboxset,
    aria: spoken(true),
    grid: categoryGrid,
    xAxis: { type: 'category', data: [...Xdata], name: xName, boundaryGap: false, splitLine: dashed, nameTextStyle: { color: 'black', fontSize: 22 } },
    yAxis: { type: 'value', name: yName ?? '', splitLine: dashed, ...valueAxisName },
    series: Ldata.map((name, i) => ({
      name,
      type: 'line',
      smooth: false,
      showSymbol: true,
      label: { show: true, position: 'top' },
      data: seriesValues(Sdata, i),
      markPoint: extremes,
    })),
  };
};

/** The gradient under a smooth line: its tint from half opaque at the top to a fifth at the bottom. */
export function areaGradient(seriesIndex: number) {
  const [r, g, b] = areaTintsZheXian2[seriesIndex % areaTintsZheXian2.length];
  // The second tint is drawn opaque at both ends.
  const [top, bottom] = seriesIndex % areaTintsZheXian2.length === 1 ? [1, 1] : [0.5, 0.2];
  return {
    type: 'linear' as const,
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: `rgba(${r}, ${g}, ${b}, ${top})` },
      { offset: 1, color: `rgba(${r}, ${g}, ${b}, ${bottom})` },
    ],
  };
}

/** Smooth line chart with gradient areas, in its own colours. */
export const setZheXian2: CategoryChart = (Ldata, Xdata, Sdata, title, yName, xName, mySelect, color) => {
  const light = { show: true, lineStyle: { color: '#eee' } };
  const labels = { fontSize: 14, margin: 10 };
  return {
    color: palette(color, colorZheXian2),
    title: titleOf(title),
    legend: topLegend(Ldata, mySelect),
    tooltip: {
      trigger: 'axis',
      backgroundColor: '#fff',
      borderWidth: 0,
      textStyle: { color: '#333' },
      extraCssText: 'box-shadow: 0 0 10px rgba(0, 0, 0, 0.15);',
    },
    toolbox: toolboxset,
    aria: spoken(true),
    grid: categoryGrid,
    xAxis: {
      type: 'category',
      data: [...Xdata],
      name: xName,
      boundaryGap: false,
      splitLine: light,
      axisTick: { show: false },
      axisLabel: labels,
      nameTextStyle: { color: 'black', fontSize: 18 },
    },
    yAxis: { type: 'value', name: yName ?? '', splitLine: light, axisTick: { show: false }, axisLabel: labels, ...valueAxisName },
    series: Ldata.map((name, i) => ({
      name,
      type: 'line',
      smooth: true,
      showSymbol: false,
      symbol: 'circle',
      symbolSize: 6,
      lineStyle: { width: 3 },
      areaStyle: { color: areaGradient(i) },
      data: seriesValues(Sdata, i),
      markPoint: extremes,
    })),
  };
};

/** Bar chart; with one legend entry the tooltip covers the touched category, with more the touched bar. */
export const setZhuTu: CategoryChart = (Ldata, Xdata, Sdata, title, yName, xName, mySelect, color) => {
  const tooltip: TooltipComponentOption = Ldata.length < 2 ? { trigger: 'axis', axisPointer: { type: 'shadow' } } : { trigger: 'item' };
  return {
    color: palette(color, colorDefault),
    title: titleOf(title),
    legend: topLegend(Ldata, mySelect),
    tooltip,
    toolbox: toolboxset,
    aria: spoken(true),
    grid: categoryGrid,
    xAxis: { type: 'category', data: [...Xdata], name: xName, nameTextStyle: { color: 'black', fontSize: 18 } },
    yAxis: { type: 'value', name: yName ?? '', ...valueAxisName },
    series: Ldata.map((name, i) => ({
      name,
      type: 'bar',
      barGap: '10%',
      barMaxWidth: '50%',
      data: seriesValues(Sdata, i),
      markPoint: extremes,
    })),
  };
};

/** Pie chart: one slice per legend entry, counter-clockwise, names outside. */
export function setBingTu(Ldata: readonly string[], Sdata: readonly ChartValue[], title?: string, mySelect?: LegendSelection, color?: ColorArg): ChartOption {
  return {
    color: palette(color, colorDefault),
    title: titleOf(title),
    legend: topLegend(Ldata, mySelect),
    tooltip: { trigger: 'item', formatter: '{a}<br/>{b} : {c} ({d}%)' },
    toolbox: toolboxset,
    aria: spoken(false),
    series: [
      {
        name: title ?? '',
        type: 'pie',
        radius: '70%',
        center: ['50%', '60%'],
        clockwise: false,
        data: Ldata.map((name, i) => ({ name, value: Sdata[i] ?? '-' })),
        // Short label lines and a small margin keep the names beside a pie that
        // fills a narrow phone readable, rather than cut or left out.
        label: { show: true, position: 'outside', color: '#999', fontSize: 14, bleedMargin: 2 },
        labelLine: { show: false, length: 4, length2: 4 },
        itemStyle: { borderColor: '#fff', borderWidth: 4 },
        emphasis: {
          labelLine: { show: true },
          itemStyle: { borderWidth: 0, shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' },
        },
      },
    ],
  };
}

/** Radar chart over the axes of `Indicator`; the first entry filled with a radial gradient. */
export function radarCharts(
  Ldata: readonly string[],
  Sdata: readonly (readonly ChartValue[])[],
  Indicator: readonly RadarIndicator[],
  title?: string,
  mySelect?: LegendSelection,
  color?: ColorArg,
): ChartOption {
  const colors = palette(color, colorDefault);
  const blue = '#26a0da';
  return {
    color: colors,
    title: titleOf(title),
    legend: topLegend(Ldata, mySelect),
    tooltip: { trigger: 'item' },
    toolbox: toolboxset,
    aria: spoken(false),
    radar: {
      indicator: Indicator.map((d) => ({ ...d })),
      splitNumber: 4,
      axisName: { color: blue },
      axisLine: { lineStyle: { color: blue, width: 2 } },
      splitLine: { lineStyle: { color: ['#ddd', '#ddd', '#ddd', blue], width: 2 } },
      splitArea: { areaStyle: { color: ['#eee', '#fafafa'] } },
    },
    series: [
      {
        type: 'radar',
        data: Ldata.map((name, i) => ({
          name,
          value: seriesValues(Sdata, i),
          areaStyle:
            i === 0
              ? {
                  opacity: 0.9,
                  color: {
                    type: 'radial',
                    x: 0.5,
                    y: 0.5,
                    r: 1,
                    colorStops: [
                      { offset: 0, color: colors[0] },
                      { offset: 1, color: '#72ACD1' },
                    ],
                  },
                }
              : { opacity: 0.4 },
        })),
      },
    ],
  };
}

/** Two linked panels over the same categories, with one zoom acting on both. */
export function relationCharts(
  Ldata: readonly string[],
  Xdata: readonly string[],
  sdata: readonly (readonly ChartValue[])[],
  title: string | undefined,
  rydata: readonly string[],
  rchart: readonly PanelKind[],
  color?: ColorArg,
): ChartOption {
  const zoom = { realtime: true, start: 0, end: 100, xAxisIndex: [0, 1] };
  const panel = (i: 0 | 1): LineSeriesOption | BarSeriesOption => {
    const common = { name: Ldata[i], data: seriesValues(sdata, i), ...(i === 1 ? { xAxisIndex: 1, yAxisIndex: 1 } : {}) };
    // Symbols of 8 px and no growth under the finger.
    return rchart[i] === 'bar' ? { ...common, type: 'bar' } : { ...common, type: 'line', symbolSize: 8, emphasis: { scale: false } };
  };
  return {
    color: palette(color, colorDefault),
    title: titleOf(title),
    legend: { data: [...Ldata], left: 'left' },
    tooltip: { trigger: 'axis', axisPointer: { animation: false } },
    axisPointer: { link: [{ xAxisIndex: 'all' }] },
    toolbox: toolboxset,
    aria: spoken(true),
    dataZoom: [
      { type: 'slider', show: true, ...zoom },
      { type: 'inside', ...zoom },
    ],
    grid: [
      { left: 50, right: 50, height: '35%' },
      { left: 50, right: 50, top: '55%', height: '35%' },
    ],
    xAxis: [
      { type: 'category', boundaryGap: false, axisLine: { onZero: true }, data: [...Xdata] },
      { gridIndex: 1, type: 'category', boundaryGap: false, axisLine: { onZero: true }, data: [...Xdata], position: 'top' },
    ],
    yAxis: [
      { type: 'value', name: rydata[0] ?? '' },
      { gridIndex: 1, type: 'value', name: rydata[1] ?? '', inverse: true },
    ],
    series: [panel(0), panel(1)],
  };
}

/** The timeline's pie value of a step: the sum of its values, each taken as a whole number. */
function wholeSum(values: readonly ChartValue[] | undefined): number {
  return (values ?? []).reduce<number>((sum, v) => sum + (Number.isFinite(v) ? Math.trunc(v as number) : 0), 0);
}

interface TipParams {
  seriesName?: string;
  name?: string;
  value?: unknown;
  percent?: number;
}

/** Series, a line break, the item and its value, and its share where it has one. */
export function barPieTooltip(p: TipParams | TipParams[]): string {
  const t = Array.isArray(p) ? p[0] : p;
  if (!t) return '';
  const share = (t.percent ?? 0) > 0 ? ` (${t.percent}%)` : '';
  return `${escapeHtml(t.seriesName ?? '')}<br/>${escapeHtml(t.name ?? '')} : ${escapeHtml(String(t.value ?? ''))}${share}`;
}

/** Bars on a timeline, one step per legend entry, with a rose pie of each step's total. */
export function setBarPie(
  Ldata: readonly string[],
  Xdata: readonly string[],
  Sdata: readonly (readonly ChartValue[])[],
  title?: string,
  yName?: string,
  xName?: string,
  _color?: ColorArg,
): ChartOption {
  const colourOf = (i: number) => colorBarPie[i % colorBarPie.length];
  const totals = Ldata.map((name, j) => ({ name, value: wholeSum(Sdata[j]), itemStyle: { color: colourOf(j) } }));
  return {
    baseOption: {
      timeline: { axisType: 'category', autoPlay: true, playInterval: 1500, data: [...Ldata] },
      title: { text: title ?? '', left: 'center' },
      tooltip: { formatter: barPieTooltip as TooltipComponentOption['formatter'] },
      toolbox: toolboxset,
      aria: spoken(true),
      grid: { left: 3, right: '3%', bottom: '13%', top: '15%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
      xAxis: [{ type: 'category', data: [...Xdata], name: xName, axisLabel: { interval: 0 } }],
      yAxis: [{ type: 'value', name: yName ?? '' }],
      series: [
        { name: xName ?? '', type: 'bar' },
        { name: '总数、占比', type: 'pie', roseType: 'radius', center: ['75%', '20%'], radius: [20, '28%'] },
      ],
    },
    options: Ldata.map((name, i) => ({
      title: { subtext: name },
      series: [{ data: seriesValues(Sdata, i), itemStyle: { color: colourOf(i) } }, { data: totals }],
    })),
  };
}

const mergedSettings = new WeakSet<object>();

/** Complete settings of the caller's own, drawn merged into what the area showed before. */
export function defaultCharts(op: ChartOption): ChartOption {
  mergedSettings.add(op);
  return op;
}

/** Whether settings are merged into the chart (those of `defaultCharts`) rather than replacing it. */
export function mergesIntoChart(op: object): boolean {
  return mergedSettings.has(op);
}
