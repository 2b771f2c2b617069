// The gesture lock widget: a heading and a 300 × 300 canvas appended to a
// container, the rings drawn from the model, and the touch handlers.
import { COLOR_RING, LockCore, gridSize, TITLE_FIRST, CANVAS_SIZE, TITLE_UNLOCKED } from './h5lockModel';

export interface H5lockOptions {
  /** Grid size n (a stored `chooseType` wins). */
  chooseType?: number;
  /** Id of the container element. */
  elem?: string;
  /** Called after a successful unlock or a saved pattern. */
  success?: () => void;
  /** Called when the store refused a new pattern. */
  notSaved?: (error: unknown) => void;
}

function setHeading(text: string): void {
  // Looked up each time: the lock screen may have replaced the widget's page elements.
  const h = document.getElementById('title');
  if (h) h.textContent = text;
}

export class H5lock {
  private readonly n: number;
  private readonly elem: string;
  private success: () => void;
  private readonly notSaved: (error: unknown) => void;
  private core: LockCore | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private detach: (() => void) | null = null;

  constructor(opts: H5lockOptions = {}) {
    this.n = gridSize(opts.chooseType ?? 3);
    this.elem = opts.elem ?? 'printLock';
    this.success = opts.success ?? (() => setHeading(TITLE_UNLOCKED));
    this.notSaved = opts.notSaved ?? (() => {});
  }

  /** The model, for the lock screen's tests and its state checks. */
  get model(): LockCore | null {
    return this.core;
  }

  init(): void {
    const container = document.getElementById(this.elem);
    if (!container) return;
    const block = document.createElement('div');
    block.style.width = '100%';
    const heading = document.createElement('h4');
    heading.id = 'title';
    heading.className = 'title';
    heading.textContent = TITLE_FIRST;
    const canvas = document.createElement('canvas');
    canvas.id = 'canvas';
    canvas.width = CANVAS_SIZE;
    canvas.height = CANVAS_SIZE;
    canvas.style.backgroundColor = 'transparent';
    canvas.style.display = 'inline-block';
    block.append(heading, canvas);
    container.appendChild(block);
    this.canvas = canvas;
    this.core = new LockCore(
      this.n,
      { title: setHeading, changed: () => this.draw(), success: () => this.success(), notSaved: (e) => this.notSaved(e) },
      CANVAS_SIZE,
    );
    this.attach(canvas);
    this.core.start();
  }

  updatePassword(opts: { success?: () => void } = {}): void {
    if (opts.success) this.success = opts.success;
    this.core?.updatePassword();
  }

  reset(): void {
    this.core?.reset();
  }

  /** Drops the pending reset: the last title and rings stay drawn. */
  keepShown(): void {
    this.core?.keepShown();
  }

  /** Removes the touch handlers (the page scrolls again) and the pending redraw. */
  destroy(): void {
    this.detach?.();
    this.detach = null;
    this.core?.destroy();
  }

  private position(e: TouchEvent): { x: number; y: number } | null {
    const t = e.touches[0] ?? e.changedTouches[0];
    if (!t || !this.canvas) return null;
    const rect = this.canvas.getBoundingClientRect();
    return { x: t.clientX - rect.left, y: t.clientY - rect.top };
  }

  private attach(canvas: HTMLCanvasElement): void {
    const start = (e: TouchEvent) => {
      e.preventDefault();
      const p = this.position(e);
      if (p) this.core?.touchStart(p.x, p.y);
    };
    const move = (e: TouchEvent) => {
      const p = this.position(e);
      if (p) this.core?.touchMove(p.x, p.y);
    };
    const end = () => this.core?.touchEnd();
    // The page does not scroll under the finger while the widget shows.
    const noScroll = (e: TouchEvent) => e.preventDefault();
    canvas.addEventListener('touchstart', start, { passive: false });
    canvas.addEventListener('touchmove', move, { passive: false });
    canvas.addEventListener('touchend', end);
    canvas.addEventListener('touchcancel', end);
    document.addEventListener('touchmove', noScroll, { passive: false });
    this.detach = () => {
      canvas.removeEventListener('touchstart', start);
      canvas.removeEventListener('touchmove', move);
      canvas.removeEventListener('touchend', end);
      canvas.removeEventListener('touchcancel', end);
      document.removeEventListener('touchmove', noScroll);
    };
  }

  private draw(): void {
    const core = this.core;
    const ctx = this.canvas?.getContext('2d');
    if (!core || !ctx) return;
    const { r } = core;
    ctx.clearRect(0, 0, core.size, core.size);
    const ring = (x: number, y: number, color: string) => {
      ctx.strokeStyle = color;
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2, true);
      ctx.closePath();
      ctx.stroke();
    };
    for (const p of core.points) ring(p.x, p.y, COLOR_RING);
    if (core.marked) for (const p of core.picked) ring(p.x, p.y, core.marked);
    ctx.fillStyle = COLOR_RING;
    for (const p of core.picked) {
      ctx.beginPath();
      ctx.arc(p.x, p.y, r / 2, 0, Math.PI * 2, true);
      ctx.closePath();
      ctx.fill();
    }
    if (!core.picked.length) return;
    ctx.strokeStyle = COLOR_RING;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(core.picked[0].x, core.picked[0].y);
    for (const p of core.picked.slice(1)) ctx.lineTo(p.x, p.y);
    if (core.finger) ctx.lineTo(core.finger.x, core.finger.y);
    ctx.stroke();
  }
}
