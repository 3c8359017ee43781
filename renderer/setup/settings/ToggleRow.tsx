/*
 * A labelled switch row, and a version of it for start-up that keeps its own state. The plain row
 * holds nothing: it shows the value it is given and reports the wanted one. The start-up row asks
 * the host once on mounting, then follows its own clicks and passes each on to the caller.
 */
import { useEffect, useId, useState } from 'react';
import { CH } from '../../../common/channel-names';
import { host } from '../../platform/host-bridge';
import { pageLog } from '../../platform/log';

export interface ToggleRowProps {
  label: string;
  description: string;
  value: boolean;
  onChange: (next: boolean) => void;
}

export const RUN_AT_STARTUP = 'Run at Startup';

/**
 * The caller must feed the new value back, or the switch stays as it was. Clicks on it stop here
 * and do not reach elements behind.
 */
export function ToggleRow({ label, description, value, onChange }: ToggleRowProps) {
  // A unique id per row ties the label to its input, even with several rows on screen.
  const id = useId();
  return (
    <div className="setup-toggle-row">
      <div className="setup-toggle-row__text">
        <label htmlFor={id} className="setup-toggle-row__label">
          {label}
        </label>
        <p className="setup-toggle-row__description">{description}</p>
      </div>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="setup-toggle-row__switch"
        checked={value}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => onChange(e.target.checked)}
      />
    </div>
  );
}

/**
 * The start-at-login row shows what the host has registered, not the flag: the two can drift
 * (a user removing the entry by hand), and the row must tell the truth about the machine.
 */
export function RunAtStartupRow({ description, onChange }: Omit<ToggleRowProps, 'label' | 'value'>) {
  // Shown as off until the host answers, and left off if that fails.
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let live = true;
    host
      .invoke(CH.getAutoLaunch)
      .then((state) => {
        if (live) setEnabled(state === true);
      })
      .catch((error: unknown) => pageLog.error('Error getting auto launch state:', error));
    return () => {
      live = false;
    };
  }, []);
  return (
    <ToggleRow
      label={RUN_AT_STARTUP}
      description={description}
      value={enabled}
      onChange={(next) => {
        // The host is not asked again after a click, so the row must move by itself.
        setEnabled(next);
        onChange(next);
      }}
    />
  );
}
