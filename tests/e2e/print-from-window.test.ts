/**
 * The whole host printing for its window: the window's page assigns the roles and sends a job,
 * the host prints it on the private CUPS queue and answers the page.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CH } from '../../common/channels.js';
import { cupsAvailable, startCups, type PrivateCups } from '../../scripts/cups.mjs';
import { startApp, type App } from './harness.js';

type Got = { channel: string; args: unknown[] }[];

// A print waits up to 90 s for CUPS to report its job done, past the usual time-out, on a busy machine.
describe.skipIf(!cupsAvailable() || !existsSync('/usr/bin/chromium'))('printing from the window', { timeout: 180_000 }, () => {
  let dir: string;
  let cups: PrivateCups;
  let server: Server;
  let labelUrl: string;
  let app: App;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kestrin-print-window-'));
    cups = await startCups({ outDir: join(dir, 'out') });
    // The host's print tools find the scheduler through the environment, as on a station.
    process.env.CUPS_SERVER = cups.server;
    const doc = await PDFDocument.create();
    doc.addPage([288, 432]);
    const label = Buffer.from(await doc.save());
    server = createServer((_req, res) => void res.writeHead(200, { 'content-type': 'application/pdf' }).end(label));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    labelUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/label.pdf`;
    app = await startApp();
    await app.mainPage.waitForSelector('#root > *');
    await app.mainPage.evaluate(
      (channels) => {
        const got: Got = [];
        (window as unknown as { got: Got }).got = got;
        for (const channel of channels) window.hostBridge!.channels.on(channel, (...args) => got.push({ channel, args }));
      },
      [CH.printResponse, CH.selectDefaultPrinter],
    );
  }, 60_000);

  afterAll(async () => {
    await app?.close();
    await new Promise((r) => server?.close(r));
    await cups?.stop();
    delete process.env.CUPS_SERVER;
    rmSync(dir, { recursive: true, force: true });
  });

  const send = (channel: string, ...args: unknown[]) =>
    app.mainPage.evaluate(([c, a]) => window.hostBridge!.channels.send(c as string, ...(a as unknown[])), [channel, args] as const);
  const got = () => app.mainPage.evaluate(() => (window as unknown as { got: Got }).got);

  it('asks the window for a printer when no role has one, then prints on the role it is given', async () => {
    await send(CH.printContent, { content: labelUrl, isText: false, printerType: 'label-printer' });
    await vi.waitFor(async () => expect(await got()).toHaveLength(2));
    expect(await got()).toEqual([
      { channel: CH.printResponse, args: ['Error: No default label-printer set'] },
      { channel: CH.selectDefaultPrinter, args: ['label-printer'] },
    ]);

    await send(CH.setDefaultLabelPrinter, cups.queue);
    expect(await app.mainPage.evaluate((c) => window.hostBridge!.channels.invoke(c), CH.getDefaultLabelPrinter)).toBe(cups.queue);
    await send(CH.printContent, { content: labelUrl, isText: false, printerType: 'label-printer' });
    const [file] = await cups.waitForOutput(1);
    expect(execFileSync('pdfinfo', [file!], { encoding: 'utf8' })).toMatch(/Page size:\s+288 x 432 pts/);
    await vi.waitFor(async () => expect((await got()).at(-1)).toEqual({ channel: CH.printResponse, args: [`Success: Content sent to ${cups.queue}`] }));
    // The job's hidden page is gone once it has printed.
    await vi.waitFor(() => expect(app.pagesOf('print')).toHaveLength(0));
  });
});
