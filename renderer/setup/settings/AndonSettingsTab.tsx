/*
 * Lets a packer try the signals of the andon light and shows the same signal in an on-screen
 * preview. A poll of the host decides whether a light is present, which enables the buttons and
 * swaps the preview for a placeholder. Pressing a button sends a command to the host and sets the
 * preview from the same entry; the preview is not read back from the light.
 */
import { useEffect, useState } from 'react';
import { CH } from '../../../common/channel-names';
import { Button } from '../../kit/controls/Button';
import { BulbIcon } from '../../kit/icons/outline';
import { host } from '../../platform/host-bridge';
import { pageLog } from '../../platform/log';
import { AndonPreview, STEADY_GREEN, type AndonPreviewState } from '../andon';

export const LIGHT_CHECK_MS = 5000;

/**
 * Asks the host for the light itself rather than reading the peripherals' view of it, so that
 * the panel answers for the light on the desk even while the station's documents lag behind.
 */
function useLightPresent(): boolean {
  // No light is assumed until the host's first answer, so the buttons start out disabled.
  const [present, setPresent] = useState(false);
  useEffect(() => {
    let live = true;
    const check = async () => {
      try {
        const lights = await host.invoke(CH.andonGetBusylightDevices);
        if (live) setPresent(Array.isArray(lights) && lights.length > 0);
      } catch (error) {
        pageLog.error('Error checking busylight:', error);
        // A failed check counts as no light, and the next tick asks again.
        if (live) setPresent(false);
      }
    };
    void check();
    const timer = setInterval(() => void check(), LIGHT_CHECK_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);
  return present;
}

export function AndonSettingsTab() {
  const present = useLightPresent();
  const [preview, setPreview] = useState<AndonPreviewState>(STEADY_GREEN);

  // Runs on opening and whenever the light comes or goes, putting light and preview back to green
  // together. A poll that finds no change leaves present equal, so a signal being tried survives
  // it. If the light is unplugged while blinking red, the next check that reports this resets the
  // preview, and a light plugged in later starts from green.
  useEffect(() => {
    host.send(CH.andonSetBusylightLight, 'green');
    setPreview(STEADY_GREEN);
  }, [present]);
  // Whatever the packer tried last, the light leaves the window in its normal state.
  useEffect(() => () => host.send(CH.andonSetBusylightLight, 'green'), []);

  // Each entry pairs the host command with the preview it should match, so run and shows must be
  // changed together. Green is set as a steady light, while yellow and red use the blink channel.
  const signals: { label: string; className: string; run: () => void; shows: AndonPreviewState }[] = [
    {
      label: 'Normal Operation',
      className: 'setup-andon-tab__button--green',
      run: () => host.send(CH.andonSetBusylightLight, 'green'),
      shows: STEADY_GREEN,
    },
    {
      label: 'Device Issue',
      className: 'setup-andon-tab__button--yellow',
      run: () => host.send(CH.andonBlinkBusylight, { color: 'yellow' }),
      shows: { color: 'yellow', isBlinking: true },
    },
    {
      label: 'Help Requested',
      className: 'setup-andon-tab__button--red',
      run: () => host.send(CH.andonBlinkBusylight, { color: 'red' }),
      shows: { color: 'red', isBlinking: true },
    },
  ];

  return (
    <section className="setup-andon-tab" aria-label="Andon Light">
      <h3 className="setup-settings__heading">Digital Andon Light</h3>
      {present ? (
        <AndonPreview state={preview.color} isBlinking={preview.isBlinking} />
      ) : (
        <div className="setup-settings__placeholder">
          <BulbIcon />
          <span>No Digital Andon Connected</span>
        </div>
      )}
      <div className="setup-andon-tab__buttons">
        {signals.map((s) => (
          <Button
            key={s.label}
            size="md"
            variant="tertiary"
            className={s.className}
            label={s.label}
            disabled={!present}
            onClick={() => {
              s.run();
              setPreview(s.shows);
            }}
          />
        ))}
      </div>
    </section>
  );
}
