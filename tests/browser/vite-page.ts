/**
 * Builds a workbench page with its own Vite config into a temporary directory and serves it on
 * loopback, for the real-browser tests of page code that has no place in the window yet.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, preview, type UserConfig } from 'vite';

export interface ServedPage {
  url: string;
  /** Where the built files are, for tests that look at the chunks. */
  outDir: string;
  close(): Promise<void>;
}

export async function serveBuiltPage(configFile: string, name: string): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), `${name}-`));
  const removeOutDir = () => rmSync(outDir, { recursive: true, force: true });
  // The preview server ends the process itself on SIGTERM (and when its input ends): the built
  // files go with the process however it exits.
  process.once('exit', removeOutDir);
  await build({ configFile, build: { outDir }, logLevel: 'warn' });
  const server = await preview({ configFile, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    outDir,
    async close() {
      await server.close();
      process.off('exit', removeOutDir);
      removeOutDir();
    },
  };
}

/**
 * The Vite configuration of a workbench page whose `vite.config.ts` is at `configUrl`: built like
 * the window (same target), so its chunks show what the window's would, and served on loopback.
 */
export function workbenchConfig(configUrl: string, { plugins = [react()], ...extra }: UserConfig = {}): UserConfig {
  return {
    root: fileURLToPath(new URL('.', configUrl)),
    base: './',
    plugins,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0 },
    build: { emptyOutDir: true, target: 'chrome120', chunkSizeWarningLimit: 4096 },
    ...extra,
  };
}
