/** The compact always-on-top window mode, filled by `PiPProvider`. */
import { createContext } from 'react';
import { useRequiredContext } from './required';

export interface PiPContextValue {
  isPiP: boolean;
  isAlwaysOnTop: boolean;
  togglePiP: () => void;
  toggleAlwaysOnTop: () => void;
  setIsPiP: (value: boolean) => void;
  setIsAlwaysOnTop: (value: boolean) => void;
}

/**
 * The undefined default marks a missing provider, which is how `usePiP` knows to throw rather than
 * hand out a window mode nobody controls.
 */
export const PiPContext = createContext<PiPContextValue | undefined>(undefined);

export const usePiP = (): PiPContextValue => useRequiredContext(PiPContext, 'usePiP', 'PiPProvider');
