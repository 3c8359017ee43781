/** Snapshots over the real socket provider against the vision emulator, stored on fake-indexeddb. */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOPICS } from '../../../common/vision';
import { startVisionEmulatorOnSpareAddress, type VisionEmulator } from '../../../emulators/vision/emulator';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import { ManualClock } from '../../../tests/fakes/manual-clock';
import { createLocalDatabase, type LocalDatabase } from '../../platform/local-database';
import { LiveContexts } from '../test-rig';
import { SnapshotView } from './SnapshotView';

let emu: VisionEmulator;
let db: LocalDatabase;
let host: FakeHost;

beforeAll(async () => {
  emu = await startVisionEmulatorOnSpareAddress();
});
afterAll(() => emu.close());
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  db = createLocalDatabase({ clock: new ManualClock(), logger: { log: () => undefined, error: () => undefined } });
  host = installFakeHost({ platform: 'linux' });
  for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  cleanup();
  host.uninstall();
  db.stopAutoClear();
  await waitFor(() => expect(emu.clientCount()).toBe(0));
  vi.restoreAllMocks();
});

const strip = () => screen.queryAllByAltText('snapshot').map((i) => i.getAttribute('src')?.split(',')[1]);

describe('SnapshotView against the vision emulator', () => {
  it('asks with the shutter, shows the answer newest first, and empties on the next pack status', async () => {
    render(
      <LiveContexts host={emu.host} db={db} flags={{ tarnelUIScreen: 'liveVideo' }}>
        <SnapshotView />
      </LiveContexts>,
    );
    await waitFor(() => expect(emu.subscriptions()).toContain(TOPICS.packStatus));
    expect(screen.queryByRole('button', { name: 'Take snapshot' })).toBeNull();

    emu.publish(TOPICS.packStatus, 'start');
    const shutter = await screen.findByRole('button', { name: 'Take snapshot' });
    emu.onSnapshotRequest([
      { source: 'top', thumbnailTiny: 'EARLY', image: 'i1', timestamp: { seconds: 100 } },
      { source: 'top', thumbnailTiny: 'LATER', image: 'i2', timestamp: { seconds: 200 } },
    ]);
    const since = emu.frames.length;
    fireEvent.click(shutter);
    const asked = await emu.waitForFrame((f) => f.read.kind === 'snapshotRequest', { since });
    expect(JSON.parse(asked.text)).toEqual({ type: 'request_snapshots' });
    await waitFor(() => expect(strip()).toEqual(['LATER', 'EARLY']));
    expect(await db.getSnapshots()).toHaveLength(2);

    emu.publish(TOPICS.packStatus, 'stop');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Take snapshot' })).toBeNull());
    expect(strip()).toEqual([]);
    await waitFor(async () => expect(await db.getSnapshots()).toEqual([]));

    emu.publish(TOPICS.packStatus, 'start');
    await screen.findByRole('button', { name: 'Take snapshot' });
    await waitFor(() => expect(strip()).toEqual([]));
  });

  it('skips a snapshot that cannot be stored and still shows the others', async () => {
    render(
      <LiveContexts host={emu.host} db={db} flags={{ tarnelUIScreen: 'liveVideo' }}>
        <SnapshotView />
      </LiveContexts>,
    );
    await waitFor(() => expect(emu.subscriptions()).toContain(TOPICS.packStatus));
    emu.publish(TOPICS.packStatus, 'start');
    await screen.findByRole('button', { name: 'Take snapshot' });
    // A bare number has no place for the row's id, so the database refuses it.
    emu.sendRaw(JSON.stringify({ type: 'snapshots_response', data: [5, { thumbnailTiny: 'OK', timestamp: { seconds: 1 } }] }));
    await waitFor(() => expect(strip()).toEqual(['OK']));
  });
});
