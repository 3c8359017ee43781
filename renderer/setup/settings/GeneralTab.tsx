/*
 * Three switches for how the app starts and shows itself. Start-up goes to the host as a message
 * and is recorded as a feature flag, picture-in-picture goes through its context and is recorded
 * as well, and always-on-top changes only the context.
 */
import { CH } from '../../../common/channel-names';
import { usePiP } from '../../platform/contexts/pip';
import { useFeatureFlagsUpdate } from '../../platform/company/document-writes';
import { host } from '../../platform/host-bridge';
import { RunAtStartupRow, ToggleRow } from './ToggleRow';

export function GeneralTab({ onClose }: { onClose: () => void }) {
  const { isPiP, setIsPiP, isAlwaysOnTop, setIsAlwaysOnTop } = usePiP();
  const { updateFeatureFlags } = useFeatureFlagsUpdate();
  return (
    <div className="setup-settings__rows">
      <RunAtStartupRow
        description="Automatically launches the app with system startup."
        onChange={(next) => {
          // The message and the flag update are independent: neither waits for the other.
          host.send(next ? CH.enableAutoLaunch : CH.disableAutoLaunch);
          void updateFeatureFlags({ autoLaunch: next });
        }}
      />
      <ToggleRow
        label="Picture-in-Picture"
        description="Enable compact floating window mode for the application."
        value={isPiP}
        onChange={(next) => {
          setIsPiP(next);
          void updateFeatureFlags({ isPiP: next });
          // Closes at once, without waiting for the flag update started above.
          onClose();
        }}
      />
      <ToggleRow
        label="Always on Top"
        description="Keep the window on top of other windows."
        value={isAlwaysOnTop}
        onChange={setIsAlwaysOnTop}
      />
    </div>
  );
}
