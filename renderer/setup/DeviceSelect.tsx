/**
 * The select of a station device (camera, printer, scale), as the settings window and the set-up
 * wizard both show it. It neither stores a choice of its own nor reports one when it mounts: the
 * chosen device is the one the peripherals documents hold. A long device name ends in an ellipsis.
 */
import { Select, type SelectProps } from '../kit/controls/Select';

export type DeviceSelectProps = Omit<SelectProps, 'variant' | 'ellipses' | 'noInitial' | 'noSave'>;

export function DeviceSelect(props: DeviceSelectProps) {
  return <Select variant="tertiary" ellipses noInitial noSave {...props} />;
}
