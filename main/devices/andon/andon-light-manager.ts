/**
 * The station's andon light: owns one Busylight driver at a time, connects the first light it
 * finds when it is made, looks for a light every 5 s while it has none, turns colour names into
 * colours and serves the andon channels through which the window sets the light.
 */
import { CH } from '../../../common/channels.js';
import type {
  AndonAlertOptions,
  AndonBlinkOptions,
  AndonToneOptions,
  HidDeviceInfo,
} from '../../../common/records/devices.js';
import type { Clock } from '../../app/clock.js';
import type { HostChannels } from '../../ipc/host-channels.js';
import type { Logger } from '../../logging/types.js';
import { BusylightDevice } from '../busylight/busylight-device.js';
import type { HidBus, HidHandle } from '../hid/hid-bus.js';

/** The colour names the window may use, lower case. */
export const htmlColorMap: Readonly<Record<string, string>> = {
  red: '#FF0000',
  blue: '#0000FF',
  green: '#00FF00',
  orange: '#FFA500',
  yellow: '#FFFF00',
  purple: '#800080',
  cyan: '#00FFFF',
  magenta: '#FF00FF',
  pink: '#FFC0CB',
  black: '#000000',
  white: '#FFFFFF',
  gray: '#808080',
};

/** The listed colour of a name (any case); own keys only, so "constructor" is no colour. */
export function colorOfName(name: string): string | undefined {
  const key = name.toLowerCase();
  return Object.hasOwn(htmlColorMap, key) ? htmlColorMap[key] : undefined;
}

/** A colour name becomes its colour; any other text is taken as a hexadecimal colour. */
export function resolveColor(color: string): string {
  if (typeof color !== 'string') throw new TypeError('No colour text given');
  return colorOfName(color) ?? color;
}

export const RECONNECT_INTERVAL_MS = 5000;

export const ANDON_CHANNELS = [
  CH.andonGetBusylightDevices,
  CH.andonConnectBusylight,
  CH.andonSetBusylightLight,
  CH.andonSetColor,
  CH.andonBlinkBusylight,
  CH.andonPulseBusylight,
  CH.andonAlertBusylight,
  CH.andonToneBusylight,
  CH.andonDisconnectBusylight,
] as const;

export interface AndonLightManagerDeps {
  channels: HostChannels;
  logger: Logger;
  clock: Clock;
  bus: HidBus;
}

interface Listening {
  handle: HidHandle;
  data: (data: Uint8Array) => void;
  error: (error: unknown) => void;
}

export class AndonLightManager {
  private device: BusylightDevice | undefined;
  private reconnectTimer: unknown;
  private listening: Listening | undefined;

  constructor(private readonly deps: AndonLightManagerDeps) {
    this.autoConnectFirstDevice();
    const { channels } = deps;
    channels.handle(CH.andonGetBusylightDevices, () => this.listDevices());
    channels.on(CH.andonConnectBusylight, (_s, device) => this.connectBusylight(device ?? undefined));
    channels.on(CH.andonSetBusylightLight, (_s, color) => this.setLightColor(color));
    channels.on(CH.andonSetColor, (_s, name) => this.setColor(name));
    channels.on(CH.andonBlinkBusylight, (_s, options) => this.blink(options));
    channels.on(CH.andonPulseBusylight, (_s, color) => this.pulse(color));
    channels.on(CH.andonAlertBusylight, (_s, options) => this.alert(options));
    channels.on(CH.andonToneBusylight, (_s, options) => this.tone(options));
    channels.on(CH.andonDisconnectBusylight, () => this.disconnect());
  }

  /** Releases the light without sending it anything, and every channel and timer. */
  cleanup(): void {
    try {
      this.releaseDevice();
    } catch (error) {
      this.deps.logger.error('Error during Busylight cleanup:', error);
    }
    for (const channel of ANDON_CHANNELS) {
      try {
        this.deps.channels.remove(channel);
      } catch (error) {
        this.deps.logger.error(`Error removing IPC listener for "${channel}":`, error);
      }
    }
    this.stopReconnectInterval();
  }

  setLightColor(color: string): void {
    const device = this.device;
    if (!device) {
      this.deps.logger.warn('No Busylight connected.');
      return;
    }
    try {
      const hex = resolveColor(color);
      device.light(hex);
      this.deps.logger.info('Set Busylight color to:', hex);
    } catch (error) {
      this.deps.logger.error('Error setting Busylight light color:', error);
      this.handleDeviceDisconnection(device);
    }
  }

  private listDevices(): HidDeviceInfo[] {
    try {
      return BusylightDevice.devices(this.deps.bus);
    } catch (error) {
      this.deps.logger.error('Error fetching Busylight devices:', error);
      return [];
    }
  }

  private autoConnectFirstDevice(): void {
    const { logger } = this.deps;
    try {
      const first = BusylightDevice.devices(this.deps.bus)[0];
      if (!first) {
        logger.warn('No Busylight devices found during auto-connect.');
        this.startReconnectInterval();
        return;
      }
      this.releaseDevice();
      const driver = this.makeDriver(first);
      driver.connect();
      this.attachListeners(driver);
      if (this.device === driver) logger.info('Auto-connected to first Busylight device:', first);
    } catch (error) {
      logger.error('Error during auto-connect to Busylight:', error);
      this.startReconnectInterval();
    }
  }

  private connectBusylight(device: HidDeviceInfo | undefined): void {
    const { logger } = this.deps;
    try {
      let driver: BusylightDevice;
      if (device) {
        this.releaseDevice();
        driver = this.makeDriver(device);
      } else if (this.device) {
        driver = this.device;
      } else {
        const first = BusylightDevice.devices(this.deps.bus)[0];
        if (!first) {
          logger.warn('No Busylight devices available to connect.');
          return;
        }
        driver = this.makeDriver(first);
      }
      // A light the window connected is the one it asked for: a search still running from an
      // earlier loss must not bring a light back after the window disconnects this one.
      this.stopReconnectInterval();
      driver.connect();
      this.attachListeners(driver);
      if (this.device === driver) logger.info('Connected to Busylight:', driver.deviceInfo);
    } catch (error) {
      logger.error('Error connecting to Busylight:', error);
    }
  }

  private setColor(name: string): void {
    const { logger } = this.deps;
    try {
      const hex = colorOfName(name);
      logger.info(`hexColor: ${hex ?? ''}`);
      if (name.toLowerCase() === 'off') {
        if (this.device) this.device.off();
        else logger.warn('No Busylight connected.');
        return;
      }
      if (!hex) {
        logger.warn(`Color "${name}" is not supported.`);
        return;
      }
      this.setLightColor(hex);
    } catch (error) {
      logger.error(`Error setting color "${name}":`, error);
    }
  }

  private blink(options: AndonBlinkOptions = {}): void {
    this.withDevice('Error blinking Busylight:', (device) => {
      const { color = '#0000FF', onTime = 5, offTime = 2 } = options;
      const hex = resolveColor(color);
      device.blink(hex, onTime, offTime);
      this.deps.logger.info(`Busylight blinking: ${hex}, on: ${onTime}, off: ${offTime}`);
    });
  }

  private pulse(color: string): void {
    this.withDevice('Error pulsing Busylight:', (device) => {
      const hex = resolveColor(color);
      device.pulse(hex);
      this.deps.logger.info('Busylight pulsing color:', hex);
    });
  }

  // No window sends an alert or a tone; their fields reach the driver as they always have:
  // `repeats` as the tone index, `interval` as the volume, `withTone` as the blink choice.
  private alert({ repeats, interval, color, withTone }: AndonAlertOptions): void {
    this.withDevice('Error setting Busylight alert:', (device) => {
      const hex = resolveColor(color as string);
      device.alert(repeats ?? -1, interval ?? -1, hex, withTone ?? true);
      this.deps.logger.info(
        `Busylight alert: repeats=${repeats}, interval=${interval}, color=${hex}, withTone=${withTone}`,
      );
    });
  }

  private tone({ tone, duration }: AndonToneOptions): void {
    this.withDevice('Error playing tone on Busylight:', (device) => {
      device.tone(tone ?? -1, duration ?? -1);
      this.deps.logger.info(`Playing tone ${tone} for ${duration} seconds`);
    });
  }

  private disconnect(): void {
    const device = this.device;
    if (!device) {
      this.deps.logger.warn('No Busylight connected to disconnect.');
      return;
    }
    try {
      device.light('000000');
      this.releaseDevice();
      this.deps.logger.info('Disconnected Busylight');
    } catch (error) {
      this.deps.logger.error('Error disconnecting Busylight:', error);
      this.handleDeviceDisconnection(device);
    }
  }

  /** Runs a light request; any failure counts as a lost light. */
  private withDevice(failure: string, request: (device: BusylightDevice) => void): void {
    const device = this.device;
    if (!device) {
      this.deps.logger.warn('No Busylight connected.');
      return;
    }
    try {
      request(device);
    } catch (error) {
      this.deps.logger.error(failure, error);
      this.handleDeviceDisconnection(device);
    }
  }

  /** A new current driver; it reports giving up on its light as a lost light. */
  private makeDriver(info: HidDeviceInfo): BusylightDevice {
    const { bus, logger, clock } = this.deps;
    const driver: BusylightDevice = new BusylightDevice(
      { bus, logger, clock, onLost: () => this.handleDeviceDisconnection(driver) },
      info,
    );
    this.device = driver;
    return driver;
  }

  private attachListeners(driver: BusylightDevice): void {
    const handle = driver.hid;
    if (!handle || this.device !== driver || this.listening?.handle === handle) return;
    this.detachListeners();
    const listening: Listening = {
      handle,
      data: (data) => driver.receive(data),
      error: (error) => {
        this.deps.logger.error('Busylight error:', error);
        this.handleDeviceDisconnection(driver);
      },
    };
    handle.on('data', listening.data);
    handle.on('error', listening.error);
    this.listening = listening;
  }

  private detachListeners(): void {
    const listening = this.listening;
    this.listening = undefined;
    if (!listening) return;
    listening.handle.removeListener('data', listening.data);
    listening.handle.removeListener('error', listening.error);
  }

  /** Disconnects and forgets the current driver; it is forgotten even when that fails. */
  private releaseDevice(): void {
    const device = this.device;
    this.device = undefined;
    try {
      this.detachListeners();
    } finally {
      device?.disconnect();
    }
  }

  private handleDeviceDisconnection(from: BusylightDevice): void {
    // Only the current driver's loss counts; a released one may still report.
    if (from !== this.device) return;
    this.deps.logger.warn('Busylight device disconnected. Starting reconnection attempts.');
    try {
      this.releaseDevice();
    } catch (error) {
      this.deps.logger.error('Error during Busylight cleanup after disconnection:', error);
    }
    this.startReconnectInterval();
  }

  private startReconnectInterval(): void {
    if (this.reconnectTimer !== undefined) return;
    this.reconnectTimer = this.deps.clock.setInterval(() => this.reconnect(), RECONNECT_INTERVAL_MS);
  }

  private stopReconnectInterval(): void {
    if (this.reconnectTimer !== undefined) this.deps.clock.clearInterval(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private reconnect(): void {
    if (this.device) return;
    let driver: BusylightDevice | undefined;
    try {
      const first = BusylightDevice.devices(this.deps.bus)[0];
      if (!first) return;
      driver = this.makeDriver(first);
      driver.connect();
      // A light that failed to open is lost again already; the search goes on.
      if (this.device !== driver) return;
      this.attachListeners(driver);
      this.setLightColor('#00FF00');
      if (this.device !== driver) return;
      this.deps.logger.info('Successfully reconnected to Busylight');
      this.stopReconnectInterval();
    } catch (error) {
      this.deps.logger.error('Reconnection attempt failed:', error);
      // A driver left half made would stop every later attempt, which wait for no driver.
      if (driver && this.device === driver) {
        try {
          this.releaseDevice();
        } catch (releaseError) {
          this.deps.logger.error('Error during Busylight cleanup after disconnection:', releaseError);
        }
      }
    }
  }
}
