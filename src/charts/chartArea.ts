// What the chart adapter does with its area: draws settings once the library
// has loaded and the area has a size (a chart drawn into a hidden area would
// stay blank, so it is drawn when the area shows), follows the area's size,
// and turns a held touch or mouse press into a long press.
import { toRaw } from 'vue';
import { createLifetime } from '@/shell/lifetime';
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

/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;
export const LONG_PRESS_MS = 600;

interface PressPoint {
  clientX: number;
  clientY: number;
  button?: number;
}

/**
 * A press held still for `LONG_PRESS_MS`, or the page's context menu (which a
 * phone raises for a long touch and a mouse for its right button): one hold
 * per gesture.
 */
export function createLongPress(onHold: () => void) {
  const life = createLifetime();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let origin: { x: number; y: number } | undefined;
  let held = false;
  const cancel = () => {
    life.cancel(timer);
    timer = undefined;
    origin = undefined;
  };
  const fire = () => {
    cancel();
    if (held) return;
    held = true;
    onHold();
  };
  return {
    start(e: PressPoint): void {
      cancel();
      held = false;
      if ((e.button ?? 0) > 0) return;
      origin = { x: e.clientX, y: e.clientY };
      timer = life.later(LONG_PRESS_MS, fire);
    },
    move(e: PressPoint): void {
      if (origin && Math.hypot(e.clientX - origin.x, e.clientY - origin.y) > PRESS_SLOP_PX) cancel();
    },
    end: cancel,
    menu: fire,
    destroy: () => life.destroy(),
  };
}
