/**
 * The context menu of a hosted page: only the entries that apply where the packer clicked, in a
 * fixed order. Pure, so the rules are tested without a native menu.
 */
import type { MenuEntry } from '../shell/port.js';
import type { ContextMenuParams } from '../shell/ports/tabs.js';

export interface TabMenuActions {
  copyLink(url: string): void;
  edit(command: 'cut' | 'copy' | 'paste' | 'selectAll'): void;
  openInNewTab(url: string): void;
}

export function tabContextMenuEntries(params: ContextMenuParams, actions: TabMenuActions): MenuEntry[] {
  const onLink = params.linkURL !== '';
  const hasSelection = params.selectionText.length > 0;
  const entries: MenuEntry[] = [];
  if (onLink) entries.push({ label: 'Copy Link', click: () => actions.copyLink(params.linkURL) });
  if (hasSelection && params.isEditable) entries.push({ label: 'Cut', click: () => actions.edit('cut') });
  if (hasSelection) entries.push({ label: 'Copy', click: () => actions.edit('copy') });
  if (params.isEditable) entries.push({ label: 'Paste', click: () => actions.edit('paste') });
  if (hasSelection && params.isEditable) entries.push({ label: 'Select All', click: () => actions.edit('selectAll') });
  if (onLink) {
    entries.push({ type: 'separator' });
    entries.push({ label: 'Open in New Tab', click: () => actions.openInNewTab(params.linkURL) });
  }
  return entries;
}
