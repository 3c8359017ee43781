/*
 * Runs the compact view against a cloud emulator and its document database, with only the host
 * bridge and the two React contexts faked. A click therefore travels through the real hooks to the
 * emulator, and the tests check both what the page did and what the cloud stored. The emulator,
 * the key and the enrolled device are shared by all tests, while the host is installed afresh for
 * each. Because requests and documents pile up across tests, each test sets the flag it needs or
 * counts from a starting point.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { callsCollectionPath } from '../../../common/cloud/docdb-paths';
import type { CloudConfig } from '../../../common/records/cloud';
import type { FeatureFlags } from '../../../common/records/flags';
import { startCloudEmulator, type CloudEmulator } from '../../../emulators/cloud/server';
import { recordingLogger } from '../../../tests/fakes/channel-transport';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import { makeStationKey, type StationKey } from '../../../tests/fakes/key-handlers';
import { stationValue } from '../../../tests/fakes/station-context';
import { PiPContext, type PiPContextValue } from '../../platform/contexts/pip';
import { StationContext } from '../../platform/contexts/station';
import { EmulatorDocumentDatabase } from '../../platform/docdb/emulator-adapter';
import type { CallEventDetail } from '../call-for-help/call-reasons';
import { PipView } from './PipView';

let cloud: CloudEmulator;
let db: EmulatorDocumentDatabase;
let host: FakeHost;
let key: StationKey;
let deviceId: string;

beforeAll(async () => {
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  // Node's `ws` class stands in for the browser's `WebSocket`; the double cast is there because
  // their types differ.
  db = new EmulatorDocumentDatabase(cloud.url, { WebSocket: NodeWebSocket as unknown as typeof WebSocket });
  // The emulator enrols this public key, and the fake host later signs with the same pair. A
  // second key made per test would no longer match the enrolled device.
  key = makeStationKey();
  deviceId = cloud.admin.enrol({ publicKey: key.publicKey, companyId: 'acme' }).deviceId;
  // The page's cloud client reads its address once, at its first request.
  vi.stubGlobal('location', {
    ...location,
    search: `?settings=${encodeURIComponent(JSON.stringify({ cloudApiBase: cloud.url }))}`,
  });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await cloud.close();
});
beforeEach(() => {
  host = installFakeHost();
  host.handle('get-public-key', () => key.getPublicKey());
  host.handle('sign-content', (t) => key.signContent(String(t)));
});
// Unmounting comes before the host is removed, so the view's cleanup still finds it. Clearing the
// faults keeps the injected 500 from reaching a later test.
afterEach(() => {
  cleanup();
  host.uninstall();
  cloud.admin.clearFaults();
});

/**
 * The company has to be the one the device was enrolled under, since the calls' path is built from
 * both.
 */
const config = { firebase: { REACT_APP_FIREBASE_COMPANY_ID: 'acme' } } as CloudConfig;

/**
 * Returns the `setIsPiP` spy. As it is a mock, the context keeps saying `isPiP: true` and the view
 * stays mounted after Expand.
 */
function mount() {
  const setIsPiP = vi.fn();
  const pip = { isPiP: true, isAlwaysOnTop: true, setIsPiP } as unknown as PiPContextValue;
  const station = stationValue({ isPiP: true, tarnelUIScreen: 'wms' }, '127.0.0.1', {
    databaseHandle: db,
    config,
    deviceId,
    stationId: 'ST-1',
  });
  render(
    <StationContext.Provider value={station}>
      <PiPContext.Provider value={pip}>
        <PipView />
      </PiPContext.Provider>
    </StationContext.Provider>,
  );
  return setIsPiP;
}

/**
 * Reads the flag from the emulator's registration document, so it shows what the cloud holds and
 * not what the page believes.
 */
const storedIsPiP = () =>
  (cloud.admin.getDocument(cloud.admin.registrationPath(deviceId)).data?.featureFlags as FeatureFlags).isPiP;
const flagPosts = () => cloud.admin.requests({ endpoint: 'featureFlagsUpdate' });
/**
 * Each log message carries its line as the first argument; `flatMap` unwraps it and drops those of
 * other levels in one pass.
 */
const errorLines = () =>
  host.sent('log').flatMap(([line]) => ((line as { level: string }).level === 'error' ? [line] : []));

describe('Expand', () => {
  it('leaves picture-in-picture at once, then stores isPiP false through a signed flag update', async () => {
    cloud.admin.setFeatureFlags(deviceId, { isPiP: true });
    // The emulator keeps earlier requests, so only posts after this count belong to the click.
    const before = flagPosts().length;
    const setIsPiP = mount();
    fireEvent.click(screen.getByAltText('Expand'));
    expect(setIsPiP).toHaveBeenCalledWith(false);
    expect(storedIsPiP()).toBe(true); // the window does not wait for the cloud

    await waitFor(() => expect(storedIsPiP()).toBe(false));
    const posts = flagPosts().slice(before);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ status: 200, signature: 'valid' });
    // The body must hold the one changed flag alone; sending the whole flag set would fail here.
    expect((posts[0]!.body as { featureFlags: unknown }).featureFlags).toEqual({ isPiP: false });
    expect(errorLines()).toEqual([]);
  });

  it('a refused update still leaves picture-in-picture here and logs why', async () => {
    cloud.admin.setFeatureFlags(deviceId, { isPiP: true });
    cloud.admin.injectFault({ endpoint: 'featureFlagsUpdate', status: 500 });
    const setIsPiP = mount();
    fireEvent.click(screen.getByAltText('Expand'));
    expect(setIsPiP).toHaveBeenCalledWith(false);
    await waitFor(() =>
      expect(errorLines()).toContainEqual(
        expect.objectContaining({ message: expect.stringMatching(/^Error updating PiP feature flag:/) }),
      ),
    );
    // Checked after the error line appears, when the refused update is already over, so true here
    // means that the cloud kept its old value.
    expect(storedIsPiP()).toBe(true);
  });
});

describe('the call button', () => {
  it('one click makes an "Other" call and re-announces each new call once with a plain date', async () => {
    const announced: CallEventDetail[] = [];
    // Listening starts before the view is mounted, so no announcement can be missed.
    const listen = (e: Event) => announced.push((e as CustomEvent<CallEventDetail>).detail);
    window.addEventListener('new-call-thread', listen);
    try {
      mount();
      const calls = callsCollectionPath('acme', deviceId);
      // `expect.any(Date)` tells the view's announcement from the hook's, whose timestamp comes
      // from the database and is not a `Date`.
      const reAnnounced = (id: string) => ({
        eventName: 'new-call-thread',
        timestamp: expect.any(Date),
        call: { id, status: 'pending', isNotifyOnly: false, reason: 'Other', error: { message: '' } },
        tarnelUIScreen: 'wms',
      });

      // The second round proves that a new id triggers the view's effect again: the total is 2
      // after round one and 4 after round two.
      for (const round of [1, 2]) {
        fireEvent.click(screen.getByRole('button', { name: 'Call for Help' }));
        await screen.findByRole('button', { name: 'Calling for help…' });
        // The call hook announces first, with the database's time; the view then once more.
        await waitFor(() => expect(announced).toHaveLength(2 * round));
        // The last two entries are this round's pair, in round two the third and fourth. The hook
        // dispatches before `initiateCall` returns the id, so its entry is first.
        const [byHook, byView] = announced.slice(-2);
        expect(byHook!.timestamp).not.toBeInstanceOf(Date);
        expect(byView).toEqual(reAnnounced(byHook!.call.id));
        const path = `${calls}/${byHook!.call.id}`;
        expect((await db.getDoc(path)).data).toMatchObject({
          stationId: 'ST-1',
          status: 'pending',
          reason: 'Other',
          message: 'Other',
        });
        // A cancelled call keeps its document, so the collection grows by one each round.
        expect(await db.getDocs({ collection: calls })).toHaveLength(round);

        fireEvent.click(screen.getByRole('button', { name: 'End call' }));
        await waitFor(async () => expect((await db.getDoc(path)).data?.status).toBe('cancelled'));
        // The next round clicks this button by its idle name, so the loop waits for it to come
        // back.
        await screen.findByRole('button', { name: 'Call for Help' });
      }
      // Ending a call goes out under another event name, so the two cancellations add nothing to
      // the four.
      expect(announced).toHaveLength(4);
    } finally {
      // The window outlives the test, and a listener left on it would go on collecting.
      window.removeEventListener('new-call-thread', listen);
    }
  });
});
