/**
 * `NetworkMonitor`: decides whether the station reaches the cloud by probing the API host's root
 * every few seconds, and tells the main window's page of each change ("network-status"). The
 * page may ask for an immediate probe ("manual-check"); its answer comes back as
 * "network-status" too.
 */
import { CH } from '../../common/channels.js';
import type { Clock } from '../app/clock.js';
import type { HostChannels, PageSender } from '../ipc/host-channels.js';
import type { Logger } from '../logging/types.js';
import type { MainWindow } from '../shell/port.js';

/**
 * A probe that hangs (a half-open connection, a proxy that never answers) must not hold the
 * station's status forever: it counts as offline once it has taken this long.
 */
export const PROBE_TIMEOUT_MS = 4000;

export interface NetworkMonitorDeps {
  channels: HostChannels;
  logger: Logger;
  clock: Clock;
  /** One HEAD request to the cloud API host's root: true exactly for a 200 answer. */
  probe: (options: { timeoutMs: number }) => Promise<boolean>;
  /** The window this monitor belongs to, while it exists. */
  window: () => MainWindow | undefined;
  intervalMs: number;
  /** The change event ("network-status-change"). */
  onChange?: (online: boolean) => void;
  /** `PROBE_TIMEOUT_MS` when absent. */
  probeTimeoutMs?: number;
}

export class NetworkMonitor {
  private lastResult: boolean | undefined;
  private timer: unknown;
  private periodicInFlight = false;
  /** The manual probe under way; a second ask shares its result. */
  private manualCheck: Promise<boolean> | undefined;

  constructor(private readonly deps: NetworkMonitorDeps) {
    // A window made again gets a new monitor: its handler replaces the previous window's.
    deps.channels.remove(CH.manualCheck);
    deps.channels.on(CH.manualCheck, (sender) => this.checkNow(sender));
    this.startMonitoring();
  }

  startMonitoring(): void {
    if (this.timer !== undefined) return;
    this.timer = this.deps.clock.setInterval(() => void this.periodicProbe(), this.deps.intervalMs);
    void this.periodicProbe();
  }

  stopMonitoring(): void {
    if (this.timer !== undefined) this.deps.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.deps.logger.info('Stopped network monitoring.');
  }

  private async runProbe(): Promise<boolean> {
    try {
      return await this.deps.probe({ timeoutMs: this.deps.probeTimeoutMs ?? PROBE_TIMEOUT_MS });
    } catch {
      return false;
    }
  }

  private async periodicProbe(): Promise<void> {
    // A slow probe still running when the next tick comes: that tick is skipped, so probes
    // never pile up on a bad network.
    if (this.periodicInFlight) return;
    this.periodicInFlight = true;
    try {
      const online = await this.runProbe();
      if (online === this.lastResult) return;
      this.lastResult = online;
      this.announce(online);
      this.deps.logger.info(online ? 'Internet connection detected.' : 'No internet connection.');
    } finally {
      this.periodicInFlight = false;
    }
  }

  /**
   * One immediate probe for the page. A manual result is not the last periodic result: the next
   * tick still compares with what the ticks saw. An ask while a manual probe is under way shares
   * that probe's result rather than getting an empty answer.
   */
  private async checkNow(sender: PageSender): Promise<void> {
    if (this.manualCheck) {
      this.deps.channels.reply(sender, CH.networkStatus, await this.manualCheck);
      return;
    }
    this.manualCheck = this.runProbe();
    try {
      const online = await this.manualCheck;
      this.announce(online);
      this.deps.channels.reply(sender, CH.networkStatus, online);
    } finally {
      this.manualCheck = undefined;
    }
  }

  private announce(online: boolean): void {
    try {
      this.deps.onChange?.(online);
    } catch (error) {
      this.deps.logger.error('Error in network status listener:', error);
    }
    const window = this.deps.window();
    if (window && !window.isDestroyed()) this.deps.channels.message(CH.networkStatus, online);
  }
}
