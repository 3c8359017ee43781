/**
 * The select of a station device (camera, printer, scale), as the settings window and the set-up
 * wizard both show it. It neither stores a choice of its own nor reports one when it mounts: the
 * chosen device is the one the peripherals documents hold. A long device name ends in an ellipsis.
 */
import { useMemo } from 'react';
import { Select, type SelectOption, type SelectProps } from '../kit/controls/Select';

export type DeviceSelectProps = Omit<SelectProps, 'variant' | 'ellipses' | 'noInitial' | 'noSave'> & {
  /**
   * The recorded device's name. A recorded device that is not listed (not attached, or not yet)
   * is still offered under it, so the head shows what the station records instead of a blank.
   */
  recordedLabel?: string;
};

/** The options, with the recorded value added under its name when no listed option has it. */
export function withRecorded(options: SelectOption[], value: string | undefined, label: string | undefined): SelectOption[] {
  if (label === undefined || !value || options.some((o) => o.value === value)) return options;
  return [...options, { label: label || value, value }];
}

export function DeviceSelect({ recordedLabel, ...props }: DeviceSelectProps) {
  const value = typeof props.value === 'string' ? props.value : undefined;
  const given = props.options;
  const options = useMemo(() => withRecorded(given ?? [], value, recordedLabel), [given, value, recordedLabel]);
  return <Select variant="tertiary" ellipses noInitial noSave {...props} options={options} />;
}
