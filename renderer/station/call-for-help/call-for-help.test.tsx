import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { callsCollectionPath } from '../../../common/cloud/docdb-paths';
import type { CloudConfig } from '../../../common/records/cloud';
import type { FeatureFlags } from '../../../common/records/flags';
import { startCloudEmulator, type CloudEmulator } from '../../../emulators/cloud/server';
import { startVisionEmulatorOnSpareAddress, type VisionEmulator } from '../../../emulators/vision/emulator';
import { recordingLogger } from '../../../tests/fakes/channel-transport';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import { stationValue } from '../../../tests/fakes/station-context';
import { StationContext } from '../../platform/contexts/station';
import { EmulatorDocumentDatabase } from '../../platform/docdb/emulator-adapter';
import { placeholderOrderId } from './call-reasons';
import { CALL_THREAD_KEY } from './use-call-for-help';
import { CallForHelpButton } from './CallForHelpButton';
import { CallReasonModal } from './CallReasonModal';
import { useStationCall } from './use-station-call';

let cloud: CloudEmulator;
let vision: VisionEmulator;
let db: EmulatorDocumentDatabase;
let host: FakeHost;
const calls = callsCollectionPath('acme', 'D1');

beforeAll(async () => {
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  vision = await startVisionEmulatorOnSpareAddress();
  db = new EmulatorDocumentDatabase(cloud.url, { WebSocket: NodeWebSocket as unknown as typeof WebSocket });
});
afterAll(async () => {
  await cloud.close();
  await vision.close();
});
beforeEach(() => (host = installFakeHost()));
afterEach(() => {
  cleanup();
  host.uninstall();
});

const config = { firebase: { REACT_APP_FIREBASE_COMPANY_ID: 'acme' } } as CloudConfig;
function Station({ flags, children }: { flags: FeatureFlags; children: ReactNode }) {
  const value = stationValue(flags, vision.host, { databaseHandle: db, config, deviceId: 'D1', stationId: 'ST-1' });
  return <StationContext.Provider value={value}>{children}</StationContext.Provider>;
}

/** The call the page made last: the id it keeps, not the list's order, which the ids decide. */
const latestCall = async () => {
  const id = localStorage.getItem(CALL_THREAD_KEY);
  const docs = await db.getDocs({ collection: calls });
  return docs.find((d) => d.path.endsWith(`/${id}`))!;
};

describe('a call from the panel', () => {
  it("writes the call with its reason and the page's order id, blinks both lights, and the button follows it", async () => {
    const onClick = vi.fn();
    render(
      <Station flags={{ enableAndonLights: true }}>
        <CallForHelpButton mode="default" onClick={onClick} />
        <CallReasonModal onClose={() => undefined} />
      </Station>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await db.getDocs({ collection: calls })).toHaveLength(0); // no reason chosen: nothing
    fireEvent.click(screen.getByRole('option', { name: /Damaged Item/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByRole('heading', { name: 'Place order to the side.' });
    const call = await latestCall();
    expect(call.data).toMatchObject({
      stationId: 'ST-1',
      status: 'pending',
      reason: 'Damaged Item',
      message: `Damaged Item • ${placeholderOrderId}`,
    });
    expect(placeholderOrderId).toMatch(/^VELMORA\d{1,6}$/);
    expect(host.sent('andon-blink-busylight')).toEqual([[{ color: 'red' }]]);
    await vision.waitForRequest((r) => r.path === '/lights/blink' && r.query.color === 'red');

    await screen.findByRole('button', { name: 'Calling for help…' });
    cloud.admin.setDocument(call.path, { status: 'accepted' }, { merge: true });
    await screen.findByRole('button', { name: 'Someone is on the way!' });
    fireEvent.click(screen.getByRole('button', { name: 'Someone is on the way!' }));
    expect(onClick).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Start Next Order' }));
    await waitFor(async () => expect((await db.getDoc(call.path)).data?.status).toBe('completed'));
    expect(host.sent('andon-set-color')).toEqual([['green']]);
    await vision.waitForRequest((r) => r.path === '/lights/on' && r.query.color === 'green');
  });

  it('a call the database refuses blinks neither light', async () => {
    const before = vision.requests.length;
    cloud.admin.injectFault({ endpoint: 'docdb', status: 403, reason: 'permission-denied: no', times: 1 });
    render(
      <Station flags={{ enableAndonLights: true }}>
        <CallReasonModal onClose={() => undefined} />
      </Station>,
    );
    fireEvent.click(screen.getByRole('option', { name: /Damaged Item/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    const logged = () => host.sent('log').map(([line]) => (line as { message: string }).message);
    await waitFor(() => expect(logged().some((m) => m.startsWith('Error creating call thread:'))).toBe(true));
    // A light request sent with the refused write would be at the vision computer by now.
    await new Promise((r) => setTimeout(r, 300));
    expect(host.sent('andon-blink-busylight')).toEqual([]);
    expect(vision.requests.slice(before).filter((r) => r.path.startsWith('/lights'))).toEqual([]);
    cloud.admin.clearFaults();
  });

  it('a "stop" reason asks to wait; closing it completes the call even while pending', async () => {
    render(
      <Station flags={{}}>
        <CallReasonModal onClose={() => undefined} />
      </Station>,
    );
    fireEvent.click(screen.getByRole('option', { name: /Printer Issue/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByRole('heading', { name: 'Please wait for supervisor...' });
    expect(screen.getByAltText('stop sign')).toBeInTheDocument();
    const call = await latestCall();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(async () => expect((await db.getDoc(call.path)).data?.status).toBe('completed'));
    // Without the andon flag neither light is touched.
    expect(host.sent('andon-blink-busylight')).toEqual([]);
    expect(host.sent('andon-set-color')).toEqual([]);
  });
});

describe('the call button', () => {
  it('a rejected call shows "Call for Help" again and takes clicks; a pending one can be cancelled', async () => {
    const onClick = vi.fn();
    const hook = renderHook(() => useStationCall(), {
      wrapper: ({ children }) => <Station flags={{}}>{children}</Station>,
    });
    render(
      <Station flags={{}}>
        <CallForHelpButton enableCloseButton onClick={onClick} />
      </Station>,
    );
    let id!: string | null;
    await act(async () => {
      id = await hook.result.current.initiateCall({ reason: 'Other' });
    });
    await screen.findByRole('button', { name: 'End call' });
    cloud.admin.setDocument(`${calls}/${id}`, { status: 'rejected' }, { merge: true });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Call for Help' }).getAttribute('data-status')).toBe(
        'rejected',
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Call for Help' }));
    expect(onClick).toHaveBeenCalledTimes(1);

    await act(async () => {
      id = await hook.result.current.initiateCall({ reason: 'Missing Item' });
    });
    await screen.findByRole('button', { name: 'Calling for help…' });
    fireEvent.click(screen.getByRole('button', { name: 'End call' }));
    await waitFor(async () => expect((await db.getDoc(`${calls}/${id}`)).data?.status).toBe('cancelled'));
  });

  it('a reason not in the table makes no call', async () => {
    const hook = renderHook(() => useStationCall(), {
      wrapper: ({ children }) => <Station flags={{}}>{children}</Station>,
    });
    const before = (await db.getDocs({ collection: calls })).length;
    expect(await hook.result.current.initiateCall({ reason: 'Lunch' })).toBeNull();
    expect(await db.getDocs({ collection: calls })).toHaveLength(before);
  });
});
