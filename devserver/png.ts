// A school server's module icons are pictures, not drawings: the fake server
// answers them as small PNG files, a rounded square in a colour of the name's.
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA PNG of `size`×`size` pixels: a square of `rgb` with rounded corners of `radius`. */
export function roundedSquarePng(size: number, radius: number, rgb: [number, number, number]): Buffer {
  const row = size * 4 + 1;
  const pixels = Buffer.alloc(row * size);
  for (let y = 0; y < size; y++) {
    pixels[y * row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      // Distance outside the rounded corner, for a soft edge.
      const cx = Math.min(Math.max(x + 0.5, radius), size - radius);
      const cy = Math.min(Math.max(y + 0.5, radius), size - radius);
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - radius;
      const alpha = Math.round(255 * Math.min(Math.max(0.5 - d, 0), 1));
      pixels.set([...rgb, alpha], y * row + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
