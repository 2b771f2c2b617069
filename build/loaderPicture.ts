// Writes the loading picture, public/img/ajax-loader.png: three dots whose
// size and opacity pulse in a 750 ms cycle, one after the other. It is an
// animated PNG rather than an animated drawing, as a drawing is a document of
// its own that the page builds and ticks on its main thread, at start-up among
// others. Drawn at three times its 64 pixels, for sharp phone screens.
//   npx tsx build/loaderPicture.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { drawAnimatedPng, type Paint, type Rgb } from './png';

const SCALE = 3;
const SIZE = 64 * SCALE;
const CYCLE_MS = 750;
const FRAMES = 15;
const BLUE: Rgb = [0x4a, 0x8f, 0xe7];
/** The dots' centres (in the 64-pixel picture) and how far each lags behind the first. */
const DOTS = [
  { cx: 12, lagMs: 0 },
  { cx: 32, lagMs: 250 },
  { cx: 52, lagMs: 500 },
];

/** From `a` at the cycle's start to `b` at its middle and back. */
function pulse(a: number, b: number, tMs: number): number {
  const phase = (((tMs % CYCLE_MS) + CYCLE_MS) % CYCLE_MS) / CYCLE_MS;
  const k = phase < 0.5 ? phase * 2 : 2 - phase * 2;
  return a + (b - a) * k;
}

function frame(i: number): Paint {
  const t = (i * CYCLE_MS) / FRAMES;
  const dots = DOTS.map((d) => ({ cx: d.cx * SCALE, r: pulse(6, 3, t - d.lagMs) * SCALE, opacity: pulse(1, 0.3, t - d.lagMs) }));
  return (x, y) => {
    for (const d of dots) {
      const edge = d.r - Math.hypot(x - d.cx, y - 32 * SCALE);
      if (edge > -1) return [BLUE, d.opacity * Math.min(1, edge + 0.5)];
    }
    return [BLUE, 0];
  };
}

export function loaderPicture(): Buffer {
  return drawAnimatedPng(SIZE, FRAMES, CYCLE_MS / FRAMES, frame);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(new URL('../public/img/ajax-loader.png', import.meta.url), loaderPicture());
}
