/**
 * Everything the emulated cloud holds: stations and PINs, the document database, stored files,
 * and what the stations sent (read back by tests and people through the admin interface).
 */
import type { CloudConfig, CloudLogEntry, ActivityEvent, PackRecord } from '../../common/records/cloud.js';
import type { FeatureFlags } from '../../common/records/flags.js';
import { registrationDocPath } from '../../common/cloud/docdb-paths.js';
import { DocumentStore } from './docdb/store.js';
import { Faults } from './faults.js';
import { Registry, type Station } from './registry.js';
import type { SignatureVerdict } from './signatures.js';
import { FileStorage, type StoredFile } from './storage.js';

export interface RequestRecord {
  seq: number;
  at: number;
  method: string;
  path: string;
  /** The endpoint's name in the table, "storage", "docdb", "admin", or none for unknown paths. */
  endpoint?: string;
  status: number;
  signature: SignatureVerdict;
  /** Why the request was refused, when it was. */
  reason?: string;
  body?: unknown;
}

export interface ReceivedRecord {
  recordId: string;
  companyId: string;
  deviceId: string;
  record: PackRecord;
  at: number;
}
export interface ReceivedEvent {
  companyId: string;
  recordId: string;
  deviceId: string;
  event: ActivityEvent;
  at: number;
}
export interface ReceivedLogBatch {
  deviceId: string;
  companyId: string;
  logs: CloudLogEntry[];
  at: number;
}
export interface ReceivedLogUpload {
  deviceId: string;
  companyId: string;
  logType: string;
  /** The log file's text, decoded. */
  text: string;
  at: number;
}
export interface ReceivedStatus {
  deviceId: string;
  companyId: string;
  electronAppVersion: string;
  systemIdleTime: number;
  timestamp: number;
  /** The screenshot's JPEG bytes, decoded. */
  screenshot: Buffer;
  at: number;
}
export interface ReceivedInstructionView {
  companyId: string;
  procedureId: string;
  at: number;
}

/**
 * Screenshots and whole log files would make the request log huge; their decoded contents are
 * kept in the status reports and log uploads, so the log keeps only their length.
 */
function elideLongTexts(v: unknown, depth = 0): unknown {
  if (typeof v === 'string') return v.length > 4096 ? `<${v.length} characters>` : v;
  if (depth > 8 || typeof v !== 'object' || v === null) return v;
  if (Array.isArray(v)) return v.map((x) => elideLongTexts(x, depth + 1));
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, elideLongTexts(x, depth + 1)]));
}

/** The default flags of a newly tied station: enough for the window to choose its first screen. */
export const DEFAULT_FLAGS: FeatureFlags = { tarnelUIScreen: 'wms' };

export const registrationPath = (s: Pick<Station, 'companyId' | 'deviceId'>) =>
  registrationDocPath(s.companyId, s.deviceId);

export class CloudState {
  readonly registry: Registry;
  readonly docs: DocumentStore;
  readonly storage: FileStorage;
  readonly faults = new Faults();
  requests: RequestRecord[] = [];
  records: ReceivedRecord[] = [];
  events: ReceivedEvent[] = [];
  logBatches: ReceivedLogBatch[] = [];
  logUploads: ReceivedLogUpload[] = [];
  statusReports: ReceivedStatus[] = [];
  instructionViews: ReceivedInstructionView[] = [];
  private seq = 0;

  constructor(
    readonly now: () => number,
    hooks: { changed(): void; fileStored(file: StoredFile): void } = { changed() {}, fileStored() {} },
  ) {
    this.registry = new Registry(now);
    this.docs = new DocumentStore(now, () => hooks.changed());
    this.storage = new FileStorage((file) => {
      hooks.fileStored(file);
      hooks.changed();
    });
  }

  logRequest(r: Omit<RequestRecord, 'seq' | 'at'>): void {
    this.requests.push({ ...r, body: elideLongTexts(r.body), seq: ++this.seq, at: this.now() });
    // A long `npm start` session must not grow without bound.
    if (this.requests.length > 5000) this.requests.splice(0, this.requests.length - 5000);
  }

  /** The settings enrolment hands out: the emulator's own document database on loopback. */
  configFor(station: Station, baseUrl: string): CloudConfig {
    if (station.config) return station.config;
    return {
      firebase: {
        REACT_APP_FIREBASE_KEY: 'emulator-api-key',
        REACT_APP_FIREBASE_DOMAIN: new URL(baseUrl).host,
        REACT_APP_FIREBASE_DATABASE: baseUrl,
        REACT_APP_FIREBASE_PROJECT_ID: 'velmora-emulator',
        REACT_APP_FIREBASE_STORAGE_BUCKET: 'velmora-emulator.appspot.com',
        REACT_APP_FIREBASE_SENDER_ID: '0',
        REACT_APP_FIREBASE_APP_ID: '1:0:web:emulator',
        REACT_APP_FIREBASE_COMPANY_ID: station.companyId,
      },
      releaseChannel: 'stable',
    };
  }
}
