#!/usr/bin/env node
// Builds everything the application runs from: the window's page (Vite) into dist/renderer, the
// host for each adapter (esbuild) into dist/host, and the bridge bundles the adapters inject.
import { build } from 'esbuild';
import { readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildPage } from './build-page.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

const host = {
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
};

/** The desktop shell's preload: one bundle for every kind of host page. */
export const preloadBuild = {
  entryPoints: [join(root, 'main/shell/electron/preload.ts')],
  outfile: join(dist, 'bridge/preload.cjs'),
  bundle: true,
  format: 'cjs',
  platform: 'node',
  target: 'chrome120',
  external: ['electron'],
  logLevel: 'warning',
};

/** The chromium host's chunks: its entry loads them when it needs them (see main/shell/chromium/main.ts). */
const CHROMIUM_CHUNK = /^chromium-chunk-.*\.mjs(\.map)?$/;

/** The previous build's chunks, whose names its content chose. */
function removeChromiumChunks() {
  let names = [];
  try {
    names = readdirSync(join(dist, 'host'));
  } catch {
    return;
  }
  for (const name of names) if (CHROMIUM_CHUNK.test(name)) rmSync(join(dist, 'host', name), { force: true });
}

export async function buildAll() {
  removeChromiumChunks();
  await Promise.all([
    buildPage(join(dist, 'renderer'), { report: true }),
    // The chromium host in chunks, so that its entry takes the lock and launches the browser
    // before the rest is loaded. The chunks sit beside the entry: modules find the bundles they
    // serve beside themselves.
    build({
      ...host,
      entryPoints: { chromium: join(root, 'main/shell/chromium/main.ts') },
      outdir: join(dist, 'host'),
      outExtension: { '.js': '.mjs' },
      splitting: true,
      chunkNames: 'chromium-chunk-[hash]',
    }),
    build({
      ...host,
      entryPoints: [join(root, 'main/shell/electron/main.ts')],
      outfile: join(dist, 'host/electron-main.mjs'),
    }),
    // The bridge the chromium adapter injects, beside the bundled host that reads it.
    build({
      entryPoints: [join(root, 'main/shell/chromium/page-bridge.ts')],
      outfile: join(dist, 'host/chromium-page-bridge.js'),
      bundle: true,
      format: 'iife',
      globalName: '__velmoraBridge',
      platform: 'browser',
      target: 'chrome120',
      minify: true,
      logLevel: 'warning',
    }),
    // The print page's script with the PDF library, beside the bundled host that serves it.
    build({
      entryPoints: [join(root, 'main/printing/page/print-page.ts')],
      outfile: join(dist, 'host/print-page.js'),
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'chrome120',
      minify: true,
      logLevel: 'warning',
    }),
    build(preloadBuild),
  ]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const started = Date.now();
  await buildAll();
  console.log(`[build] done in ${Date.now() - started} ms`);
}
