/**
 * ShipHero printing through the whole application: the labels and the invoice that a ShipHero
 * page's GraphQL answers point at come out of the private CUPS queue at their paper sizes.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CH } from '../../common/channels.js';
import { startWmsEmulator, type WmsEmulator } from '../../emulators/wms/server.js';
import { cupsAvailable, startCups, type PrivateCups } from '../../scripts/cups.mjs';
import { startApp, type App } from './harness.js';

// A print waits up to 90 s for CUPS to report its job done, past the usual time-out, on a busy machine.
describe.skipIf(!cupsAvailable() || !existsSync('/usr/bin/chromium'))('ShipHero print jobs', { timeout: 180_000 }, () => {
  let dir: string;
  let cups: PrivateCups;
  let wms: WmsEmulator;
  let app: App;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kestrin-shiphero-print-'));
    cups = await startCups({ outDir: join(dir, 'out') });
    process.env.CUPS_SERVER = cups.server;
    wms = await startWmsEmulator();
    // The emulator's HTTPS origin has a throw-away certificate: only this test's browser accepts it.
    app = await startApp({ settings: { vendors: wms.vendors }, browserArgs: ['--ignore-certificate-errors'] });
    await app.mainPage.waitForLoadState('networkidle');
    await app.mainPage.evaluate(
      ([flags, label, doc, queue]) => {
        const ch = window.hostBridge!.channels;
        ch.send(flags, { shiphero: { print_via_ui: true } });
        ch.send(label, queue);
        ch.send(doc, queue);
      },
      [CH.featureFlags, CH.setDefaultLabelPrinter, CH.setDefaultDocumentPrinter, cups.queue] as const,
    );
  }, 60_000);

  afterAll(async () => {
    await app?.close();
    await wms?.close();
    await cups?.stop();
    delete process.env.CUPS_SERVER;
    rmSync(dir, { recursive: true, force: true });
  });

  const openTab = (id: string, url: string) =>
    app.mainPage.evaluate(([c, info]) => window.hostBridge!.channels.send(c, info), [CH.createTab, { id, url }] as const);
  const size = (file: string) => /Page size:\s+([\d.]+ x [\d.]+) pts/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1];

  it('prints two labels at 4 x 6 in, then the invoice on the document queue', async () => {
    await openTab('labels', `${wms.https('shiphero.localhost')}/labels?labels=2`);
    const labels = await cups.waitForOutput(2);
    expect(labels.map(size)).toEqual(['288 x 432', '288 x 432']);
    await openTab('invoice', `${wms.https('shiphero.localhost')}/invoice`);
    const all = await cups.waitForOutput(3);
    expect(all).toHaveLength(3);
    // The invoice is a Letter page printed as a landscape job: the sheet comes out turned.
    expect(size(all[2]!)).toBe('792 x 612');
  });
});
