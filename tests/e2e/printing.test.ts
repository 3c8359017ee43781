/**
 * Printing end to end on this machine: the print manager on the chromium adapter, a real browser
 * drawing the print pages, and a private CUPS whose PDF queue writes what it is given to a
 * directory. What comes out of the queue is what a printer would have printed.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { chromium, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CH } from '../../common/channels.js';
import type { PrintOptions } from '../../common/records/printing.js';
import { HostChannels, type PageSender } from '../../main/ipc/host-channels.js';
import { PrintManager } from '../../main/printing/print-manager.js';
import { ChromiumChannelTransport } from '../../main/shell/chromium/channel-transport.js';
import { PageRegistry } from '../../main/shell/chromium/pages.js';
import { ChromiumPrinting, runCommand, type CommandRunner } from '../../main/shell/chromium/printing.js';
import { cupsAvailable, startCups } from '../../scripts/cups.mjs';
import { recordingLogger } from '../fakes/channel-transport.js';
import { browserArgs, CHROMIUM } from './tabs/rig.js';

const runnable = cupsAvailable() && existsSync(CHROMIUM);

/** Page sizes of a PDF file in points, as pdfinfo reads them. */
function pageSizes(file: string): [number, number][] {
  const info = execFileSync('pdfinfo', ['-f', '1', '-l', '100', file], { encoding: 'utf8' });
  return [...info.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/gm)].map((m) => [Number(m[1]), Number(m[2])]);
}

/** Share of dark pixels on one printed page, from a coarse grey rendering. */
function darkShare(file: string, page = 1): number {
  const pgm = execFileSync('pdftoppm', ['-gray', '-r', '36', '-f', String(page), '-l', String(page), file]);
  // Binary PGM: "P5\n<w> <h>\n255\n" then one byte per pixel.
  const header = /^P5\s+(\d+)\s+(\d+)\s+\d+\s/.exec(pgm.subarray(0, 40).toString('latin1'))!;
  const pixels = pgm.subarray(header[0].length);
  let dark = 0;
  for (const v of pixels) if (v < 128) dark++;
  return dark / pixels.length;
}

async function pdf(pages: [number, number][], text?: string, blackTopHalf = false): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const size of pages) {
    const page = doc.addPage(size);
    if (text) page.drawText(text, { x: 20, y: size[1] - 40, size: 14, font });
    if (blackTopHalf) page.drawRectangle({ x: 0, y: size[1] / 2, width: size[0], height: size[1] / 2, color: rgb(0, 0, 0) });
  }
  return doc.save();
}

/** A black square of 200 x 200 pixels. */
function blackPng(dir: string): Buffer {
  const file = join(dir, 'black.png');
  execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'color=black:s=200x200', '-frames:v', '1', '-y', file]);
  return readFileSync(file);
}

class RecordingTransport extends ChromiumChannelTransport {
  readonly sent: { pageId: string; channel: string; args: unknown[] }[] = [];
  override sendToPage(pageId: string, channel: string, args: unknown[]): void {
    this.sent.push({ pageId, channel, args });
    super.sendToPage(pageId, channel, args);
  }
}

// Each print waits up to 90 s for CUPS, past the suite's usual time-out, on a machine that is busy.
describe.skipIf(!runnable)('printing on CUPS through the browser', { timeout: 180_000 }, () => {
  let dir: string;
  let cups: Awaited<ReturnType<typeof startCups>>;
  let server: Server;
  let base: string;
  let context: BrowserContext;
  let transport: RecordingTransport;
  let manager: PrintManager;
  let logger: ReturnType<typeof recordingLogger>;
  const asker: PageSender = { kind: 'main', pageId: 'main', topFrame: true };
  /** What each case handed to lp: a copy of the document and the job id CUPS gave it. */
  let handedToLp: { file: string; job: number }[] = [];
  let handed = 0;
  const keepingLpInput: CommandRunner = async (command, args) => {
    if (command !== 'lp') return runCommand(command, args);
    const file = join(dir, `handed-${handed++}.pdf`);
    copyFileSync(args.at(-1)!, file);
    const answer = await runCommand(command, args);
    handedToLp.push({ file, job: cups.jobIdOf(answer) });
    return answer;
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kestrin-print-e2e-'));
    cups = await startCups({ outDir: join(dir, 'out') });
    process.env.CUPS_SERVER = cups.server;

    const files: Record<string, [string, Uint8Array]> = {
      '/label.pdf': ['application/pdf', await pdf([[288, 432]], 'LABEL', true)],
      '/letter.pdf': ['application/pdf', await pdf([[612, 792]], 'INVOICE')],
      '/mixed.bin': ['binary/octet-stream', await pdf([[612, 792], [200, 300], [288, 432]])],
      '/broken.pdf': ['application/pdf', new TextEncoder().encode('this is not a PDF')],
      '/page.html': ['text/html; charset=utf-8', new TextEncoder().encode('<h1>not a label</h1>')],
      '/square.png': ['image/png', blackPng(dir)],
    };
    server = createServer((req, res) => {
      const file = files[req.url ?? ''];
      if (!file) return void res.writeHead(404).end();
      res.writeHead(200, { 'content-type': file[0] }).end(Buffer.from(file[1]));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    context = await chromium.launchPersistentContext(join(dir, 'profile'), {
      executablePath: CHROMIUM,
      headless: true,
      args: browserArgs(),
    });
    const pages = new PageRegistry('linux', () => '');
    logger = recordingLogger();
    transport = new RecordingTransport(pages, logger);
    await transport.attach(context);
    const channels = new HostChannels(transport, logger);
    manager = new PrintManager({
      channels,
      logger,
      shell: new ChromiumPrinting({ context: () => context, pages, logger, headless: true, run: keepingLpInput }),
      platform: 'linux',
      assetsDir: join(dir, 'assets'),
      pdfLoadedTimeoutMs: 8000,
    });
    await channels.dispatch(asker, CH.setDefaultDocumentPrinter, 'send', [cups.queue]);
  }, 60_000);

  afterAll(async () => {
    await context?.close();
    await new Promise((r) => server?.close(r));
    await cups?.stop();
    delete process.env.CUPS_SERVER;
    rmSync(dir, { recursive: true, force: true });
  });

  beforeEach(() => {
    logger.lines.length = 0;
    transport.sent.length = 0;
    handedToLp = [];
  });

  const openPages = () => context.pages().length;
  const baseline = () => 1; // the persistent context's first blank page

  /**
   * Runs jobs as the window would and resolves, once their pages are gone, with the files that
   * this case's own print jobs came out as, each when CUPS reports it completed.
   */
  async function printJobs(jobs: Partial<PrintOptions>[], expectFiles: number): Promise<string[]> {
    for (const job of jobs) {
      await manager.printContentLogic({ isText: false, printerType: 'label-printer', content: '', ...job } as PrintOptions, asker);
    }
    await vi.waitFor(() => expect(openPages()).toBe(baseline()), { timeout: 60_000, interval: 100 });
    expect(handedToLp).toHaveLength(expectFiles);
    return cups.waitForJobs(handedToLp.map((h) => h.job));
  }
  const answers = () => transport.sent.filter((m) => m.channel === CH.printResponse).map((m) => m.args[0]);

  it('a 4 x 6 in label without a size comes out at 288 x 432 pt, on the document printer as fall-back', async () => {
    const [file] = await printJobs([{ content: `${base}/label.pdf` }], 1);
    expect(pageSizes(file!)).toEqual([[288, 432]]);
    // The label is drawn edge to edge: its black top half is half the sheet.
    expect(darkShare(file!)).toBeCloseTo(0.5, 1);
    expect(answers()).toEqual([`Success: Content sent to ${cups.queue}`]);
    expect(transport.sent.filter((m) => m.channel === CH.loadPdf)).toHaveLength(1);
  });

  it('a document of mixed page sizes prints on the paper of its last page', async () => {
    const [file] = await printJobs([{ content: `${base}/mixed.bin`, printerType: 'document-printer' }], 1);
    expect(pageSizes(file!)).toEqual([
      [288, 432],
      [288, 432],
      [288, 432],
    ]);
  });

  it.each([
    ['rotate', { rotate: true }],
    ['rotate with a page size', { rotate: true, pageSize: { width: 101600, height: 152400 } }],
    ['a landscape invoice (rotate and landscape)', { rotate: true, landscape: true }],
  ])('%s turns a Letter page: 792 x 612 pt', async (_name, extra) => {
    const [file] = await printJobs([{ content: `${base}/letter.pdf`, printerType: 'document-printer', ...extra }], 1);
    expect(pageSizes(file!)).toEqual([[792, 612]]);
  });

  it('a text job prints its characters literally', async () => {
    const [file] = await printJobs([{ content: '<b>&amp;', isText: true, pageSize: { width: 101600, height: 152400 } }], 1);
    expect(pageSizes(file!)).toEqual([[288, 432]]);
    // The PDF queue re-encodes fonts on its way through PostScript, so the text is read from the
    // document the station handed to the print system.
    expect(execFileSync('pdftotext', [handedToLp[0]!.file, '-'], { encoding: 'utf8' }).trim()).toBe('<b>&amp;');
  });

  it('an image job prints the image on the paper given', async () => {
    const [file] = await printJobs([{ content: `${base}/square.png`, pageSize: { width: 101600, height: 152400 } }], 1);
    expect(pageSizes(file!)).toEqual([[288, 432]]);
    // 200 x 200 CSS pixels (150 pt) of black on a 288 x 432 pt sheet.
    expect(darkShare(file!)).toBeCloseTo((150 * 150) / (288 * 432), 1);
  });

  it('two overlapping jobs each get their own report and their own paper', async () => {
    const files = await printJobs(
      [
        { content: `${base}/letter.pdf`, printerType: 'document-printer' },
        { content: `${base}/label.pdf` },
      ],
      2,
    );
    expect(files.map((f) => pageSizes(f)[0]).sort((a, b) => a[0] - b[0])).toEqual([
      [288, 432],
      [612, 792],
    ]);
    const loadPdfPages = transport.sent.filter((m) => m.channel === CH.loadPdf).map((m) => m.pageId);
    expect(new Set(loadPdfPages).size).toBe(2);
  });

  it.each([
    ['an HTML answer', 'SERVER/page.html', 'Error: Unsupported content type "text/html; charset=utf-8"'],
    ['a file: URL', 'file:///etc/hostname', 'Error: Content must be an http:// or https:// URL'],
    ['a bare path', '/etc/hostname', 'Error: Content must be an http:// or https:// URL'],
    ['an unreachable address', 'http://127.0.0.1:9/label.pdf', 'Error: fetch failed'],
  ])('%s prints nothing and leaves no page behind', async (_name, content, answer) => {
    await printJobs([{ content: content.replace('SERVER', base) }], 0);
    expect(answers()).toEqual([answer]);
  });

  it('a PDF that does not parse prints nothing and its page is released after the wait', async () => {
    await printJobs([{ content: `${base}/broken.pdf` }], 0);
    expect(answers()).toEqual([`Success: Content sent to ${cups.queue}`]);
    expect(logger.has('Error loading PDF:')).toBe(true);
    // Nothing reached the queue meanwhile: printJobs saw no lp call before the page was released.
  });

  it('lists the queue with its CUPS state and reads it as ready', async () => {
    const channels = manager['deps'].channels;
    const list = (await channels.dispatch(asker, CH.getPrinters, 'invoke', [])) as { name: string; status: number; displayName: string }[];
    const queue = list.find((p) => p.name === cups.queue)!;
    expect(queue.status).toBe(3);
    expect(queue.displayName).toBe(cups.queue);
    expect(await channels.dispatch(asker, CH.checkPrinterStatus, 'invoke', [cups.queue])).toEqual({
      name: cups.queue,
      isOnline: true,
      status: 'Ready',
      error: null,
    });
  });
});
