/*
 * Runs the company-data hooks and the write hooks against a cloud emulator, rendering each hook
 * under a station context built by hand. One emulator and one database connection serve the whole
 * file: they are opened and seeded before the first test and the emulator is closed after the
 * last. The listing tests read the seeded documents through the hooks, while the write tests
 * change documents through the hooks and look at the outcome through `cloud.admin`. The update
 * test puts its own document into the same procedures collection, after the listing tests have
 * counted what is there.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { WebSocket as NodeWebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  clientsCollectionPath,
  proceduresCollectionPath,
  registrationDocPath,
} from '../../../common/cloud/docdb-paths';
import { wireTimestampFromMillis } from '../../../common/cloud/docdb-wire';
import type { CloudConfig } from '../../../common/records/cloud';
import { startCloudEmulator, type CloudEmulator } from '../../../emulators/cloud/server';
import { recordingLogger } from '../../../tests/fakes/channel-transport';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import { makeStationKey } from '../../../tests/fakes/key-handlers';
import { StationContext, type StationContextValue } from '../contexts/station';
import { EmulatorDocumentDatabase } from '../docdb/emulator-adapter';
import { useClients, useProcedures, useUsers } from './company-data';
import { useDeleteDocument, useFeatureFlagsUpdate, useUpdateDocument } from './document-writes';

let cloud: CloudEmulator;
let db: EmulatorDocumentDatabase;
let host: FakeHost;
/**
 * Used both for the seeded paths and for the station's configuration; if the two differed, the
 * hooks would query collections nobody filled.
 */
const COMPANY = 'acme';

beforeAll(async () => {
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  // jsdom's own WebSocket cannot reach a server under the test runner; the ws client can.
  db = new EmulatorDocumentDatabase(cloud.url, { WebSocket: NodeWebSocket as unknown as typeof WebSocket });
  // Seeded in reverse of the expected order, so the sorted list can't come about by accident. A
  // plain string comparison would put "Client 10" before "Client 9".
  for (const [i, name] of ['Client 10', 'Client 9', 'Beta', 'Alpha'].entries()) {
    cloud.admin.setDocument(`${clientsCollectionPath(COMPANY)}/c${i}`, {
      clientID: `c${i}`,
      clientName: name,
    });
  }
  // Numbers ending in 0, 1 or 2 are inactive, which leaves 70 of 100 active. Odd numbers belong to
  // c1, and each procedure is one second newer than the one before, so P99 is the newest.
  for (let i = 0; i < 100; i++) {
    cloud.admin.setDocument(`${proceduresCollectionPath(COMPANY)}/p${i}`, {
      title: `P${i}`,
      status: i % 10 < 3 ? 'Inactive' : 'Active',
      clientId: i % 2 ? 'c1' : 'c2',
      lastModified: wireTimestampFromMillis(1_700_000_000_000 + i * 1000),
    });
  }
  // The empty display name makes the hook build one from the first and last name.
  cloud.admin.setDocument('users/u1', {
    displayName: '',
    firstName: 'Ada',
    lastName: 'Lane',
    displayOnlyRole: 'packer',
  });
  cloud.admin.setDocument('users/u2', { displayName: 'Staff', displayOnlyRole: 'velmora' });
  // Has no `displayOnlyRole` at all, which is a different case from u2, whose role is the excluded
  // one.
  cloud.admin.setDocument('users/u3', { displayName: 'No role' });
});
afterAll(() => cloud.close());
afterEach(() => {
  // Unmounting runs the hooks' effect cleanups, so a live query doesn't go on into the next test.
  cleanup();
  // Only the feature flag test installs a host; before that `host` is still undefined, hence the
  // optional call.
  host?.uninstall();
});

/**
 * Holds just the one field that `companyIdOf` reads; the cast covers the rest.
 */
const config = { firebase: { REACT_APP_FIREBASE_COMPANY_ID: COMPANY } } as CloudConfig;
function wrapper(value: Partial<StationContextValue>) {
  // `value` is spread last so that a test can override a default, even with an explicit undefined,
  // as the test without a connection does. The object is built once per call, so re-renders see
  // the same context value.
  const station = { databaseHandle: db, config, deviceId: 'D1', ...value } as StationContextValue;
  return ({ children }: { children: ReactNode }) => (
    <StationContext.Provider value={station}>{children}</StationContext.Provider>
  );
}

describe('company data', () => {
  it('lists clients in natural order of their names', async () => {
    const { result } = renderHook(() => useClients(), { wrapper: wrapper({}) });
    await waitFor(() => expect(result.current.isLoading).toBe(false), { timeout: 5000 });
    expect(result.current.data?.map((c) => c.clientName)).toEqual(['Alpha', 'Beta', 'Client 9', 'Client 10']);
  });

  it('keeps the active ones among the newest procedures, of one client when asked', async () => {
    const all = renderHook(() => useProcedures(), { wrapper: wrapper({}) });
    // The default limit of 100 takes in every seeded procedure, and the 30 inactive ones are then
    // dropped.
    await waitFor(() => expect(all.result.current.data).toHaveLength(70));
    expect(all.result.current.data?.[0]?.title).toBe('P99');
    const one = renderHook(() => useProcedures('c1', 10), { wrapper: wrapper({}) });
    await waitFor(() => expect(one.result.current.data).toBeDefined());
    // The ten newest of c1 are P99 down to P81 in steps of two. P91 and P81 are inactive and fall
    // out after the limit was applied, so eight remain.
    expect(one.result.current.data?.map((p) => p.title)).toEqual([
      'P99',
      'P97',
      'P95',
      'P93',
      'P89',
      'P87',
      'P85',
      'P83',
    ]);
  });

  it("leaves out users without a role and the maker's staff; reduces to the fields asked", async () => {
    // The field list is a new array on each render; the hook compares it by content, so the query
    // isn't restarted every time.
    const { result } = renderHook(() => useUsers(10, ['id', 'displayName']), { wrapper: wrapper({}) });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.data).toEqual([{ id: 'u1', displayName: 'Ada Lane' }]);
  });

  it('without a connection nothing loads', () => {
    const { result } = renderHook(() => useClients(), { wrapper: wrapper({ databaseHandle: undefined }) });
    // No waiting is needed: `renderHook` flushes effects before it returns, and the effect has
    // already turned `isLoading` off.
    expect(result.current).toEqual({ data: undefined, isLoading: false });
  });
});

describe('writes', () => {
  it('issue updates and deletes at once; a failure the database reports later lands in error', async () => {
    cloud.admin.setDocument(`companies/${COMPANY}/procedures/w1`, { title: 'old' });
    const upd = renderHook(() => useUpdateDocument(), { wrapper: wrapper({}) });
    act(() =>
      upd.result.current.updateDocument({
        collectionName: 'procedures',
        documentId: 'w1',
        documentData: { title: 'new' },
      }),
    );
    // Already false although the database may not have answered, because the hook resets it in the
    // same call that issues the write.
    expect(upd.result.current.isSubmitting).toBe(false);
    // The hook hands out no promise for the write, so the emulator's document is polled instead.
    await waitFor(() =>
      expect(cloud.admin.getDocument(`companies/${COMPANY}/procedures/w1`).data?.title).toBe('new'),
    );

    // Updating a document that doesn't exist is refused by the database, and that rejection
    // arrives after the call has returned.
    act(() =>
      upd.result.current.updateDocument({
        collectionName: 'procedures',
        documentId: 'missing',
        documentData: { title: 'x' },
      }),
    );
    await waitFor(() => expect(upd.result.current.error).toBeInstanceOf(Error));

    const del = renderHook(() => useDeleteDocument(), { wrapper: wrapper({}) });
    act(() => del.result.current.deleteDocument({ collectionName: 'procedures', documentId: 'w1' }));
    await waitFor(() =>
      expect(cloud.admin.getDocument(`companies/${COMPANY}/procedures/w1`).exists).toBe(false),
    );
  });

  it('posts only the changed flag, signed, and it comes back through the registration document', async () => {
    host = installFakeHost();
    // The same key answers the host's signing calls and is enrolled below; the emulator can find
    // the signature valid only if both match.
    const key = makeStationKey();
    host.handle('get-public-key', () => key.getPublicKey());
    host.handle('sign-content', (t) => key.signContent(String(t)));
    vi.stubGlobal('location', {
      ...location,
      search: `?settings=${encodeURIComponent(JSON.stringify({ cloudApiBase: cloud.url }))}`,
    });
    const station = cloud.admin.enrol({ publicKey: await key.getPublicKey(), companyId: COMPANY });
    // Uses the device id given out by the enrolment in place of the default D1, since the
    // registration document is stored under it.
    const { result } = renderHook(() => useFeatureFlagsUpdate(), {
      wrapper: wrapper({ deviceId: station.deviceId }),
    });
    expect(await result.current.updateFeatureFlags({ isPiP: true })).toBe(true);
    const posted = cloud.admin.requests({ endpoint: 'featureFlagsUpdate' }).at(-1)!;
    expect(posted).toMatchObject({ status: 200, signature: 'valid' });
    // An exact comparison, so a body carrying any unchanged flag would fail. The document below is
    // matched loosely because it may hold other flags too.
    expect((posted.body as { featureFlags: unknown }).featureFlags).toEqual({ isPiP: true });
    expect(
      cloud.admin.getDocument(registrationDocPath(COMPANY, station.deviceId)).data?.featureFlags,
    ).toMatchObject({ isPiP: true });
    vi.unstubAllGlobals();
  });
});
