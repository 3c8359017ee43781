#!/usr/bin/env node
// `npm run bench:start`: cold start of the host on the chromium adapter (headless), from process
// start to the main page's first completed load, over several runs with fresh data each; prints
// the median in milliseconds.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll } from './build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function once() {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const started = performance.now();
  const child = spawn(process.execPath, [join(root, 'dist', 'host', 'chromium.mjs')], {
    env: { ...process.env, KESTRIN_HEADLESS: '1', KESTRIN_DATA_DIR: dataDir, KESTRIN_PAGE_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let elapsed;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text) => {
      out += text;
      if (elapsed === undefined && out.includes('[shell] page loaded')) {
        elapsed = performance.now() - started;
        child.kill('SIGTERM');
      }
    });
    child.once('exit', () => {
      rmSync(dataDir, { recursive: true, force: true });
      if (elapsed === undefined) reject(new Error('the host ended before its page loaded:\n' + out));
      else resolve(elapsed);
    });
  });
}

await buildAll();
const times = [];
for (let i = 0; i < RUNS; i++) times.push(await once());
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(
  `cold start to first page load: median ${Math.round(median)} ms over ${RUNS} runs (min ${Math.round(times[0])}, max ${Math.round(times.at(-1))})`,
);
