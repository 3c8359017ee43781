/**
 * The commands of `npm run cloud` that do what a supervisor or the portal would for a station:
 * set it up as a warehouse would, read its documents, put files in storage, answer its calls
 * for help, change its flags (a re-run of set-up, a vision screen with what that screen needs),
 * and see what it sent. Each acts on the station named by --device, else the one enrolled last.
 */
import { readFileSync } from 'node:fs';
import { basename, extname } from 'node:path';
import {
  callsCollectionPath,
  companyPath,
  registrationDocPath,
  stationPath,
} from '../../common/cloud/docdb-paths.js';
import { isWireTimestamp, wireTimestampMillis, type WireDoc } from '../../common/cloud/docdb-wire.js';
import type { FeatureFlags } from '../../common/records/flags.js';
import type { Station } from './registry.js';
import { sopPath, warehouseDocs, warehouseFlags, type SeedFile } from './warehouse.js';

export class CliError extends Error {}

export interface AdminClient {
  /** One admin request; the JSON answer, or a CliError with the emulator's reason. */
  call(method: string, path: string, body?: unknown): Promise<unknown>;
  /** Stores bytes under a storage path. */
  put(path: string, bytes: Buffer, contentType: string): Promise<void>;
  /** A stored file's download address. */
  downloadUrl(path: string): Promise<string>;
}

export const SUPERVISOR_HELP = `  calls                                           the station's calls for help, newest first
  call <accept|reject|complete> [call id]         answer a call (the newest open one when no id is given)
  docs                                            every document of the station
  list <collection path>                          the documents of a collection, e.g. companies/<id>/clients
  upload <file> <storage path> [--type T]         put a file in storage (the type from its extension)
  unflag <flag> [<flag> ...]                      clear flags of the station
  rerun-setup                                     show the set-up wizard again
  screen <name> [--vision ADDR]                   choose the station's screen; a vision screen also turns on
                                                  the vision computer's socket at ADDR (default 127.0.0.1)`;

/** The screens that talk to the vision computer over its socket. */
export const VISION_SCREENS = [
  'liveVideo',
  'scan',
  'multibarcode',
  'demo-parcel',
  'demo-zd-fts',
  'demo-zd-pick-1',
  'demo-zd-pick-2',
] as const;
const OTHER_SCREENS = ['wms', 'default', 'verification', 'sops-only'];

const CONTENT_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.json': 'application/json',
  '.txt': 'text/plain',
};
export const contentTypeOf = (file: string) =>
  CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

/** A call's time in ms; calls the database has not stamped yet count as newest. */
const callTime = (d: WireDoc) => {
  const t = d.data?.timestamp;
  return isWireTimestamp(t) ? wireTimestampMillis(t) : Number.MAX_SAFE_INTEGER;
};

/** Which statuses each answer moves a call from. */
const OPEN_FOR: Record<string, string[]> = {
  accept: ['pending'],
  reject: ['pending'],
  complete: ['pending', 'accepted'],
};
const STATUS_OF: Record<string, string> = { accept: 'accepted', reject: 'rejected', complete: 'completed' };

export interface SupervisorContext {
  admin: AdminClient;
  args: string[];
  options: { device?: string; type?: string; vision?: string };
  out(text: string): void;
  need(index: number, what: string): string;
}

/** The station the command is about: --device, else the registered one enrolled last. */
async function stationOf(ctx: SupervisorContext): Promise<Station> {
  const stations = (await ctx.admin.call('GET', '/stations')) as Station[];
  const wanted = ctx.options.device;
  const station = wanted
    ? stations.find((s) => s.deviceId === wanted)
    : stations.filter((s) => s.registered).at(-1);
  if (!station)
    throw new CliError(wanted ? `no station with device id ${wanted}` : 'no station is enrolled yet');
  return station;
}

const registrationOf = (s: Station) => registrationDocPath(s.companyId, s.deviceId);

async function flagsOf(ctx: SupervisorContext, station: Station): Promise<FeatureFlags> {
  const doc = (await ctx.admin.call(
    'GET',
    `/doc?path=${encodeURIComponent(registrationOf(station))}`,
  )) as WireDoc;
  return (doc.data?.featureFlags as FeatureFlags | undefined) ?? {};
}

const setFlags = (ctx: SupervisorContext, station: Station, featureFlags: FeatureFlags) =>
  ctx.admin.call('POST', '/flags', { deviceId: station.deviceId, featureFlags });

/** Puts the company's clients, users, procedures and their files (`warehouseFiles`) in place. */
export async function seedWarehouse(
  admin: AdminClient,
  companyId: string,
  files: SeedFile[],
): Promise<string> {
  const urls = new Map<string, string>();
  for (const file of files) {
    const path = sopPath(companyId, file.name);
    await admin.put(path, file.bytes, file.contentType);
    urls.set(path, await admin.downloadUrl(path));
  }
  const docs = warehouseDocs(companyId, (path) => urls.get(path) ?? '');
  for (const doc of docs) await admin.call('PUT', '/doc', { path: doc.path, data: doc.data });
  const clients = docs.filter((d) => d.path.startsWith(`${companyPath(companyId)}/clients/`)).length;
  const procedures = docs.filter((d) => d.path.startsWith(`${companyPath(companyId)}/procedures/`)).length;
  return `company ${companyId}: ${clients} clients, ${procedures} packing instructions (PDF and video), users`;
}

/** The flags of a warehouse's station, with the caller's laid over them. */
export const warehouseStationFlags = (extra: FeatureFlags | undefined, wmsUrl?: string): FeatureFlags => ({
  ...warehouseFlags(wmsUrl),
  ...extra,
});

/** Runs a supervisor command; false when the command is not one of them. */
export async function runSupervisorCommand(command: string, ctx: SupervisorContext): Promise<boolean> {
  const show = (v: unknown) => ctx.out(JSON.stringify(v, null, 2));
  switch (command) {
    case 'docs': {
      const s = await stationOf(ctx);
      show(
        await ctx.admin.call(
          'GET',
          `/docs?under=${encodeURIComponent(stationPath(s.companyId, s.deviceId))}`,
        ),
      );
      return true;
    }
    case 'list':
      show(
        await ctx.admin.call('GET', `/docs?under=${encodeURIComponent(ctx.need(0, 'the collection path'))}`),
      );
      return true;
    case 'upload': {
      const file = ctx.need(0, 'the file');
      const path = ctx.need(1, 'the storage path');
      let bytes: Buffer;
      try {
        bytes = readFileSync(file);
      } catch (e) {
        throw new CliError(`cannot read ${file}: ${(e as Error).message}`);
      }
      // A path ending in "/" names a folder: the file keeps its own name there.
      const target = path.endsWith('/') ? `${path}${basename(file)}` : path;
      const type = ctx.options.type ?? contentTypeOf(file);
      await ctx.admin.put(target, bytes, type);
      ctx.out(`stored ${target} (${bytes.length} bytes, ${type})`);
      return true;
    }
    case 'calls': {
      const s = await stationOf(ctx);
      const calls = (await ctx.admin.call(
        'GET',
        `/docs?under=${encodeURIComponent(callsCollectionPath(s.companyId, s.deviceId))}`,
      )) as WireDoc[];
      const rows = calls.sort((a, b) => callTime(b) - callTime(a));
      if (rows.length === 0) ctx.out(`station ${s.stationId} has made no call for help`);
      for (const c of rows)
        ctx.out(`${c.id}  ${String(c.data?.status)}  ${String(c.data?.message ?? c.data?.reason ?? '')}`);
      return true;
    }
    case 'call': {
      const answer = ctx.need(0, 'accept, reject or complete');
      if (!STATUS_OF[answer]) throw new CliError(`call accept|reject|complete [call id]`);
      const s = await stationOf(ctx);
      const calls = (await ctx.admin.call(
        'GET',
        `/docs?under=${encodeURIComponent(callsCollectionPath(s.companyId, s.deviceId))}`,
      )) as WireDoc[];
      const id = ctx.args[1];
      const call = id
        ? calls.find((c) => c.id === id)
        : calls
            .filter((c) => OPEN_FOR[answer].includes(String(c.data?.status)))
            .sort((a, b) => callTime(b) - callTime(a))[0];
      if (!call)
        throw new CliError(
          id ? `station ${s.stationId} has no call ${id}` : `station ${s.stationId} has no call to ${answer}`,
        );
      await ctx.admin.call('PUT', '/doc', {
        path: call.path,
        data: { status: STATUS_OF[answer] },
        merge: true,
      });
      ctx.out(`call ${call.id} ${STATUS_OF[answer]}`);
      return true;
    }
    case 'unflag': {
      const names = ctx.args;
      if (names.length === 0) throw new CliError('name the flags to clear');
      const s = await stationOf(ctx);
      const doc = (await ctx.admin.call(
        'GET',
        `/doc?path=${encodeURIComponent(registrationOf(s))}`,
      )) as WireDoc;
      const flags = { ...((doc.data?.featureFlags as FeatureFlags | undefined) ?? {}) };
      for (const n of names) delete flags[n];
      // The flag map is written whole, so the cleared keys are gone rather than merged back.
      await ctx.admin.call('PUT', '/doc', {
        path: registrationOf(s),
        data: { ...doc.data, featureFlags: flags },
      });
      ctx.out(`cleared ${names.join(', ')} on station ${s.stationId}`);
      return true;
    }
    case 'rerun-setup': {
      const s = await stationOf(ctx);
      await setFlags(ctx, s, { isSetupCompleted: false });
      ctx.out(`station ${s.stationId} shows its set-up wizard`);
      return true;
    }
    case 'screen': {
      const screen = ctx.need(0, 'the screen');
      const vision = (VISION_SCREENS as readonly string[]).includes(screen);
      if (!vision && !OTHER_SCREENS.includes(screen))
        throw new CliError(`screens: ${[...OTHER_SCREENS, ...VISION_SCREENS].join(', ')}`);
      const s = await stationOf(ctx);
      if (vision) {
        const address = ctx.options.vision ?? '127.0.0.1';
        const current = await flagsOf(ctx, s);
        await ctx.admin.call('PUT', '/doc', {
          path: registrationOf(s),
          data: { remoteIP: address },
          merge: true,
        });
        await setFlags(ctx, s, {
          tarnelUIScreen: screen,
          enableComms: true,
          commsConfig: { ...current.commsConfig, rosWebSocket: true },
        });
        ctx.out(
          `station ${s.stationId} shows "${screen}", talking to the vision computer at ${address}` +
            ` (run npm run vision${address === '127.0.0.1' ? '' : ` -- --host ${address}`} beside it)`,
        );
      } else {
        await setFlags(ctx, s, { tarnelUIScreen: screen });
        ctx.out(`station ${s.stationId} shows "${screen}"`);
      }
      return true;
    }
    default:
      return false;
  }
}
