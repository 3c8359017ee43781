#!/usr/bin/env node
// `npm run screenshot [file.png]`: a picture of the virtual display that `npm start` runs the
// window on when the machine has no display of its own. Xvfb keeps that display's picture in a
// file (its -fbdir option, in X's window-dump format); this turns the file into a PNG, so that
// nothing beyond what `npm start` installed is needed.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Where `npm start` asks Xvfb to keep the screen's picture. */
export const FRAMEBUFFER_DIR = join(root, '.data', 'xvfb');

/** An X window dump of a 24- or 32-bit true-colour screen as RGB rows. */
export function decodeWindowDump(dump) {
  const field = (i) => dump.readUInt32BE(i * 4);
  const headerSize = field(0);
  const [width, height, byteOrder, bitsPerPixel, bytesPerLine] = [field(4), field(5), field(7), field(11), field(12)];
  const [redMask, greenMask, blueMask] = [field(14), field(15), field(16)];
  const colours = field(19);
  if (field(1) !== 7 || field(2) !== 2 || (bitsPerPixel !== 32 && bitsPerPixel !== 24))
    throw new Error('not a true-colour window dump');
  const shift = (mask) => 31 - Math.clz32(mask & -mask);
  const [rs, gs, bs] = [shift(redMask), shift(greenMask), shift(blueMask)];
  const bytes = bitsPerPixel / 8;
  const start = headerSize + colours * 12;
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = start + y * bytesPerLine + x * bytes;
      let pixel = 0;
      for (let b = 0; b < bytes; b++) {
        const byte = dump[at + (byteOrder === 0 ? b : bytes - 1 - b)];
        pixel |= byte << (8 * b);
      }
      const o = (y * width + x) * 3;
      rgb[o] = ((pixel & redMask) >>> rs) & 255;
      rgb[o + 1] = ((pixel & greenMask) >>> gs) & 255;
      rgb[o + 2] = ((pixel & blueMask) >>> bs) & 255;
    }
  }
  return { width, height, rgb };
}

export function encodePng({ width, height, rgb }) {
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, tail]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) rgb.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const source = join(FRAMEBUFFER_DIR, 'Xvfb_screen0');
  if (!existsSync(source)) {
    console.error('[screenshot] no virtual display: `npm start` is not running under Xvfb on this machine.');
    process.exit(1);
  }
  const target = resolve(process.argv[2] ?? 'screenshot.png');
  writeFileSync(target, encodePng(decodeWindowDump(readFileSync(source))));
  console.log(`[screenshot] ${target}`);
}
