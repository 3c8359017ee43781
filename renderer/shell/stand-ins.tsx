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
export const DemoParcelView = () => <ComingView name="Box-selection demonstration" />;
export const ZdrFtsDemoView = () => <ComingView name="Demonstration area" />;
export const ZdrPick1DemoView = () => <ComingView name="Pick demonstration 1" />;
export const ZdrPick2DemoView = () => <ComingView name="Pick demonstration 2" />;
export const PackingInstructionsPage = () => (
  <ComingView name="Instructions">The company's packing procedures for the client in hand.</ComingView>
);

export interface OverlayProps {
  onClose: () => void;
}

function Overlay({ name, onClose, children }: { name: string; onClose: () => void; children?: ReactNode }) {
  return (
    <div className="shell-coming-overlay" role="dialog" aria-label={name}>
      <ComingView name={name}>{children}</ComingView>
      <button type="button" className="kit-button kit-button--secondary" onClick={onClose}>
        Close
      </button>
    </div>
  );
}

export const InstructionsModal = ({ onClose }: OverlayProps & Record<string, unknown>) => (
  <Overlay name="Instructions" onClose={onClose} />
);
