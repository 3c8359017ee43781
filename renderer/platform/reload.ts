import { host } from './host-bridge';
import { pageLog } from './log';

/** Has the host reload the page ("reload-app"); without a bridge that offers it, the page reloads itself. */
export function reloadPage(): void {
  if (host.available()) {
    host.reloadApp();
    return;
  }
  pageLog.warn('Reload function not available');
  window.location.reload();
}
