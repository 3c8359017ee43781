/*
 * Draws the light as a styled span with a caption beneath it. The colour picks a table entry that
 * gives both the class suffix and the caption, while blinking changes just the class and the
 * spoken label. Without a colour the span stays, labelled "Light", and the caption is left out.
 */
import { cx } from '../../kit/helpers/classNames';
import './andon.css';

export type AndonColor = 'green' | 'yellow' | 'red';

export interface AndonPreviewState {
  color: AndonColor;
  isBlinking: boolean;
}

export const STEADY_GREEN: AndonPreviewState = { color: 'green', isBlinking: false };

/**
 * Typed by AndonColor, so a colour added there without an entry here fails to compile.
 */
const LOOKS: Record<AndonColor, { tone: string; caption: string }> = {
  green: { tone: 'normal', caption: 'Solid Green - "Normal Operation"' },
  yellow: { tone: 'warning', caption: 'Flashing Yellow - "Device Issue"' },
  red: { tone: 'error', caption: 'Flashing Red - "Help Requested"' },
};

/** The light as it should look on the desk, so the packer can compare it with the real one. */
export function AndonPreview({ state, isBlinking }: { state?: AndonColor; isBlinking: boolean }) {
  const look = state ? LOOKS[state] : undefined;
  return (
    <figure className="setup-andon-preview">
      <span
        role="img"
        aria-label={look ? `Light ${state}${isBlinking ? ', flashing' : ''}` : 'Light'}
        className={cx(
          'setup-andon-preview__light',
          look && `setup-andon-preview__light--${look.tone}`,
          isBlinking && 'setup-andon-preview__light--blinking',
        )}
      />
      {look && <figcaption className="setup-andon-preview__caption">{look.caption}</figcaption>}
    </figure>
  );
}
