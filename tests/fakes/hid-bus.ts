/**
 * In-memory HID bus for device tests: attach and detach devices, see every report written to
 * an open handle, and make the device answer with input reports or errors.
 */
import { EventEmitter } from 'node:events';
import type { HidBus, HidDeviceInfo, HidHandle } from '../../main/devices/hid/hid-bus.js';

/** A presence light as the end-to-end tests attach it to the bus. */
export const FAKE_LIGHT: HidDeviceInfo = { vendorId: 0x27bb, productId: 15306, path: '/dev/hidraw-light', product: 'Busylight' };
/** A shipping scale as the end-to-end tests attach it to the bus. */
export const FAKE_SCALE: HidDeviceInfo = {
  vendorId: 2338,
  productId: 32772,
  path: '/dev/hidraw-scale',
  usagePage: 141,
  usage: 32,
  manufacturer: 'Acme',
  product: 'Shipping Scale',
};

export class FakeHidHandle extends EventEmitter implements HidHandle {
  readonly writes: number[][] = [];
  closed = false;
  /** When set, `write` throws it. */
  writeError: unknown;
  /** When set, `close` throws it. */
  closeError: unknown;

  constructor(readonly info: HidDeviceInfo) {
    super();
  }

  write(data: number[]): number {
    if (this.closed) throw new Error('Cannot write to closed device');
    if (this.writeError !== undefined) throw this.writeError;
    this.writes.push([...data]);
    return data.length;
  }
  close(): void {
    if (this.closeError !== undefined) throw this.closeError;
    this.closed = true;
  }
  /** The device sends an input report. */
  input(bytes: number[]): void {
    this.emit('data', Buffer.from(bytes));
  }
  /** The library reports a device failure (as on unplugging). */
  fail(error: unknown = new Error('could not read from HID device')): void {
    this.emit('error', error);
  }
  get lastWrite(): number[] | undefined {
    return this.writes.at(-1);
  }
}

export class FakeHidBus implements HidBus {
  attached: HidDeviceInfo[] = [];
  /** Every handle ever opened, oldest first. */
  readonly handles: FakeHidHandle[] = [];
  /** When set, `devices` throws it. */
  listError: unknown;
  /** When set, opening throws it. */
  openError: unknown;

  constructor(...devices: HidDeviceInfo[]) {
    this.attached = devices;
  }

  attach(...devices: HidDeviceInfo[]): void {
    this.attached.push(...devices);
  }
  /** Unplugs a device: it leaves the list and its open handles fail. */
  detach(path: string): void {
    this.attached = this.attached.filter((d) => d.path !== path);
    for (const h of this.handles) if (!h.closed && h.info.path === path) h.fail();
  }

  devices(): HidDeviceInfo[] {
    if (this.listError !== undefined) throw this.listError;
    return this.attached.map((d) => ({ ...d }));
  }
  open(path: string): FakeHidHandle {
    return this.opened(this.attached.find((d) => d.path === path), `cannot open device with path ${path}`);
  }
  openFirst(vendorId: number, productId: number): FakeHidHandle {
    const info = this.attached.find((d) => d.vendorId === vendorId && d.productId === productId);
    return this.opened(info, `cannot open device with vendor id ${vendorId} and product id ${productId}`);
  }

  /** Handles still open. */
  get openHandles(): FakeHidHandle[] {
    return this.handles.filter((h) => !h.closed);
  }

  private opened(info: HidDeviceInfo | undefined, why: string): FakeHidHandle {
    if (this.openError !== undefined) throw this.openError;
    if (!info) throw new Error(why);
    const handle = new FakeHidHandle(info);
    this.handles.push(handle);
    return handle;
  }
}
