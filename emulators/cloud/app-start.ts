/**
 * The cloud emulator as `npm start` runs it: started before the application whenever the cloud
 * address of the settings is a loopback one (no real cloud host configured), with its state kept
 * in a data directory, and stopped at quit.
 */
import { startCloudEmulator, type CloudEmulator } from './server.js';
import type { Logger } from '../../main/logging/types.js';
import { CLOUD_EMULATOR_PORT } from '../../common/settings.js';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|\[::1\]|localhost)$/;

export interface AppCloud {
  url: string;
  /** True when this call started the emulator (and `close` stops it). */
  owned: boolean;
  close(): Promise<void>;
}

/** Whether the settings name the local emulator rather than a configured cloud host. */
export function wantsCloudEmulator(cloudApiBase: string): boolean {
  try {
    const u = new URL(cloudApiBase);
    return u.protocol === 'http:' && LOOPBACK.test(u.hostname);
  } catch {
    return false;
  }
}

async function isEmulatorAt(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return res.ok && (await res.text()).startsWith('cloud emulator');
  } catch {
    return false;
  }
}

/**
 * Starts the emulator at the settings' cloud address, or uses one already running there (for
 * instance `npm run cloud -- serve` in another terminal). Resolves none when a cloud host is
 * configured.
 */
export async function startCloudForApp(opts: {
  cloudApiBase: string;
  dataDir: string;
  logger: Logger;
  print?: (text: string) => void;
}): Promise<AppCloud | undefined> {
  if (!wantsCloudEmulator(opts.cloudApiBase)) return undefined;
  const print = opts.print ?? ((t: string) => console.log(t));
  const u = new URL(opts.cloudApiBase);
  const host = u.hostname.replace(/^\[|\]$/g, '');
  let emulator: CloudEmulator | undefined;
  try {
    emulator = await startCloudEmulator({
      host,
      port: Number(u.port || 80),
      dataDir: opts.dataDir,
      logger: opts.logger,
    });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || !(await isEmulatorAt(u.origin))) throw e;
  }
  const url = emulator?.url ?? u.origin;
  print(
    [
      `Cloud emulator ${emulator ? 'started' : 'already running'} at ${url}${emulator ? ` (state in ${opts.dataDir})` : ''}.`,
      'To tie the station shown on the enrolment screen, run in another terminal:',
      `  npm run cloud -- enrol <PIN>${url === `http://127.0.0.1:${CLOUD_EMULATOR_PORT}` ? '' : ` --url ${url}`}`,
      'with the PIN the screen shows (npm run cloud -- help lists the other commands).',
    ].join('\n'),
  );
  return { url, owned: !!emulator, close: () => emulator?.close() ?? Promise.resolve() };
}
