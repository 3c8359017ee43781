/**
 * `useScale`: the station's shipping scale as the settings window and the set-up wizard show it.
 * The list comes from the host's scale manager, the choice goes to the station's peripherals
 * (whose mirror hands it to the host), and the live weight is read only while the recorded scale
 * is connected, so an unplugged scale costs no polls.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { CH } from '../../../common/channel-names';
import { scaleLabel, type HidDeviceInfo } from '../../../common/records/devices';
import type { SelectOption } from '../../kit/controls/Select';
import { useConnection } from '../../platform/contexts/connection';
import { host } from '../../platform/host-bridge';
import { pageLog } from '../../platform/log';

export const SCALE_LIST_MS = 2000;
export const WEIGHT_READ_MS = 500;
/**
 * Stands for "no scale" both as label and as value; it contains no colon, so it cannot equal a
 * value built by scaleValue.
 */
export const NO_SCALE = '--';

export interface ScaleOption extends SelectOption {
  label: string;
  value: string;
}

/**
 * Gives "2338:32772" for vendor 2338 and product 32772. Two units of the same model share one
 * value. The selected value comes from the recorded deviceId, so both must keep this form for an
 * option to match.
 */
export const scaleValue = (scale: Pick<HidDeviceInfo, 'vendorId' | 'productId'>): string =>
  `${scale.vendorId}:${scale.productId}`;

export { scaleLabel };

export function useScale() {
  const { peripherals, updateScale } = useConnection();
  const [scales, setScales] = useState<HidDeviceInfo[]>([]);
  const [weight, setWeight] = useState<number | null>(0);
  const selectedScale = peripherals.scale.deviceId || NO_SCALE;
  const isConnected = Boolean(peripherals.scale.connected);

  useEffect(() => {
    // Cleared on unmount, so that a list answer arriving later sets no state.
    let live = true;
    const list = async () => {
      try {
        const found = await host.invoke(CH.getScale);
        if (live) setScales(Array.isArray(found) ? found : []);
      } catch (error) {
        pageLog.error('Error getting scales:', error);
      }
    };
    // An interval first fires after a full period, so the first list is asked for directly.
    void list();
    const timer = setInterval(() => void list(), SCALE_LIST_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);

  useEffect(() => {
    // Drops the old weight on disconnection; the clean-up of the previous run has already stopped
    // its interval.
    if (!isConnected) {
      setWeight(null);
      return;
    }
    const read = () => {
      try {
        // The call is synchronous, so the answer is handled before the clean-up could run and no
        // live flag is needed.
        const ounces = host.sendSync(CH.getWeight).weight_in_ounces;
        // An answer without a weight keeps the last one on show. Ounces become pounds: 8 / 16 =
        // 0.5.
        if (ounces !== null && ounces !== undefined) setWeight(ounces / 16);
      } catch (error) {
        pageLog.error('Error getting weight:', error);
        setWeight(null);
      }
    };
    read();
    const timer = setInterval(read, WEIGHT_READ_MS);
    return () => clearInterval(timer);
  }, [isConnected]);

  const scaleOptions = useMemo<ScaleOption[]>(
    () => [{ label: NO_SCALE, value: NO_SCALE }, ...scales.map((s) => ({ label: scaleLabel(s), value: scaleValue(s) }))],
    [scales],
  );

  const handleScaleChange = useCallback(
    (value: string) => {
      if (value === selectedScale) return;
      if (value === NO_SCALE) {
        void updateScale(null);
        return;
      }
      // Takes the value apart again, "1:2" giving 1 and 2, to find the full device record that
      // updateScale is given. A scale that has left the list since finds no match, and nothing is
      // written.
      const [vendorId, productId] = value.split(':').map(Number);
      const match = scales.find((s) => s.vendorId === vendorId && s.productId === productId);
      if (match) void updateScale(match);
    },
    [selectedScale, scales, updateScale],
  );

  return {
    scales,
    weight,
    scaleOptions,
    selectedScale,
    recordedLabel: peripherals.scale.label ?? '',
    isConnected,
    handleScaleChange,
  };
}
