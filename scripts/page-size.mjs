// The window page's script sizes after a build: what the first load runs (the entry and the
// modules it preloads) and each chunk loaded later, as gzip would send them.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @param {string} outDir */
export function pageScriptSizes(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const size = (file) => {
    const bytes = readFileSync(join(outDir, file));
    return { file, bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  };
  const firstLoad = first.map(size);
  const lazy = readdirSync(join(outDir, 'assets'))
    .filter((f) => f.endsWith('.js') && !first.includes(`assets/${f}`))
    .map((f) => size(`assets/${f}`));
  return { firstLoad, lazy, firstLoadGzip: firstLoad.reduce((n, s) => n + s.gzip, 0) };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** @param {string} outDir */
export function printPageScriptSizes(outDir) {
  const { firstLoad, lazy, firstLoadGzip } = pageScriptSizes(outDir);
  console.log(`Window page, first-load script: ${kb(firstLoadGzip)} compressed (${firstLoad.map((s) => s.file).join(', ')})`);
  for (const s of lazy.sort((a, b) => b.gzip - a.gzip)) console.log(`  loaded when needed: ${s.file} ${kb(s.gzip)} compressed`);
}
