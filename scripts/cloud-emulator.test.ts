/*
 * Starts the emulator's real child process and checks both answers it can give: ready at a
 * loopback address, or not needed because a cloud host is configured. Both cases share one data
 * directory, removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startCloudEmulatorForApp } from './cloud-emulator.mjs';

const dataDir = mkdtempSync(join(tmpdir(), 'cloud-app-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Port 0 lets the system choose; the port is given out only after the server closes, so the
 * emulator can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

describe('cloud emulator for npm start', () => {
  it('runs at the loopback cloud address, prints how to enrol, and stops', async () => {
    const port = await freePort();
    const printed: string[] = [];
    const cloud = await startCloudEmulatorForApp({
      dataDir,
      env: { ...process.env, KESTRIN_CLOUD_API_BASE: `http://127.0.0.1:${port}` },
      print: (l) => printed.push(l),
    });
    expect(cloud?.url).toBe(`http://127.0.0.1:${port}`);
    // The hint is already here because the emulator prints it before its ready line.
    expect(printed.join('\n')).toContain('npm run cloud -- enrol <PIN>');
    expect((await fetch(cloud!.url, { method: 'HEAD' })).status).toBe(200);
    await cloud!.stop();
    // stop() waits for the child's exit, so nothing listens on the port by now.
    await expect(fetch(cloud!.url)).rejects.toThrow();
  }, 30_000);

  it('starts nothing when a cloud host is configured', async () => {
    const cloud = await startCloudEmulatorForApp({
      dataDir,
      env: { ...process.env, KESTRIN_CLOUD_API_BASE: 'https://api.example.com' },
      print: () => {},
    });
    expect(cloud).toBeUndefined();
  }, 30_000);
});
