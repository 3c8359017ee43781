/**
 * What the management app and the cloud staff do, as calls: tie a PIN or a key to a station,
 * register a legacy MAC, set flags and documents, deregister, inject faults, and read back what
 * the stations sent. Tests use it directly; the HTTP admin interface and the CLI go through it.
 */
import type { WireDoc } from '../../common/cloud/docdb-wire.js';
import { CloudConfigSchema, type CloudConfig } from '../../common/records/cloud.js';
import { FeatureFlagsSchema, type FeatureFlags } from '../../common/records/flags.js';
import type { FaultSpec } from './faults.js';
import { checkFault } from './faults.js';
import { newDeviceId, newStationId, type Station } from './registry.js';
import { DEFAULT_FLAGS, registrationPath, type CloudState, type RequestRecord } from './state.js';
import type { StoredFile } from './storage.js';

const ID = /^[^/\s]+$/;

export class AdminError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface StationOptions {
  companyId?: string;
  stationId?: string;
  warehouseId?: string;
  deviceId?: string;
  config?: CloudConfig;
  /** The registration document's flag map; the defaults when absent. */
  featureFlags?: FeatureFlags;
  remoteIP?: string;
}

export interface EnrolOptions extends StationOptions {
  /** A PIN the station showed, or the station's public key itself. */
  pin?: string;
  publicKey?: string;
}

export interface FileInfo {
  path: string;
  contentType: string;
  size: number;
}

export class CloudAdmin {
  constructor(
    private readonly state: CloudState,
    private readonly baseUrl: () => string,
  ) {}

  /** Ties the key behind a PIN (or a key) to a new station and writes its registration document. */
  enrol(opts: EnrolOptions): Station {
    // Checked before the PIN is used up, so a bad request leaves the PIN valid.
    const station = this.newStation(opts);
    let publicKey = opts.publicKey;
    if (opts.pin !== undefined) {
      publicKey = this.state.registry.keyForPin(String(opts.pin));
      if (!publicKey) throw new AdminError(404, `no station shows the PIN ${opts.pin} (unknown or expired)`);
    }
    if (typeof publicKey !== 'string' || !publicKey)
      throw new AdminError(400, 'a PIN or a public key is needed');
    if (opts.pin !== undefined) this.state.registry.usePin(String(opts.pin));
    this.state.registry.add(station);
    this.state.registry.tieKey(station, publicKey);
    this.writeRegistration(station, opts, {});
    return { ...station };
  }

  /** A station registered by the old MAC method: its enrolment is answered for that MAC unsigned. */
  registerLegacy(opts: StationOptions & { macAddress: string }): Station {
    if (typeof opts.macAddress !== 'string' || !opts.macAddress.trim())
      throw new AdminError(400, 'macAddress is needed');
    const station = { ...this.newStation(opts), legacyMac: opts.macAddress };
    this.state.registry.add(station);
    this.writeRegistration(station, opts, { macAddress: opts.macAddress });
    return { ...station };
  }

  /** Lays the given flags over the registration document's flags, key by key. */
  setFeatureFlags(deviceId: string, flags: FeatureFlags): void {
    const station = this.station(deviceId);
    if (!FeatureFlagsSchema.safeParse(flags).success)
      throw new AdminError(400, 'featureFlags must be a flag map');
    mergeFlags(this.state, station, flags);
  }

  setDocument(path: string, data: Record<string, unknown>, options: { merge?: boolean } = {}): void {
    this.state.docs.set(path, data, options);
  }

  getDocument(path: string): WireDoc {
    return this.state.docs.get(path);
  }

  deleteDocument(path: string): void {
    this.state.docs.delete(path);
  }

  /** Every document below a path (a collection's, or a station's with its sub-collections), by path. */
  documentsUnder(path: string): WireDoc[] {
    const prefix = `${path.replace(/\/+$/, '')}/`;
    return Object.entries(this.state.docs.dump())
      .filter(([p]) => p.startsWith(prefix))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([p, data]) => ({ id: p.slice(p.lastIndexOf('/') + 1), path: p, exists: true, data }));
  }

  /** The document stays with `isRegistered` false; the station's key and MAC stop being answered. */
  deregister(deviceId: string): void {
    const station = this.station(deviceId);
    station.registered = false;
    station.publicKey = undefined;
    this.state.docs.set(registrationPath(station), { isRegistered: false }, { merge: true });
  }

  putFile(path: string, bytes: Buffer, contentType: string): void {
    this.state.storage.put(path, bytes, contentType);
  }

  injectFault(spec: FaultSpec): string {
    const checked = checkFault(spec);
    if (typeof checked === 'string') throw new AdminError(400, checked);
    return this.state.faults.add(checked);
  }

  clearFaults(id?: string): void {
    this.state.faults.clear(id);
  }

  faults() {
    return this.state.faults.active();
  }

  requests(filter: { endpoint?: string } = {}): RequestRecord[] {
    return this.state.requests.filter((r) => !filter.endpoint || r.endpoint === filter.endpoint);
  }

  records = () => [...this.state.records];
  events = () => [...this.state.events];
  logBatches = () => [...this.state.logBatches];
  logUploads = () => [...this.state.logUploads];
  statusReports = () => [...this.state.statusReports];
  instructionViews = () => [...this.state.instructionViews];
  stations = (): Station[] => [...this.state.registry.stations.values()].map((s) => ({ ...s }));
  pins = () => this.state.registry.pinList();
  registrationPath = (deviceId: string) => registrationPath(this.station(deviceId));

  files(): FileInfo[] {
    return this.state.storage
      .list()
      .map((f) => ({ path: f.path, contentType: f.contentType, size: f.bytes.length }));
  }

  file(path: string): StoredFile | undefined {
    return this.state.storage.get(path);
  }

  /** The configuration the station receives at enrolment. */
  configOf(deviceId: string): CloudConfig {
    return this.state.configFor(this.station(deviceId), this.baseUrl());
  }

  private station(deviceId: string): Station {
    const s = this.state.registry.stations.get(deviceId);
    if (!s) throw new AdminError(404, `no station with device id ${deviceId}`);
    return s;
  }

  private newStation(opts: StationOptions): Station {
    // The ids become segments of document paths, so each must be one plain segment.
    for (const k of ['companyId', 'stationId', 'warehouseId', 'deviceId'] as const) {
      const v = opts[k];
      if (v !== undefined && (typeof v !== 'string' || !ID.test(v)))
        throw new AdminError(400, `${k} must be a text without "/" or spaces`);
    }
    if (opts.featureFlags !== undefined && !FeatureFlagsSchema.safeParse(opts.featureFlags).success) {
      throw new AdminError(400, 'featureFlags must be a flag map');
    }
    if (opts.config !== undefined && !CloudConfigSchema.safeParse(opts.config).success) {
      throw new AdminError(400, 'config must be a configuration with its firebase settings');
    }
    if (opts.remoteIP !== undefined && typeof opts.remoteIP !== 'string')
      throw new AdminError(400, 'remoteIP must be a text');
    const deviceId = opts.deviceId ?? newDeviceId();
    if (this.state.registry.stations.has(deviceId))
      throw new AdminError(409, `a station with device id ${deviceId} exists`);
    return {
      deviceId,
      stationId: opts.stationId ?? newStationId(),
      warehouseId: opts.warehouseId ?? 'warehouse-1',
      companyId: opts.companyId ?? opts.config?.firebase.REACT_APP_FIREBASE_COMPANY_ID ?? 'company-1',
      config: opts.config,
      registered: true,
    };
  }

  private writeRegistration(station: Station, opts: StationOptions, extra: Record<string, unknown>): void {
    const flags =
      opts.featureFlags && Object.keys(opts.featureFlags).length > 0 ? opts.featureFlags : DEFAULT_FLAGS;
    this.state.docs.set(registrationPath(station), {
      isRegistered: true,
      ...extra,
      ...(opts.remoteIP !== undefined ? { remoteIP: opts.remoteIP } : {}),
      featureFlags: flags,
    });
  }
}

/** Flag changes replace each named top-level flag whole, as the window overlays them. */
export function mergeFlags(state: CloudState, station: Station, flags: FeatureFlags): void {
  const path = registrationPath(station);
  const current = state.docs.get(path);
  const old = (current.data?.featureFlags as FeatureFlags | undefined) ?? {};
  const featureFlags = { ...old, ...flags };
  if (current.exists) state.docs.update(path, { featureFlags });
  else state.docs.set(path, { featureFlags });
}
