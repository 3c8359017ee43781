/**
 * Builds the kit gallery and serves it on loopback, for the real-browser tests and for a person
 * who wants to look at the kit: `npx tsx renderer/kit/gallery/serve.ts` prints its address.
 */
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { serveBuiltPage, type ServedPage } from '../../../tests/browser/vite-page';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));

export type GalleryServer = ServedPage;

export function startGallery(): Promise<GalleryServer> {
  return serveBuiltPage(configFile, 'kit-gallery');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const gallery = await startGallery();
  // Ctrl-C would end the process without its exit handlers: the built files go first, at once
  // (closing the server before could outlast the signal), then the process. Taken up before the
  // address is printed, so a signal sent as soon as it is read finds the handler in place.
  process.once('SIGINT', () => {
    rmSync(gallery.outDir, { recursive: true, force: true });
    process.exit(0);
  });
  console.log(`Kit gallery: ${gallery.url}`);
}
