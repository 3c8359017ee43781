/*
 * Drives a `PrintManager` through fake channels and a fake print shell, from a page's request to a
 * printed or abandoned page. A case builds its world with `setup`, sets the printer roles, then
 * sends a job; for a PDF it also reports the page size as the print page would. Jobs run on after
 * the request is answered, so a case waits for the page to close before reading what was printed.
 * The Windows cases run a real child process in a temporary directory, and the last suite calls
 * `contentFetcher` against a local HTTP server.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CH } from '../../common/channels.js';
import type { PrintOptions } from '../../common/records/printing.js';
import { HostChannels } from '../ipc/host-channels.js';
import type { Platform } from '../shell/port.js';
import { FakeChannelTransport, recordingLogger } from '../../tests/fakes/channel-transport.js';
import { FakePrintShell, fakePrinter, type FakePrintPage } from '../../tests/fakes/print-shell.js';
import { contentFetcher, PrintManager, type ContentFetcher } from './print-manager.js';

/**
 * What the default fetch answers. The Windows case compares these bytes with the file its program
 * was given.
 */
const PDF = { contentType: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

/**
 * Builds a new manager and new fakes per call, so no role or message carries over between cases.
 * The default wait of 2000 ms for a page's report outlasts the one second `vi.waitFor` allows, so
 * a PDF case that forgets to report fails instead of ending through the timeout.
 */
function setup(opts: { platform?: Platform; fetch?: ContentFetcher; timeoutMs?: number; assetsDir?: string; tempDir?: string } = {}) {
  const transport = new FakeChannelTransport();
  const logger = recordingLogger();
  const channels = new HostChannels(transport, logger);
  const shell = new FakePrintShell();
  // Named after the roles they usually fill, so a printed device name shows which role was used.
  shell.printers = [fakePrinter('Doc'), fakePrinter('Label'), fakePrinter('Barcode')];
  const fetches: string[] = [];
  const manager = new PrintManager({
    channels,
    logger,
    shell,
    platform: opts.platform ?? 'linux',
    assetsDir: opts.assetsDir ?? '/nonexistent',
    tempDir: opts.tempDir,
    pdfLoadedTimeoutMs: opts.timeoutMs ?? 2000,
    fetchContent:
      opts.fetch ??
      (async (url) => {
        // Only the default fetch records its URLs; `fetches` stays empty in a case that passes its
        // own.
        fetches.push(url);
        return PDF;
      }),
  });
  // Sends the report under the page's own id, which is what ties it to a job.
  const sendAsPage = (page: FakePrintPage, size: unknown) =>
    transport.sendAs(FakeChannelTransport.sender('print', page.pageId), CH.pdfLoaded, size);
  // A function, so that each call sees the answers sent up to that moment.
  const responses = () => transport.messages(CH.printResponse).map((m) => m.args[0]);
  return { transport, logger, channels, shell, manager, fetches, sendAsPage, responses };
}

/**
 * `extra` is spread last and so overrides the label job's defaults.
 */
const pdfJob = (extra: Partial<PrintOptions> = {}): PrintOptions => ({
  content: 'https://labels.test/a.pdf',
  isText: false,
  printerType: 'label-printer',
  ...extra,
});

/** Resolves once the job's page has been closed (the job has ended). */
const ended = (shell: FakePrintShell, n = 1) => vi.waitFor(() => expect(shell.pages.length >= n && shell.allClosed()).toBe(true));

describe('PrintManager dispatch', () => {
  // The first row is the fallback: with only the document role set, a label job goes to "Doc". In
  // the next two the job's own role wins over the document printer, and in the last a document job
  // ignores the label printer.
  it.each([
    // roles set, job type, printer used
    [{ document: 'Doc' }, 'label-printer', 'Doc'],
    [{ document: 'Doc', label: 'Label' }, 'label-printer', 'Label'],
    [{ document: 'Doc', barcode: 'Barcode' }, 'barcode-printer', 'Barcode'],
    [{ label: 'Label', document: 'Doc' }, 'document-printer', 'Doc'],
  ] as const)('roles %o, a %s text job prints on %s', async (roles, printerType, expected) => {
    const { transport, shell, responses } = setup();
    // The rows have different keys, so each role is looked for first; one that is missing stays
    // unset rather than being set to undefined.
    if ('document' in roles) await transport.send(CH.setDefaultDocumentPrinter, roles.document);
    if ('label' in roles) await transport.send(CH.setDefaultLabelPrinter, roles.label);
    if ('barcode' in roles) await transport.send(CH.setDefaultBarcodePrinter, roles.barcode);
    await transport.send(CH.printContent, { content: 'hello', isText: true, printerType });
    // A text job needs no size report, so nothing has to be sent for its page before it ends.
    await ended(shell);
    // Comparing the whole list also proves that the job printed once.
    expect(shell.pages[0]!.printed.map((p) => p.deviceName)).toEqual([expected]);
    expect(responses()).toEqual([`Success: Content sent to ${expected}`]);
  });

  // The role is looked up before a page is made, so the job ends with an answer and a prompt and
  // leaves nothing to close.
  it('with no role set answers once and asks the window to pick a printer', async () => {
    const { transport, shell, responses, logger } = setup();
    await transport.send(CH.printContent, pdfJob());
    expect(responses()).toEqual(['Error: No default label-printer set']);
    expect(transport.messages(CH.printResponse)[0]!.pageId).toBe('main');
    expect(transport.messages(CH.selectDefaultPrinter).map((m) => [m.pageId, ...m.args])).toEqual([['main', 'label-printer']]);
    expect(shell.pages).toHaveLength(0);
    expect(logger.has('No default label-printer set')).toBe(true);
  });

  it('a job without an asking page logs the missing printer instead of answering', async () => {
    const { transport, manager, logger } = setup();
    // Called directly, `print` has no sender to answer. The error goes to the log instead, while
    // the main window is still asked to choose a printer.
    await manager.print(pdfJob());
    expect(transport.messages(CH.printResponse)).toHaveLength(0);
    expect(transport.messages(CH.selectDefaultPrinter)).toHaveLength(1);
    expect(logger.lines.some((l) => l.level === 'error' && l.text === 'Error: No default label-printer set')).toBe(true);
  });

  it('answers the role accessors and the two getter channels', async () => {
    const { transport, manager } = setup();
    // An unset role is answered as null, not undefined.
    expect(await transport.invoke(CH.getDefaultLabelPrinter)).toBeNull();
    await transport.send(CH.setDefaultLabelPrinter, 'Label');
    await transport.send(CH.setDefaultDocumentPrinter, 'Doc');
    await transport.send(CH.setDefaultBarcodePrinter, 'Barcode');
    expect(await transport.invoke(CH.getDefaultLabelPrinter)).toBe('Label');
    expect(await transport.invoke(CH.getDefaultDocumentPrinter)).toBe('Doc');
    // The barcode role is read here through the manager's accessor; the channel getters asked
    // above cover label and document.
    expect([manager.getDefaultDocumentPrinter(), manager.getDefaultLabelPrinter(), manager.getDefaultBarcodePrinter()]).toEqual([
      'Doc',
      'Label',
      'Barcode',
    ]);
  });
});

describe('PrintManager refuses content it must not load', () => {
  // The rows cover a file URL, a bare path in Unix and Windows form, a script URL and a network
  // scheme other than http or https.
  it.each(['file:///etc/passwd', '/etc/passwd', 'C:\\labels\\a.pdf', 'javascript:alert(1)', 'ftp://host/a.pdf'])(
    '%s is refused before any page or fetch',
    async (content) => {
      const { transport, shell, responses, fetches } = setup();
      // With the role set, the answer can only be about the content and not about a missing
      // printer.
      await transport.send(CH.setDefaultDocumentPrinter, 'Doc');
      await transport.send(CH.printContent, { content, isText: false, printerType: 'document-printer' });
      expect(responses()).toEqual(['Error: Content must be an http:// or https:// URL']);
      expect(shell.pages).toHaveLength(0);
      expect(fetches).toHaveLength(0);
    },
  );

  // Unlike a refused URL, an unknown printer type brings neither an answer nor a prompt: the
  // message is dropped before it becomes a job.
  it('a printer type that names no role never reaches the manager from a page', async () => {
    const { transport, shell, responses } = setup();
    await transport.send(CH.setDefaultDocumentPrinter, 'Doc');
    await transport.send(CH.printContent, { content: 'x', isText: true, printerType: '<script>' });
    expect(responses()).toEqual([]);
    expect(transport.messages(CH.selectDefaultPrinter)).toHaveLength(0);
    expect(shell.pages).toHaveLength(0);
  });

  // Each row gives the fetch, the answer to the page and the text expected in the log. In the last
  // one "image/png" stands in a parameter, which shows that a type merely containing an image type
  // is not taken for an image.
  it.each([
    ['a failed fetch', async () => Promise.reject(new Error('connect ECONNREFUSED')), 'Error: connect ECONNREFUSED', 'Error fetching content:'],
    ['an HTML answer', async () => ({ contentType: 'text/html', bytes: new Uint8Array() }), 'Error: Unsupported content type "text/html"', 'Nothing to print'],
    [
      'an HTML answer that only mentions an image type',
      async () => ({ contentType: 'text/html; x=image/png', bytes: new Uint8Array() }),
      'Error: Unsupported content type "text/html; x=image/png"',
      'Nothing to print',
    ],
  ])('%s ends the job with its page closed and nothing printed', async (_name, fetch, answer, logged) => {
    const { transport, shell, responses, logger } = setup({ fetch });
    await transport.send(CH.setDefaultDocumentPrinter, 'Doc');
    await transport.send(CH.printContent, pdfJob({ printerType: 'document-printer' }));
    // The error is the sole answer, so "Success" must not be sent before the content has been
    // fetched and its type accepted.
    expect(responses()).toEqual([answer]);
    expect(logger.has(logged)).toBe(true);
    expect(logger.has('PRINT CONTENT ERROR:')).toBe(true);
    // The page already exists when the content turns out to be unusable, so the failure path has
    // to close it.
    expect(shell.pages).toHaveLength(1);
    expect(shell.pages[0]!.closed).toBe(true);
    expect(shell.pages[0]!.printed).toEqual([]);
  });
});

describe('PrintManager print page', () => {
  it('escapes text, and puts images and PDFs in as data only', async () => {
    // The image type begins with "image/" and so is accepted, but carries markup that would run if
    // it were written into the document unescaped. The other URL answers "binary/octet-stream",
    // which is handled as a PDF.
    const fetch: ContentFetcher = async (url) =>
      url.endsWith('.png')
        ? { contentType: 'image/png"><script>alert(1)</script>', bytes: new Uint8Array([1, 2, 3]) }
        : { contentType: 'binary/octet-stream', bytes: new Uint8Array([4, 5]) };
    const { transport, shell, sendAsPage } = setup({ fetch });
    await transport.send(CH.setDefaultDocumentPrinter, 'Doc');
    await transport.send(CH.printContent, { content: '<b>&amp;</b>', isText: true, printerType: 'document-printer' });
    await transport.send(CH.printContent, { content: 'http://img.test/a.png', printerType: 'document-printer' });
    await transport.send(CH.printContent, { content: 'http://pdf.test/a.bin', printerType: 'document-printer' });
    // A send resolves before its job is over, so the third page may not have its document yet; the
    // report waits until it does.
    await vi.waitFor(() => expect(shell.pages[2]?.documents).toHaveLength(1));
    // Only the PDF job waits for a size; the text and image jobs end without one.
    await sendAsPage(shell.pages[2]!, { width: 100, height: 200 });
    // The count of 3 matters: without it the wait could pass while fewer pages had been opened.
    await ended(shell, 3);
    const [text, image, pdf] = shell.pages.map((p) => p.documents[0]!.html);
    // The ampersand is escaped as well, so "&amp;" becomes "&amp;amp;" and prints exactly as it
    // was typed.
    expect(text).toContain('<pre>&lt;b&gt;&amp;amp;&lt;/b&gt;</pre>');
    expect(image).not.toContain('<script>alert');
    // "AQID" is the base64 form of the bytes 1, 2, 3, as "BAU=" below is of 4, 5: the content
    // travels inside the job's JSON data.
    expect(image).toContain('"base64":"AQID"');
    expect(pdf).toContain('"kind":"pdf"');
    expect(pdf).toContain('"base64":"BAU="');
  });

  // 612 x 792 points is 215900 x 279400 microns, so `rotate` gives 279400 x 215900. The last row
  // shows that the turned document wins even over an explicit `pageSize`.
  it.each([
    // options, last page in points, expected paper in microns (undefined: the printer's own)
    [{}, { width: 288, height: 432 }, { width: 101600, height: 152400 }],
    [{ pageSize: { width: 50000, height: 30000 } }, { width: 288, height: 432 }, { width: 50000, height: 30000 }],
    [{ rotate: true }, { width: 612, height: 792 }, { width: 279400, height: 215900 }],
    [{ rotate: true, pageSize: { width: 101600, height: 152400 } }, { width: 612, height: 792 }, { width: 279400, height: 215900 }],
  ])('options %o with a %o page print on %o', async (extra, size, paper) => {
    const { transport, shell, sendAsPage, responses } = setup();
    await transport.send(CH.setDefaultLabelPrinter, 'Label');
    await transport.send(CH.printContent, pdfJob(extra));
    // The answer comes before the page has reported its size: "Success" means the job was handed
    // over, not that it was printed.
    expect(responses()).toEqual(['Success: Content sent to Label']);
    await sendAsPage(shell.pages[0]!, size);
    await ended(shell);
    const printed = shell.pages[0]!.printed[0]!;
    // Three digits allow a difference below 0.0005 microns, enough for the rounded points factor
    // (432 points give 152400.000096).
    expect(printed.pageSize!.width).toBeCloseTo(paper.width, 3);
    expect(printed.pageSize!.height).toBeCloseTo(paper.height, 3);
    expect(printed).toMatchObject({ deviceName: 'Label', silent: true, margins: 'none', landscape: false });
  });

  it('hears "pdf-loaded" only from the job\'s own page, even when it comes before the load ends', async () => {
    const { transport, shell, manager, sendAsPage, logger } = setup();
    await transport.send(CH.setDefaultLabelPrinter, 'Label');
    // The first job's report arrives while its page is still loading; the second job's page
    // reports for itself, and a stray print page is not heard at all.
    let releaseLoad!: () => void;
    // The first page reports at once and then stays loading until `releaseLoad` is called; other
    // pages load immediately. A manager that began listening only after the load would miss this
    // report.
    shell.onLoad = (page) =>
      page.pageId === 'print-1' ? (sendAsPage(page, { width: 288, height: 432 }), new Promise<void>((r) => (releaseLoad = r))) : Promise.resolve();
    await manager.print(pdfJob());
    await manager.print(pdfJob());
    // No job owns this page id, so its 1 x 1 size must reach neither job and is only logged.
    await transport.sendAs(FakeChannelTransport.sender('print', 'print-99'), CH.pdfLoaded, { width: 1, height: 1 });
    await sendAsPage(shell.pages[1]!, { width: 612, height: 792 });
    // The first job is let go last, after the stray report and the second job's report have had
    // their chance to be mistaken for its own.
    releaseLoad();
    await ended(shell, 2);
    // 288 points give 101600 microns and 612 give 215900, so each job kept the width its own page
    // reported.
    expect(shell.pages.map((p) => Math.round(p.printed[0]!.pageSize!.width))).toEqual([101600, 215900]);
    expect(logger.has('pdf-loaded from a print page with no running job')).toBe(true);
    // Sorted because the order in which the two overlapping jobs message their pages is not part
    // of the check.
    expect(transport.messages(CH.loadPdf).map((m) => m.pageId).sort()).toEqual(['print-1', 'print-2']);
  });

  it('gives up on a page that never reports and releases it without printing', async () => {
    const { shell, manager, logger } = setup({ timeoutMs: 50 });
    // Bracket access reaches the private field, setting the role without going through its
    // channel.
    manager['defaultLabelPrinter'] = 'Label';
    // Nothing reports for this page, so the 50 ms wait set above is what ends the job.
    await manager.print(pdfJob());
    await ended(shell);
    expect(shell.pages[0]!.printed).toEqual([]);
    expect(logger.has('Error loading PDF:')).toBe(true);
  });

  // `breakIt` changes the fake shell before the job is sent, yet each failure shows only after the
  // page has had its "Success" answer. That answer is not followed by an error, which leaves the
  // log as the only trace.
  it.each([
    ['the printer is gone from the list', (s: FakePrintShell) => (s.printers = []), 'Default printer "Label" not found.'],
    ['printing fails', (s: FakePrintShell) => (s.printFailure = 'no paper'), 'Print failed: no paper'],
    ['the page fails to load', (s: FakePrintShell) => (s.onLoad = () => Promise.reject(new Error('crashed'))), 'Failed to load print content.'],
  ])('after the hand-over, when %s, the job is only logged and its page closed', async (_name, breakIt, logged) => {
    const { transport, shell, responses, logger } = setup();
    breakIt(shell);
    await transport.send(CH.setDefaultLabelPrinter, 'Label');
    await transport.send(CH.printContent, { content: 'x', isText: true, printerType: 'label-printer' });
    await ended(shell);
    expect(responses()).toEqual(['Success: Content sent to Label']);
    // The page can be seen closed before the failure is logged, so the log is polled too.
    await vi.waitFor(() => expect(logger.has(logged)).toBe(true));
  });
});

describe('PrintManager file-print channels', () => {
  // The two channels differ for "barcode": `printFile` sends it to the document printer even
  // though a barcode printer is set, while `printFileAddMetrics` uses the barcode printer. A
  // missing or unknown type goes to the document printer on either channel.
  it.each([
    [CH.printFile, 'label', 'Label'],
    [CH.printFile, 'barcode', 'Doc'],
    [CH.printFile, undefined, 'Doc'],
    [CH.printFileAddMetrics, 'label', 'Label'],
    [CH.printFileAddMetrics, 'barcode', 'Barcode'],
    [CH.printFileAddMetrics, 'other', 'Doc'],
  ] as const)('%s with type %s prints on %s at 4 x 6 in and answers nothing', async (channel, type, printer) => {
    const { transport, shell, sendAsPage, logger } = setup();
    await transport.send(CH.setDefaultDocumentPrinter, 'Doc');
    await transport.send(CH.setDefaultLabelPrinter, 'Label');
    await transport.send(CH.setDefaultBarcodePrinter, 'Barcode');
    expect(await transport.invoke(channel, { file: { file: 'https://files.test/x.pdf', type } })).toBeUndefined();
    // The invocation may resolve before the job has opened its page.
    await vi.waitFor(() => expect(shell.pages).toHaveLength(1));
    // The reported page is 612 x 792 points, but the paper must stay 4 x 6 inches (4 * 25400 =
    // 101600 and 6 * 25400 = 152400 microns): the channel's fixed size overrides the document's.
    await sendAsPage(shell.pages[0]!, { width: 612, height: 792 });
    await ended(shell);
    expect(shell.pages[0]!.printed[0]).toMatchObject({ deviceName: printer, pageSize: { width: 101600, height: 152400 } });
    expect(transport.messages(CH.printResponse)).toHaveLength(0);
    expect(logger.has(channel)).toBe(true);
  });
});

describe('PrintManager printer status and list', () => {
  // Runs on the default platform, Linux, where status 3 reads as ready and 5 as an error.
  it('reads the status by the platform, and answers a missing printer or a failure', async () => {
    const { transport, shell, logger } = setup();
    shell.printers = [fakePrinter('Idle', 3), fakePrinter('Stopped', 5)];
    expect(await transport.invoke(CH.checkPrinterStatus, 'Idle')).toEqual({ name: 'Idle', isOnline: true, status: 'Ready', error: null });
    expect(await transport.invoke(CH.checkPrinterStatus, 'Stopped')).toEqual({ name: 'Stopped', isOnline: false, status: 'Error', error: 'Error' });
    expect(await transport.invoke(CH.checkPrinterStatus, 'Nope')).toEqual({
      name: 'Nope',
      isOnline: false,
      status: 'NOT_FOUND',
      error: 'Printer not found',
    });
    expect(logger.lines.some((l) => l.text.includes('Printer Status:') && l.text.includes('"rawStatus":3'))).toBe(true);
    // From here on listing the printers fails. Neither channel rejects: the status answer carries
    // the message, and the list comes back empty.
    shell.listFailure = new Error('lpstat failed');
    expect(await transport.invoke(CH.checkPrinterStatus, 'Idle')).toEqual({ name: 'Idle', isOnline: false, status: 'ERROR', error: 'lpstat failed' });
    expect(await transport.invoke(CH.getPrinters)).toEqual([]);
  });

  // Platform options such as the location pass through without being renamed or dropped.
  it('gives the list as the platform reports it', async () => {
    const { transport, shell } = setup();
    shell.printers = [{ name: 'P', displayName: 'Printer P', status: 3, options: { 'printer-location': 'Bay 4' } }];
    expect(await transport.invoke(CH.getPrinters)).toEqual(shell.printers);
  });

  it('cleanup releases the window\'s print channels', () => {
    const { channels, manager, logger } = setup();
    manager.cleanup();
    for (const c of [CH.getPrinters, CH.printFileAddMetrics, CH.printFile, CH.printContent, CH.setDefaultDocumentPrinter, CH.setDefaultLabelPrinter]) {
      expect(channels.has(c)).toBe(false);
    }
    // The status channel is not among those released and still has its handler after cleanup.
    expect(channels.has(CH.checkPrinterStatus)).toBe(true);
    expect(logger.has('PrintManager: Cleaned up IPC handlers.')).toBe(true);
  });
});

describe('PrintManager on Windows', () => {
  let dir: string;
  let assets: string;
  let temp: string;
  // Only the parent directory is created here; `fakeProgram` makes `assets` and `temp`, so a case
  // must call it before sending a job.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kestrin-win-print-'));
    assets = join(dir, 'assets');
    temp = join(dir, 'temp');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A stand-in for the PDF print program: records its arguments and whether the file was there. */
  function fakeProgram(exitCode: number) {
    // One JSON line per run. A missing file means that the program never ran, which the returned
    // reader gives as an empty list.
    const record = join(dir, 'calls.jsonl');
    mkdirSync(assets, { recursive: true });
    mkdirSync(temp, { recursive: true });
    const program = join(assets, 'pdf-print.exe');
    // A Node script under the program's name, started through its first line. It reads the PDF
    // while it runs because the manager deletes the file afterwards, and takes the path from the
    // last argument. `JSON.stringify` turns the record's path into a valid string literal inside
    // the script.
    writeFileSync(
      program,
      `#!/usr/bin/env node
const fs = require('node:fs');
const file = process.argv[process.argv.length - 1];
fs.appendFileSync(${JSON.stringify(record)}, JSON.stringify({ args: process.argv.slice(2), bytes: fs.existsSync(file) ? [...fs.readFileSync(file)] : null }) + '\\n');
process.exit(${exitCode});
`,
    );
    // A newly written file is not executable, and starting it would fail without this.
    chmodSync(program, 0o755);
    return () => (existsSync(record) ? readFileSync(record, 'utf8').trim().split('\n').map((l) => JSON.parse(l)) : []);
  }

  it.each([
    [0, false],
    [3, true],
  ])('a PDF goes to the print program by printer name; exit %i, temporary file removed', async (exitCode, fails) => {
    const calls = fakeProgram(exitCode);
    const { transport, shell, logger, responses } = setup({ platform: 'win32', assetsDir: assets, tempDir: temp });
    await transport.send(CH.setDefaultLabelPrinter, 'Label');
    await transport.send(CH.printContent, pdfJob());
    // No size report is sent, so the job can end only if Windows does not wait for one.
    await ended(shell);
    // Exit code 3 gets the same answer as 0, since the program's result comes after the hand-over.
    expect(responses()).toEqual(['Success: Content sent to Label']);
    const [call] = calls();
    expect(call.args.slice(0, 3)).toEqual(['--printer', 'Label', '--silent']);
    const file: string = call.args[3];
    expect(file.startsWith(temp)).toBe(true);
    // The extra 1 skips the path separator after the directory, leaving the bare file name to
    // match.
    expect(file.slice(temp.length + 1)).toMatch(/^label-printer[0-9a-z]{8}temp-print\.pdf$/);
    expect(call.bytes).toEqual([...PDF.bytes]);
    // The temporary file must go after a failed run as well as after a successful one.
    expect(readdirSync(temp)).toEqual([]);
    expect(logger.has('Error printing:')).toBe(fails);
    // Windows never waits for the page to draw the PDF, and never prints the page itself.
    expect(transport.messages(CH.loadPdf)).toHaveLength(0);
    // A page is still opened and closed for the job, but it is not what prints.
    expect(shell.pages[0]!.printed).toEqual([]);
  });

  it('a text job cannot print there and says so in the log', async () => {
    const calls = fakeProgram(0);
    const { transport, shell, logger } = setup({ platform: 'win32', assetsDir: assets, tempDir: temp });
    await transport.send(CH.setDefaultLabelPrinter, 'Label');
    await transport.send(CH.printContent, { content: 'hi', isText: true, printerType: 'label-printer' });
    await ended(shell);
    await vi.waitFor(() => expect(logger.has('Error printing:')).toBe(true));
    // The failure comes before the program is started, and no temporary file is left behind.
    expect(calls()).toEqual([]);
    expect(readdirSync(temp)).toEqual([]);
  });
});

describe('contentFetcher', () => {
  it('gives up on a server that never answers, and fails on an error status', async () => {
    const { createServer } = await import('node:http');
    const server = createServer((req, res) => {
      // The 404 carries a PDF content type and a body, so only its status can make the fetch fail.
      if (req.url === '/missing.pdf') res.writeHead(404, { 'content-type': 'application/pdf' }).end('%PDF');
      // Any other request is left hanging.
    });
    // Port 0 lets the system pick a free port, which is read back for the base URL.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as import('node:net').AddressInfo).port}`;
    try {
      // 200 ms keeps the hanging request short.
      const fetch = contentFetcher(200);
      await expect(fetch(`${base}/slow.pdf`)).rejects.toThrow(/timeout|aborted/i);
      await expect(fetch(`${base}/missing.pdf`)).rejects.toThrow('HTTP 404 Not Found');
    } finally {
      // `close` alone lets open connections finish, and the unanswered request may still hold one.
      server.closeAllConnections();
      server.close();
    }
  });
});
