import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { InstanceLock, lockSocketPath } from './instance-lock.js';

const dirs: string[] = [];
const locks: InstanceLock[] = [];
afterEach(() => {
  for (const l of locks.splice(0)) l.release();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function dataDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'velmora-lock-'));
  dirs.push(d);
  return d;
}

describe('instance lock', () => {
  it('the first holds it; a second is refused and hands over its command line', async () => {
    const dir = dataDir();
    const notices: string[][] = [];
    const first = new InstanceLock(dir, (argv) => notices.push(argv));
    const second = new InstanceLock(dir, () => undefined);
    locks.push(first, second);
    expect(await first.acquire(['kestrin'])).toBe(true);
    expect(await second.acquire(['kestrin', '--fullscreen=true'])).toBe(false);
    await expect.poll(() => notices).toEqual([['kestrin', '--fullscreen=true']]);
  });

  it('takes over a socket file that nobody answers on, and survives a deep data directory', async () => {
    const dir = dataDir();
    writeFileSync(lockSocketPath(dir), '');
    const lock = new InstanceLock(dir, () => undefined);
    locks.push(lock);
    expect(await lock.acquire([])).toBe(true);

    const deep = join(dataDir(), 'x'.repeat(120));
    expect(lockSocketPath(deep).length).toBeLessThan(108);
    const deepLock = new InstanceLock(deep, () => undefined);
    locks.push(deepLock);
    expect(await deepLock.acquire([])).toBe(true);
  });
});
