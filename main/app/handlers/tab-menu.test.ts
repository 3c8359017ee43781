import { describe, expect, it, vi } from 'vitest';
import { buildTabMenu } from './tab-menu.js';

describe('tab context menu', () => {
  it.each([
    [{ label: 'Close Tab', action: 'close', enabled: true }, true],
    [{ label: 'Close Tab', action: 'close', enabled: false }, false],
    [{ label: 'Close Tab', action: 'close' }, false],
    [{ label: 'Duplicate', action: 'dup', enabled: false }, true],
    [{ label: 'Reload', action: 'reload' }, true],
  ])('%j offered: %s', (item, offered) => {
    expect(buildTabMenu([item], () => undefined).map((e) => e.label)).toEqual(offered ? [item.label] : []);
  });

  it("keeps the list's order and hands the clicked item back unchanged", () => {
    const click = vi.fn();
    const items = [
      { label: 'Reload', action: 'reload', data: { tabId: 't1' } },
      { label: 'Close Tab', action: 'close', data: 't1', enabled: true },
    ];
    const menu = buildTabMenu(items, click);
    expect(menu.map((e) => e.label)).toEqual(['Reload', 'Close Tab']);
    menu[1]!.click!();
    expect(click).toHaveBeenCalledWith(items[1]);
  });
});
