/** The built window page: the first load carries the shell only; heavy libraries load when needed. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, inject, it } from 'vitest';
import { pageScriptSizes } from '../../scripts/page-size.mjs';

it('keeps the document database SDK, the PDF renderer, the 3-D engine, and the editor out of the first load', () => {
  const dir = inject('pageDir');
  const { firstLoad, lazy } = pageScriptSizes(dir);
  const firstText = firstLoad.map((s) => readFileSync(join(dir, s.file), 'utf8')).join('\n');
  for (const marker of ['initializeFirestore', 'GlobalWorkerOptions', 'WebGLRenderer', 'LexicalComposer']) {
    expect(firstText.includes(marker), marker).toBe(false);
  }
  expect(lazy.length).toBeGreaterThan(0);
});
