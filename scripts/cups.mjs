#!/usr/bin/env node
/* global process, console, setTimeout */
// A private print system for tests and CI: a cupsd of our own on a loopback port with one PDF
// queue whose files land in a directory the caller chooses. Nothing of the system's own CUPS is
// used or changed, except one per-queue file of the PDF backend, whose configuration directory is
// fixed at /etc/cups; the queue name is unique, and the file is removed again on stop.
//
//   import { startCups } from './scripts/cups.mjs';
//   const cups = await startCups({ outDir });   // cups.env has CUPS_SERVER for lp, lpstat, the host
//   ...; await cups.stop();
//
// From the command line: `node scripts/cups.mjs OUT_DIR` starts one and prints its CUPS_SERVER,
// until interrupted.
import { spawn, execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const PDF_BACKEND_CONFIG_DIR = '/etc/cups';
const PDF_PPD_CANDIDATES = ['/usr/share/ppd/cups-pdf/CUPS-PDF_noopt.ppd', '/usr/share/ppd/cups-pdf/CUPS-PDF_opt.ppd'];

/** The backend names files "job_<id>-<title>.pdf"; the id orders them. */
const jobNumber = (file) => Number(/^job_(\d+)-/.exec(file)?.[1] ?? Number.MAX_SAFE_INTEGER);

function freePort() {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.once('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => res(port));
    });
  });
}

/** Whether this machine can run the private print system (root, cupsd and the PDF backend). */
export function cupsAvailable() {
  return (
    process.getuid?.() === 0 &&
    existsSync('/usr/sbin/cupsd') &&
    existsSync('/usr/lib/cups/backend/cups-pdf') &&
    PDF_PPD_CANDIDATES.some((p) => existsSync(p))
  );
}

/**
 * Starts a private cupsd with one PDF queue (the default destination).
 * @param {{ outDir: string, queue?: string, extraQueues?: string[] }} opts
 * @returns {Promise<import('./cups.d.mts').PrivateCups>}
 */
export async function startCups({ outDir, queue, extraQueues = [] }) {
  if (!cupsAvailable()) throw new Error('private CUPS needs root, cupsd (cups) and the PDF backend (printer-driver-cups-pdf)');
  const suffix = randomBytes(4).toString('hex');
  const queueName = queue ?? `kestrin-pdf-${suffix}`;
  const queues = [queueName, ...extraQueues];
  const out = resolve(outDir);
  mkdirSync(out, { recursive: true });
  chmodSync(out, 0o777);

  const root = mkdtempSync(join(tmpdir(), 'kestrin-cups-'));
  chmodSync(root, 0o755);
  const dirs = Object.fromEntries(['conf', 'conf/ppd', 'spool', 'spool/tmp', 'pdf-spool', 'cache', 'state', 'log'].map((d) => [d, join(root, d)]));
  for (const d of Object.values(dirs)) {
    mkdirSync(d, { recursive: true });
    chmodSync(d, 0o755);
  }
  const port = await freePort();
  const server = `127.0.0.1:${port}`;

  writeFileSync(
    join(dirs.conf, 'cupsd.conf'),
    [
      `Listen ${server}`,
      'LogLevel warn',
      'Browsing No',
      'DefaultAuthType None',
      'WebInterface No',
      'JobRetryLimit 0',
      'MaxJobs 0',
      'PreserveJobFiles No',
      '<Location />',
      '  Order allow,deny',
      '  Allow from 127.0.0.1',
      '</Location>',
      '<Policy default>',
      '  <Limit All>',
      '    Order deny,allow',
      '  </Limit>',
      '</Policy>',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(dirs.conf, 'cups-files.conf'),
    [
      `ServerRoot ${dirs.conf}`,
      `RequestRoot ${dirs.spool}`,
      `TempDir ${dirs['spool/tmp']}`,
      `CacheDir ${dirs.cache}`,
      `StateDir ${dirs.state}`,
      `AccessLog ${join(dirs.log, 'access_log')}`,
      `ErrorLog ${join(dirs.log, 'error_log')}`,
      `PageLog ${join(dirs.log, 'page_log')}`,
      'SystemGroup root',
      'FileDevice No',
      '',
    ].join('\n'),
  );

  const ppd = PDF_PPD_CANDIDATES.find((p) => existsSync(p));
  const printersConf = [];
  const backendConfigs = [];
  queues.forEach((name, i) => {
    copyFileSync(ppd, join(dirs['conf/ppd'], `${name}.ppd`));
    printersConf.push(
      `<${i === 0 ? 'DefaultPrinter' : 'Printer'} ${name}>`,
      `Info ${name}`,
      // The backend picks its per-queue configuration by the name in the device address.
      `DeviceURI cups-pdf:/${name}`,
      'State Idle',
      'Accepting Yes',
      'Shared No',
      // The PostScript the PDF backend needs is made with poppler rather than Ghostscript: the
      // print pages hand over a page-sized picture of several thousand pixels a side, which
      // Ghostscript's converter takes 8 to 20 s a sheet to rewrite at 300 dpi, poppler well
      // under a second, for the same pages at the same sizes.
      'Option pdftops-renderer pdftops',
      '</' + (i === 0 ? 'DefaultPrinter' : 'Printer') + '>',
    );
    const backendConfig = join(PDF_BACKEND_CONFIG_DIR, `cups-pdf-${name}.conf`);
    // Label 1 puts the job id in the file name, so two jobs with one title never overwrite each other.
    writeFileSync(
      backendConfig,
      [`Out ${out}`, `AnonDirName ${out}`, `Spool ${dirs['pdf-spool']}`, `Log ${dirs.log}`, 'Label 1', 'UserUMask 0000', 'Grp root', ''].join('\n'),
    );
    backendConfigs.push(backendConfig);
  });
  writeFileSync(join(dirs.conf, 'printers.conf'), printersConf.join('\n') + '\n', { mode: 0o600 });

  const child = spawn('/usr/sbin/cupsd', ['-f', '-c', join(dirs.conf, 'cupsd.conf'), '-s', join(dirs.conf, 'cups-files.conf')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (b) => (stderr += b));
  const env = { CUPS_SERVER: server };

  // A test process that ends without stopping (a crash, a kill) still takes its scheduler along.
  const onExit = () => {
    if (child.exitCode === null) child.kill('SIGKILL');
    for (const f of backendConfigs) rmSync(f, { force: true });
  };
  process.once('exit', onExit);

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', onExit);
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    for (const f of backendConfigs) rmSync(f, { force: true });
    if (!process.env.KEEP_CUPS) rmSync(root, { recursive: true, force: true });
  };

  // Ready once the scheduler answers for the queue.
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`cupsd exited (${child.exitCode}): ${stderr}`);
    }
    try {
      await run('lpstat', ['-p', queueName], { env: { ...process.env, ...env } });
      break;
    } catch (error) {
      if (Date.now() > deadline) {
        await stop();
        throw new Error(`cupsd did not come up: ${error.message} ${stderr}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  const lpstat = async (...args) => (await run('lpstat', args, { env: { ...process.env, ...env } })).stdout;
  /** Job ids of an lpstat job listing, one job a line: "<queue>-<id> <user> <size> <date>". */
  const jobIds = (listing) =>
    listing
      .split('\n')
      .map((line) => /^\S+-(\d+)\s/.exec(line)?.[1])
      .filter((id) => id !== undefined)
      .map(Number);
  const completedJobs = async () => jobIds(await lpstat('-W', 'completed', '-o'));
  const outputFiles = () =>
    readdirSync(out)
      .filter((f) => f.endsWith('.pdf'))
      .sort((a, b) => jobNumber(a) - jobNumber(b) || a.localeCompare(b));

  /**
   * Resolves with the printed file of each job, in the order given, once CUPS reports every one of
   * them completed (the backend has written and closed its file by then). A job that ended
   * without a file (cancelled, aborted) fails at once rather than at the deadline.
   */
  const waitForJobs = async (ids, timeoutMs = 90_000) => {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const done = new Set(await completedJobs());
      if (ids.every((id) => done.has(id))) {
        const files = outputFiles();
        return ids.map((id) => {
          const file = files.find((f) => jobNumber(f) === id);
          if (!file) throw new Error(`print job ${id} ended without a file in ${out}`);
          return join(out, file);
        });
      }
      if (Date.now() > until) {
        throw new Error(`CUPS did not report job(s) ${ids.filter((id) => !done.has(id)).join(', ')} completed within ${timeoutMs} ms`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  };

  /** Resolves with the files of all jobs, oldest first, once CUPS reports at least `count` completed and none waiting. */
  const waitForOutput = async (count, timeoutMs = 90_000) => {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const done = await completedJobs();
      if (done.length >= count && jobIds(await lpstat('-o')).length === 0) {
        return waitForJobs(done.sort((a, b) => a - b), Math.max(0, until - Date.now()));
      }
      if (Date.now() > until) throw new Error(`expected ${count} completed print job(s), CUPS reports ${done.length}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };

  /** The job id in lp's answer ("request id is <queue>-<id> (1 file(s))"). */
  const jobIdOf = (lpAnswer) => {
    const id = /request id is \S+-(\d+)/.exec(lpAnswer)?.[1];
    if (id === undefined) throw new Error(`no job id in lp's answer: ${lpAnswer}`);
    return Number(id);
  };

  return { server, queue: queueName, queues, env, outDir: out, stop, waitForJobs, waitForOutput, jobIdOf };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2] ?? join(process.cwd(), '.data', 'printed');
  const cups = await startCups({ outDir });
  console.log(`CUPS_SERVER=${cups.server} queue=${cups.queue} output=${cups.outDir}`);
  const end = () => cups.stop().then(() => process.exit(0));
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}
