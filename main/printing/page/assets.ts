/**
 * The files the print page needs besides its document: its script (with the PDF library
 * bundled in) and the library's worker and standard fonts, all shipped with the application.
 * Adapters serve them next to the page's document under these names.
 */
import type { buildSync as BuildSync } from 'esbuild';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDF_WORKER_FILE, PRINT_PAGE_SCRIPT, STANDARD_FONTS_DIR } from '../print-page-html.js';

export interface PrintPageAsset {
  contentType: string;
  body: Buffer;
}

const require = createRequire(import.meta.url);
const pdfjsRoot = dirname(require.resolve('pdfjs-dist/package.json'));
let script: Buffer | undefined;

/**
 * The page script: the bundled host reads the bundle the build put beside it; a run from the
 * source tree bundles it once per process from its source, so it never serves a stale copy.
 */
function pageScript(): Buffer {
  const prebuilt = fileURLToPath(new URL(`./${PRINT_PAGE_SCRIPT}`, import.meta.url));
  if (!script && existsSync(prebuilt)) script = readFileSync(prebuilt);
  if (!script) {
    // Loaded only here: the bundler is a development tool, which a packaged application lacks.
    const { buildSync } = require('esbuild') as { buildSync: typeof BuildSync };
    const result = buildSync({
      entryPoints: [fileURLToPath(new URL('./print-page.ts', import.meta.url))],
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'chrome120',
      write: false,
      minify: true,
      logLevel: 'silent',
    });
    script = Buffer.from(result.outputFiles[0]!.contents);
  }
  return script;
}

/** The asset of a name relative to the page, or undefined for any other name. */
export function printPageAsset(name: string): PrintPageAsset | undefined {
  if (name === PRINT_PAGE_SCRIPT) return { contentType: 'text/javascript', body: pageScript() };
  if (name === PDF_WORKER_FILE) {
    return { contentType: 'text/javascript', body: readFileSync(join(pdfjsRoot, 'build', 'pdf.worker.min.mjs')) };
  }
  if (name.startsWith(STANDARD_FONTS_DIR)) {
    const fontsDir = join(pdfjsRoot, 'standard_fonts');
    const file = normalize(join(fontsDir, name.slice(STANDARD_FONTS_DIR.length)));
    // Only files directly inside the font directory; a name never climbs out of it.
    if (dirname(file) !== fontsDir || file.includes(`${sep}..`)) return undefined;
    try {
      return { contentType: 'application/octet-stream', body: readFileSync(file) };
    } catch {
      return undefined;
    }
  }
  return undefined;
}
