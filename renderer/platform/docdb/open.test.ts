import { describe, expect, it } from 'vitest';
import type { FirebaseSettings } from '../../../common/records/cloud.js';
import { EmulatorDocumentDatabase } from './emulator-adapter.js';
import { FirebaseDocumentDatabase } from './firebase-adapter.js';
import { openDocumentDatabase } from './open.js';
import type { DocumentDatabase } from './port.js';

const settings = (database: string, projectId = 'velmora-test'): FirebaseSettings => ({
  REACT_APP_FIREBASE_KEY: 'key',
  REACT_APP_FIREBASE_DOMAIN: `${projectId}.example.invalid`,
  REACT_APP_FIREBASE_DATABASE: database,
  REACT_APP_FIREBASE_PROJECT_ID: projectId,
  REACT_APP_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
  REACT_APP_FIREBASE_SENDER_ID: '1',
  REACT_APP_FIREBASE_APP_ID: '1:1:web:1',
  REACT_APP_FIREBASE_COMPANY_ID: 'acme',
});

describe('openDocumentDatabase', () => {
  it.each([
    ['http://127.0.0.1:5170', EmulatorDocumentDatabase],
    ['http://127.0.0.3:41000/', EmulatorDocumentDatabase],
    ['http://[::1]:5170', EmulatorDocumentDatabase],
    ['http://localhost:5170', EmulatorDocumentDatabase],
    ['https://velmora-test.firebaseio.com', FirebaseDocumentDatabase],
    ['https://127.0.0.1.example.com', FirebaseDocumentDatabase],
  ])('chooses the adapter from the database address %s', async (database, kind) => {
    expect(await openDocumentDatabase(settings(database))).toBeInstanceOf(kind);
  });

  it('gives the same client for identical settings, with long polling forced on the vendor SDK', async () => {
    const a = await openDocumentDatabase(settings('https://velmora-test.firebaseio.com'));
    const b = await openDocumentDatabase(settings('https://velmora-test.firebaseio.com'));
    expect(b).toBe(a);
    const fb = a as FirebaseDocumentDatabase;
    // Asking the SDK itself for the client again hands back the one already made.
    expect(new FirebaseDocumentDatabase(fb.app.options).firestore).toBe(fb.firestore);
    const sdkSettings = (
      fb.firestore as unknown as { _getSettings(): { experimentalForceLongPolling: boolean } }
    )._getSettings();
    expect(sdkSettings.experimentalForceLongPolling).toBe(true);
    expect(await openDocumentDatabase(settings('http://127.0.0.1:5170'))).toBe(
      await openDocumentDatabase(settings('http://127.0.0.1:5170')),
    );
  });

  it('both adapters satisfy the one port type', async () => {
    const adapters: DocumentDatabase[] = [
      new EmulatorDocumentDatabase('http://127.0.0.1:1'),
      await openDocumentDatabase(settings('https://velmora-test.firebaseio.com')),
    ];
    for (const db of adapters) {
      const t = db.timestampFromMillis(1_700_000_000_500);
      expect([t.seconds, t.toMillis(), t.toDate().getTime()]).toEqual([
        1_700_000_000, 1_700_000_000_500, 1_700_000_000_500,
      ]);
    }
  });
});
