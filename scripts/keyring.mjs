#!/usr/bin/env node
// A private Secret Service for tests, CI and `npm start` on machines without a desktop session:
// a D-Bus session bus of our own with an unlocked gnome-keyring on it. The device key pair's
// master key lives in that keyring, so `npm start` keeps the keyring's files in a persistent
// directory (else a restart could no longer decrypt the stored pair); tests use a throw-away one.
/* global process, console, setTimeout */
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SECRETS_NAME = 'org.freedesktop.secrets';

/** Whether the session bus named by `env` has a Secret Service on it. */
export function keyringReachable(env = process.env) {
  if (!env.DBUS_SESSION_BUS_ADDRESS) return false;
  const r = spawnSync(
    'dbus-send',
    [
      '--session',
      '--print-reply',
      '--reply-timeout=2000',
      '--dest=org.freedesktop.DBus',
      '/org/freedesktop/DBus',
      'org.freedesktop.DBus.NameHasOwner',
      `string:${SECRETS_NAME}`,
    ],
    { env, encoding: 'utf8' },
  );
  return r.status === 0 && /boolean true/.test(r.stdout);
}

function firstLine(stream) {
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (chunk) => {
      text += chunk;
      const nl = text.indexOf('\n');
      if (nl >= 0) {
        stream.off('data', onData);
        resolve(text.slice(0, nl).trim());
      }
    };
    stream.setEncoding('utf8');
    stream.on('data', onData);
    stream.once('end', () => reject(new Error('stream ended before a line was read')));
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts a session bus and an unlocked gnome-keyring on it. `dir` holds the keyring's files
 * (a fresh temporary directory when omitted). Resolves to the environment variables that point
 * a process at it, and `stop()`, which ends both daemons (and removes a temporary directory).
 */
export async function startPrivateKeyring({ dir } = {}) {
  const temporary = !dir;
  const root = dir ?? mkdtempSync(join(tmpdir(), 'velmora-keyring-'));
  const runtimeDir = join(root, 'run');
  const dataDir = join(root, 'data');
  mkdirSync(runtimeDir, { recursive: true, mode: 0o700 });
  chmodSync(runtimeDir, 0o700);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });

  // The keyring is unlocked with a password of its own, kept beside it only readable by us:
  // this keyring is a local stand-in for a desktop login keyring, not a vault.
  const passwordFile = join(root, 'keyring-password');
  if (!existsSync(passwordFile)) writeFileSync(passwordFile, randomBytes(24).toString('hex'), { mode: 0o600 });
  const password = readFileSync(passwordFile, 'utf8').trim();

  const busSocket = join(runtimeDir, 'bus');
  rmSync(busSocket, { force: true });
  const bus = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1', `--address=unix:path=${busSocket}`], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const address = await firstLine(bus.stdout);
  const env = {
    DBUS_SESSION_BUS_ADDRESS: address,
    XDG_RUNTIME_DIR: runtimeDir,
    XDG_DATA_HOME: dataDir,
  };
  const fullEnv = { ...process.env, ...env };
  const keyring = spawn(
    'gnome-keyring-daemon',
    ['--foreground', '--unlock', '--components=secrets', `--control-directory=${join(runtimeDir, 'keyring')}`],
    { env: fullEnv, stdio: ['pipe', 'ignore', 'ignore'] },
  );
  keyring.stdin.end(password);

  const stop = async () => {
    for (const child of [keyring, bus]) {
      if (child.exitCode === null && child.signalCode === null) {
        const gone = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([gone, sleep(2000)]);
      }
    }
    if (temporary) rmSync(root, { recursive: true, force: true });
  };

  for (let i = 0; i < 100 && !keyringReachable(fullEnv); i++) await sleep(50);
  if (!keyringReachable(fullEnv)) {
    await stop();
    throw new Error('gnome-keyring did not appear on the private session bus');
  }
  return { env, stop };
}

/**
 * For `npm start`: leaves a reachable keyring alone; otherwise starts a private one whose files
 * live under `dir`, points this process's environment at it and says so. Returns `stop` (a no-op
 * when nothing was started).
 */
export async function ensureKeyring(dir) {
  if (keyringReachable()) return { started: false, stop: async () => {} };
  const { env, stop } = await startPrivateKeyring({ dir });
  Object.assign(process.env, env);
  console.log(`[keyring] no keyring reachable; started a private unlocked gnome-keyring (files in ${dir})`);
  return { started: true, stop };
}

// Run directly: start a throw-away keyring, print its environment and keep it until interrupted.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { env, stop } = await startPrivateKeyring();
  for (const [k, v] of Object.entries(env)) console.log(`export ${k}=${v}`);
  const end = () => void stop().then(() => process.exit(0));
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}
