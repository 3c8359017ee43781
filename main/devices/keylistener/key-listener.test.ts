import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CH } from '../../../common/channels.js';
import type { PartContext } from '../../app/parts.js';
import { HostChannels } from '../../ipc/host-channels.js';
import { FakeChannelTransport, recordingLogger } from '../../../tests/fakes/channel-transport.js';
import { ManualClock } from '../../../tests/fakes/manual-clock.js';
import { FakeWindow } from '../../../tests/fakes/shell.js';
import { makeKeyListener } from './key-listener-part.js';
import { KeyListener, KEY_SERVER_PROGRAM, START_GRACE_MS, type KeyEvent, type KeyListenerConfig } from './key-listener.js';

/** A child program can be slow to start on a loaded machine. */
const WAIT = { timeout: 10_000, interval: 5 };
const FAKE_SERVER = resolve(__dirname, '../../../tests/fakes/key-server.mjs');

/** The program's side of the test: key-event lines go out, the host's answer lines come back. */
class ProgramControl {
  private server: Server;
  private sockets: Socket[] = [];
  readonly answers: string[] = [];
  private buffered = '';
  readonly path: string;

  constructor(dir: string) {
    this.path = join(dir, 'control.sock');
    this.server = createServer((socket) => {
      this.sockets.push(socket);
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        this.buffered += chunk;
        const lines = this.buffered.split('\n');
        this.buffered = lines.pop()!;
        this.answers.push(...lines);
      });
    });
  }
  listen(): Promise<void> {
    return new Promise((r) => this.server.listen(this.path, r));
  }
  get connections(): number {
    return this.sockets.length;
  }
  connected(count = 1): Promise<void> {
    return vi.waitFor(() => expect(this.sockets.length).toBe(count), { interval: 5, timeout: 10_000 });
  }
  /** Sends the lines in one write and waits until each key-event line is answered. */
  async send(...lines: string[]): Promise<void> {
    const expected = this.answers.length + lines.filter((l) => !l.startsWith('!')).length;
    this.sockets.at(-1)!.write(lines.join('\n') + '\n');
    await vi.waitFor(() => expect(this.answers.length).toBe(expected), { interval: 2, timeout: 5000 });
  }
  raw(text: string): void {
    this.sockets.at(-1)!.write(text);
  }
  close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    return new Promise((r) => this.server.close(() => r()));
  }
}

let nextId = 1;
const key = (state: 'DOWN' | 'UP', vKey: number, x = 0, y = 0) => `key,${state},${vKey},${vKey % 100},${x},${y},${nextId++}`;
const down = (vKey: number) => key('DOWN', vKey);
const up = (vKey: number) => key('UP', vKey);

let dir: string;
let control: ProgramControl;
const listeners: { stop(): void }[] = [];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'keys-'));
  control = new ProgramControl(dir);
  await control.listen();
  process.env.KEY_SERVER_CONTROL = control.path;
});

afterEach(async () => {
  for (const l of listeners.splice(0)) l.stop();
  await control.close();
  rmSync(dir, { recursive: true, force: true });
});

const newWindow = () =>
  new FakeWindow({ title: '', width: 1, height: 1, fullscreen: false, icon: '', query: {} }, () => undefined);

function fixture(config: Partial<KeyListenerConfig> = {}) {
  const transport = new FakeChannelTransport();
  const logger = recordingLogger();
  const clock = new ManualClock();
  const errors: number[] = [];
  const infos: string[] = [];
  const listener = new KeyListener(
    { serverPath: FAKE_SERVER, onError: (c) => errors.push(c), onInfo: (i) => infos.push(i), ...config },
    { channels: new HostChannels(transport, logger), logger, clock, assetsDir: dir },
  );
  listeners.push(listener);
  listener.setMainWindow(newWindow());
  const start = async () => {
    const started = listener.start();
    await control.connected(control.connections + 1);
    clock.advance(START_GRACE_MS);
    await started;
  };
  const barcodes = () => transport.messages(CH.barcodeData).map((m) => m.args[0]);
  return { listener, logger, clock, errors, infos, start, barcodes };
}

describe('KeyListener and its program', { timeout: 30_000 }, () => {
  it('answers each event in order; the first listener that answers true swallows it', async () => {
    const f = fixture();
    const seen: [string, string, Record<string, boolean>][] = [];
    let firstEvent: KeyEvent | undefined;
    f.listener.addListener((event, held) => {
      firstEvent ??= event;
      // As the host's own listener: the Windows key with Space.
      return event.state === 'DOWN' && event.name === 'SPACE' && held['LEFT META'] === true;
    });
    f.listener.addListener((event, held) => {
      seen.push([event.state, event.name, held]);
      held.MUTATED = true; // a copy: the next event must not see it
      if (event.vKey === 66) throw new Error('listener broke');
      return event.vKey === 67;
    });
    await f.start();
    expect(f.logger.has('KeyListener initialized')).toBe(true);

    const lines = [key('DOWN', 91, 12, 34), down(32), up(32), up(91), down(32), down(66), down(67)];
    const ids = lines.map((l) => l.split(',')[6]);
    await control.send(...lines); // one write: the program's lines arrive as one chunk
    expect(control.answers).toEqual([`0,${ids[0]}`, `1,${ids[1]}`, `0,${ids[2]}`, `0,${ids[3]}`, `0,${ids[4]}`, `0,${ids[5]}`, `1,${ids[6]}`]);
    expect(firstEvent).toMatchObject({ vKey: 91, name: 'LEFT META', state: 'DOWN', scanCode: 91, location: [12, 34], rawKey: { _nameRaw: 'VK_LWIN' } });
    // The swallowed Windows-key Space never reached the second listener.
    expect(seen.map(([s, n]) => `${s} ${n}`)).toEqual(['DOWN LEFT META', 'UP SPACE', 'UP LEFT META', 'DOWN SPACE', 'DOWN B', 'DOWN C']);
    expect(seen[0]![2]).toEqual({ 'LEFT META': true, MUTATED: true });
    expect(seen[2]![2]).toEqual({ MUTATED: true });
    expect(f.logger.has('Error in key listener callback: listener broke')).toBe(true);
  });

  it('sends a fast burst of characters to the window as one scan, with shift from either shift key', async () => {
    const f = fixture();
    const held: Record<string, boolean>[] = [];
    f.listener.addListener((_e, h) => (held.push(h), false));
    await f.start();
    for (const line of [down(160), down(189), up(189), up(160)]) await control.send(line);
    expect(held[1]).toEqual({ SHIFT: true, 'LEFT SHIFT': true, 'MINUS-_': true });
    expect(held[3]).toEqual({ SHIFT: false });
    for (const vKey of [49, 50, 13, 51, 161, 52, 53, 65]) {
      f.clock.advance(5);
      // The right shift key is held over "4" only.
      await control.send(down(vKey), ...(vKey === 161 ? [] : [up(vKey)]), ...(vKey === 52 ? [up(161)] : []));
    }
    f.clock.advance(49);
    expect(f.barcodes()).toEqual([]);
    f.clock.advance(1);
    expect(f.barcodes()).toEqual(['_123$5A']);
  });

  it('passes on the lines it cannot read', async () => {
    const f = fixture();
    await f.start();
    await control.send('key,DOWN,abc,x,,,41', 'garbage', down(49));
    expect(control.answers.slice(0, 2)).toEqual(['0,41', '0,']);
    expect(control.answers).toHaveLength(3);
  });

  it('reports the program error output as info and the program end as an error', async () => {
    const f = fixture();
    await f.start();
    control.raw('!err hook installed\n');
    await vi.waitFor(() => expect(f.infos).toEqual(['hook installed']), WAIT);
    expect(f.logger.has('KeyServer Info: hook installed')).toBe(true);
    control.raw('!exit 3\n');
    await vi.waitFor(() => expect(f.errors).toEqual([3]), WAIT);
    expect(f.logger.has('KeyServer closed with code: 3')).toBe(true);
  });

  it('stop ends the program and drops the scan under way; a later start runs a new program', async () => {
    const f = fixture();
    await f.start();
    await f.listener.start(); // already started: no second program
    expect(control.connections).toBe(1);
    for (const vKey of [49, 50, 51, 52, 53, 54]) await control.send(down(vKey));
    f.listener.stop();
    f.clock.advance(100);
    expect(f.barcodes()).toEqual([]);
    await vi.waitFor(() => expect(f.errors).toEqual([1]), WAIT);

    await f.start();
    expect(control.connections).toBe(2);
    await control.send(down(55));
    expect(control.answers.at(-1)).toMatch(/^0,\d+$/);
  });

  it('fails to start when the program cannot be run', async () => {
    const f = fixture({ serverPath: join(dir, 'missing.exe') });
    await expect(f.listener.start()).rejects.toThrow(/ENOENT/);
    expect(f.logger.has('KeyServer error:')).toBe(true);
    expect(f.logger.has('Failed to start KeyListener:')).toBe(true);
    expect(f.errors[0]).toBe(1);
  });
});

describe('makeKeyListener', { timeout: 30_000 }, () => {
  it('runs the program from the assets and hands scans, errors and notices to the host', async () => {
    // The program's name ends in .exe, which Node will not load as a script: a tiny launcher stands in.
    writeFileSync(join(dir, KEY_SERVER_PROGRAM), `#!/bin/sh\nexec "${process.execPath}" "${FAKE_SERVER}"\n`, { mode: 0o755 });
    const transport = new FakeChannelTransport();
    const logger = recordingLogger();
    const clock = new ManualClock();
    const ctx = { shell: { paths: { assets: dir } }, channels: new HostChannels(transport, logger), logger, clock } as unknown as PartContext;
    const part = makeKeyListener(ctx, { barcodeTimeout: 30, minBarcodeLength: 3 });
    listeners.push(part);
    const errors: unknown[] = [];
    const infos: unknown[] = [];
    part.onError((e) => errors.push(e));
    part.onInfo((i) => infos.push(i));
    const started = part.start(newWindow());
    await control.connected();
    clock.advance(START_GRACE_MS);
    await started;
    for (const vKey of [88, 89, 90]) await control.send(down(vKey));
    clock.advance(30);
    expect(transport.messages(CH.barcodeData).map((m) => m.args)).toEqual([['XYZ']]);
    control.raw('!err note\n!exit 2\n');
    await vi.waitFor(() => expect(errors).toEqual([2]), WAIT);
    expect(infos).toEqual(['note']);
  });
});
