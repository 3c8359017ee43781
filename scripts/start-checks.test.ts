/*
 * Tests the camera choice against temporary folders and the port checks in two ways: with injected
 * probes, so fixed ports need not be free on the test machine, and once with real loopback
 * servers. It also ties the script's copied default ports to the constants the application uses.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CLOUD_EMULATOR_PORT, WMS_EMULATOR_HTTPS_PORT, WMS_EMULATOR_PORT } from '../common/settings.js';
import { DEFAULT_PAGE_PORT } from '../main/shell/chromium/main.js';
import { cameraSwitches, checkStartPorts, DEFAULT_PORTS, freePort, startPorts } from './start-checks.mjs';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('the camera npm start gives the browser', () => {
  // Only "video" followed by digits counts as a camera, so "videodev" still leads to the fake
  // device.
  it.each([
    [['video0', 'null'], [], /this machine's camera \(.*video0\)/],
    [['null', 'videodev'], ['--use-fake-device-for-media-stream'], /no camera .*test-pattern camera/],
  ])('with %j in /dev: switches %j', (names, switches, message) => {
    const dev = mkdtempSync(join(tmpdir(), 'dev-'));
    dirs.push(dev);
    for (const n of names) writeFileSync(join(dev, n), '');
    expect(cameraSwitches({ devDir: dev })).toEqual({ switches, message: expect.stringMatching(message) });
  });

  // Reading a missing folder would throw, so this covers the existence check that comes first.
  it('a machine without a /dev folder gets the test pattern', () => {
    const dev = join(mkdtempSync(join(tmpdir(), 'dev-')), 'none');
    dirs.push(dev);
    expect(cameraSwitches({ devDir: dev }).switches).toEqual(['--use-fake-device-for-media-stream']);
  });
});

describe("npm start's ports", () => {
  it('are the ones the settings and the host use', () => {
    expect(DEFAULT_PORTS).toEqual({
      cloud: CLOUD_EMULATOR_PORT,
      wms: WMS_EMULATOR_PORT,
      wmsHttps: WMS_EMULATOR_HTTPS_PORT,
      page: DEFAULT_PAGE_PORT,
    });
    // The order matters too: 5181 must directly follow 5180, whose verdict it takes over.
    expect(startPorts({}).map((p) => p.port)).toEqual([5170, 5180, 5181, 5190]);
    // A configured cloud base drops the cloud entry altogether, while the page port is moved and
    // stays in the list.
    expect(
      startPorts({ KESTRIN_CLOUD_API_BASE: 'https://cloud.example', KESTRIN_PAGE_PORT: '6000' }).map(
        (p) => p.port,
      ),
    ).toEqual([5180, 5181, 6000]);
  });

  // What answers at "/" on the taken ports when our own emulators hold them.
  const ours: Record<number, string> = { 5170: 'cloud emulator: velmora', 5180: '<h1>WMS emulator</h1>' };
  const foreign: Record<number, string> = { 5170: 'hello', 5180: 'hello' };
  // Columns: case name, taken ports, answers at "/", then the expected env, notes and problems. In
  // the last row 5180 is free, which resets the previous verdict to false, so 5181 counts as
  // foreign even though the answers are our own.
  it.each([
    ['all free', [], ours, {}, [], []],
    [
      'our emulators already running',
      [5170, 5180, 5181],
      ours,
      {},
      [/5170 already serves the cloud emulator/, /5180/, /5181/],
      [],
    ],
    [
      'the page port taken',
      [5190],
      ours,
      { KESTRIN_PAGE_PORT: '7777' },
      [/5190 .*taken.*using port 7777/],
      [],
    ],
    [
      'a foreign program on the cloud and the WMS ports',
      [5170, 5180, 5181],
      foreign,
      {},
      [],
      [/Port 5170 \(the cloud emulator\) is taken by another program\. Stop that program/, /5180/, /5181/],
    ],
    ['the HTTPS port alone taken', [5181], ours, {}, [], [/Port 5181 .*HTTPS.* taken/]],
  ])('%s', async (_case, taken, answers, env, notes, problems) => {
    const result = await checkStartPorts(startPorts({}), {
      isFree: async (port) => !taken.includes(port),
      // 5181 has no answer in either table and needs none: its verdict comes from 5180 without a
      // fetch. 5190 is not fetched either, having no `ours`.
      fetchText: async (port) => answers[port],
      // A fixed number makes the moved page port predictable in env and in the note.
      pickPort: async () => 7777,
    });
    expect(result.env).toEqual(env);
    expect(result.notes).toEqual(notes.map((n) => expect.stringMatching(n)));
    expect(result.problems).toEqual(problems.map((p) => expect.stringMatching(p)));
  });

  it('tells a real foreign server from a real cloud emulator by its answer', async () => {
    const serve = (text: string) =>
      new Promise<Server>((resolve) => {
        const s = createServer((_q, r) => r.end(text));
        // Port 0 lets the system choose, so the test cannot clash with a running emulator.
        s.listen(0, '127.0.0.1', () => resolve(s));
      });
    const [ours, other] = await Promise.all([serve('cloud emulator here'), serve('<html>something</html>')]);
    const portOf = (s: Server) => (s.address() as { port: number }).port;
    const ports = [ours, other].map((s) => ({
      port: portOf(s),
      what: 'the cloud emulator',
      ours: (t: string | undefined) => !!t?.startsWith('cloud emulator'),
    }));
    const [oursPort, otherPort] = ports.map((p) => p.port);
    const free = await freePort();
    // No `io` is passed, so the real bind probe and HTTP request run. The free port should add
    // neither a note nor a problem, which the exact arrays below confirm.
    const result = await checkStartPorts([...ports, { port: free, what: 'nothing' }]);
    ours.close();
    other.close();
    expect(result.notes).toEqual([expect.stringContaining(`Port ${oursPort} already serves`)]);
    expect(result.problems).toEqual([
      expect.stringContaining(`Port ${otherPort} (the cloud emulator) is taken`),
    ]);
  });
});
