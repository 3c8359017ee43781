/** Loading an address into a view's contents with the port's meaning of done (main/shell/ports/tabs.ts). */
import type { WebContents } from 'electron';

export type LoadingContents = Pick<WebContents, 'loadURL' | 'once' | 'removeListener'>;

/**
 * Resolves once the top frame has committed the new document (the shell's own promise waits
 * for the whole load); rejects when the navigation fails before that. A failure after the
 * commit is the page's own business.
 */
export function loadUntilCommit(contents: LoadingContents, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const committed = () => resolve();
    contents.once('did-navigate', committed);
    contents
      .loadURL(url)
      .then(resolve, reject)
      .finally(() => contents.removeListener('did-navigate', committed));
  });
}
