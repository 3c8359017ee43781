/**
 * Builds the window's page once per test run into a temporary directory (never into dist/, which
 * a running `npm start` may be serving) and hands its place to the tests as "pageDir".
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildPage } from '../../scripts/build-page.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    pageDir: string;
  }
}

let dir: string | undefined;

export async function setup(project: TestProject): Promise<void> {
  dir = mkdtempSync(join(tmpdir(), 'velmora-e2e-page-'));
  await buildPage(dir);
  project.provide('pageDir', dir);
}

export function teardown(): void {
  if (dir) rmSync(dir, { recursive: true, force: true });
}
