#!/usr/bin/env node
// The test command: checks the system tools, runs every test project once and ends with the
// plain summary line "N passed, N failed". The live-video test between two real pages runs on
// its own inside a fresh network namespace (see NETNS_SETUP); its counts join the others'.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureSystemTools } from './system-tools.mjs';

/**
 * WebRTC between two pages gathers no loopback candidates, so the pages need an interface with
 * an address and a default route; a bridge with no ports, in a namespace of the test's own,
 * gives them one while nothing can leave the machine. Works unprivileged where user namespaces
 * are allowed.
 */
const NETNS_SETUP =
  'ip link set lo up && ip link add b0 type bridge && ip addr add 198.51.100.1/24 dev b0 && ip link set b0 up && ip route add default dev b0';

ensureSystemTools('test');
const args = process.argv.slice(2);
// A filter given on the command line may match files of only one of the two runs.
const filtered = args.length > 0;
const dir = mkdtempSync(join(tmpdir(), 'velmora-test-'));

const reporters = (report) => ['--reporter=default', '--reporter=json', `--outputFile.json=${report}`];

/** Passed and failed tests of one run's report; a run without a report counts as one failure. */
function counts(report, run) {
  let passed = 0;
  let failed = 0;
  let ran = 0;
  try {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    passed = r.numPassedTests;
    ran = r.numTotalTests;
    // A file that fails to load counts as a failure even though it ran no test.
    const brokenFiles = (r.testResults ?? []).filter(
      (f) => f.status === 'failed' && f.assertionResults.length === 0,
    ).length;
    failed = r.numFailedTests + brokenFiles;
  } catch {
    failed = 1;
  }
  if (run.status !== 0 && failed === 0) failed = 1;
  return { passed, failed, ran };
}

const mainReport = join(dir, 'report.json');
const main = spawnSync(
  'npx',
  ['vitest', 'run', ...reporters(mainReport), ...(filtered ? ['--passWithNoTests'] : []), ...args],
  {
    stdio: 'inherit',
  },
);
const total = counts(mainReport, main);

// A run restricted to named projects is the caller's choice; the namespace run joins otherwise.
if (!args.some((a) => a.startsWith('--project'))) {
  const netnsReport = join(dir, 'netns.json');
  const vitest = [
    'npx',
    'vitest',
    'run',
    '--project',
    'netns',
    ...reporters(netnsReport),
    '--passWithNoTests',
    ...args,
  ];
  const netns = spawnSync('unshare', ['-rn', 'sh', '-c', `${NETNS_SETUP} && exec "$@"`, 'sh', ...vitest], {
    stdio: 'inherit',
    env: { ...process.env, KESTRIN_NETNS: '1' },
  });
  // No report means the tests never started: the namespace (or its interface) could not be made.
  if (!existsSync(netnsReport))
    console.error(
      `The live-video test could not run in its network namespace (unshare -rn): ${netns.error?.message ?? `exit ${netns.status}`}; see the lines above`,
    );
  const more = counts(netnsReport, netns);
  total.passed += more.passed;
  total.failed += more.failed;
  total.ran += more.ran;
}
rmSync(dir, { recursive: true, force: true });
// A filter that matched nothing in either run is a mistake, not a pass.
if (filtered && total.ran === 0 && total.failed === 0) total.failed = 1;
console.log(`${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed === 0 ? 0 : 1);
