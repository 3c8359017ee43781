/**
 * Screens and windows that the shell already places but whose own features come later. Each
 * says what it will be, so a station set to one of them shows where it stands.
 */
import type { ReactNode } from 'react';
import './stand-ins.css';

export function ComingView({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <section className="shell-coming" aria-label={name}>
      <h2>{name}</h2>
      {children && <p>{children}</p>}
    </section>
  );
}

export const SnapshotView = () => (
  <ComingView name="Snapshot view">
    The vision computer's live video with the snapshots of the current pack.
  </ComingView>
);
export const VerificationPlaceholder = () => <ComingView name="Verification view" />;
export const ScanView = (_: { mode: 'scan' }) => (
  <ComingView name="Scan view">Dimensioning of scanned items in 3-D.</ComingView>
);
export const MultibarcodeView = () => <ComingView name="Multibarcode view" />;
export const ZdrFtsDemoView = () => <ComingView name="Demonstration area" />;
export const ZdrPick1DemoView = () => <ComingView name="Pick demonstration 1" />;
export const ZdrPick2DemoView = () => <ComingView name="Pick demonstration 2" />;
