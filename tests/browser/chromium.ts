/**
 * Headless Debian Chromium for the page's real-browser tests. Flags keep it off the network:
 * nothing but the loopback servers the tests start is ever contacted.
 */
import { chromium, type Browser, type Page } from 'playwright-core';

export type { Browser, Page };

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** WebGL in headless Chromium on a machine without a GPU: ANGLE on the SwiftShader software renderer. */
export const SOFTWARE_WEBGL_ARGS = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'];

export function launchHeadlessChromium(extraArgs: string[] = []): Promise<Browser> {
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', ...extraArgs];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: CHROMIUM_PATH, headless: true, args });
}
