/**
 * Ships the PDF library's packed character maps with the window's page under "cmaps/", so
 * documents with CJK or other non-embedded encodings draw from the application's own files.
 * The dev server answers them from the installed package; a build emits them beside the page.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const cmapsDir = join(dirname(require.resolve('pdfjs-dist/package.json')), 'cmaps');

/** @returns {import('vite').Plugin} */
export function pdfCmaps() {
  return {
    name: 'velmora-pdf-cmaps',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /\/cmaps\/([\w.-]+\.bcmap)$/.exec((req.url ?? '').split('?')[0]);
        if (!m) return next();
        try {
          const body = readFileSync(join(cmapsDir, m[1]));
          res.setHeader('Content-Type', 'application/octet-stream');
          res.end(body);
        } catch {
          res.statusCode = 404;
          res.end();
        }
      });
    },
    generateBundle() {
      for (const name of readdirSync(cmapsDir)) {
        if (!name.endsWith('.bcmap')) continue;
        this.emitFile({
          type: 'asset',
          fileName: `cmaps/${name}`,
          source: readFileSync(join(cmapsDir, name)),
        });
      }
    },
  };
}
