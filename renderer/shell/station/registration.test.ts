import { describe, expect, it, vi } from 'vitest';
import { CloudApi } from '../../platform/cloud-api';
import {
  RegistrationSnapshots,
  needsUpgrade,
  upgradeLegacyRegistration,
  wipeStation,
  type WipeDeps,
} from './registration';

const logRecorder = () => {
  const lines: string[] = [];
  const at =
    (level: string) =>
    (...a: unknown[]) =>
      void lines.push(`${level} ${String(a[0])}`);
  return { lines, log: { info: at('info'), warn: at('warn'), error: at('error') } };
};

describe('legacy upgrade', () => {
  it.each([
    [{ isRegistered: true, macAddress: 'AA:BB' }, true],
    // a deregistered legacy station is wiped at once, with no signed upgrade to wait for first
    [{ isRegistered: false, macAddress: 'AA:BB' }, false],
    [{ isRegistered: 'yes', macAddress: 'AA:BB' }, false],
    [{ isRegistered: true, macAddress: 'AA:BB', securityUpgraded: true }, false],
    [{ macAddress: 'AA:BB' }, false],
    [{ isRegistered: true }, false],
  ])('%j needs an upgrade: %s', (doc, expected) => expect(needsUpgrade(doc)).toBe(expected));

  it('an upper-case registered MAC matches a lower-case local one and is upgraded', async () => {
    const { lines, log } = logRecorder();
    const upgrade = vi.fn(async () => ({ ok: true as const, status: 200, statusText: 'OK', data: {} }));
    await upgradeLegacyRegistration(
      { isRegistered: true, macAddress: 'AA:BB:CC:00:11:22' },
      { deviceId: 'd1', companyId: 'acme' },
      { getMacAddresses: async () => ['aa:bb:cc:00:11:22'], upgradeRegistration: upgrade, log },
    );
    expect(upgrade).toHaveBeenCalledWith(
      { macAddress: 'AA:BB:CC:00:11:22', deviceId: 'd1', companyId: 'acme' },
      expect.anything(),
    );
    expect(lines).toEqual([
      'info Detected legacy device registration, upgrading security...',
      'info Successfully upgraded device security',
    ]);
  });

  it.each([
    [
      'refused',
      'acme',
      { ok: false as const, status: 403, statusText: 'Forbidden' },
      ['error Error upgrading registration:'],
    ],
    ['no company', undefined, undefined, ['error Cannot upgrade registration: company ID not available']],
  ])('%s: logged, tried again on a later snapshot', async (_n, companyId, answer, errors) => {
    const { lines, log } = logRecorder();
    await upgradeLegacyRegistration(
      { isRegistered: true, macAddress: 'aa:bb' },
      { deviceId: 'd1', companyId },
      { getMacAddresses: async () => ['aa:bb'], upgradeRegistration: async () => answer!, log },
    );
    expect(lines.slice(1)).toEqual([...errors, 'warn Failed to upgrade device security, will retry later']);
  });

  it('an upgrade the cloud never answers gives up after its bound and is logged', async () => {
    const { lines, log } = logRecorder();
    // A cloud that takes the request and never answers: only the request's own abort ends it.
    const silent: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    const cloud = new CloudApi({
      baseUrl: 'http://127.0.0.1:9',
      fetch: silent,
      signer: { getPublicKey: async () => 'PEM', signContent: async () => 'sig' },
    });
    const done = upgradeLegacyRegistration(
      { isRegistered: true, macAddress: 'aa:bb' },
      { deviceId: 'd1', companyId: 'acme' },
      {
        getMacAddresses: async () => ['aa:bb'],
        upgradeRegistration: (data, o) => cloud.upgradeRegistration(data, o),
        log,
        timeoutMs: 50,
      },
    );
    await expect(done).resolves.toBeUndefined();
    expect(lines.slice(1)).toEqual([
      'error Error upgrading registration:',
      'warn Failed to upgrade device security, will retry later',
    ]);
  });

  it("another machine's MAC is not upgraded", async () => {
    const upgrade = vi.fn();
    await upgradeLegacyRegistration(
      { isRegistered: true, macAddress: 'aa:bb' },
      { deviceId: 'd', companyId: 'c' },
      {
        getMacAddresses: async () => ['cc:dd'],
        upgradeRegistration: upgrade,
        log: logRecorder().log,
      },
    );
    expect(upgrade).not.toHaveBeenCalled();
  });
});

describe('the wipe', () => {
  function deps(over: Partial<WipeDeps> = {}) {
    const steps: string[] = [];
    const d: WipeDeps = {
      clearFlags: () => void steps.push('flags'),
      deleteLocalDatabase: async () => void steps.push('database'),
      clearLocalStorage: () => void steps.push('storage'),
      reloadApp: () => void steps.push('reload-app'),
      reloadPage: () => void steps.push('page reload'),
      clearHostStores: async () => void steps.push('clear-host-stores'),
      log: logRecorder().log,
      ...over,
    };
    return { d, steps };
  }

  it('runs its steps in order', () => {
    const { d, steps } = deps();
    wipeStation(d);
    expect(steps).toEqual(['flags', 'database', 'storage', 'reload-app', 'clear-host-stores']);
  });

  it('reloads the page itself without a bridge reload', () => {
    const { lines, log } = logRecorder();
    const { d, steps } = deps({ reloadApp: undefined, log });
    wipeStation(d);
    expect(steps).toContain('page reload');
    expect(lines).toContain('warn Reload function not available');
  });

  it('a step that throws stops the rest', () => {
    const { lines, log } = logRecorder();
    const { d, steps } = deps({
      clearLocalStorage: () => {
        throw new Error('denied');
      },
      log,
    });
    wipeStation(d);
    expect(steps).toEqual(['flags', 'database']);
    expect(lines).toEqual(['error Error clearing everything on deregister:']);
  });
});

describe('snapshots one after another', () => {
  const legacy = (flags: Record<string, unknown>) => ({
    isRegistered: true,
    macAddress: 'aa:bb',
    featureFlags: flags,
  });
  const upgraded = (flags: Record<string, unknown>) => ({ ...legacy(flags), securityUpgraded: true });

  function follower() {
    const seen: string[] = [];
    const pending: Array<() => void> = [];
    const snapshots = new RegistrationSnapshots({
      registered: (doc) => void seen.push(`registered ${String(doc.isRegistered)}`),
      upgrade: () => new Promise<void>((resolve) => pending.push(resolve)),
      apply: (doc) => void seen.push(`applied ${JSON.stringify(doc.featureFlags ?? doc.isRegistered)}`),
    });
    return { seen, pending, snapshots };
  }

  it.each<[string, Record<string, unknown>, string]>([
    ['new flags', upgraded({ isPiP: true }), 'applied {"isPiP":true}'],
    ['a deregistration', { isRegistered: false, macAddress: 'aa:bb' }, 'applied false'],
  ])('%s after a snapshot whose upgrade is still waiting goes through at once', async (_n, later, line) => {
    const { seen, pending, snapshots } = follower();
    const first = snapshots.take(legacy({}));
    await snapshots.take(later);
    expect(seen).toContain(line);
    // The earlier snapshot's upgrade ends: its older document must not undo the later one.
    pending[0]();
    await first;
    expect(seen.filter((l) => l.startsWith('applied'))).toEqual([line]);
  });

  it('each snapshot of a legacy document tries the upgrade itself, and the last one is applied', async () => {
    const { seen, pending, snapshots } = follower();
    const first = snapshots.take(legacy({ isPiP: false }));
    const second = snapshots.take(legacy({ isPiP: true }));
    expect(pending).toHaveLength(2);
    pending[1]();
    await second;
    pending[0]();
    await first;
    expect(seen.filter((l) => l.startsWith('applied'))).toEqual(['applied {"isPiP":true}']);
  });

  it('applies nothing once stopped', async () => {
    const { seen, pending, snapshots } = follower();
    const first = snapshots.take(legacy({}));
    snapshots.stop();
    pending[0]();
    await first;
    await snapshots.take(upgraded({}));
    expect(seen).toEqual(['registered true']);
  });
});
