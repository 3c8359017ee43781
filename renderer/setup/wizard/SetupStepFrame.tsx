/*
 * Lays out one set-up step from the props it is given: a title, a hint line, the step's own
 * controls as children and a checklist beside them. It keeps no state and the checklist is plain
 * text, so nothing here tracks whether a step has been done.
 */
import type { ReactNode } from 'react';
import { cx } from '../../kit/helpers/classNames';
import { InfoCircleIcon } from '../../kit/icons/solid';
import './wizard.css';

export interface SetupStepFrameProps {
  title: string;
  /**
   * Drawn inside a paragraph, so it should hold inline content only; a block element there would
   * be invalid HTML.
   */
  description: ReactNode;
  /**
   * Each line doubles as its React key, so the lines of one step must differ from each other.
   */
  guideSteps: readonly string[];
  className?: string;
  children?: ReactNode;
}

/** The page every set-up step is drawn on: its heading, its main card and the reference checklist. */
export function SetupStepFrame({ title, description, guideSteps, className, children }: SetupStepFrameProps) {
  return (
    <section className={cx('setup-frame', className)} aria-label={title}>
      <h2 className="setup-frame__title">{title}</h2>
      <div className="setup-frame__cards">
        <div className="setup-frame__main">
          <p className="setup-frame__hint">
            <InfoCircleIcon className="setup-frame__hint-icon" />
            <span>{description}</span>
          </p>
          {children}
        </div>
        <aside className="setup-frame__checklist" aria-label="Setup Checklist">
          <h3>Setup Checklist</h3>
          <p className="setup-frame__note">This checklist shows the required setup steps for reference</p>
          <ul>
            {guideSteps.map((line) => (
              <li key={line}>
                <span className="setup-frame__diamond" aria-hidden="true" />
                {line}
              </li>
            ))}
          </ul>
        </aside>
      </div>
    </section>
  );
}
