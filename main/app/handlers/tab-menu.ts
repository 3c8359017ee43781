import type { TabMenuItem } from '../../../common/records/tabs.js';
import type { MenuEntry } from '../../shell/port.js';

export const CLOSE_TAB_LABEL = 'Close Tab';

/**
 * The tab context menu's entries, in the list's order. "Close Tab" is offered only when the page
 * says it is enabled (the last tab cannot be closed); every other item is always offered.
 */
export function buildTabMenu(
  items: readonly TabMenuItem[],
  onClick: (item: TabMenuItem) => void,
): MenuEntry[] {
  return items
    .filter((item) => item.label !== CLOSE_TAB_LABEL || item.enabled === true)
    .map((item) => ({ label: item.label, click: () => onClick(item) }));
}
