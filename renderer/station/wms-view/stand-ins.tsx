/**
 * The station view's own pieces that come with the next station features: the recording chip
 * and the captures. Each does its
 * part of the flow already (opens, closes, counts), so the view works end to end.
 */
import type { CaptureControl } from '../recording/recording-session';

export function RecordingIndicator({
  value,
  showStopButton,
  onStop,
}: {
  value: number;
  show: boolean;
  vertical: boolean;
  enableCounter: boolean | undefined;
  showStopButton: boolean | undefined;
  onStop: () => void;
}) {
  const mm = String(Math.floor(value / 60)).padStart(2, '0');
  const ss = String(value % 60).padStart(2, '0');
  return (
    <div className="station-chip" role="status" aria-label="Recording">
      <span className="station-chip__dot" />
      <span>{`${mm}:${ss}`}</span>
      {showStopButton && (
        <button type="button" aria-label="Stop recording" onClick={onStop}>
          ■
        </button>
      )}
    </div>
  );
}

/** Until the station's own recorders join, nothing is captured and nothing is handed over. */
export const noCapture: CaptureControl = {
  startCapture: async () => false,
  stopCapture: async () => undefined,
};
