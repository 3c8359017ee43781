import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startEarly, type EarlyStart } from './early-start.js';

const dirs: string[] = [];
const starts: EarlyStart[] = [];
afterEach(() => {
  for (const s of starts.splice(0)) s.lock.release();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function begin(dataDir: string, argv: string[]): EarlyStart {
  // A browser that cannot start: what matters is whether its launch is tried at all.
  const early = startEarly({ dataDir, chromiumPath: join(dataDir, 'no-such-browser'), headless: true, argv });
  starts.push(early);
  return early;
}

describe('the early start', () => {
  it('launches a browser only in the instance that holds the lock; the other hands over its command line', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-early-'));
    dirs.push(dataDir);
    const first = begin(dataDir, ['kestrin']);
    expect(await first.locked).toBe(true);
    const notices: string[][] = [];
    first.onSecondInstance((argv) => notices.push(argv));

    const second = begin(dataDir, ['kestrin', '--fullscreen=true']);
    expect(await second.locked).toBe(false);
    expect(await second.browser).toBeUndefined();
    await expect.poll(() => notices).toEqual([['kestrin', '--fullscreen=true']]);
    // The holder's launch was tried (and failed here) and is heard by whoever adopts it.
    await expect(first.browser).rejects.toThrow(/no-such-browser/);
  });
});
