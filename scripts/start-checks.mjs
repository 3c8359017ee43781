// What `npm start` looks at before it starts anything: whether the machine has a camera (a
// browser without one records nothing, so it gets Chromium's test-pattern camera), and whether
// the fixed loopback ports it serves on are free, held by a copy of its own emulators (used as
// they are), or held by another program.
import { existsSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';

/**
 * Chromium leaves loopback addresses out of its WebRTC candidates unless told. The vision
 * emulator's live video meets the station on loopback alone (nothing may leave the machine), so
 * both browsers need it.
 */
export const LOOPBACK_PEER_SWITCH = '--allow-loopback-in-peer-connection';

/**
 * The browser switches for the camera: none where a video device exists, else the fake device
 * (a moving test pattern; the page is granted the camera already, so no prompt is needed).
 * @param {{ devDir?: string }} [options]
 * @returns {{ switches: string[], message: string }}
 */
export function cameraSwitches({ devDir = '/dev' } = {}) {
  const devices = existsSync(devDir) ? readdirSync(devDir).filter((n) => /^video\d+$/.test(n)) : [];
  if (devices.length > 0)
    return {
      switches: [],
      message: `The station records from this machine's camera (${devDir}/${devices[0]}).`,
    };
  return {
    switches: ['--use-fake-device-for-media-stream'],
    message: `This machine has no camera (no ${devDir}/video*): the station records from the browser's test-pattern camera.`,
  };
}

/** Resolves true when nothing listens on host:port (this process could bind it). */
export function portFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** A port the system hands out as free, on loopback. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The body of GET http://127.0.0.1:port/, or undefined when nothing answers in time. */
function getText(port) {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path: '/', timeout: 1000 }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve(text));
      res.on('error', () => resolve(undefined));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(undefined));
    req.end();
  });
}

/**
 * @typedef {{ port: number, what: string, ours?: (text: string | undefined) => boolean, envName?: string }} StartPort
 * `ours` tells a running copy of our own server by its answer at "/"; `envName` names the variable
 * that moves the port, which lets `npm start` take a free one itself.
 */

/**
 * The default ports, as common/settings.ts and the chromium host name them (this script runs
 * before anything is compiled, so it cannot import them; a test keeps the two equal).
 */
export const DEFAULT_PORTS = { cloud: 5170, wms: 5180, wmsHttps: 5181, page: 5190 };

/**
 * The ports `npm start` serves on. A configured cloud or settings file may name other ports for
 * the cloud, whose emulator then reports its own trouble.
 * @param {NodeJS.ProcessEnv} env
 */
export function startPorts(env) {
  const cloudPort =
    !env.KESTRIN_CLOUD_API_BASE && !env.KESTRIN_SETTINGS_FILE ? DEFAULT_PORTS.cloud : undefined;
  const wmsPort = DEFAULT_PORTS.wms;
  const wmsHttpsPort = DEFAULT_PORTS.wmsHttps;
  const pagePort = env.KESTRIN_PAGE_PORT ? Number(env.KESTRIN_PAGE_PORT) : DEFAULT_PORTS.page;
  return [
    ...(cloudPort
      ? [{ port: cloudPort, what: 'the cloud emulator', ours: (t) => !!t?.startsWith('cloud emulator') }]
      : []),
    { port: wmsPort, what: 'the WMS emulator', ours: (t) => !!t?.includes('<h1>WMS emulator</h1>') },
    // The HTTPS side belongs with the HTTP one: taken, it is ours when the HTTP side is.
    { port: wmsHttpsPort, what: "the WMS emulator's HTTPS sites", ours: 'with-previous' },
    { port: pagePort, what: "the window's page", envName: 'KESTRIN_PAGE_PORT' },
  ];
}

/**
 * Checks each port: free, or held by our own server (left to it), or moved to a free port when
 * it can be, else a problem that names the port and what to do.
 * @param {Array<StartPort | (StartPort & { ours: 'with-previous' })>} ports
 * @returns {Promise<{ env: Record<string, string>, notes: string[], problems: string[] }>}
 */
export async function checkStartPorts(
  ports,
  { fetchText = getText, isFree = portFree, pickPort = freePort } = {},
) {
  const env = {};
  const notes = [];
  const problems = [];
  let previousOurs = false;
  for (const p of ports) {
    if (await isFree(p.port)) {
      previousOurs = false;
      continue;
    }
    const ours = p.ours === 'with-previous' ? previousOurs : p.ours ? p.ours(await fetchText(p.port)) : false;
    previousOurs = ours;
    if (ours) {
      notes.push(`Port ${p.port} already serves ${p.what} (another npm start?); that one is used.`);
    } else if (p.envName) {
      const port = await pickPort();
      env[p.envName] = String(port);
      notes.push(
        `Port ${p.port} (${p.what}) is taken by another program: using port ${port} instead` +
          ` (to choose one: ${p.envName}=<port> npm start).`,
      );
    } else {
      problems.push(
        `Port ${p.port} (${p.what}) is taken by another program. Stop that program ` +
          `(\`ss -ltnp 'sport = :${p.port}'\` names it) and run npm start again.`,
      );
    }
  }
  return { env, notes, problems };
}
