/*
 * Runs a real `PageServer` on a loopback port against a temporary page directory and checks its
 * answers over HTTP. The suite shares one server: `beforeAll` writes the files and starts it, the
 * cases only read from it, and `afterAll` stops it before deleting the directory. The cases cover
 * file serving, paths that climb out of the directory, and the blocking-message endpoint.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_SYNC_PATH } from '../../../common/bridge.js';
import { PageServer } from './page-server.js';

/**
 * The served root sits one level below `top`, so `secret.txt` is a real file that a single `..`
 * too many would reach.
 */
const top = mkdtempSync(join(tmpdir(), 'velmora-pages-'));
const root = join(top, 'page');
let server: PageServer;
let origin: string;

beforeAll(async () => {
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<title>entry</title>');
  writeFileSync(join(root, 'assets', 'app.js'), 'export {}');
  writeFileSync(join(top, 'secret.txt'), 'outside the page directory');
  server = new PageServer(root, async (body) =>
    (body as { token?: string })?.token === 'right'
      ? { ok: true, value: 42 }
      : { ok: false, error: 'refused' },
    "script-src 'self'",
  );
  origin = await server.start(0);
});
afterAll(async () => {
  await server.stop();
  rmSync(top, { recursive: true, force: true });
});

describe('page server', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/missing.js', 404, undefined],
    ['/../secret.txt', 404, undefined],
    ['/%2e%2e/secret.txt', 404, undefined],
    ['/assets/..%2f..%2fsecret.txt', 404, undefined],
  ])('GET %s answers %i', async (path, status, type) => {
    // `fetch` resolves `..` and `%2e%2e` segments itself before sending; only the `%2f` case
    // reaches the server with its climb still encoded.
    const res = await fetch(origin + path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toBe(type);
    if (status !== 200) expect(await res.text()).not.toContain('outside');
    // The content policy rides on documents only.
    expect(res.headers.get('content-security-policy')).toBe(
      status === 200 && type?.startsWith('text/html') ? "script-src 'self'" : null,
    );
  });

  it('answers blocking messages through its handler only', async () => {
    const post = (body: string) =>
      fetch(origin + BRIDGE_SYNC_PATH, { method: 'POST', body }).then((r) => r.json());
    await expect(post(JSON.stringify({ token: 'right' }))).resolves.toEqual({ ok: true, value: 42 });
    await expect(post(JSON.stringify({ token: 'wrong' }))).resolves.toEqual({ ok: false, error: 'refused' });
    // A body that is not JSON reaches the handler as undefined, hence the `?.` in the stub.
    await expect(post('{not json')).resolves.toEqual({ ok: false, error: 'refused' });
    expect((await fetch(origin + BRIDGE_SYNC_PATH)).status).toBe(405);
  });
});
