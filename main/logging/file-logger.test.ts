import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const loggerModule = pathToFileURL(fileURLToPath(new URL('./file-logger.ts', import.meta.url))).href;
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm')).href;

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('FileLogger', () => {
  // A packaged or installed host starts from a directory that holds no package.json: neither its
  // entry nor its working directory may be what lets the log be written.
  it('writes its file when started from a directory without a package.json', () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-logger-elsewhere-'));
    const entry = join(dir, 'entry.mjs');
    writeFileSync(
      entry,
      `import { FileLogger } from ${JSON.stringify(loggerModule)};\n` +
        `new FileLogger({ dir: ${JSON.stringify(join(dir, 'logs'))} }).info('written from elsewhere');\n`,
    );
    execFileSync(process.execPath, ['--import', tsxLoader, entry], { cwd: dir, timeout: 20_000 });
    expect(readFileSync(join(dir, 'logs', 'main.log'), 'utf8')).toContain('[info]  written from elsewhere');
  });
});
