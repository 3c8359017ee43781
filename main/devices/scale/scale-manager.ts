/**
 * The station's HID shipping scale: lists the attached scales, opens the one the window chooses
 * and keeps its latest weight in memory, so that the window's blocking "get-weight" is answered
 * at once without touching the device.
 */
import { CH } from '../../../common/channels.js';
import type { HidDeviceInfo, ScaleChoice, ScaleReading } from '../../../common/records/devices.js';
import type { Clock } from '../../app/clock.js';
import type { HostChannels } from '../../ipc/host-channels.js';
import type { Logger } from '../../logging/types.js';
import type { HidBus, HidHandle } from '../hid/hid-bus.js';
import { ouncesFromReport, SCALE_USAGE_PAGE } from './scale-report.js';

/** Lets the scale settle before it is opened after a choice. */
const OPEN_DELAY_MS = 500;
/** Gives reads in flight time to finish before the handle goes. */
const CLOSE_DELAY_MS = 100;

export interface ScaleManagerOptions {
  channels: HostChannels;
  hid: HidBus;
  logger: Logger;
  clock: Clock;
}

export class ScaleManager {
  readonly maxRetries = 3;

  private readonly channels: HostChannels;
  private readonly hid: HidBus;
  private readonly logger: Logger;
  private readonly clock: Clock;

  private device: HidHandle | undefined;
  /** The record the open scale was chosen by, to recognise a repeated choice. */
  private chosen: HidDeviceInfo | undefined;
  private weightInOunces = 0;
  private connected = false;
  private connecting = false;
  private retryCount = 0;
  /** The close under way, so that a second close waits for it instead of closing twice. */
  private closing: Promise<void> | undefined;
  /** The pending open delay; `clean` ends it so that no scale opens after clean-up. */
  private openWait: { handle: unknown; resolve: (go: boolean) => void } | undefined;
  private cleaned = false;

  private readonly onData = (data: Uint8Array): void => this.handleReport(data);
  private readonly onError = (error: unknown): void => void this.handleDeviceError(error);
  private readonly onErrorWhileClosing = (error: unknown): void => this.logger.error('Scale device error:', error);

  constructor(options: ScaleManagerOptions) {
    this.channels = options.channels;
    this.hid = options.hid;
    this.logger = options.logger;
    this.clock = options.clock;

    this.channels.handle(CH.getScale, () => this.listScales());
    this.channels.on(CH.setDefaultScale, (_sender, device) => this.setDefaultScale(device));
    this.channels.handleSync(CH.getWeight, () => this.reading());
  }

  /** Attached scales, one record per vendor and product pair: the last listed, in the first's place. */
  listScales(): HidDeviceInfo[] {
    try {
      const byModel = new Map<string, HidDeviceInfo>();
      for (const info of this.hid.devices()) {
        if (info.usagePage === SCALE_USAGE_PAGE) byModel.set(`${info.vendorId}:${info.productId}`, info);
      }
      return [...byModel.values()];
    } catch (error) {
      this.logger.error('Error getting devices:', error);
      return [];
    }
  }

  reading(): ScaleReading {
    return { is_stable: true, weight_in_ounces: this.device ? this.weightInOunces : null };
  }

  async setDefaultScale(choice: ScaleChoice | null | undefined): Promise<void> {
    if (this.cleaned) return;
    if (this.connecting) {
      this.logger.info('Already attempting to connect, skipping...');
      return;
    }
    // A scale on its way out (after a device error) is not open any more: choosing it again reopens it.
    if (this.device && !this.closing && choice && this.chosen && sameDevice(choice, this.chosen)) {
      this.logger.info('Already connected to this scale, skipping...');
      return;
    }
    this.connecting = true;
    try {
      this.retryCount = 0;
      await this.closeScale();
      if (!choice || choice.vendorId == null || choice.productId == null) {
        this.logger.info('No scale selected');
        return;
      }
      if (choice.usagePage !== SCALE_USAGE_PAGE) {
        this.logger.warn('Attempted to connect to non-scale device');
        return;
      }
      if (!(await this.waitToOpen())) return;
      this.open({ ...choice, vendorId: choice.vendorId, productId: choice.productId });
    } catch (error) {
      this.logger.error('Unable to set scale:', error);
      await this.closeScale();
    } finally {
      this.connecting = false;
    }
  }

  /** Closes the open scale; its weight goes back to 0 and "get-weight" answers null again. */
  closeScale(): Promise<void> {
    if (this.closing) return this.closing;
    if (!this.connected) return Promise.resolve();
    const device = this.device;
    this.closing = (async () => {
      try {
        device?.removeListener('data', this.onData);
        device?.removeListener('error', this.onError);
        // A read can still fail before the handle goes (the scale unplugged meanwhile); an
        // emitter's "error" with no listener would throw and take the host down.
        device?.on('error', this.onErrorWhileClosing);
        await this.sleep(CLOSE_DELAY_MS);
        try {
          device?.close();
          this.logger.info('Scale connection closed successfully');
        } catch (error) {
          this.logger.error('Error in closeScale:', error);
        }
        device?.removeListener('error', this.onErrorWhileClosing);
        this.device = undefined;
        this.chosen = undefined;
        this.weightInOunces = 0;
        this.connected = false;
      } catch (error) {
        this.logger.error('Error closing scale:', error);
      } finally {
        this.closing = undefined;
      }
    })();
    return this.closing;
  }

  /** Releases the channels and the open scale; a choice still waiting to open is dropped. */
  clean(): void {
    this.cleaned = true;
    this.channels.remove(CH.getScale);
    this.channels.remove(CH.setDefaultScale);
    this.channels.remove(CH.getWeight);
    if (this.openWait) {
      this.clock.clearTimeout(this.openWait.handle);
      this.openWait.resolve(false);
      this.openWait = undefined;
    }
    void this.closeScale();
  }

  private open(choice: HidDeviceInfo): void {
    try {
      // The first device of the model: two identical scales cannot be told apart by the choice.
      const device = this.hid.openFirst(choice.vendorId, choice.productId);
      this.device = device;
      this.chosen = choice;
      this.weightInOunces = 0;
      this.connected = true;
      this.logger.info(
        `Successfully connected to scale - VendorID: ${choice.vendorId}, ProductID: ${choice.productId}, Product: ${choice.product || 'Unknown'}`,
      );
      device.on('data', this.onData);
      device.on('error', this.onError);
    } catch (error) {
      this.connected = false;
      this.logger.error('Error connecting to scale:', error);
    }
  }

  private handleReport(data: ArrayLike<number>): void {
    if (!this.device) return;
    try {
      this.weightInOunces = ouncesFromReport(data);
    } catch (error) {
      this.logger.error('Error processing scale data:', error);
    }
  }

  private async handleDeviceError(error: unknown): Promise<void> {
    this.logger.error('Scale device error:', error);
    await this.closeScale();
    // The scale is reopened by the window's next choice, which follows the scale's presence.
    if (this.retryCount < this.maxRetries) {
      this.retryCount += 1;
      this.logger.info(`Attempting to reconnect... (Attempt ${this.retryCount}/${this.maxRetries})`);
    } else {
      this.logger.info('Max reconnection attempts reached');
      this.retryCount = 0;
    }
  }

  /** The delay before opening; false when clean-up ended it. */
  private waitToOpen(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const handle = this.clock.setTimeout(() => {
        this.openWait = undefined;
        resolve(true);
      }, OPEN_DELAY_MS);
      this.openWait = { handle, resolve };
    });
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }
}

function sameDevice(a: ScaleChoice, b: HidDeviceInfo): boolean {
  return a.path === b.path && a.vendorId === b.vendorId && a.productId === b.productId;
}
