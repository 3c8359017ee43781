/**
 * Builds the injected bridge once per process with esbuild (from the bridge's own sources, so a
 * run from the source tree never injects a stale copy) and wraps it with each page's settings.
 */
import { buildSync } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { PageBridgeConfig } from './page-bridge.js';

let bundle: string | undefined;

function bridgeBundle(): string {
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
