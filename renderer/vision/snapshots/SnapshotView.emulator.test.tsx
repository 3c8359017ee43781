/** Snapshots over the real socket provider against the vision emulator, stored on fake-indexeddb. */
import 'fake-indexeddb/auto';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TOPICS } from '../../../common/vision';
import { LiveContexts, withVisionEmulator } from '../test-rig';
import { SnapshotView } from './SnapshotView';

const rig = withVisionEmulator();

/**
 * Takes the part after the comma of each data URL, so pictures can be compared by their short
 * thumbnail text in the order shown.
 */
const strip = () => screen.queryAllByAltText('snapshot').map((i) => i.getAttribute('src')?.split(',')[1]);

describe('SnapshotView against the vision emulator', () => {
  it('asks with the shutter, shows the answer newest first, and empties on the next pack status', async () => {
    render(
      <LiveContexts host={rig.emu.host} db={rig.db} flags={{ tarnelUIScreen: 'liveVideo' }}>
        <SnapshotView />
      </LiveContexts>,
    );
    // The pack status is published only once the view has subscribed to it; sent earlier, the
    // message could find no listener.
    await waitFor(() => expect(rig.emu.subscriptions()).toContain(TOPICS.packStatus));
    expect(screen.queryByRole('button', { name: 'Take snapshot' })).toBeNull();

    rig.emu.publish(TOPICS.packStatus, 'start');
    const shutter = await screen.findByRole('button', { name: 'Take snapshot' });
    // The answer is prepared before the click and lists the older snapshot first, so the expected
    // order can only come from sorting by time.
    rig.emu.onSnapshotRequest([
      { source: 'top', thumbnailTiny: 'EARLY', image: 'i1', timestamp: { seconds: 100 } },
      { source: 'top', thumbnailTiny: 'LATER', image: 'i2', timestamp: { seconds: 200 } },
    ]);
    // Counted before the click and given to the wait as its starting point, so that the request
    // found belongs to this click.
    const since = rig.emu.frames.length;
    fireEvent.click(shutter);
    const asked = await rig.emu.waitForFrame((f) => f.read.kind === 'snapshotRequest', { since });
    expect(JSON.parse(asked.text)).toEqual({ type: 'request_snapshots' });
    await waitFor(() => expect(strip()).toEqual(['LATER', 'EARLY']));
    expect(await rig.db.getSnapshots()).toHaveLength(2);

    rig.emu.publish(TOPICS.packStatus, 'stop');
    // The strip is shown only while packing, so its being empty here does not prove that the rows
    // are gone; the database is asked separately below.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Take snapshot' })).toBeNull());
    expect(strip()).toEqual([]);
    await waitFor(async () => expect(await rig.db.getSnapshots()).toEqual([]));

    // Packing again makes the strip visible, so an empty strip now means that no old snapshot came
    // back.
    rig.emu.publish(TOPICS.packStatus, 'start');
    await screen.findByRole('button', { name: 'Take snapshot' });
    await waitFor(() => expect(strip()).toEqual([]));
  });

  it('skips a snapshot that cannot be stored and still shows the others', async () => {
    render(
      <LiveContexts host={rig.emu.host} db={rig.db} flags={{ tarnelUIScreen: 'liveVideo' }}>
        <SnapshotView />
      </LiveContexts>,
    );
    await waitFor(() => expect(rig.emu.subscriptions()).toContain(TOPICS.packStatus));
    rig.emu.publish(TOPICS.packStatus, 'start');
    await screen.findByRole('button', { name: 'Take snapshot' });
    // A bare number has no place for the row's id, so the database refuses it.
    rig.emu.sendRaw(JSON.stringify({ type: 'snapshots_response', data: [5, { thumbnailTiny: 'OK', timestamp: { seconds: 1 } }] }));
    // The refused entry comes first in the data, so this also shows that one failure does not stop
    // the entries after it.
    await waitFor(() => expect(strip()).toEqual(['OK']));
  });
});
