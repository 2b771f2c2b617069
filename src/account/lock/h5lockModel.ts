// The gesture lock without its drawing: the ring grid, the hit test, picking
// in passing, judging a finished drawing, the failure count and the lock-out.
// The widget (H5lock.ts) feeds it canvas positions and draws what it holds.
import { localStore, secureStore } from '@/platform/storage';
import { CHOOSE_TYPE_KEY, ERR_TIMES_KEY, hasPattern, loginName, patternKey, TRIES_KEY } from './lockKeys';

export interface Point {
  x: number;
  y: number;
  /** 1 to n², row by row from the top left. */
  index: number;
}

export const CANVAS_SIZE = 300;
export const MAX_FAILURES = 5;
export const LOCKOUT_SECONDS = 30;
/** The failure count returns to 0 this long after the last failure. */
export const FAILURE_RESET_MS = 30_000;
/** A finished drawing stays on the grid this long. */
export const RESET_DELAY_MS = 300;

export const TITLE_FIRST = '绘制解锁图案';
export const TITLE_AGAIN = '再次输入';
export const TITLE_SAVED = '密码保存成功';
export const TITLE_MISMATCH = '两次不一致，重新输入';
export const TITLE_UNLOCKED = '解锁成功';
export const TITLE_DRAW = '请绘制你的解锁图案';
export const TITLE_SET = '设置解锁图案';
/** The store refused the new pattern. */
export const TITLE_NOT_SAVED = '图案未能保存';
export const failedTitle = (count: number): string => '解锁失败，' + count + '次';
export const lockoutTitle = (seconds: number): string => '错误次数过多，请稍后再试' + seconds + 's';

export const COLOR_RING = '#FFFFFF';
export const COLOR_OK = '#2CFF26';
export const COLOR_BAD = 'red';

/** Ring radius: the grid leaves 3r at every edge and 4r between centres. */
export function ringRadius(width: number, n: number): number {
  return width / (2 + 4 * n);
}

export function gridPoints(n: number, width: number = CANVAS_SIZE): Point[] {
  const r = ringRadius(width, n);
  const out: Point[] = [];
  for (let i = 0; i < n; i++) for (let j = 0; j < n; j++) out.push({ x: 4 * r * j + 3 * r, y: 4 * r * i + 3 * r, index: i * n + j + 1 });
  return out;
}

/** The first point, in list order, whose square of side 2r around its centre holds the position. */
export function hitTest(points: readonly Point[], x: number, y: number, r: number): Point | undefined {
  return points.find((p) => Math.abs(x - p.x) < r && Math.abs(y - p.y) < r);
}

const dist = (a: Point, b: Point): number => Math.sqrt((a.x - b.x) * (a.x - b.x) + (a.y - b.y) * (a.y - b.y));

/**
 * The free points picked when the finger travels from A (the last picked) to
 * B: those on the straight segment, in the order of travel, B last. A pattern
 * therefore cannot jump over a free point.
 */
export function pointsInPassing(free: readonly Point[], a: Point, b: Point): Point[] {
  const length = dist(a, b);
  const walk = b.index > a.index ? [...free] : [...free].reverse();
  return walk.filter((p) => dist(p, a) + dist(p, b) === length);
}

/** Same indices in the same order. */
export function samePattern(a: readonly Point[], b: readonly Point[]): boolean {
  return a.length === b.length && a.every((p, i) => p.index === b[i].index);
}

/** The stored pattern; an unreadable value is a pattern no drawing matches (the user then signs in with the password). */
export function parsePattern(text: string | null): Point[] {
  try {
    const v: unknown = JSON.parse(text ?? '');
    if (Array.isArray(v))
      return v.filter((p): p is Point => !!p && typeof p === 'object').map((p) => ({ x: Number(p.x), y: Number(p.y), index: Number(p.index) }));
  } catch {
    /* unreadable */
  }
  return [];
}

/** The grid size: the stored `chooseType` when it is a positive whole number, else the option. */
export function gridSize(option: number, stored: string | null = localStore.get(CHOOSE_TYPE_KEY)): number {
  const v = Number(stored);
  return stored !== null && Number.isInteger(v) && v > 0 ? v : option;
}

// One reset timer and one lock-out count-down for the whole app: a new
// widget's failure check takes them over from the previous widget.
let resetTimer: ReturnType<typeof setTimeout> | null = null;
let lockoutTimer: ReturnType<typeof setInterval> | null = null;
/** Seconds left of the running lock-out, as its title shows them. */
let lockoutLeft = LOCKOUT_SECONDS;

/** The failed unlocks kept across reloads: their count, and when it returns to 0 (with 5, the end of the wait). */
export interface KeptTries {
  count: number;
  until: number;
}

export function readKeptTries(text: string | null): KeptTries | null {
  try {
    const v = JSON.parse(text ?? '') as Partial<KeptTries> | null;
    const count = Number(v?.count);
    const until = Number(v?.until);
    return Number.isInteger(count) && count > 0 && Number.isFinite(until) ? { count, until } : null;
  } catch {
    return null;
  }
}

function keepTries(tries: KeptTries | null): void {
  // A refused write leaves the count of this page only; nothing more can be done about it here.
  (tries ? secureStore.set(TRIES_KEY, JSON.stringify(tries)) : secureStore.remove(TRIES_KEY)).catch(() => {});
}

/** Stops the app-wide failure reset and lock-out count-down. */
export function stopLockTimers(): void {
  if (resetTimer) clearTimeout(resetTimer);
  if (lockoutTimer) clearInterval(lockoutTimer);
  resetTimer = null;
  lockoutTimer = null;
}

export interface LockCoreHooks {
  /** The title changed. */
  title(text: string): void;
  /** What the grid shows changed. */
  changed(): void;
  /** A successful unlock or a saved pattern. */
  success(): void;
  /** The store refused a new pattern: nothing was saved. */
  notSaved?(error: unknown): void;
}

/** Mode: undefined = setting, first drawing; 1 = setting, second drawing; 2 = unlocking. */
export type LockStep = undefined | 1 | 2;

export class LockCore {
  readonly r: number;
  readonly points: Point[];
  step: LockStep = undefined;
  /** The first drawing while setting. */
  first: Point[] = [];
  /** The pattern a drawing is compared with while unlocking. */
  stored: Point[] = [];
  err_count = 0;
  free: Point[] = [];
  picked: Point[] = [];
  drawing = false;
  /** The finger while drawing. */
  finger: { x: number; y: number } | null = null;
  /** Ring colour around the picked points of a judged drawing. */
  marked: string | null = null;
  title = TITLE_FIRST;
  /** A confirmed pattern is being written: the grid takes no drawing meanwhile. */
  saving = false;
  private resetLater: ReturnType<typeof setTimeout> | null = null;
  /** The widget is gone: a write that settles later tells nobody. */
  private gone = false;

  constructor(
    readonly n: number,
    private hooks: LockCoreHooks,
    readonly size: number = CANVAS_SIZE,
  ) {
    this.r = ringRadius(size, n);
    this.points = gridPoints(n, size);
  }

  /** Starts the widget: mode from the store, an empty grid, and the failure check. */
  start(): void {
    const name = loginName();
    if (hasPattern(name)) {
      this.step = 2;
      this.stored = parsePattern(secureStore.get(patternKey(name)));
    } else {
      this.step = undefined;
      this.first = [];
    }
    // The tries of an earlier page: their count, and the wait that still runs.
    const kept = readKeptTries(secureStore.get(TRIES_KEY));
    const now = Date.now();
    let ms = FAILURE_RESET_MS;
    if (kept && kept.until > now) {
      this.err_count = kept.count;
      ms = Math.min(kept.until - now, FAILURE_RESET_MS);
    } else if (kept) {
      // That page's wait is over.
      keepTries(null);
      if (localStore.get(ERR_TIMES_KEY) !== null) localStore.set(ERR_TIMES_KEY, '0');
    }
    const left = localStore.get(ERR_TIMES_KEY);
    // A lock-out was running when the app stopped, and its end is not known: a full new one starts.
    if (this.err_count < MAX_FAILURES && left !== null && Number(left) !== 0) {
      this.err_count = MAX_FAILURES;
      ms = FAILURE_RESET_MS;
    }
    lockoutLeft = Math.ceil(ms / 1000);
    this.reset();
    this.failureCheck(ms);
  }

  private setTitle(text: string): void {
    this.title = text;
    this.hooks.title(text);
  }

  /** Only the unlocking mode sets a title of its own; the setting modes keep the last one. */
  private titleForMode(): void {
    if (this.step !== 2) return;
    this.setTitle(this.err_count >= MAX_FAILURES ? lockoutTitle(lockoutLeft) : TITLE_DRAW);
  }

  /** Title for the mode and an empty grid. */
  reset(): void {
    this.titleForMode();
    this.picked = [];
    this.free = [...this.points];
    this.drawing = false;
    this.finger = null;
    this.marked = null;
    this.hooks.changed();
  }

  /** Forgets the stored pattern and asks for a new one. */
  updatePassword(): void {
    // Refused, the old pattern stays until the new one replaces it.
    secureStore.remove(patternKey(loginName())).catch(() => {});
    localStore.remove(CHOOSE_TYPE_KEY);
    this.step = undefined;
    this.first = [];
    this.stored = [];
    this.setTitle(TITLE_SET);
    this.reset();
  }

  get lockedOut(): boolean {
    return this.err_count >= MAX_FAILURES;
  }

  /** No drawing starts or goes on: locked out, or a new pattern being written. */
  private get busy(): boolean {
    return this.lockedOut || this.saving;
  }

  private pick(p: Point): void {
    this.picked.push(p);
    this.free = this.free.filter((f) => f !== p);
  }

  touchStart(x: number, y: number): void {
    if (this.busy) return;
    const p = hitTest(this.points, x, y, this.r);
    if (!p) return;
    if (this.resetLater) clearTimeout(this.resetLater);
    this.resetLater = null;
    if (this.picked.length) this.reset();
    this.drawing = true;
    this.finger = { x, y };
    this.pick(p);
    // An unlock try counts from the moment its drawing starts: the store keeps it
    // while the finger draws, so that a reload as the finger lifts, before the
    // outcome could be written, gives no free try. A right drawing then clears it.
    if (this.step === 2) keepTries({ count: this.err_count + 1, until: Date.now() + FAILURE_RESET_MS });
    this.hooks.changed();
  }

  touchMove(x: number, y: number): void {
    if (this.busy || !this.drawing) return;
    this.finger = { x, y };
    const reached = hitTest(this.free, x, y, this.r);
    const last = this.picked[this.picked.length - 1];
    if (reached && last) for (const p of pointsInPassing(this.free, last, reached)) this.pick(p);
    this.hooks.changed();
  }

  touchEnd(): void {
    if (this.busy || !this.drawing) return;
    this.drawing = false;
    this.finger = null;
    this.judge([...this.picked]);
    this.resetLater = setTimeout(() => {
      this.resetLater = null;
      this.reset();
    }, RESET_DELAY_MS);
  }

  private judge(drawn: Point[]): void {
    if (this.step === 2) {
      if (samePattern(drawn, this.stored)) {
        this.setTitle(TITLE_UNLOCKED);
        this.mark(COLOR_OK);
        stopLockTimers();
        localStore.remove(ERR_TIMES_KEY);
        keepTries(null);
        this.hooks.success();
      } else {
        this.err_count += 1;
        this.failureCheck();
        keepTries({ count: this.err_count, until: Date.now() + FAILURE_RESET_MS });
        this.mark(COLOR_BAD);
        this.setTitle(failedTitle(this.err_count));
      }
    } else if (this.step === 1) {
      if (samePattern(drawn, this.first)) this.save(drawn);
      else {
        this.setTitle(TITLE_MISMATCH);
        this.mark(COLOR_BAD);
        this.step = undefined;
        this.first = [];
      }
    } else {
      this.first = drawn;
      this.step = 1;
      this.setTitle(TITLE_AGAIN);
    }
  }

  /** The confirmed pattern is saved only once the store has kept it; until then the grid takes no drawing. */
  private save(drawn: Point[]): void {
    this.step = 2;
    this.stored = drawn;
    this.saving = true;
    this.mark(COLOR_OK);
    secureStore.set(patternKey(loginName()), JSON.stringify(drawn.map(({ x, y, index }) => ({ x, y, index })))).then(
      () => {
        this.saving = false;
        localStore.set(CHOOSE_TYPE_KEY, String(this.n));
        if (this.gone) return;
        this.setTitle(TITLE_SAVED);
        this.hooks.success();
      },
      (e: unknown) => {
        this.saving = false;
        if (this.gone) return;
        this.step = undefined;
        this.first = [];
        this.stored = [];
        this.setTitle(TITLE_NOT_SAVED);
        this.mark(COLOR_BAD);
        this.hooks.notSaved?.(e);
      },
    );
  }

  private mark(color: string): void {
    this.marked = color;
    this.hooks.changed();
  }

  /**
   * Restarts the failure reset (30 s, or what is left of an earlier page's)
   * and, from the fifth failure on, the lock-out count-down over the same time.
   */
  private failureCheck(ms: number = FAILURE_RESET_MS): void {
    if (resetTimer) clearTimeout(resetTimer);
    resetTimer = setTimeout(() => {
      resetTimer = null;
      this.err_count = 0;
      keepTries(null);
      this.setTitle(TITLE_DRAW);
    }, ms);
    if (this.err_count < MAX_FAILURES) return;
    if (lockoutTimer) clearInterval(lockoutTimer);
    lockoutLeft = Math.ceil(ms / 1000);
    lockoutTimer = setInterval(() => {
      lockoutLeft -= 1;
      localStore.set(ERR_TIMES_KEY, String(lockoutLeft));
      if (lockoutLeft <= 0 && lockoutTimer) {
        clearInterval(lockoutTimer);
        lockoutTimer = null;
      }
      this.setTitle(lockoutLeft > 0 ? lockoutTitle(lockoutLeft) : TITLE_DRAW);
    }, 1000);
  }

  /** The finished drawing stays on the grid: its pending reset is dropped. */
  keepShown(): void {
    if (this.resetLater) clearTimeout(this.resetLater);
    this.resetLater = null;
  }

  /** The widget is gone: its own pending redraw goes too (the app-wide timers stay). */
  destroy(): void {
    this.gone = true;
    if (this.resetLater) clearTimeout(this.resetLater);
    this.resetLater = null;
  }
}
