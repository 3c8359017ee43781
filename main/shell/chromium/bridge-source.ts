/**
 * The injected bridge, wrapped with each page's settings. The bundled host reads the bundle the
 * build put beside it; a run from the source tree builds it once per process with esbuild, so
 * it never injects a stale copy.
 */
import { buildSync } from 'esbuild';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { PageBridgeConfig } from './page-bridge.js';

/** Where the build puts the ready bundle, beside the bundled host. */
export const PREBUILT_BRIDGE = 'chromium-page-bridge.js';

let bundle: string | undefined;

function bridgeBundle(): string {
  const prebuilt = fileURLToPath(new URL(`./${PREBUILT_BRIDGE}`, import.meta.url));
  if (bundle === undefined && existsSync(prebuilt)) bundle = readFileSync(prebuilt, 'utf8');
  if (bundle === undefined) {
    const result = buildSync({
      entryPoints: [fileURLToPath(new URL('./page-bridge.ts', import.meta.url))],
      bundle: true,
      format: 'iife',
      globalName: '__velmoraBridge',
      platform: 'browser',
      target: 'chrome120',
      write: false,
      minify: true,
    });
    bundle = result.outputFiles[0]!.text;
  }
  return bundle;
}

/** The init script of one page: the bridge, installed with that page's settings, in its own scope. */
export function bridgeScript(config: PageBridgeConfig): string {
  return `(function(){${bridgeBundle()}\n__velmoraBridge.install(${JSON.stringify(config)});})();`;
}
