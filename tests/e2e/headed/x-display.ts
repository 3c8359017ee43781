/**
 * A private X display for headed tests: an Xvfb of its own, optionally with a stacking window
 * manager, and what a person at the screen does and sees: real pointer and key events through
 * the server's test extension (they reach whichever window the server says is under the
 * pointer, exactly as a packer's do), and the pixels the server shows.
 *
 *   const x = await startXDisplay({ windowManager: true });
 *   process.env.DISPLAY = x.name;   // what the browser (and the host's X client) opens
 *   await x.click(100, 20); x.pixel(300, 300); await x.savePng('/tmp/screen.png');
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { deflateSync } from 'node:zlib';

export const HAS_XVFB = existsSync('/usr/bin/Xvfb');
export const WINDOW_MANAGER = '/usr/bin/openbox';
export const HAS_WINDOW_MANAGER = existsSync(WINDOW_MANAGER);

export const SCREEN = { width: 1600, height: 1000 };

export type Rgb = [number, number, number];
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface XDisplay {
  /** ":N", for DISPLAY. */
  name: string;
  /** The screen's pixels in a rectangle, row by row, RGB. */
  grab(rect: Rect): Promise<Uint8Array>;
  pixel(x: number, y: number): Promise<Rgb>;
  /** Moves the pointer there and presses and releases a button (1 left, 3 right). */
  click(x: number, y: number, button?: number): Promise<void>;
  /** Presses and releases keys by their key codes (the server's default map: 38 "a", 9 Escape). */
  keys(...codes: number[]): Promise<void>;
  savePng(path: string): Promise<void>;
  /** The named windows, where each stands and in which it is (for the message of a failed look). */
  windows(): Promise<string[]>;
  close(): Promise<void>;
}

interface XClient {
  GetImage(format: number, d: number, x: number, y: number, w: number, h: number, mask: number, cb: (e: Error | null, img: { data: Buffer }) => void): void;
  GetInputFocus(cb: (e: Error | null) => void): void;
  GetProperty(del: number, w: number, p: number, t: number, o: number, l: number, cb: (e: Error | null, p: { data?: Buffer }) => void): void;
  InternAtom(onlyIfExists: boolean, name: string, cb: (e: Error | null, atom: number) => void): void;
  QueryTree(w: number, cb: (e: Error | null, t: { parent: number; children: number[] }) => void): void;
  GetGeometry(w: number, cb: (e: Error | null, g: { xPos: number; yPos: number; width: number; height: number }) => void): void;
  GetWindowAttributes(w: number, cb: (e: Error | null, a: { mapState: number; overrideRedirect: number }) => void): void;
  terminate(): void;
}
interface XTest {
  FakeInput(type: number, detail: number, time: number, root: number, x: number, y: number): void;
  MotionNotify: number;
  ButtonPress: number;
  ButtonRelease: number;
  KeyPress: number;
  KeyRelease: number;
}
const require = createRequire(import.meta.url);
const x11 = require('x11') as {
  createClient(o: { display: string }, cb: (e: Error | null, d: { client: XClient; screen: { root: number }[] }) => void): void;
};
const xtest = require('x11/lib/ext/xtest') as { requireExt(d: unknown, cb: (e: Error | null, ext: XTest) => void): void };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls an (async) check until it holds; throws after `ms`. */
export async function waitFor(check: () => boolean | Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

export async function startXDisplay(options: { windowManager?: boolean } = {}): Promise<XDisplay> {
  const children: ChildProcess[] = [];
  // The server picks a free display number itself and names it: tests running side by side, and
  // other processes' servers, never end up sharing one display.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${SCREEN.width}x${SCREEN.height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  children.push(xvfb);
  const name = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Xvfb named no display')), 10_000);
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (!text.includes('\n')) return;
      clearTimeout(timer);
      resolve(`:${text.trim()}`);
    });
    xvfb.once('exit', () => reject(new Error('Xvfb ended before it named its display')));
  });
  const display = await new Promise<{ client: XClient; screen: { root: number }[] }>((resolve, reject) =>
    x11.createClient({ display: name }, (e, d) => (e ? reject(e) : resolve(d))),
  );
  const X = display.client as XClient & { on(e: 'error', l: (e: Error) => void): void };
  // Refusals reach the request's own callback too; the client's event would go unheard.
  X.on('error', () => undefined);
  const root = display.screen[0]!.root;
  const call = <T>(fn: (cb: (e: Error | null, v: T) => void) => void) =>
    new Promise<T>((resolve, reject) => fn((e, v) => (e ? reject(e) : resolve(v))));
  const test = await call<XTest>((cb) => xtest.requireExt(display, cb));
  if (options.windowManager) {
    children.push(spawn(WINDOW_MANAGER, ['--sm-disable'], { env: { ...process.env, DISPLAY: name }, stdio: 'ignore' }));
    // A manager that follows the conventions names itself on the root window once it runs.
    const check = await call<number>((cb) => X.InternAtom(false, '_NET_SUPPORTING_WM_CHECK', cb));
    await waitFor(async () => {
      const prop = await call<{ data?: Buffer }>((cb) => X.GetProperty(0, root, check, 0, 0, 1, cb));
      return (prop.data?.length ?? 0) > 0;
    }, 'the window manager');
  }
  const roundTrip = () => call<void>((cb) => X.GetInputFocus(cb));

  const grab = async (rect: Rect): Promise<Uint8Array> => {
    // The server refuses a rectangle reaching off the screen (a window being minimised, say).
    const x = Math.max(0, Math.min(SCREEN.width - 1, rect.x));
    const y = Math.max(0, Math.min(SCREEN.height - 1, rect.y));
    const width = Math.max(1, Math.min(SCREEN.width - x, rect.width));
    const height = Math.max(1, Math.min(SCREEN.height - y, rect.height));
    const image = await call<{ data: Buffer }>((cb) => X.GetImage(2, root, x, y, width, height, 0xffffffff, cb));
    const rgb = new Uint8Array(width * height * 3);
    for (let i = 0, j = 0; j < rgb.length; i += 4, j += 3) {
      rgb[j] = image.data[i + 2]!;
      rgb[j + 1] = image.data[i + 1]!;
      rgb[j + 2] = image.data[i]!;
    }
    return rgb;
  };
  return {
    name,
    grab,
    async pixel(x, y) {
      const [r, g, b] = await grab({ x, y, width: 1, height: 1 });
      return [r!, g!, b!];
    },
    async click(x, y, button = 1) {
      test.FakeInput(test.MotionNotify, 0, 0, root, Math.round(x), Math.round(y));
      await roundTrip();
      await sleep(30);
      test.FakeInput(test.ButtonPress, button, 0, root, 0, 0);
      await sleep(30);
      test.FakeInput(test.ButtonRelease, button, 0, root, 0, 0);
      await roundTrip();
    },
    async keys(...codes) {
      for (const code of codes) {
        test.FakeInput(test.KeyPress, code, 0, root, 0, 0);
        test.FakeInput(test.KeyRelease, code, 0, root, 0, 0);
        await roundTrip();
        await sleep(20);
      }
    },
    async savePng(path) {
      writeFileSync(path, png(SCREEN.width, SCREEN.height, await grab({ x: 0, y: 0, ...SCREEN })));
    },
    async windows() {
      const out: string[] = [];
      const walk = async (w: number, depth: number): Promise<void> => {
        const { children } = await call<{ children: number[] }>((cb) => X.QueryTree(w, cb));
        for (const child of children) {
          const name = await call<{ data?: Buffer }>((cb) => X.GetProperty(0, child, 39 /* WM_NAME */, 0, 0, 100, cb));
          if (name.data?.length) {
            const g = await call<{ xPos: number; yPos: number; width: number; height: number }>((cb) => X.GetGeometry(child, cb));
            const a = await call<{ mapState: number }>((cb) => X.GetWindowAttributes(child, cb));
            out.push(`${' '.repeat(depth)}${name.data.toString()} in ${w} at ${g.xPos},${g.yPos} ${g.width}x${g.height}${a.mapState === 2 ? '' : ' unmapped'}`);
          }
          await walk(child, depth + 1);
        }
      };
      await walk(root, 0);
      return out;
    },
    async close() {
      try {
        X.terminate();
      } catch {
        // The server may already be gone.
      }
      for (const child of children.reverse()) child.kill('SIGTERM');
    },
  };
}

/** Whether a pixel is a colour, give or take `tolerance` on each channel. */
export const isColour = (px: ArrayLike<number>, [r, g, b]: Rgb, tolerance = 3): boolean =>
  Math.abs(px[0]! - r) <= tolerance && Math.abs(px[1]! - g) <= tolerance && Math.abs(px[2]! - b) <= tolerance;

/** The share of a grabbed rectangle's pixels that are a colour. */
export function shareOf(rgb: Uint8Array, colour: Rgb, tolerance = 3): number {
  let hits = 0;
  for (let i = 0; i < rgb.length; i += 3) if (isColour(rgb.subarray(i, i + 3), colour, tolerance)) hits++;
  return hits / (rgb.length / 3);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
/** An RGB picture as PNG bytes, to look at what the test saw. */
function png(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ]);
}
