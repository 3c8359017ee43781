#!/usr/bin/env node
// Checks that the Debian packages the application and its tests rely on are installed, and
// installs the missing ones with apt-get when running as root. Anyone else gets a message that
// names each missing package and how to install it.
import { execFileSync, spawnSync } from 'node:child_process';

/** What each package is for; `for` names the commands that need it. */
export const SYSTEM_PACKAGES = [
  { name: 'chromium', why: 'the browser engine the chromium shell adapter drives', for: ['start', 'test'] },
  { name: 'xvfb', why: 'a virtual display for a headed window where there is no display', for: ['start', 'test'] },
  { name: 'openbox', why: 'a stacking window manager the headed window tests run the window under', for: ['test'] },
  { name: 'dbus', why: 'a private session bus for the keyring', for: ['start', 'test'] },
  { name: 'gnome-keyring', why: 'the Secret Service keyring that holds the device key', for: ['start', 'test'] },
  { name: 'libsecret-tools', why: 'unlocking the private keyring in tests', for: ['test'] },
  { name: 'cups', why: 'the print system', for: ['test'] },
  { name: 'printer-driver-cups-pdf', why: 'a PDF print queue for print tests', for: ['test'] },
  { name: 'poppler-utils', why: 'pdfinfo and pdftotext for checking printed PDFs; pdftops, with which the test PDF queue makes its PostScript', for: ['test'] },
  { name: 'ffmpeg', why: 'ffprobe for checking recordings', for: ['test'] },
  { name: 'libusb-1.0-0', why: 'the HID library the light and the scale use', for: ['start', 'test'] },
  { name: 'iproute2', why: "ip, which sets up the live-video test's network namespace", for: ['test'] },
  { name: 'curl', why: 'the reference uploader the upload benchmark compares against', for: ['bench'] },
];

/**
 * Asks dpkg for the package's status and looks for the full phrase, because the exit code alone is
 * not enough: a package removed with its configuration files left behind is still known to dpkg
 * and exits 0, but reads "deinstall ok config-files". A name dpkg does not know exits non-zero.
 */
function isInstalled(name) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.includes('install ok installed');
}

/**
 * Selects the packages whose `for` list holds `purpose`; "bench", for instance, selects curl
 * alone. A purpose that no entry lists selects nothing, so on a Debian system the function returns
 * without a message.
 */
export function ensureSystemTools(purpose) {
  const wanted = SYSTEM_PACKAGES.filter((p) => p.for.includes(purpose));
  // When the program does not exist, spawnSync does not throw but returns a null status, so this
  // one test covers both a missing dpkg-query and a failing one.
  if (spawnSync('dpkg-query', ['--version']).status !== 0) {
    console.warn('[system-tools] not a Debian-like system; make sure these are installed: ' + wanted.map((p) => p.name).join(', '));
    return;
  }
  const missing = wanted.filter((p) => !isInstalled(p.name));
  if (missing.length === 0) return;
  const names = missing.map((p) => p.name);
  // Where the platform has no getuid the call yields undefined, which is not 0, so such a process
  // is treated as not being root.
  if (process.getuid?.() !== 0) {
    for (const p of missing) console.error(`[system-tools] missing Debian package "${p.name}" (${p.why})`);
    console.error(`[system-tools] install with: sudo apt-get install -y ${names.join(' ')}`);
    // Ends the whole process, so a script that imported this function stops here too and does not
    // go on without its packages.
    process.exit(1);
  }
  console.log(`[system-tools] installing ${names.join(', ')} ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    // execFileSync throws on a non-zero exit, which leads to the catch: the package lists are
    // refreshed and the same install is tried once more. An error from that second attempt reaches
    // the caller.
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...names], { stdio: 'inherit', env });
  } catch {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...names], { stdio: 'inherit', env });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) ensureSystemTools(process.argv[2] ?? 'test');
