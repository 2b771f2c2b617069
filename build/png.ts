// PNG files written by hand (zlib and CRC from Node): the fake server's
// pictures and the client's animated loading picture.
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];
/** A pixel's colour and opacity (0 to 1), asked at the pixel's centre. */
export type Paint = (x: number, y: number) => [Rgb, number];

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function header(size: number): Buffer {
  const h = Buffer.alloc(13);
  h.writeUInt32BE(size, 0);
  h.writeUInt32BE(size, 4);
  h.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return h;
}

/** The deflated RGBA rows of a `size`×`size` picture. */
function pixels(size: number, paint: Paint): Buffer {
  const row = size * 4 + 1;
  const out = Buffer.alloc(row * size);
  for (let y = 0; y < size; y++) {
    out[y * row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const [rgb, a] = paint(x + 0.5, y + 0.5);
      out.set([...rgb, Math.round(255 * Math.min(Math.max(a, 0), 1))], y * row + 1 + x * 4);
    }
  }
  return deflateSync(out);
}

/** An RGBA PNG of `size`×`size` pixels. */
export function drawPng(size: number, paint: Paint): Buffer {
  return Buffer.concat([SIGNATURE, chunk('IHDR', header(size)), chunk('IDAT', pixels(size, paint)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * An animated PNG that loops for ever: `frames` pictures of `size`×`size`,
 * each shown `delayMs`; frame `i` is painted by `paint(i)`. Browsers animate
 * it as they animate a GIF, off the page's own thread.
 */
export function drawAnimatedPng(size: number, frames: number, delayMs: number, paint: (frame: number) => Paint): Buffer {
  const actl = Buffer.alloc(8);
  actl.writeUInt32BE(frames, 0);
  actl.writeUInt32BE(0, 4); // plays: 0 is for ever
  const parts = [SIGNATURE, chunk('IHDR', header(size)), chunk('acTL', actl)];
  let seq = 0;
  for (let i = 0; i < frames; i++) {
    const fctl = Buffer.alloc(26);
    fctl.writeUInt32BE(seq++, 0);
    fctl.writeUInt32BE(size, 4);
    fctl.writeUInt32BE(size, 8);
    fctl.writeUInt32BE(0, 12); // x offset
    fctl.writeUInt32BE(0, 16); // y offset
    fctl.writeUInt16BE(delayMs, 20);
    fctl.writeUInt16BE(1000, 22);
    fctl[24] = 0; // dispose: none (the next frame replaces every pixel)
    fctl[25] = 0; // blend: source, transparent pixels included
    parts.push(chunk('fcTL', fctl));
    const data = pixels(size, paint(i));
    if (i === 0) parts.push(chunk('IDAT', data));
    else {
      const seqNo = Buffer.alloc(4);
      seqNo.writeUInt32BE(seq++, 0);
      parts.push(chunk('fdAT', Buffer.concat([seqNo, data])));
    }
  }
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}
