/**
 * Reads a USB barcode scanner straight from its Linux input-event device, so scans reach the
 * host whatever window has the keyboard focus. The scanner types each code as key presses and
 * ends it with Enter; every code ending in a line feed is emitted as "data". A presence check
 * every 3 s tells the window whether the device is there and reopens it after an unplugging.
 */
import { EventEmitter } from 'node:events';
import { accessSync, close, constants, open, read } from 'node:fs';
import { CH } from '../../../common/channels.js';
import type { Clock } from '../../app/clock.js';
import type { HostChannels } from '../../ipc/host-channels.js';
import type { Logger } from '../../logging/types.js';
import { isInputDevice, type InputDeviceCheck } from './input-device-path.js';
import {
  EV_KEY,
  INPUT_EVENT_SIZE,
  KEY_LEFTSHIFT,
  KEY_PRESS,
  KEY_RELEASE,
  KEY_TEXTS,
  parseInputEvent,
  type InputEventRecord,
} from './input-event.js';

export const PRESENCE_CHECK_MS = 3000;

/** Read errors that mean the scanner went away rather than something worth reporting in full. */
const GONE = new Set(['ENODEV', 'ENXIO', 'ENOENT', 'EBADF']);

export interface EvdevBarcodeScannerOptions {
  path: string;
  /** Where "barcode-scanner-connected" goes: the main window's page. */
  channels: Pick<HostChannels, 'message'>;
  logger: Logger;
  clock: Clock;
  /** Whether the configured path names an input device we may open. */
  isInputDevice?: InputDeviceCheck;
}

export class EvdevBarcodeScanner extends EventEmitter<{ data: [string] }> {
  private readonly path: string;
  private readonly channels: Pick<HostChannels, 'message'>;
  private readonly logger: Logger;
  private readonly clock: Clock;
  private readonly isInputDevice: InputDeviceCheck;
  private fd: number | undefined;
  private reading = false;
  private opening = false;
  private closing = false;
  private stopped = false;
  /** Bumped for each opened device, so a read that lands after its device was closed is dropped. */
  private generation = 0;
  private text = '';
  private leftShift = false;
  private presenceTimer: unknown;

  constructor(options: EvdevBarcodeScannerOptions) {
    super();
    this.path = options.path;
    this.channels = options.channels;
    this.logger = options.logger;
    this.clock = options.clock;
    this.isInputDevice = options.isInputDevice ?? ((path) => isInputDevice(path));
    this.presenceTimer = this.clock.setInterval(() => this.checkPresence(), PRESENCE_CHECK_MS);
  }

  startReading(): void {
    if (this.stopped || this.reading || this.opening || this.fd !== undefined) return;
    this.reading = true;
    if (!this.isInputDevice(this.path)) {
      this.openFailed('Error opening file:', new Error(`${this.path} is not an input device under /dev/input`));
      return;
    }
    this.opening = true;
    open(this.path, 'r', (error, fd) => {
      this.opening = false;
      if (error) {
        const busy = error.code === 'EBUSY';
        this.openFailed(busy ? 'Barcode scanner is already in use.' : 'Error opening file:', busy ? undefined : error);
        return;
      }
      if (!Number.isInteger(fd) || fd < 0) {
        this.openFailed('Invalid file descriptor.');
        return;
      }
      if (!this.reading) {
        // Stopped while the open was under way: nobody wants this descriptor any more.
        close(fd, (closeError) => closeError && this.logger.error('Error closing file descriptor:', closeError));
        return;
      }
      this.fd = fd;
      const generation = ++this.generation;
      this.logger.info('Opened file descriptor.', fd);
      this.readNext(fd, generation, Buffer.alloc(INPUT_EVENT_SIZE), 0);
    });
  }

  stopReading(): void {
    this.reading = false;
    const fd = this.fd;
    if (fd === undefined || this.closing) return;
    this.closing = true;
    this.sendConnected(false);
    close(fd, (error) => {
      this.closing = false;
      // Linux releases the descriptor even when close reports an error; keeping it would stop the
      // presence check from ever reopening the device.
      this.fd = undefined;
      if (error) this.logger.error('Error closing file descriptor:', error);
      else this.logger.info('Closed file descriptor.');
    });
  }

  stop(): void {
    this.stopped = true;
    if (this.presenceTimer !== undefined) this.clock.clearInterval(this.presenceTimer);
    this.presenceTimer = undefined;
    this.stopReading();
  }

  private openFailed(message: string, error?: unknown): void {
    if (error === undefined) this.logger.error(message);
    else this.logger.error(message, error);
    this.fd = undefined;
    this.reading = false;
    this.stopReading();
  }

  private checkPresence(): void {
    if (this.canRead()) {
      // An open under way counts as open too: a second one would leak the first descriptor.
      if (this.fd !== undefined || this.reading || this.opening) return;
      this.logger.info('can read', this.fd ?? null, this.reading, this.path);
      this.logger.info('Barcode scanner connected.');
      this.sendConnected(true);
      this.startReading();
      return;
    }
    this.logger.info("can't read", this.path);
    this.sendConnected(false);
    this.stopReading();
  }

  private canRead(): boolean {
    if (!this.isInputDevice(this.path)) return false;
    try {
      accessSync(this.path, constants.R_OK);
      return true;
    } catch {
      return false;
    }
  }

  /** One read outstanding at a time; a short read is completed before the record is parsed. */
  private readNext(fd: number, generation: number, record: Buffer, filled: number): void {
    read(fd, record, filled, INPUT_EVENT_SIZE - filled, null, (error, bytesRead) => {
      if (generation !== this.generation || !this.reading) return;
      if (error || bytesRead === 0) {
        // An input device never reaches its end; reading nothing means it is gone.
        const gone = !error || GONE.has(error.code ?? '');
        this.logger.error('Error reading input:', gone ? 'Barcode scanner disconnected.' : error.message);
        this.stopReading();
        return;
      }
      const total = filled + bytesRead;
      if (total < INPUT_EVENT_SIZE) {
        this.readNext(fd, generation, record, total);
        return;
      }
      this.take(parseInputEvent(record));
      this.readNext(fd, generation, record, 0);
    });
  }

  private take(event: InputEventRecord): void {
    const text = this.textOf(event);
    if (!text) return;
    this.text += text;
    if (!this.text.includes('\n')) return;
    const barcode = this.text;
    this.text = '';
    try {
      this.emit('data', barcode);
    } catch (error) {
      this.logger.error('Error handling barcode data:', error);
    }
    this.logger.info('emitted data');
  }

  private textOf(event: InputEventRecord): string {
    if (event.type !== EV_KEY) return '';
    if (event.value === KEY_RELEASE) {
      if (event.code === KEY_LEFTSHIFT) this.leftShift = false;
      return '';
    }
    if (event.value !== KEY_PRESS) return '';
    if (event.code === KEY_LEFTSHIFT) {
      this.leftShift = true;
      return '';
    }
    const text = KEY_TEXTS.get(event.code);
    if (text === undefined) {
      if (!this.leftShift) {
        this.logger.error(
          'I dont fully understand what is going on here -  ',
          new Error(`key code ${event.code} has no text`),
        );
      }
      return '';
    }
    return this.leftShift ? text : text.toLowerCase();
  }

  private sendConnected(connected: boolean): void {
    this.channels.message(CH.barcodeScannerConnected, connected);
  }
}
