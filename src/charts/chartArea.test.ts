/*
 * Drives the chart area with a fake engine that logs its calls, and the long press with a fake
 * clock. A chart test sets the element's size, hands settings to show(), awaits ready and compares
 * the log, so the order of the library calls is checked as well as their number. A long press test
 * starts a press, moves, ends or waits, and counts the calls of one callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createChartArea, createLongPress, LONG_PRESS_MS, type ChartEngine, type DrawnChart } from './chartArea';
import { defaultCharts, setBingTu, setZhuTu, type ChartOption } from './settings';

/** An area whose size the test sets, as the page would lay it out. */
function areaOf(width: number, height: number) {
  const el = document.createElement('div');
  const size = { width, height };
  // The getters read size at each access, so a test that writes size.width later changes what the
  // area measures, as a layout change would.
  Object.defineProperty(el, 'clientWidth', { get: () => size.width });
  Object.defineProperty(el, 'clientHeight', { get: () => size.height });
  return { el, size };
}

function fakeEngine() {
  const calls: string[] = [];
  let disposed = false;
  const chart: DrawnChart = {
    // Only the series names and the merge flag are logged, enough to tell which settings arrived
    // and whether they replace the old ones.
    setOption: (op: ChartOption, opts) =>
      calls.push(`set ${JSON.stringify((op.series as { name?: string }[] | undefined)?.map((s) => s.name))} notMerge=${opts.notMerge}`),
    resize: () => calls.push('resize'),
    clear: () => calls.push('clear'),
    dispose: () => {
      disposed = true;
      calls.push('dispose');
    },
    // Follows dispose(), because the picture asks this before it reads the chart.
    isDisposed: () => disposed,
    getDataURL: () => 'data:image/png;base64,AAAA',
  };
  const engine: ChartEngine = {
    init: () => {
      calls.push('init');
      return chart;
    },
  };
  return { engine, calls };
}

describe('chart area', () => {
  it('draws a chart given while its area is hidden once the area shows', async () => {
    const { el, size } = areaOf(0, 0);
    const { engine, calls } = fakeEngine();
    const drawn = vi.fn();
    const area = createChartArea(el, drawn, async () => engine);
    area.show(setZhuTu(['人数'], ['计电系'], [[3]]));
    await area.ready;
    // Not even init is logged: draw() returns on the zero size before it creates the chart, and
    // the settings stay pending.
    expect(calls).toEqual([]);
    expect(drawn).not.toHaveBeenCalled();

    size.width = 320;
    size.height = 400;
    area.sizeChanged();
    // The pending settings are drawn before the resize, since the chart that resize() needs is
    // created by that draw.
    expect(calls).toEqual(['init', 'set ["人数"] notMerge=true', 'resize']);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('draws what was given before the library loaded, replaces on a redraw and merges only settings of defaultCharts', async () => {
    const { el } = areaOf(300, 300);
    const { engine, calls } = fakeEngine();
    const area = createChartArea(
      el,
      () => {},
      async () => engine,
    );
    // The engine is not set yet, as a promise's callback runs after the current code. This call
    // only stores the settings, and ready draws them.
    area.show(setZhuTu(['预计毕业生', '已离校学生'], ['a'], [[1], [2]]));
    await area.ready;
    area.show(setBingTu(['a'], [1]));
    area.show(defaultCharts({ series: [{ type: 'line', name: 'own' }] }));
    area.show(null);
    // One init serves three draws because the chart is kept. The pie has no title, so its series
    // name logs as "".
    expect(calls).toEqual(['init', 'set ["预计毕业生","已离校学生"] notMerge=true', 'set [""] notMerge=true', 'set ["own"] notMerge=false', 'clear']);
  });

  it('hands over a picture of the chart, and none once the area is gone', async () => {
    const { el } = areaOf(300, 300);
    const { engine } = fakeEngine();
    let picture: { toPng(): string } | undefined;
    const area = createChartArea(
      el,
      (p) => (picture = p),
      async () => engine,
    );
    area.show(setBingTu(['a'], [1]));
    await area.ready;
    expect(picture!.toPng()).toBe('data:image/png;base64,AAAA');
    area.destroy();
    expect(picture!.toPng()).toBe('');
  });
});

describe('long press', () => {
  afterEach(() => vi.useRealTimers());

  it('holds after the press stays still long enough, once per gesture, also when the context menu follows', () => {
    vi.useFakeTimers();
    const held = vi.fn();
    const press = createLongPress(held);
    press.start({ clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(held).not.toHaveBeenCalled();
    // A shift of 4 px across and 3 px down counts as still.
    press.move({ clientX: 14, clientY: 13 });
    vi.advanceTimersByTime(1);
    press.menu();
    press.end();
    expect(held).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a lifted finger', (p: ReturnType<typeof createLongPress>) => p.end()],
    ['a scrolling finger', (p: ReturnType<typeof createLongPress>) => p.move({ clientX: 10, clientY: 40 })],
    ['a destroyed area', (p: ReturnType<typeof createLongPress>) => p.destroy()],
  ])('does not hold after %s', (_case, interrupt) => {
    vi.useFakeTimers();
    const held = vi.fn();
    const press = createLongPress(held);
    press.start({ clientX: 10, clientY: 10 });
    interrupt(press);
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(held).not.toHaveBeenCalled();
  });

  it('takes the context menu alone (a right button, a phone that raises it first) as a hold', () => {
    vi.useFakeTimers();
    const held = vi.fn();
    const press = createLongPress(held);
    press.start({ clientX: 1, clientY: 1, button: 2 });
    // No time has passed since the start, so this hold comes from the menu; running the clock
    // afterwards shows that the timer adds no second one.
    press.menu();
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(held).toHaveBeenCalledTimes(1);
  });
});
