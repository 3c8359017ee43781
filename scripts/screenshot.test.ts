/*
 * Builds small X window dumps in memory, decodes them to RGB and encodes that as PNG, then reads
 * the PNG back by byte offset. No display is needed.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodeWindowDump, encodePng } from './screenshot.mjs';

/** A window dump as Xvfb keeps it: 100-byte header, the window name, no colour map, the pixels. */
function windowDump(pixels: number[][], byteOrder: 0 | 1): Buffer {
  const [height, width] = [pixels.length, pixels[0]!.length];
  const name = Buffer.from('Xvfb main window\0');
  const header = Buffer.alloc(100);
  // Field 0 counts the 17-byte name, so pixels start at 117. Field 12 makes each row 8 bytes
  // longer than its pixels (20 for width 3), so a decoder that ignores the stride fails.
  const fields = [100 + name.length, 7, 2, 24, width, height, 0, byteOrder, 32, byteOrder, 32, 32, width * 4 + 8, 4, 0xff0000, 0xff00, 0xff, 8, 0, 0, width, height, 0, 0, 0];
  fields.forEach((v, i) => header.writeUInt32BE(v, i * 4));
  const body = Buffer.alloc(height * (width * 4 + 8));
  pixels.forEach((row, y) =>
    row.forEach((p, x) => (byteOrder === 0 ? body.writeUInt32LE(p, y * (width * 4 + 8) + x * 4) : body.writeUInt32BE(p, y * (width * 4 + 8) + x * 4))),
  );
  return Buffer.concat([header, name, body]);
}

describe('screenshot of the virtual display', () => {
  const pixels = [
    [0xff0000, 0x00ff00, 0x0000ff],
    [0x123456, 0xffffff, 0x000000],
  ];
  const rgb = [255, 0, 0, 0, 255, 0, 0, 0, 255, 0x12, 0x34, 0x56, 255, 255, 255, 0, 0, 0];

  it.each([0, 1] as const)('turns a dump of byte order %i into a PNG of the same pixels', (order) => {
    const image = decodeWindowDump(windowDump(pixels, order));
    expect([image.width, image.height, [...image.rgb]]).toEqual([3, 2, rgb]);
    const png = encodePng(image);
    expect(png.readUInt32BE(16)).toBe(3);
    expect(png.readUInt32BE(20)).toBe(2);
    // The 8-byte signature and the 25-byte IHDR chunk put IDAT's length at 33 and its data at 41.
    const idatLength = png.readUInt32BE(33);
    const rows = inflateSync(png.subarray(41, 41 + idatLength));
    // Each PNG row starts with filter byte 0.
    expect([...rows]).toEqual([0, ...rgb.slice(0, 9), 0, ...rgb.slice(9)]);
  });

  it('refuses a dump that is not true colour', () => {
    const dump = windowDump(pixels, 0);
    // Byte 8 is field 2, which the decoder requires to be 2.
    dump.writeUInt32BE(1, 8);
    expect(() => decodeWindowDump(dump)).toThrow(/true-colour/);
  });
});
