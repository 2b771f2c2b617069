// A school server's pictures are PNG files, not drawings: the fake server
// answers module icons as rounded squares in a colour of the name's, and the
// chat's face pictures as small round faces.
import { drawPng, type Rgb } from '../build/png';

/** A square of `rgb` with rounded corners of `radius`. */
export function roundedSquarePng(size: number, radius: number, rgb: Rgb): Buffer {
  return drawPng(size, (x, y) => {
    // Distance outside the rounded corner, for a soft edge.
    const cx = Math.min(Math.max(x, radius), size - radius);
    const cy = Math.min(Math.max(y, radius), size - radius);
    return [rgb, 0.5 - (Math.hypot(x - cx, y - cy) - radius)];
  });
}

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(255 * f(0)), Math.round(255 * f(8)), Math.round(255 * f(4))];
}

const faces = new Map<number, Buffer>();

/** Face picture `n` (1 to 56), 48 pixels: a round face in a colour of its own, its mouth from a frown (1) to a broad smile (56). */
export function facePng(n: number): Buffer {
  const kept = faces.get(n);
  if (kept) return kept;
  const skin = hsl((n * 47) % 360, 0.85, 0.62);
  const dark: Rgb = [51, 51, 51];
  const bend = ((n - 1) / 55) * 16 - 6;
  const png = drawPng(48, (x, y) => {
    const r = Math.hypot(x - 24, y - 24);
    if (r > 23.5) return [skin, 0];
    const eye = Math.min(Math.hypot(x - 16, y - 19), Math.hypot(x - 32, y - 19)) - 3;
    // The mouth: a parabola from (14, 32) to (34, 32) bending by half of `bend` at the middle.
    const t = (x - 14) / 20;
    const mouth = t >= 0 && t <= 1 ? Math.abs(y - (32 + bend * 2 * t * (1 - t))) - 1.5 : Infinity;
    if (Math.min(eye, mouth) < 0 || r > 21) return [dark, Math.min(1, 23.5 - r)];
    return [skin, 1];
  });
  faces.set(n, png);
  return png;
}

const PALETTE: [number, number, number][] = [
  [46, 144, 255],
  [34, 160, 107],
  [229, 105, 16],
  [136, 84, 208],
  [235, 90, 70],
  [0, 153, 168],
];

const icons = new Map<string, Buffer>();

/** A module's icon: the same colour for the same name. */
export function moduleIconPng(name: string): Buffer {
  const kept = icons.get(name);
  if (kept) return kept;
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  const png = roundedSquarePng(88, 20, PALETTE[h % PALETTE.length]);
  icons.set(name, png);
  return png;
}
