// Builds the window's page (renderer/) with Vite into a directory.
import { build } from 'vite';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { printPageScriptSizes } from './page-size.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {string} outDir
 * @param {{ report?: boolean }} [options] report: print the script sizes
 */
export async function buildPage(outDir, { report = false } = {}) {
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'renderer'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  if (report) printPageScriptSizes(outDir);
}
