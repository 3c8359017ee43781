/** The Windows key listener as start-up makes it: a fresh one on each flag push that enables it. */
import type { KeyListenerOptions, KeyListenerPart, PartContext } from '../../app/parts.js';
import { KeyListener } from './key-listener.js';

export function makeKeyListener(
  { shell, channels, logger, clock }: PartContext,
  options: KeyListenerOptions,
  serverPath?: string,
): KeyListenerPart {
  const errorListeners: ((error: unknown) => void)[] = [];
  const infoListeners: ((info: unknown) => void)[] = [];
  // Start-up stops every listener it made at before-quit itself, so no quit hook is given here.
  const listener = new KeyListener(
    {
      ...options,
      serverPath,
      onError: (code) => errorListeners.forEach((l) => l(code)),
      onInfo: (info) => infoListeners.forEach((l) => l(info)),
    },
    { channels, logger, clock, assetsDir: shell.paths.assets },
  );
  return {
    addListener: (l) => listener.addListener(l),
    start: (window) => {
      listener.setMainWindow(window);
      return listener.start();
    },
    stop: () => listener.stop(),
    onError: (l) => errorListeners.push(l),
    onInfo: (l) => infoListeners.push(l),
  };
}
