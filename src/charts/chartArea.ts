// What the chart adapter does with its area: draws settings once the library
// has loaded and the area has a size (a chart drawn into a hidden area would
// stay blank, so it is drawn when the area shows) and follows the area's size;
// a held touch or mouse press on it is a long press.
import { toRaw } from 'vue';
import type { ChartPicture } from './saveImg';
import { mergesIntoChart, type ChartOption } from './settings';

/** The part of the library's chart that the area uses. */
export interface DrawnChart {
  setOption(option: ChartOption, opts: { notMerge: boolean }): void;
  resize(): void;
  clear(): void;
  dispose(): void;
  isDisposed(): boolean;
  getDataURL(opts: { type: 'png'; backgroundColor: string }): string;
}

export interface ChartEngine {
  init(el: HTMLElement): DrawnChart;
}

const loadEngine = (): Promise<ChartEngine> => import('./engine') as Promise<ChartEngine>;

export function createChartArea(el: HTMLElement, onDrawn: (chart: ChartPicture) => void, load: () => Promise<ChartEngine> = loadEngine) {
  let engine: ChartEngine | undefined;
  let chart: DrawnChart | undefined;
  let wanted: ChartOption | null = null;
  /** Settings given that the area has not drawn yet. */
  let pending = false;
  let gone = false;

  const hasSize = () => el.clientWidth > 0 && el.clientHeight > 0;
  const picture: ChartPicture = {
    toPng: () => (chart && !chart.isDisposed() ? chart.getDataURL({ type: 'png', backgroundColor: '#fff' }) : ''),
  };

  function draw(): void {
    if (gone || !engine || !wanted || !pending || !hasSize()) return;
    chart ??= engine.init(el);
    chart.setOption(wanted, { notMerge: !mergesIntoChart(wanted) });
    pending = false;
    onDrawn(picture);
  }

  const ready = load().then((e) => {
    engine = e;
    draw();
  });

  return {
    /** Resolves once the library has loaded (and any settings given so far are drawn, where the area shows). */
    ready,
    show(option: ChartOption | null | undefined): void {
      wanted = option ? toRaw(option) : null;
      if (!wanted) {
        pending = false;
        chart?.clear();
        return;
      }
      pending = true;
      draw();
    },
    /** The area's size changed (shown, hidden, turned). */
    sizeChanged(): void {
      if (!hasSize()) return;
      if (pending) draw();
      chart?.resize();
    },
    destroy(): void {
      gone = true;
      chart?.dispose();
    },
  };
}

// The long press is the shell's, shared with every held element.
export { createLongPress, LONG_PRESS_MS } from '@/shell/hold';
