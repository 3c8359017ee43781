/**
 * `PiPProvider`: the compact always-on-top window mode. The station's flags ask for it (both
 * `isPiP` and `isSetupCompleted`); the settings window and the compact view may switch it at
 * once before the changed flag comes back. The host resizes the window on every change.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { CH } from '../../../common/channel-names';
import { PiPContext, type PiPContextValue } from '../../platform/contexts/pip';
import { useStation } from '../../platform/contexts/station';
import { host } from '../../platform/host-bridge';
import { PRODUCT_TITLE } from '../app-shell/shell-rules';
import './pip.css';

export const PIP_CLASS = 'isPipMode';

export function PiPProvider({ children }: { children?: ReactNode }) {
  const flags = useStation()?.featureFlags;
  const wantsPiP = flags?.isPiP === true;
  const setupCompleted = flags?.isSetupCompleted === true;
  const [isPiP, setIsPiP] = useState(false);
  const [isAlwaysOnTop, setIsAlwaysOnTop] = useState(false);

  // The flags decide, whenever either changes.
  useEffect(() => {
    const mode = wantsPiP && setupCompleted;
    setIsPiP(mode);
    host.send(CH.togglePip, { isPiP: mode, windowTitle: PRODUCT_TITLE, forceRestore: !mode });
    localStorage.setItem('isPiP', String(mode));
  }, [wantsPiP, setupCompleted]);

  // Always-on-top belongs to the compact mode only.
  useEffect(() => {
    if (isPiP) return;
    setIsAlwaysOnTop(false);
    host.send(CH.alwaysOnTop, false);
    localStorage.setItem('isAlwaysOnTop', 'false');
  }, [isPiP]);

  useEffect(() => {
    host.send(CH.alwaysOnTop, isAlwaysOnTop);
    localStorage.setItem('isAlwaysOnTop', String(isAlwaysOnTop));
  }, [isAlwaysOnTop]);

  useEffect(() => {
    host.send(CH.togglePip, { isPiP, windowTitle: PRODUCT_TITLE });
    localStorage.setItem('isPiP', String(isPiP));
    document.documentElement.classList.toggle(PIP_CLASS, isPiP);
    document.body.classList.toggle(PIP_CLASS, isPiP);
  }, [isPiP]);

  const togglePiP = useCallback(() => {
    if (wantsPiP && setupCompleted) setIsPiP((v) => !v);
  }, [wantsPiP, setupCompleted]);
  const toggleAlwaysOnTop = useCallback(() => {
    if (wantsPiP) setIsAlwaysOnTop((v) => !v);
  }, [wantsPiP]);

  const value = useMemo<PiPContextValue>(
    () => ({ isPiP, isAlwaysOnTop, togglePiP, toggleAlwaysOnTop, setIsPiP, setIsAlwaysOnTop }),
    [isPiP, isAlwaysOnTop, togglePiP, toggleAlwaysOnTop],
  );
  return <PiPContext.Provider value={value}>{children}</PiPContext.Provider>;
}
