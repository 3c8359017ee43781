/**
 * The window page's content policy. Scripts come from the application's own files, the entry
 * document's inline loader and the analytics agent's host; workers (the PDF renderer's) from the
 * application's files and blob URLs. The agent's host is a setting, so the policy is made when
 * the page is served rather than fixed in the document.
 */

/** The origin of an http(s) address, or "" for anything else (nothing else may enter the policy). */
function originOf(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : '';
  } catch {
    return '';
  }
}

export function pageContentPolicy(analyticsHost: string): string {
  const agent = originOf(analyticsHost);
  return [`script-src 'self' 'unsafe-inline'${agent ? ` ${agent}` : ''}`, `worker-src 'self' blob:`].join(
    '; ',
  );
}
