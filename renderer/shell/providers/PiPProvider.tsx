/** `PiPProvider`: the compact always-on-top window mode. Off until the station's flags ask for it. */
import { useMemo, useState, type ReactNode } from 'react';
import { PiPContext, type PiPContextValue } from '../../platform/contexts/pip';

export function PiPProvider({ children }: { children?: ReactNode }) {
  const [isPiP, setIsPiP] = useState(false);
  const [isAlwaysOnTop, setIsAlwaysOnTop] = useState(false);
  const value = useMemo<PiPContextValue>(
    () => ({
      isPiP,
      isAlwaysOnTop,
      togglePiP: () => setIsPiP((v) => !v),
      toggleAlwaysOnTop: () => setIsAlwaysOnTop((v) => !v),
      setIsPiP,
      setIsAlwaysOnTop,
    }),
    [isPiP, isAlwaysOnTop],
  );
  return <PiPContext.Provider value={value}>{children}</PiPContext.Provider>;
}
