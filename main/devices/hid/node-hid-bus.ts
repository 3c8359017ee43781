/**
 * The HID port on a station: node-hid's blocking API. Its binding loads on first use, so
 * importing this module costs nothing on a machine without HID access until a device is listed.
 */
import HID from 'node-hid';
import type { HidBus, HidDeviceInfo, HidHandle } from './hid-bus.js';

export const nodeHidBus: HidBus = {
  // node-hid has answered with no list on some platforms; callers always get an array.
  devices: () => (HID.devices() ?? []).map((d): HidDeviceInfo => ({ ...d })),
  open: (path) => new HID.HID(path) as unknown as HidHandle,
  openFirst: (vendorId, productId) => new HID.HID(vendorId, productId) as unknown as HidHandle,
};
