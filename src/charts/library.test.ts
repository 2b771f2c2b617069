// The helpers' settings drawn by the real library (its server-side SVG mode,
// which needs no canvas): each one draws, and a redraw replaces.
import { describe, expect, it } from 'vitest';
import { SVGRenderer } from 'echarts/renderers';
import { init, use } from 'echarts/core';
import './engine';
import { radarCharts, relationCharts, setBarPie, setBingTu, setZheXian, setZheXian2, setZhuTu, type ChartOption } from './settings';

// The engine module registers the canvas renderer alone, so the SVG one is added here. Without it
// init could not honour renderer: 'svg'.
use([SVGRenderer]);

const draw = (op: ChartOption) => {
  // Server-side mode takes no element, so there is nothing to measure and the width and height
  // must be given.
  const chart = init(null, null, { renderer: 'svg', ssr: true, width: 360, height: 400 });
  chart.setOption(op, { notMerge: true });
  return chart;
};

describe('the library draws', () => {
  // The settings are built while this table is read, before a test runs, so a helper that throws
  // stops the whole file and not just its own case.
  it.each([
    ['setZheXian', setZheXian(['人数'], ['计电系', '管理系'], [[3, 5]], '', '人', '院系')],
    [
      'setZheXian2',
      setZheXian2(
        ['预计毕业生', '已离校学生'],
        ['计电系', '管理系'],
        [
          [3, 5],
          [1, 0],
        ],
      ),
    ],
    ['setZhuTu', setZhuTu(['人数'], ['计电系', '管理系'], [[3, 5]], '', '万元')],
    ['setBingTu', setBingTu(['正常', '迟到'], [10, 2], '')],
    ['setBingTu without slices', setBingTu([], [], '')],
    [
      'radarCharts',
      radarCharts(
        ['甲'],
        [[1, 2, 3]],
        [
          { name: 'a', max: 5 },
          { name: 'b', max: 5 },
          { name: 'c', max: 5 },
        ],
      ),
    ],
    [
      'relationCharts',
      relationCharts(
        ['a', 'b'],
        ['1', '2'],
        [
          [1, 2],
          [3, 4],
        ],
        '',
        ['a', 'b'],
        ['line', 'bar'],
      ),
    ],
    ['setBarPie', setBarPie(['2016', '2017'], ['计电系'], [[1], [2]], '', '', '院系')],
  ])('%s', (_name, op) => {
    const chart = draw(op);
    const svg = chart.renderToSVGString();
    // Only the SVG tag is looked for: a case fails when the library throws on the settings, not
    // when the drawing looks different.
    expect(svg).toContain('<svg');
    chart.dispose();
  });

  it('a pie across a phone names every slice in full beside it', () => {
    // My attendance: the five marks over a phone-wide area 400 px high.
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: 412, height: 400 });
    chart.setOption(setBingTu(['正常', '迟到', '旷课', '请假', '早退'], [3, 2, 1, 2, 1], ''), { notMerge: true });
    // The count below splits the SVG at each whole text, angle brackets included. Two occurrences
    // give three parts, and 3 - 1 = 2; a shortened name would not match.
    const svg = chart.renderToSVGString();
    // Each name once in the legend and once beside its slice, none cut short.
    for (const name of ['正常', '迟到', '旷课', '请假', '早退']) expect(svg.split(`>${name}<`).length - 1).toBe(2);
    expect(svg).not.toContain('...');
    chart.dispose();
  });

  it('a redraw with one series leaves one series on show', () => {
    const chart = draw(setZhuTu(['预计毕业生', '已离校学生'], ['计电系'], [[3], [1]]));
    // With notMerge false the library would keep the second bar series of the first draw, as the
    // new settings name only one.
    chart.setOption(setZhuTu(['人数'], ['计电系'], [[3]]), { notMerge: true });
    // getOption() reports what the chart holds after the redraw, not what was passed in.
    const series = (chart.getOption() as { series: { name: string }[] }).series;
    expect(series.map((s) => s.name)).toEqual(['人数']);
    chart.dispose();
  });
});
