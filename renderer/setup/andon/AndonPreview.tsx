/** The on-screen picture of the station's andon light: its colour, steady or throbbing, and what it means. */
import { cx } from '../../kit/helpers/classNames';
import './andon.css';

export type AndonColor = 'green' | 'yellow' | 'red';

export interface AndonPreviewState {
  color: AndonColor;
  isBlinking: boolean;
}

export const STEADY_GREEN: AndonPreviewState = { color: 'green', isBlinking: false };

export const ANDON_CAPTIONS: Record<AndonColor, string> = {
  green: 'Solid Green - "Normal Operation"',
  yellow: 'Flashing Yellow - "Device Issue"',
  red: 'Flashing Red - "Help Requested"',
};

const TONE: Record<AndonColor, string> = { green: 'normal', yellow: 'warning', red: 'error' };

export interface AndonPreviewProps {
  state?: AndonColor;
  isBlinking?: boolean;
}

export function AndonPreview({ state, isBlinking = false }: AndonPreviewProps) {
  return (
    <figure className="setup-andon-preview">
      <div
        className={cx(
          'setup-andon-preview__light',
          state && `setup-andon-preview__light--${TONE[state]}`,
          isBlinking ? 'setup-andon-preview__light--blinking' : 'setup-andon-preview__light--steady',
        )}
        data-color={state}
        data-blinking={isBlinking}
        role="img"
        aria-label="Andon light preview"
      />
      {state && <figcaption className="setup-andon-preview__caption">{ANDON_CAPTIONS[state]}</figcaption>}
    </figure>
  );
}
