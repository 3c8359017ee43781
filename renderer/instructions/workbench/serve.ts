/** Builds the instructions workbench and serves it on loopback (see main.tsx). */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

/**
 * Resolved against this module's own address, so the build finds its configuration from whatever
 * directory the process was started in.
 */
const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));

export interface WorkbenchServer {
  url: string;
  outDir: string;
  close(): Promise<void>;
}

/**
 * Each call builds into its own new temporary directory. Port 0 lets the system pick a free port,
 * so the real one can be read only once the server listens.
 */
export async function startWorkbench(host = '127.0.0.1'): Promise<WorkbenchServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'instructions-workbench-'));
  await build({ configFile, build: { outDir }, logLevel: 'warn' });
  const server = await preview({ configFile, build: { outDir }, preview: { host, port: 0 } });
  const address = server.httpServer.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}/`,
    outDir,
    // The server stops first, since it serves files out of the directory removed next.
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

// True only when this module is the script being run; importing it starts nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const workbench = await startWorkbench();
  console.log(`Instructions workbench: ${workbench.url}`);
}
