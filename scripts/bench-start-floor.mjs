#!/usr/bin/env node
// The floor of `npm run bench:start`, as a process of its own started the way the host is: load
// the browser driver, launch the host's Chromium with the host's switches (headless, a fresh
// profile) and load a trivial page from loopback. Prints a line as each stage ends ("floor
// driver-loaded", "floor browser-ready", "floor loaded"); the benchmark times their arrival.
// Loaded as the host loads it (see the chromium shell adapter).
const { createRequire } = await import('node:module');
const { chromium } = createRequire(import.meta.url)('playwright-core');
console.log('floor driver-loaded');
const { createServer } = await import('node:http');
const { mkdtempSync, rmSync } = await import('node:fs');
const { tmpdir } = await import('node:os');
const { join } = await import('node:path');
const args = JSON.parse(process.env.FLOOR_ARGS ?? '[]');
const server = createServer((_, res) => res.end('<!doctype html><title>floor</title><p>floor</p>'));
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const profile = mkdtempSync(join(tmpdir(), 'bench-floor-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: process.env.FLOOR_CHROMIUM,
  headless: true,
  args,
  viewport: { width: 1200, height: 800 },
});
console.log('floor browser-ready');
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(`http://127.0.0.1:${server.address().port}/`, { waitUntil: 'load' });
console.log('floor loaded');
await context.close();
server.close();
rmSync(profile, { recursive: true, force: true });
