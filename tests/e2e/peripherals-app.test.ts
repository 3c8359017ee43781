/**
 * The station's peripherals in the real window and host, against the cloud emulator's document
 * database: devices plugged into the host's (fake) HID bus reach the station's documents, and
 * the provider's operations write what the station's screens will record.
 *
 * The operations have no screen of their own yet, so the test reaches the provider's value the
 * way a developer's inspector does: through a stand-in of React's inspector hook, added to the
 * page by the test before the page's scripts run.
 */
import { WebSocket as WsSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { peripheralsDocPath, type PeripheralsDocName } from '../../common/cloud/docdb-paths.js';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server.js';
import { EmulatorDocumentDatabase } from '../../renderer/platform/docdb/emulator-adapter.js';
import type { DocSnapshot } from '../../renderer/platform/docdb/port.js';
import { startPrivateKeyring, type PrivateKeyring } from '../../scripts/keyring.mjs';
import { recordingLogger } from '../fakes/channel-transport.js';
import { FAKE_LIGHT, FAKE_SCALE, FakeHidBus } from '../fakes/hid-bus.js';
import { startApp, type App } from './harness.js';


/**
 * Runs in the page before React: React hands every committed tree to this hook, and the
 * test finds the connection context's value in the last one.
 */
function installInspectorHook() {
  type Fiber = { memoizedProps?: { value?: unknown } | null; child: Fiber | null; sibling: Fiber | null };
  let lastRoot: { current: Fiber } | undefined;
  const w = window as unknown as Record<string, unknown>;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer: unknown) {
      const id = (this as { renderers: Map<number, unknown> }).renderers.size + 1;
      (this as { renderers: Map<number, unknown> }).renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      lastRoot = root;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  w.__connection = () => {
    const stack: Fiber[] = lastRoot ? [lastRoot.current] : [];
    while (stack.length) {
      const fiber = stack.pop()!;
      const value = fiber.memoizedProps?.value as Record<string, unknown> | undefined;
      if (value && typeof value === 'object' && typeof value.updateScale === 'function' && typeof value.filterValidCameras === 'function')
        return value;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return undefined;
  };
}

interface PageConnection {
  updateScale(scale: unknown): Promise<void>;
  updatePrinter(role: string, name: string): Promise<void>;
  filterValidCameras(devices: unknown[]): unknown[];
  peripherals: { andon: { connected: boolean }; scale: { connected: boolean; deviceId?: string } };
}
declare global {
  interface Window {
    // The lookup finds nothing before React has committed its first tree; the tests wait for it.
    __connection?: () => PageConnection;
  }
}

let keyring: PrivateKeyring;
let cloud: CloudEmulator;
let app: App;
let bus: FakeHidBus;
let db: EmulatorDocumentDatabase;
let companyId: string;
let deviceId: string;
const savedEnv = { ...process.env };

const path = (name: PeripheralsDocName) => peripheralsDocPath(companyId, deviceId, name);
const stored = (name: PeripheralsDocName) => cloud.admin.getDocument(path(name)).data;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  keyring = await startPrivateKeyring();
  Object.assign(process.env, keyring.env);
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  bus = new FakeHidBus();
  app = await startApp({ settings: { cloudApiBase: cloud.url }, hidBus: bus });
  const pin = await app.mainPage.getByTestId('pin').textContent({ timeout: 15_000 });
  const station = cloud.admin.enrol({ pin: pin!, featureFlags: { tarnelUIScreen: 'default', isSetupCompleted: true } });
  deviceId = station.deviceId;
  companyId = cloud.admin.configOf(deviceId).firebase.REACT_APP_FIREBASE_COMPANY_ID;
  db = new EmulatorDocumentDatabase(cloud.url, { WebSocket: WsSocket as unknown as typeof WebSocket });
  // The mirror is running once its first poll has written the scale document (absent until then).
  await vi.waitFor(() => expect(stored('scale')).toEqual({ scale: { connected: false, lastUpdated: expect.anything() } }), {
    timeout: 20_000,
    interval: 100,
  });
});
afterAll(async () => {
  db?.close();
  await app?.close();
  await cloud?.close();
  await keyring?.stop();
  process.env = savedEnv;
});

it('a scale plugged into the bus appears in the scale document, and unplugged leaves it', async () => {
  bus.attach(FAKE_SCALE);
  await expect.poll(() => stored('scale'), { timeout: 12_000 }).toMatchObject({ scale: { connected: true } });
  bus.detach(FAKE_SCALE.path!);
  await expect.poll(() => stored('scale'), { timeout: 12_000 }).toMatchObject({ scale: { connected: false } });
});

it('a Busylight unplugged and plugged again is written only on each change', async () => {
  const snaps: DocSnapshot[] = [];
  const stop = db.onDoc(path('andon'), (s) => snaps.push(s));
  try {
    // No light since start: nothing was written.
    await expect.poll(() => snaps.length).toBe(1);
    expect(snaps[0]!.exists).toBe(false);
    const written = () => snaps.slice(1).map((s) => (s.data?.andon as { connected: boolean }).connected);

    bus.attach(FAKE_LIGHT);
    await expect.poll(written, { timeout: 12_000 }).toEqual([true]);
    bus.detach(FAKE_LIGHT.path!);
    await expect.poll(written, { timeout: 12_000 }).toEqual([true, false]);
    bus.attach(FAKE_LIGHT);
    await expect.poll(written, { timeout: 12_000 }).toEqual([true, false, true]);
    // More than one poll later, still nothing new.
    await sleep(6_000);
    expect(written()).toEqual([true, false, true]);
  } finally {
    stop();
  }
});

describe('the provider’s operations in the real page', () => {
  beforeAll(async () => {
    await app.mainPage.addInitScript(installInspectorHook);
    await app.mainPage.reload();
    // Live once the reloaded page knows its station again and has heard its scale document.
    await vi.waitFor(
      async () => expect(await app.mainPage.evaluate(() => window.__connection?.()?.peripherals.scale.deviceId)).toBe('--'),
      { timeout: 15_000, interval: 100 },
    );
  });

  it('updateScale of none writes {scale: null}, the host closes the recorded scale, and the poll stays quiet', async () => {
    bus.attach(FAKE_SCALE);
    const openScales = () => bus.openHandles.filter((h) => h.info.path === FAKE_SCALE.path).length;
    // Record the attached scale as the settings screen does, from the host's own list.
    await app.mainPage.evaluate(async () => {
      const [scale] = (await window.hostBridge!.channels.invoke('get-scale')) as unknown[];
      await window.__connection!().updateScale(scale);
    });
    await vi.waitFor(() => expect(openScales()).toBe(1), { timeout: 15_000, interval: 100 });
    await vi.waitFor(() => expect(stored('scale')).toMatchObject({ scale: { ...FAKE_SCALE, connected: true } }), {
      timeout: 12_000,
      interval: 100,
    });

    await app.mainPage.evaluate(() => window.__connection!().updateScale(null));
    expect(stored('scale')).toEqual({ scale: null });
    await vi.waitFor(() => expect(openScales()).toBe(0), { timeout: 10_000, interval: 100 });
    await sleep(6_000);
    expect(stored('scale')).toEqual({ scale: null });
    expect(await app.mainPage.evaluate(() => window.__connection!().peripherals.scale)).toEqual({
      connected: false,
      deviceId: '--',
      lastUpdated: 0,
    });
  });

  it('updatePrinter("label", "--") hands "--" to the print manager and records the role as not enabled', async () => {
    await app.mainPage.evaluate(() => window.__connection!().updatePrinter('label', '--'));
    expect(await app.mainPage.evaluate(() => window.hostBridge!.channels.invoke('get-default-label-printer'))).toBe('--');
    expect(stored('printers')).toEqual({ 'default-label-printer': { name: '--', status: 'online', enabled: false } });
  });

  it('filterValidCameras keeps the cameras that may be the station camera', async () => {
    const cases: [kind: string, label: string, kept: boolean][] = [
      ['videoinput', 'Logitech BRIO', true],
      ['videoinput', 'FaceTime HD Camera (Built-in)', false],
      ['videoinput', "Sam's IPHONE Camera", false],
      ['videoinput', 'Continuity Camera', false],
      ['videoinput', '', true],
      ['audioinput', 'Logitech BRIO', false],
    ];
    const devices = cases.map(([kind, label], i) => ({ kind, label, deviceId: `d${i}` }));
    const kept = await app.mainPage.evaluate((list) => window.__connection!().filterValidCameras(list), devices);
    expect(kept).toEqual(devices.filter((_d, i) => cases[i]![2]));
  });
});
