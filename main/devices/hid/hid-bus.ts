/**
 * The HID port: what the host's device drivers need from the platform's HID library. Drivers
 * take a `HidBus` in their constructor, so they run against node-hid on a station and against
 * an in-memory bus in tests (tests/fakes/hid-bus.ts).
 */
import type { HidDeviceInfo } from '../../../common/records/devices.js';

export type { HidDeviceInfo };

/** One open HID device. Listeners follow Node's EventEmitter rules. */
export interface HidHandle {
  /** Writes one output report (report id first); throws when the device is gone. */
  write(data: number[]): number;
  close(): void;
  on(event: 'data', listener: (data: Uint8Array) => void): this;
  on(event: 'error', listener: (error: unknown) => void): this;
  removeListener(event: 'data', listener: (data: Uint8Array) => void): this;
  removeListener(event: 'error', listener: (error: unknown) => void): this;
}

export interface HidBus {
  /** Every attached HID device; may throw when the library cannot list them. */
  devices(): HidDeviceInfo[];
  /** Opens a device by its path; throws when it cannot be opened. */
  open(path: string): HidHandle;
  /** Opens the first attached device with this vendor and product id; throws when none opens. */
  openFirst(vendorId: number, productId: number): HidHandle;
}
