/**
 * Builds the kit gallery and serves it on loopback, for the real-browser tests and for a person
 * who wants to look at the kit: `npx tsx renderer/kit/gallery/serve.ts` prints its address.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));

export interface GalleryServer {
  url: string;
  close(): Promise<void>;
}

export async function startGallery(): Promise<GalleryServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'kit-gallery-'));
  await build({ configFile, build: { outDir }, logLevel: 'warn' });
  const server = await preview({ configFile, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const gallery = await startGallery();
  console.log(`Kit gallery: ${gallery.url}`);
}
