/*
 * Draws the three-step bar of the scan screen: a sliding indicator behind a row of buttons, each
 * with an icon, a label and a numbered bubble. The caller owns the stage and the waiting state and
 * passes them in as props; the only state kept here is whether a button is held down, which all
 * three buttons share. Clicks go straight out through the callbacks, so the bar moves on only when
 * the caller hands back a new stage.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import { cx } from '../../kit/helpers/classNames';
import { BarcodeScannerIcon, CheckIcon, CloudUploadIcon, ScanSquareIcon } from '../../kit/icons';
import { Spinner } from '../../kit/layout/Spinner';
import type { ScanStage } from './scanState';

/**
 * Array order matters: the index in this list is compared with the stage (0 to 2) and also picks
 * the click handler, while the shown number is one higher.
 */
const STAGES: readonly { label: string; icon: ReactNode; number: number }[] = [
  { label: 'Awaiting Barcode', icon: <BarcodeScannerIcon />, number: 1 },
  { label: 'Scan', icon: <ScanSquareIcon />, number: 2 },
  { label: 'Save', icon: <CloudUploadIcon />, number: 3 },
];

export interface StageBarProps {
  stage: ScanStage;
  detecting: boolean;
  cameraConnected: boolean;
  onScan: (event: MouseEvent) => void;
  onSave: (event: MouseEvent) => void;
}

export function StageBar({ stage, detecting, cameraConnected, onScan, onSave }: StageBarProps) {
  const [pressed, setPressed] = useState(false);
  // Only changes the look. The Scan button is not disabled, so onScan still fires without a camera
  // and the receiver has to decide what to do with the click.
  const blocked = stage === 1 && !cameraConnected;
  const press = { onMouseDown: () => setPressed(true), onTouchStart: () => setPressed(true) };
  // Leaving the button counts as a release, because a mouse let go elsewhere sends this button no
  // mouse-up and the indicator would stay in its pressed size.
  const release = {
    onMouseUp: () => setPressed(false),
    onMouseLeave: () => setPressed(false),
    onTouchEnd: () => setPressed(false),
  };
  // Lined up with STAGES by index; the first stage has no click action, as it waits for a barcode.
  const clicks = [undefined, onScan, onSave];

  // The percentage refers to the indicator's own width, so stage 2 moves it by 200%, two widths.
  // The translation stands before the scale, so the press effect does not alter the distance.
  return (
    <div className="vision-scan-stages">
      <div
        className={cx('vision-scan-stages__indicator', blocked && 'vision-scan-stages__indicator--blocked')}
        style={{ transform: `translateX(${stage * 100}%) scale(${pressed ? 1 : 1.1})` }}
      />
      {STAGES.map(({ label, icon, number }, index) => {
        // At stage 1 while detecting, the bubbles show a check, then the spinner together with the
        // number 2, then a plain 3.
        let bubble: ReactNode = number;
        if (index < stage) bubble = <CheckIcon animate />;
        else if (index === stage && detecting) bubble = <Spinner size="small" className="vision-scan-stages__spinner" />;
        return (
          <button
            key={label}
            type="button"
            className={cx('vision-scan-stages__button', index === stage && 'vision-scan-stages__button--current')}
            onClick={clicks[index]}
            {...press}
            {...release}
          >
            {icon}
            <span className="vision-scan-stages__label">{label}</span>
            <span
              className={cx(
                'vision-scan-stages__bubble',
                index === 1 && blocked && 'vision-scan-stages__bubble--blocked',
              )}
            >
              {bubble}
              {index === stage && detecting && <span className="vision-scan-stages__number">{number}</span>}
            </span>
          </button>
        );
      })}
    </div>
  );
}
