/**
 * The scanner's path comes from the station's configuration in the cloud, so the reader only
 * ever opens a character device inside /dev/input (after following links such as
 * /dev/input/by-id/...), never some other file the configuration might name.
 */
import { realpathSync, statSync } from 'node:fs';
import { isAbsolute, sep } from 'node:path';

export type InputDeviceCheck = (path: string) => boolean;

export const INPUT_DEVICE_DIR = '/dev/input';

export function isInputDevice(path: string, dir = INPUT_DEVICE_DIR): boolean {
  if (typeof path !== 'string' || !isAbsolute(path)) return false;
  try {
    const real = realpathSync(path);
    return real.startsWith(dir + sep) && statSync(real).isCharacterDevice();
  } catch {
    // Not there (or not reachable): not a device we may read.
    return false;
  }
}
