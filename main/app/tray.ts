/** The tray icon of headless mode: made once, shows or hides the window, and quits. */
import { join } from 'node:path';
import type { MenuEntry } from '../shell/port.js';
import { PRODUCT_NAME, type HostRuntime } from './runtime.js';

export interface TrayActions {
  show(): void;
  hide(): void;
  quit(): void;
}

export function trayMenu(actions: TrayActions): MenuEntry[] {
  return [
    { label: 'Show Window', click: actions.show },
    { label: 'Hide Window', click: actions.hide },
    { type: 'separator' },
    { label: 'Quit', click: actions.quit },
  ];
}

export function windowTitle(stationId: string | undefined): string {
  return stationId ? `${PRODUCT_NAME} - ${stationId}` : PRODUCT_NAME;
}

export function ensureTray(rt: HostRuntime): void {
  const { state, ctx } = rt;
  if (state.tray && !state.tray.isDestroyed()) return;
  const { shell } = ctx;
  const mac = shell.app.platform === 'darwin';
  const icon = join(shell.paths.assets, mac ? 'iconTemplate@2x.png' : 'icon.png');
  const tray = shell.trays.create(icon, mac);
  const showAndFocus = () => {
    state.mainWindow?.show();
    state.mainWindow?.focus();
  };
  tray.setToolTip(windowTitle(state.stationId));
  tray.onDoubleClick(showAndFocus);
  tray.setContextMenu(
    trayMenu({
      show: showAndFocus,
      hide: () => state.mainWindow?.hide(),
      quit: () => {
        state.isQuitting = true;
        state.mainWindow?.destroy();
        shell.app.quit();
      },
    }),
  );
  state.tray = tray;
}

export function destroyTray(rt: HostRuntime): void {
  const tray = rt.state.tray;
  rt.state.tray = undefined;
  if (tray && !tray.isDestroyed()) tray.destroy();
}
