/*
 * Reads generated animated PNGs back as bytes and checks structure and timing without decoding
 * pixels. Both tests share one parser that asserts the signature and each CRC as it walks, so a
 * corrupt file fails before chunk order or delays are compared. The pictures are built in memory,
 * so no file on disk is needed.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from 'node:zlib';
import { drawAnimatedPng } from './png';
import { loaderPicture } from './loaderPicture';

/** The chunks of a PNG file, each checked against its CRC. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const out = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers type and data but not the length; passing the type makes a failure name its
    // chunk.
    expect(png.readUInt32BE(at + 8 + length), type).toBe(crc32(png.subarray(at + 4, at + 8 + length)) >>> 0);
    out.push({ type, data });
    // 12 is the length, type and CRC fields at 4 bytes each, so an empty IEND still advances.
    at += 12 + length;
  }
  return out;
}

describe('animated PNG files', () => {
  it('carry the frame count, and the frame chunks number one sequence from 0 (a browser shows a broken sequence as a still picture)', () => {
    const c = chunks(drawAnimatedPng(4, 3, 50, () => () => [[0, 0, 0], 1]));
    expect(c.map((x) => x.type)).toEqual(['IHDR', 'acTL', 'fcTL', 'IDAT', 'fcTL', 'fdAT', 'fcTL', 'fdAT', 'IEND']);
    expect(c[1].data.readUInt32BE(0)).toBe(3);
    expect(c[1].data.readUInt32BE(4)).toBe(0); // for ever
    // The first frame's IDAT carries no sequence number, so three frames give 3 fcTL + 2 fdAT = 5
    // numbers.
    const numbered = c.filter((x) => x.type === 'fcTL' || x.type === 'fdAT').map((x) => x.data.readUInt32BE(0));
    expect(numbered).toEqual([0, 1, 2, 3, 4]);
    // Delay is a fraction of a second: 50 / 1000 = 0.05.
    const delays = c.filter((x) => x.type === 'fcTL').map((x) => x.data.readUInt16BE(20) / x.data.readUInt16BE(22));
    expect(delays).toEqual([0.05, 0.05, 0.05]);
  });

  it('the loading picture: 192 pixels shown at 64, 15 frames of 50 ms, a 750 ms cycle', () => {
    const c = chunks(loaderPicture());
    expect(c[0].data.readUInt32BE(0)).toBe(192);
    expect(c[1].data.readUInt32BE(0)).toBe(15);
    const total = c.filter((x) => x.type === 'fcTL').reduce((ms, x) => ms + (1000 * x.data.readUInt16BE(20)) / x.data.readUInt16BE(22), 0);
    expect(total).toBe(750);
  });
});
