/**
 * Opens the document database that the enrolment configuration names. The cloud emulator hands
 * out its own loopback address as the database URL; the vendor's cloud never does, so a loopback
 * database address selects the emulator's adapter and anything else the vendor's SDK.
 */
import type { FirebaseSettings } from '../../../common/records/cloud.js';
import { EmulatorDocumentDatabase } from './emulator-adapter.js';
import { FirebaseDocumentDatabase, firebaseOptionsOf } from './firebase-adapter.js';
import type { DocumentDatabase } from './port.js';

export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** The emulator's base address when the settings name a loopback database, else none. */
export function emulatorBaseOf(settings: FirebaseSettings): string | undefined {
  let url: URL;
  try {
    url = new URL(settings.REACT_APP_FIREBASE_DATABASE);
  } catch {
    return undefined;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname)
    ? url.origin
    : undefined;
}

const opened = new Map<string, DocumentDatabase>();

/** Opening again with identical settings gives the same client. */
export function openDocumentDatabase(settings: FirebaseSettings): DocumentDatabase {
  const emulator = emulatorBaseOf(settings);
  const options = firebaseOptionsOf(settings);
  const key = JSON.stringify(emulator ? { emulator } : options);
  let db = opened.get(key);
  if (!db) {
    db = emulator ? new EmulatorDocumentDatabase(emulator) : new FirebaseDocumentDatabase(options);
    opened.set(key, db);
  }
  return db;
}

export type { DocumentDatabase };
