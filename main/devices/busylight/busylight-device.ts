/**
 * Drives one signal light on the HID bus: colour, blink, fade and tone requests become the
 * light's 7-step program, sent as one output report; a keep-alive report every few seconds
 * stops the light from timing out. The driver knows nothing of channels or colour names; the
 * andon light manager owns one at a time.
 */
import type { Clock } from '../../app/clock.js';
import type { Logger } from '../../logging/types.js';
import type { HidBus, HidDeviceInfo, HidHandle } from '../hid/hid-bus.js';
import {
  DEVICE_NAME,
  KEEPALIVE,
  KEEPALIVE_SEC,
  OFF,
  PRODUCTS,
  TONE_LEN,
  TONE_NAME,
  VENDORID,
  buildProgram,
  checksumed,
  parseHexColor,
  parseResponse,
  programText,
  type BusylightResponse,
  type BusylightStep,
} from './busylight-protocol.js';

export interface BusylightDeps {
  bus: HidBus;
  logger: Logger;
  clock: Clock;
  /**
   * Told when the driver gives up on its light by itself (no light listed at a keep-alive, a
   * failed open or write). The owner hears a HID error on the handle through its own listener,
   * so that case is not repeated here.
   */
  onLost?: () => void;
}

const step = (fields: Partial<BusylightStep>): BusylightStep => ({
  cmd: 'jump',
  cmdv: 0,
  repeat: 0,
  red: 0,
  green: 0,
  blue: 0,
  on: 0,
  off: 0,
  audio: false,
  tone: -1,
  volume: -1,
  ...fields,
});

/** The fading ramp: fractions of the colour, one step each; only the first seven fit. */
const PULSE: readonly (readonly [number, number])[] = [
  [1, 4],
  [2, 4],
  [3, 4],
  [4, 4],
  [5, 7],
  [4, 7],
  [3, 7],
  [2, 7],
];

export class BusylightDevice {
  /** The attached lights; throws when the HID library cannot list devices. */
  static devices(bus: HidBus): HidDeviceInfo[] {
    const list = bus.devices();
    if (!Array.isArray(list)) return [];
    return list.filter((d) => d.vendorId === VENDORID && (PRODUCTS as readonly number[]).includes(d.productId));
  }

  private info: HidDeviceInfo | undefined;
  private handle: HidHandle | undefined;
  private current: number[] = [...OFF];
  private input: number[] = [];
  private red = 0;
  private green = 0;
  private blue = 0;
  private toneIndex = -1;
  private volume = -1;
  private intensity = 100;
  private keepAliveTimer: unknown;
  private toneTimer: unknown;

  private readonly onData = (data: Uint8Array) => this.receive(data);
  private readonly onError = (error: unknown) => {
    this.deps.logger.error('HID error:', error);
    this.disconnect();
  };

  constructor(
    private readonly deps: BusylightDeps,
    device?: HidDeviceInfo,
  ) {
    this.info = device;
  }

  /** The open handle, for an owner that listens to the light itself. */
  get hid(): HidHandle | undefined {
    return this.handle;
  }

  /** The light this driver drives, once it has one. */
  get deviceInfo(): HidDeviceInfo | undefined {
    return this.info;
  }

  /** Stores an input report from the light. */
  receive(data: Uint8Array | readonly number[]): void {
    this.input = Array.from(data);
  }

  connect(): boolean {
    if (!this.info) return false;
    this.stopKeepAlive();
    this.keepAliveTimer = this.deps.clock.setInterval(() => this._keep_alive(), KEEPALIVE_SEC * 1000);
    this._keep_alive();
    return true;
  }

  disconnect(): void {
    this.stopKeepAlive();
    this.cancelOnce();
    this.closeHandle();
    this.info = undefined;
    this.current = [...OFF];
    this.input = [];
    this.red = this.green = this.blue = 0;
    this.toneIndex = this.volume = -1;
  }

  destroy(): void {
    this.disconnect();
    this.current = [];
    this.input = [];
  }

  light(color: string): boolean {
    if (!this.setColor(color)) return false;
    this._build_steps([step({ ...this.rgb(), on: 255 })]);
    this._send(this.current);
    return true;
  }

  blink(color: string, on: number, off: number): boolean {
    if (!this.setColor(color)) return false;
    this._build_steps([step({ ...this.rgb(), on, off })]);
    this._send(this.current);
    return true;
  }

  pulse(color: string): boolean {
    if (!this.setColor(color)) return false;
    const steps = PULSE.map(([n, d], i) =>
      step({
        cmdv: (i + 1) % 7,
        red: Math.trunc((this.red * n) / d),
        green: Math.trunc((this.green * n) / d),
        blue: Math.trunc((this.blue * n) / d),
        on: 1,
      }),
    );
    this._build_steps(steps);
    this._send(this.current);
    return true;
  }

  /** Plays a tone continuously in the current colour. */
  tone(tone: number, volume: number): boolean {
    this.cancelOnce();
    this.toneIndex = tone;
    this.volume = volume;
    this.silence();
    this._build_steps([step({ ...this.rgb(), on: 255, audio: true, tone, volume })]);
    this._send(this.current);
    return true;
  }

  /** Plays a tone once; the tone's length in ms, or -1 when the light has no such tone. */
  once(tone: number, volume: number): number {
    const length = this.durations()[tone];
    if (length === undefined) return -1;
    this.tone(tone, volume);
    this.toneTimer = this.deps.clock.setTimeout(() => {
      this.toneTimer = undefined;
      this.silence();
    }, length);
    return length;
  }

  alert(tone: number, volume: number, color: string, blink = true, on = 4, off = 3): boolean {
    this.tone(tone, volume);
    return blink ? this.blink(color, on, off) : this.pulse(color);
  }

  program(steps: readonly (BusylightStep | undefined | null)[]): void {
    this.cancelOnce();
    this._send(OFF);
    this._build_steps(steps);
    this._send(this.current);
  }

  off(): void {
    this.cancelOnce();
    this.current = [...OFF];
    this._send(this.current);
  }

  /** Sets the brightness in percent (0-100) for the colour requests that follow. */
  intesity(percent: number): void {
    this.intensity = Math.min(100, Math.max(0, percent));
  }

  tones(): readonly string[] {
    return (this.info && TONE_NAME[this.info.productId]) ?? [];
  }

  durations(): readonly number[] {
    return (this.info && TONE_LEN[this.info.productId]) ?? [];
  }

  device(): string {
    return (this.info && DEVICE_NAME[this.info.productId]) ?? '';
  }

  is(other: HidDeviceInfo | undefined | null): boolean {
    return !!this.info && !!other && this.info.path === other.path;
  }

  response(): BusylightResponse {
    return parseResponse(this.input);
  }

  state(): string {
    return programText(this.current);
  }

  private rgb() {
    return { red: this.red, green: this.green, blue: this.blue };
  }

  private setColor(color: string): boolean {
    const rgb = parseHexColor(color);
    if (!rgb) return false;
    [this.red, this.green, this.blue] = rgb.map((c) => Math.trunc((c * this.intensity) / 100));
    return true;
  }

  /** Audio on with no tone: the light's way of ending a tone. */
  private silence(): void {
    this._build_steps([step({ ...this.rgb(), audio: true })]);
    this._send(this.current);
  }

  private _build_steps(steps: readonly (BusylightStep | undefined | null)[]): void {
    this.current = buildProgram(steps);
  }

  private _send(program: readonly number[]): void {
    if (!this.handle) return;
    try {
      this.handle.write(checksumed(program));
    } catch (error) {
      this.deps.logger.error('Send error:', error);
      this.lose();
    }
  }

  private _keep_alive(): void {
    try {
      const lights = BusylightDevice.devices(this.deps.bus);
      if (lights.length === 0) {
        this.lose();
        return;
      }
      if (!this.handle) {
        // The light this driver was made for, when it is attached: with two lights on the bus,
        // the one chosen is the one driven.
        this.info = lights.find((l) => this.info?.path !== undefined && l.path === this.info.path) ?? lights[0];
        this._connect();
        return;
      }
      this._send(KEEPALIVE);
    } catch (error) {
      this.deps.logger.error('Keepalive error:', error);
      this.lose();
    }
  }

  private _connect(): void {
    try {
      this.closeHandle();
      const path = this.info?.path;
      if (path === undefined) throw new Error('The light has no device path');
      const handle = this.deps.bus.open(path);
      this.handle = handle;
      handle.on('data', this.onData);
      handle.on('error', this.onError);
      this._send(this.current);
    } catch (error) {
      this.deps.logger.error('Connection error:', error);
      this.lose();
    }
  }

  private closeHandle(): void {
    const handle = this.handle;
    if (!handle) return;
    this.handle = undefined;
    handle.removeListener('data', this.onData);
    handle.removeListener('error', this.onError);
    try {
      handle.close();
    } catch (error) {
      this.deps.logger.error('Error closing HID:', error);
    }
  }

  /** Gives up on the light by itself and tells the owner. */
  private lose(): void {
    this.disconnect();
    this.deps.onLost?.();
  }

  private stopKeepAlive(): void {
    if (this.keepAliveTimer !== undefined) this.deps.clock.clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = undefined;
  }

  private cancelOnce(): void {
    if (this.toneTimer !== undefined) this.deps.clock.clearTimeout(this.toneTimer);
    this.toneTimer = undefined;
  }
}
