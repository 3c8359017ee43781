/**
 * The window page's content policy on the desktop shell. The page loads from the application's
 * files, which carry no headers, so the file scheme is served through a handler that adds the
 * policy to the page's own entry document and hands everything else through unchanged.
 */
import { fileURLToPath } from 'node:url';
import { resolve, win32 } from 'node:path';
import type { Platform } from '../port.js';

/** The shell's calls this needs, injected so the decision can be tested without the shell. */
export interface FileSchemeHooks {
  handle(scheme: 'file', handler: (request: Request) => Promise<Response>): void;
  fetchFile(request: Request): Promise<Response>;
}

/** Whether a file address is the page's entry document, compared as the platform compares paths. */
export function isPageDocument(url: string, pageIndex: string, platform = process.platform as Platform): boolean {
  try {
    if (platform !== 'win32') return resolve(fileURLToPath(new URL(url))) === resolve(pageIndex);
    // Windows names files whatever their case, and the engine writes the drive letter in upper
    // case however the station was started: a lower-case path must still be the page.
    const path = win32.resolve(fileURLToPath(new URL(url), { windows: true }));
    return path.toLowerCase() === win32.resolve(pageIndex).toLowerCase();
  } catch {
    return false;
  }
}

/**
 * Whether a request's origin is what the window's page names as its own: a page of the
 * application's files has no web origin, and the engine names it "file://", or "null" where it
 * treats files as opaque. Other pages may send the same "null", so a token must still tell the
 * window's page apart.
 */
export function isFilePageOrigin(origin: string): boolean {
  return origin === 'file://' || origin === 'null';
}

export async function withPagePolicy(response: Response, policy: string): Promise<Response> {
  const headers = new Headers(response.headers);
  headers.set('Content-Security-Policy', policy);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

export function servePagePolicy(hooks: FileSchemeHooks, pageIndex: string, policy: string): void {
  hooks.handle('file', async (request) => {
    const response = await hooks.fetchFile(request);
    return isPageDocument(request.url, pageIndex) ? withPagePolicy(response, policy) : response;
  });
}
