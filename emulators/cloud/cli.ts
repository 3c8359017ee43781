/**
 * `npm run cloud -- <command>`: runs the cloud emulator (`serve`) or talks to a running one
 * through its admin interface, to do what the management app and the cloud staff would:
 * `npm run cloud -- enrol 123456` ties the station that shows PIN 123456 to a new station of a
 * company set up as a warehouse would have it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { DOWNLOAD_URL_PATH } from '../../common/cloud/docdb-wire.js';
import { CLOUD_EMULATOR_PORT } from '../../common/settings.js';
import {
  CliError,
  runSupervisorCommand,
  seedWarehouse,
  SUPERVISOR_HELP,
  warehouseStationFlags,
  type AdminClient,
} from './cli-supervisor.js';
import { warehouseFiles } from './warehouse.js';

/**
 * Shown for help, for options that do not parse, for a missing argument and for an unknown
 * command, so a change to OPTIONS or to the switch in runCli belongs here too.
 */
export const HELP = `usage: npm run cloud -- <command> [options]
  serve [--host H] [--port P] [--data-dir DIR]    run the emulator (default 127.0.0.1:${CLOUD_EMULATOR_PORT})
  enrol <PIN> [--bare] [--wms URL] [station options]
                                                  tie the station showing PIN to a new station, set up as a
                                                  warehouse would have it: recording on, the WMS emulator's
                                                  Packiyo site (or the Packiyo page at URL), clients, users
                                                  and packing instructions (--bare: only the default flags,
                                                  no company documents)
  enrol-key <PEM file> [station options]          tie a public key to a new station
  legacy <MAC> [station options]                  register a station by the old MAC method
  flags [deviceId] <json>                         lay flags over the station's flags
  deregister <deviceId>                           mark the station deregistered
  doc get <path> | doc set <path> <json> [--merge] | doc delete <path>
  fault <endpoint|storage|docdb> <json>           e.g. fault logsBatch '{"status":500,"times":3}'
  faults [clear]                                  list or clear the injected faults
  stations | pins | records | events | logs | log-uploads | status-reports | files
  requests [endpoint]                             requests received, with signature verdicts
  file <path> [out-file]                          a stored file's bytes
${SUPERVISOR_HELP}
commands about one station act on --device ID, else on the station enrolled last
station options: --company ID --station ID --warehouse ID --device ID --remote-ip ADDR --flags JSON
the admin address: --url URL, or CLOUD_EMULATOR_URL (default http://127.0.0.1:${CLOUD_EMULATOR_PORT})`;

/**
 * What a command takes from its surroundings, passed in so that a test can run it in its own
 * process. Files are the exception: enrol-key and file use node:fs directly.
 */
export interface CliIo {
  fetch: typeof fetch;
  out(text: string): void;
  env: NodeJS.ProcessEnv;
}

/**
 * One table for all commands. parseArgs is strict by default, so an option not listed here is an
 * error everywhere, while a listed one is accepted by commands that have no use for it. Values
 * arrive as strings, even the port, except for the three booleans. The const assertion keeps the
 * literal types from which parseArgs derives the type of each value.
 */
export const OPTIONS = {
  url: { type: 'string' },
  host: { type: 'string' },
  port: { type: 'string' },
  'data-dir': { type: 'string' },
  company: { type: 'string' },
  station: { type: 'string' },
  warehouse: { type: 'string' },
  device: { type: 'string' },
  'remote-ip': { type: 'string' },
  flags: { type: 'string' },
  merge: { type: 'boolean' },
  bare: { type: 'boolean' },
  type: { type: 'string' },
  vision: { type: 'string' },
  wms: { type: 'string' },
  help: { type: 'boolean' },
} as const;

/**
 * Parses an argument that has to be a JSON object. Null, a list or a bare 5 is valid JSON but
 * falls through to the same error as broken text, and the empty catch is what brings both to the
 * one throw at the end. The second parameter names the argument in the message, as in "the flags
 * must be a JSON object".
 */
function json(text: string | undefined, what: string): Record<string, unknown> {
  if (text === undefined) throw new CliError(`${what} is missing`);
  try {
    const v = JSON.parse(text) as unknown;
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // reported below, with what was expected
  }
  throw new CliError(`${what} must be a JSON object`);
}

/** Runs one admin command; resolves the process's exit code. */
export async function runCli(argv: string[], io: CliIo): Promise<number> {
  // The exit codes: 0 for a command that was carried out, 1 for one that failed with a CliError, a
  // missing argument included, and 2 when the options do not parse or the command is absent or
  // unknown.
  let parsed;
  try {
    parsed = parseArgs({ args: argv, options: OPTIONS, allowPositionals: true });
  } catch (e) {
    io.out(`${(e as Error).message}\n${HELP}`);
    return 2;
  }
  const {
    values: o,
    positionals: [command, ...args],
  } = parsed;
  if (!command || o.help || command === 'help') {
    io.out(HELP);
    return command ? 0 : 2;
  }
  // The option wins over the environment, and that over the default. Trailing slashes are cut
  // because the admin paths joined to the base begin with one, and a double slash would make a
  // different path.
  const base = (o.url ?? io.env.CLOUD_EMULATOR_URL ?? `http://127.0.0.1:${CLOUD_EMULATOR_PORT}`).replace(
    /\/+$/,
    '',
  );
  // A function, so that --flags is parsed only for commands that send station options, and inside
  // the try below, where a bad value becomes exit code 1. Options not given stay undefined, and
  // JSON.stringify then leaves them out of the request body.
  const station = () => ({
    companyId: o.company,
    stationId: o.station,
    warehouseId: o.warehouse,
    deviceId: o.device,
    remoteIP: o['remote-ip'],
    featureFlags: o.flags !== undefined ? json(o.flags, '--flags') : undefined,
  });
  const admin = adminClient(base, io.fetch);
  const call = admin.call;
  const show = (v: unknown) => io.out(JSON.stringify(v, null, 2));
  // Returns the positional argument at index i, counted after the command. An empty string counts
  // as missing too.
  const need = (i: number, what: string) => {
    if (!args[i]) throw new CliError(`${what} is missing\n${HELP}`);
    return args[i];
  };
  // The value is encoded, so a path such as companies/acme travels as companies%2Facme and an & in
  // it cannot start another parameter.
  const q = (k: string, v: string) => `?${k}=${encodeURIComponent(v)}`;

  try {
    switch (command) {
      case 'enrol': {
        const pin = need(0, 'the PIN');
        const options = station();
        // Flags given with --flags are handed over to be combined with the warehouse set. With
        // --bare they are sent just as given, or left out if there are none.
        if (!o.bare) options.featureFlags = warehouseStationFlags(options.featureFlags, o.wms);
        // Made first: the requests then follow one another without a pause in which the
        // emulator could drop the kept-alive connection under the CLI's next request.
        const files = o.bare ? [] : await warehouseFiles();
        const s = (await call('POST', '/enrol', { pin, ...options })) as Record<string, string>;
        io.out(
          `tied to station ${s.stationId} (device ${s.deviceId}, company ${s.companyId}, warehouse ${s.warehouseId})`,
        );
        // Comes after the enrolment because it needs the company id from the answer, which the
        // user need not have given. If seeding fails, the station is already tied and its line
        // already printed.
        if (!o.bare) io.out(await seedWarehouse(admin, s.companyId, files));
        break;
      }
      case 'enrol-key': {
        const publicKey = readFileSync(need(0, 'the PEM file'), 'utf8');
        show(await call('POST', '/enrol', { publicKey, ...station() }));
        break;
      }
      case 'legacy':
        show(await call('POST', '/legacy', { macAddress: need(0, 'the MAC address'), ...station() }));
        break;
      case 'flags': {
        // With one argument the flags are for the station enrolled last (or --device).
        const deviceId =
          args.length >= 2
            ? args[0]
            : (o.device ?? ((await call('GET', '/stations')) as { deviceId: string }[]).at(-1)?.deviceId);
        // With one argument and no --device, the station list is fetched and its last entry taken;
        // an empty list gives undefined and ends here. With two arguments the first is the device,
        // and --device is not looked at.
        if (!deviceId) throw new CliError('no station is enrolled yet');
        await call('POST', '/flags', {
          deviceId,
          featureFlags: json(args.length >= 2 ? args[1] : args[0], 'the flags'),
        });
        io.out('flags set');
        break;
      }
      case 'deregister':
        await call('POST', '/deregister', { deviceId: need(0, 'the device id') });
        io.out('deregistered');
        break;
      case 'doc': {
        const [sub] = args;
        // Asked for before the subcommand is examined, so "doc" alone complains about the path. Of
        // the three subcommands, set and delete print nothing when they succeed.
        const path = need(1, 'the document path');
        if (sub === 'get') show(await call('GET', `/doc${q('path', path)}`));
        else if (sub === 'set')
          await call('PUT', '/doc', { path, data: json(args[2], 'the document'), merge: o.merge === true });
        else if (sub === 'delete') await call('DELETE', `/doc${q('path', path)}`);
        else throw new CliError(`doc get|set|delete\n${HELP}`);
        break;
      }
      case 'fault':
        // Without a second argument the fault is read as an empty object, so the endpoint is sent
        // alone.
        show(
          await call('POST', '/faults', {
            endpoint: need(0, 'the endpoint'),
            ...json(args[1] ?? '{}', 'the fault'),
          }),
        );
        break;
      case 'faults':
        if (args[0] === 'clear') await call('DELETE', '/faults');
        else show(await call('GET', '/faults'));
        break;
      case 'requests':
        show(await call('GET', `/requests${args[0] ? q('endpoint', args[0]) : ''}`));
        break;
      // These commands are named like their admin paths. The two log commands stand apart because
      // their paths differ from their names.
      case 'stations':
      case 'pins':
      case 'records':
      case 'events':
      case 'files':
      case 'status-reports':
        show(await call('GET', `/${command}`));
        break;
      case 'logs':
        show(await call('GET', '/logs/batches'));
        break;
      case 'log-uploads':
        show(await call('GET', '/logs/uploads'));
        break;
      case 'file': {
        // Fetched directly, because admin.call reads each answer as JSON text while a stored file
        // can hold any bytes.
        const res = await io.fetch(`${base}/admin/file${q('path', need(0, 'the storage path'))}`);
        if (!res.ok) throw new CliError(`${res.status}: no such file`);
        const bytes = Buffer.from(await res.arrayBuffer());
        if (args[1]) writeFileSync(args[1], bytes);
        io.out(
          args[1]
            ? `${bytes.length} bytes written to ${args[1]}`
            : `${bytes.length} bytes of ${res.headers.get('content-type')}`,
        );
        break;
      }
      default:
        // Tried last, so a name with a case above does not get this far. A false result means the
        // supervisor commands do not know the name either.
        if (await runSupervisorCommand(command, { admin, args, options: o, out: io.out, need })) break;
        io.out(`unknown command "${command}"\n${HELP}`);
        return 2;
    }
    return 0;
  } catch (e) {
    // A CliError carries a message meant for the user. Anything else is rethrown, so an unexpected
    // error keeps its stack.
    if (!(e instanceof CliError)) throw e;
    io.out(e.message);
    return 1;
  }
}

/** The admin interface of the emulator at `base`, over HTTP. */
export function adminClient(base: string, fetchFn: typeof fetch): AdminClient {
  // Sends a request and turns a failed connection into a CliError. An HTTP error status is no
  // failure at this level: the response is returned and answer judges it. The last parameter
  // allows one retry and is false on the second attempt, so a second reset ends in the error
  // below.
  const request = async (path: string, init: RequestInit, again = true): Promise<Response> => {
    try {
      return await fetchFn(`${base}${path}`, init);
    } catch (e) {
      // fetch says only "fetch failed"; the reason (ECONNREFUSED, ECONNRESET, ...) is its cause.
      const cause = (e as { cause?: { code?: string; message?: string } }).cause;
      // A kept-alive connection the emulator closed just as it was reused: a request that may
      // be sent twice (all but POST) is sent once more on a new one.
      if (again && cause?.code === 'ECONNRESET' && init.method !== 'POST') return request(path, init, false);
      // Gives, for example, "fetch failed: ECONNREFUSED". The filter drops an absent cause, so no
      // stray colon is left.
      const why = [(e as Error).message, cause?.code ?? cause?.message].filter(Boolean).join(': ');
      throw new CliError(`cannot reach the cloud emulator at ${base} (${why}); is it running?`);
    }
  };
  // The body is read as text first, because an empty one would make JSON.parse throw; it resolves
  // to undefined instead. For an error status the emulator's own error field follows the number,
  // as in "404: no station shows the PIN", or the raw body if there is no such field.
  const answer = async (res: Response): Promise<unknown> => {
    const text = await res.text();
    const value = text ? (JSON.parse(text) as unknown) : undefined;
    if (!res.ok) throw new CliError(`${res.status}: ${(value as { error?: string })?.error ?? text}`);
    return value;
  };
  return {
    // Without a body both the header and the body stay undefined, as fetch refuses a GET that
    // carries one.
    call: async (method, path, body) =>
      answer(
        await request(`/admin${path}`, {
          method,
          headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      ),
    // Path and content type go in the query because the body is the file itself. As a PUT this may
    // be sent again after a reset connection.
    put: async (path, bytes, contentType) => {
      const q = `path=${encodeURIComponent(path)}&contentType=${encodeURIComponent(contentType)}`;
      await answer(await request(`/admin/file?${q}`, { method: 'PUT', body: new Uint8Array(bytes) }));
    },
    // Goes to the database's own download route, without the /admin prefix. It is a POST, so a
    // reset connection is reported at once and not retried.
    downloadUrl: async (path) =>
      (
        (await answer(
          await request(DOWNLOAD_URL_PATH, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ path }),
          }),
        )) as { url: string }
      ).url,
  };
}
