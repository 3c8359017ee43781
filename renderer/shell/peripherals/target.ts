/**
 * What the peripherals mirror works against: the station's four peripherals documents in the
 * document database, the page's clock and its list of media devices. Everything here is known
 * only once the station is enrolled; until then the mirror does nothing.
 */
import { systemClock, type Clock } from '../../../common/clock';
import { peripheralsDocPath, type PeripheralsDocName } from '../../../common/cloud/docdb-paths';
import type { CameraDevice, PeripheralsStatus } from '../../platform/contexts/connection';
import type { DocTimestamp, DocumentDatabase } from '../../platform/docdb/port';

export interface PeripheralsTarget {
  db: DocumentDatabase;
  companyId: string;
  deviceId: string;
}

/** The time the mirror needs: now, and the repeating timers of its two polls. */
export type MirrorClock = Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>;

export const browserClock: MirrorClock = systemClock;

/** The page's media devices, as `navigator.mediaDevices` offers them. */
export interface MediaDevicesPort {
  enumerateDevices(): Promise<CameraDevice[]>;
  addEventListener(type: 'devicechange', listener: () => void): void;
  removeEventListener(type: 'devicechange', listener: () => void): void;
}

/** Changes the published status; given the current one, so that a change can be skipped. */
export type StatusUpdate = (update: (current: PeripheralsStatus) => PeripheralsStatus) => void;

/** The target when the station knows all three of its parts, else undefined. */
export function targetOf(
  db: DocumentDatabase | undefined,
  companyId: string | undefined,
  deviceId: string | undefined,
): PeripheralsTarget | undefined {
  return db && companyId && deviceId ? { db, companyId, deviceId } : undefined;
}

export const docPath = (target: PeripheralsTarget, name: PeripheralsDocName) =>
  peripheralsDocPath(target.companyId, target.deviceId, name);

/** Every `lastUpdated` is the database's timestamp of the station's own clock. */
export const stamp = (target: PeripheralsTarget, clock: MirrorClock): DocTimestamp =>
  target.db.timestampFromMillis(clock.now());

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const textOr = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;

/** A look at a device through the host: once at start, then every `periodMs` until stopped. */
export abstract class DevicePoll {
  private timer: unknown;
  /** Set at stop; an answer that comes in after it changes nothing. */
  protected stopped = false;

  constructor(
    protected readonly target: PeripheralsTarget,
    protected readonly clock: MirrorClock,
    protected readonly update: StatusUpdate,
    private readonly periodMs: number,
  ) {}

  start(): void {
    void this.poll();
    this.timer = this.clock.setInterval(() => void this.poll(), this.periodMs);
  }

  stop(): void {
    this.stopped = true;
    this.clock.clearInterval(this.timer);
  }

  /** One look; never rejects. */
  abstract poll(): Promise<void>;
}

/** Marks one peripherals document as read, leaving the status as it is when it was already. */
export const markLoaded =
  (key: keyof PeripheralsStatus['loaded']) =>
  (s: PeripheralsStatus): PeripheralsStatus =>
    s.loaded[key] ? s : { ...s, loaded: { ...s.loaded, [key]: true } };
