#!/usr/bin/env node
// `npm start`: checks the system tools, builds, starts what the station talks to on this
// machine, then runs the application: on the desktop shell when its binary is installed,
// otherwise on the chromium adapter, headed when there is a display (or a virtual one under
// Xvfb), else headless. It says which.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureSystemTools } from './system-tools.mjs';
import { buildAll } from './build.mjs';
import { startCloudEmulatorForApp } from './cloud-emulator.mjs';
import { ensureKeyring } from './keyring.mjs';
import { cupsAvailable, startCups } from './cups.mjs';
import { FRAMEBUFFER_DIR } from './screenshot.mjs';
import { cameraSwitches, checkStartPorts, LOOPBACK_PEER_SWITCH, startPorts } from './start-checks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stops = [];

/** The desktop shell's binary, when its package installed one (its path.txt names it). */
function electronBinary() {
  const dir = join(root, 'node_modules', 'electron');
  const pathFile = join(dir, 'path.txt');
  if (!existsSync(pathFile)) return undefined;
  const path = join(dir, 'dist', readFileSync(pathFile, 'utf8').trim());
  return existsSync(path) ? path : undefined;
}

function commandExists(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/** A free X display number: one whose lock file no server holds. */
function freeDisplay() {
  for (let n = 99; n < 200; n++) if (!existsSync(`/tmp/.X${n}-lock`)) return `:${n}`;
  throw new Error('no free X display number');
}

async function startXvfb() {
  const display = freeDisplay();
  // The screen's picture is kept in a file, which `npm run screenshot` reads.
  mkdirSync(FRAMEBUFFER_DIR, { recursive: true });
  const xvfb = spawn(
    'Xvfb',
    [display, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp', '-fbdir', FRAMEBUFFER_DIR],
    { stdio: 'ignore' },
  );
  stops.push(async () => xvfb.kill('SIGTERM'));
  for (let i = 0; i < 100 && !existsSync(`/tmp/.X11-unix/X${display.slice(1)}`); i++)
    await new Promise((r) => setTimeout(r, 50));
  return display;
}

async function startPrintSystemForApp(outDir) {
  if (process.env.CUPS_SERVER) return undefined;
  const status = spawnSync('lpstat', ['-r'], { encoding: 'utf8' });
  if (status.status === 0 && !/not running/i.test(status.stdout)) return undefined;
  if (!cupsAvailable()) {
    console.log('[start] no print system is running: the printer list will be empty');
    return undefined;
  }
  const cups = await startCups({ outDir, queue: 'Kestrin-PDF' });
  console.log(
    `[start] no print system is running: a private one prints to ${outDir} (queue "${cups.queue}")`,
  );
  return cups;
}

/**
 * The fixed ports: stops with what to do when another program holds one that cannot move, and
 * returns the variables that move the others.
 */
async function checkPorts() {
  const { env: moved, notes, problems } = await checkStartPorts(startPorts(process.env));
  for (const note of notes) console.log(`[start] ${note}`);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`[start] ${problem}`);
    process.exit(1);
  }
  return moved;
}

/**
 * The browser switches of the chromium adapter: a camera (the test pattern where the machine has
 * none, said so), and live video from the local vision emulator over loopback.
 */
function browserSwitchesForChromium() {
  const camera = cameraSwitches();
  console.log(`[start] ${camera.message}`);
  const own = (process.env.KESTRIN_BROWSER_ARGS ?? '').split(/\s+/).filter(Boolean);
  return { KESTRIN_BROWSER_ARGS: [...own, ...camera.switches, LOOPBACK_PEER_SWITCH].join(' ') };
}

async function main() {
  ensureSystemTools('start');
  const movedPorts = await checkPorts();
  await buildAll();

  // The OS keyring that seals the device key: the desktop's own, or a private one.
  const keyring = await ensureKeyring(join(root, '.data', 'keyring'));
  stops.push(keyring.stop);

  // The cloud the station enrols with: the local emulator, unless the settings name a cloud host.
  const cloud = await startCloudEmulatorForApp({ dataDir: join(root, '.data', 'cloud') });
  if (cloud) stops.push(cloud.stop);

  // The imitation WMS sites, whose index is the default tab page.
  const wms = spawn(process.execPath, ['--import', 'tsx', 'emulators/wms/main.ts'], { cwd: root, stdio: 'inherit' });
  process.once('exit', () => wms.kill('SIGTERM'));
  stops.push(async () => void wms.kill('SIGTERM'));

  const env = { ...process.env, ...movedPorts };
  // Printers: the system's own print system when it runs; otherwise a private one whose PDF
  // queue writes into .data/printed, so that printing can be tried on any machine.
  const printing = await startPrintSystemForApp(join(root, '.data', 'printed'));
  if (printing) {
    stops.push(printing.stop);
    env.CUPS_SERVER = printing.server;
  }
  const electron = electronBinary();
  let child;
  if (electron) {
    console.log('[start] running on the desktop shell');
    // The application folder, not the bundle: the shell then takes the product's name, version
    // and user-data folder from package.json, and its entry from "main".
    child = spawn(electron, [root, ...process.argv.slice(2)], {
      stdio: 'inherit',
      env,
    });
  } else {
    let where;
    if (env.DISPLAY) where = `The window opens on display ${env.DISPLAY}.`;
    else if (commandExists('Xvfb')) {
      env.DISPLAY = await startXvfb();
      where =
        `The window runs headed under Xvfb on display ${env.DISPLAY}, which no screen shows; ` +
        'to see it, run in another terminal:\n  npm run screenshot\n(it writes screenshot.png).';
    } else {
      env.KESTRIN_HEADLESS = '1';
      where = 'There is no display and no Xvfb: the station runs headless, without a window.';
    }
    console.log(`[start] No desktop shell binary is installed: the station runs on the chromium adapter.\n${where}`);
    Object.assign(env, browserSwitchesForChromium());
    child = spawn(process.execPath, [join(root, 'dist', 'host', 'chromium.mjs'), ...process.argv.slice(2)], {
      stdio: 'inherit',
      env,
    });
  }
  console.log(
    '[start] A station not yet tied to a company shows its enrolment screen, a PIN and its QR code:\n' +
      '  npm run cloud -- enrol <PIN>\nties it to the cloud emulator.',
  );
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  const code = await new Promise((resolve) => child.once('exit', (c) => resolve(c ?? 0)));
  for (const stop of stops.reverse())
    await stop().catch((e) => console.warn('[start] stop failed:', e.message));
  process.exit(code);
}

main().catch(async (error) => {
  console.error('[start] failed:', error);
  for (const stop of stops.reverse()) await stop().catch(() => undefined);
  process.exit(1);
});
