/**
 * Opens the document database that the enrolment configuration names. The cloud emulator hands
 * out its own loopback address as the database URL; the vendor's cloud never does, so a loopback
 * database address selects the emulator's adapter and anything else the vendor's SDK. The SDK is
 * large and only a production station needs it, so it is loaded on first use, never with the
 * window's first script.
 */
import type { FirebaseSettings } from '../../../common/records/cloud.js';
import { EmulatorDocumentDatabase } from './emulator-adapter.js';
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

const opened = new Map<string, Promise<DocumentDatabase>>();

/** Opening again with identical settings gives the same client. */
export function openDocumentDatabase(settings: FirebaseSettings): Promise<DocumentDatabase> {
  const emulator = emulatorBaseOf(settings);
  const key = emulator ? JSON.stringify({ emulator }) : JSON.stringify(settings);
  let db = opened.get(key);
  if (!db) {
    db = emulator
      ? Promise.resolve(new EmulatorDocumentDatabase(emulator))
      : import('./firebase-adapter.js').then(
          ({ FirebaseDocumentDatabase, firebaseOptionsOf }) =>
            new FirebaseDocumentDatabase(firebaseOptionsOf(settings)),
        );
    // A failed load (the SDK's chunk missing) may be tried again by a later call.
    db.catch(() => opened.delete(key));
    opened.set(key, db);
  }
  return db;
}

export type { DocumentDatabase };
