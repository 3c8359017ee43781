/** The built window page: the first load carries the shell only; heavy libraries load when needed. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, inject, it } from 'vitest';
import { pageScriptSizes } from '../../scripts/page-size.mjs';

// Texts of each library that the minifier leaves whole (error texts, DOM attribute names); a
// marker must be found in a later chunk, or its absence from the first load would prove nothing.
const MARKERS = [
  ['the document database SDK', 'initializeFirestore'],
  ['the PDF renderer', 'GlobalWorkerOptions'],
  ['the 3-D engine', 'WebGLRenderer'],
  ['the editor', 'data-lexical-editor'],
] as const;

it('keeps the document database SDK, the PDF renderer, the 3-D engine, and the editor out of the first load', () => {
  const dir = inject('pageDir');
  const { firstLoad, lazy } = pageScriptSizes(dir);
  const textOf = (files: { file: string }[]) => files.map((s) => readFileSync(join(dir, s.file), 'utf8'));
  const firstText = textOf(firstLoad).join('\n');
  const lazyTexts = textOf(lazy);
  for (const [library, marker] of MARKERS) {
    expect(firstText.includes(marker), `${library} (${marker}) in the first load`).toBe(false);
    expect(lazyTexts.some((text) => text.includes(marker)), `${library} (${marker}) in a later chunk`).toBe(true);
  }
});
