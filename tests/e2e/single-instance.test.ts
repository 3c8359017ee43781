/** Two real host processes on one data directory: the second hands over and leaves. */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, inject, it } from 'vitest';

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-instance-'));
const children: ChildProcess[] = [];

function launch(): { child: ChildProcess; out: () => string; exit: Promise<number | null> } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'main/shell/chromium/main.ts'], {
    env: {
      ...process.env,
      KESTRIN_HEADLESS: '1',
      KESTRIN_DATA_DIR: dataDir,
      KESTRIN_PAGE_DIR: inject('pageDir'),
      KESTRIN_PAGE_PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  return { child, out: () => out, exit: new Promise((r) => child.once('exit', (code) => r(code))) };
}

function logText(): string {
  const dir = join(dataDir, 'logs');
  return readdirSync(dir)
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('');
}

async function until(check: () => boolean, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

afterAll(async () => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  await Promise.all(
    children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : undefined)),
  );
  rmSync(dataDir, { recursive: true, force: true });
});

it('a second launch exits with 0 before any window, timer or channel; the first brings its window forward', async () => {
  const first = launch();
  await until(() => first.out().includes('[shell] window shown'), 'the first window');
  const focusedBefore = logText().split('[shell] window focused').length;

  const second = launch();
  expect(await second.exit).toBe(0);
  // The second instance stopped right after the lock: no browser, no components, no timers.
  expect(second.out()).not.toContain('[shell] chromium ready');
  expect(second.out()).not.toContain('RecordingManager initialized');
  await until(
    () => logText().split('[shell] window focused').length > focusedBefore,
    'the first window focused',
  );
  expect(first.child.exitCode).toBeNull();

  first.child.kill('SIGTERM');
  expect(await first.exit).toBe(0);
  expect(first.out()).toContain('will quit: Non-critical cleanup completed');
});
