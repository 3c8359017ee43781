/**
 * The cloud's view of the stations: which key is tied to which station, the legacy MAC
 * registrations, and the short-lived PINs the management app takes to tie a key.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { CloudConfig } from '../../common/records/cloud.js';

export interface Station {
  deviceId: string;
  stationId: string;
  warehouseId: string;
  companyId: string;
  /** Given when the station was tied; otherwise the emulator's own settings are handed out. */
  config?: CloudConfig;
  publicKey?: string;
  legacyMac?: string;
  registered: boolean;
}

export interface PinEntry {
  pin: string;
  publicKey: string;
  expiresAt: number;
}

/** PINs are asked for every 8 minutes; each lives a little longer than that. */
export const PIN_LIFETIME_MS = 10 * 60_000;

/** Keys compare by their PEM text with the line breaks and spaces taken out. */
export const keyId = (pem: string) => pem.replace(/\s+/g, '');

const macId = (mac: string) => mac.trim().toLowerCase();

export class Registry {
  readonly stations = new Map<string, Station>();
  private pins = new Map<string, PinEntry>();

  constructor(private readonly now: () => number = Date.now) {}

  byKey(publicKey: string): Station | undefined {
    const id = keyId(publicKey);
    for (const s of this.stations.values())
      if (s.registered && s.publicKey && keyId(s.publicKey) === id) return s;
    return undefined;
  }

  byLegacyMac(macs: string[]): Station | undefined {
    const wanted = new Set(macs.map(macId));
    for (const s of this.stations.values())
      if (s.registered && s.legacyMac && wanted.has(macId(s.legacyMac))) return s;
    return undefined;
  }

  sameMac = (a: string, b: string) => macId(a) === macId(b);

  add(station: Station): Station {
    if (station.publicKey) this.untieKey(station.publicKey);
    this.stations.set(station.deviceId, station);
    return station;
  }

  tieKey(station: Station, publicKey: string): void {
    this.untieKey(publicKey);
    station.publicKey = publicKey;
  }

  /** A key belongs to at most one station: tying it elsewhere releases it here. */
  private untieKey(publicKey: string): void {
    const id = keyId(publicKey);
    for (const s of this.stations.values())
      if (s.publicKey && keyId(s.publicKey) === id) s.publicKey = undefined;
  }

  issuePin(publicKey: string): string {
    this.expirePins();
    let pin: string;
    do pin = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (this.pins.has(pin));
    this.pins.set(pin, { pin, publicKey, expiresAt: this.now() + PIN_LIFETIME_MS });
    return pin;
  }

  keyForPin(pin: string): string | undefined {
    this.expirePins();
    return this.pins.get(pin.trim())?.publicKey;
  }

  usePin(pin: string): void {
    this.pins.delete(pin.trim());
  }

  pinList(): PinEntry[] {
    this.expirePins();
    return [...this.pins.values()];
  }

  loadPins(pins: PinEntry[]): void {
    for (const p of pins) this.pins.set(p.pin, p);
  }

  private expirePins(): void {
    const now = this.now();
    for (const [pin, e] of this.pins) if (e.expiresAt <= now) this.pins.delete(pin);
  }
}

export const newDeviceId = () => `device-${randomBytes(6).toString('hex')}`;
export const newStationId = () => `station-${randomBytes(3).toString('hex')}`;
