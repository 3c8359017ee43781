/*
 * Exercises a real FileLogger in a temporary directory with a CloudLogger attached as its sink,
 * while the network, the keys and the time are faked. A test logs through the file logger, moves
 * the clock, then reads what reached the fake cloud or what stands in the log file. Entries logged
 * before `setIdentifiers` are never buffered, so a test that expects a batch calls it first. Time
 * moves only through the awaited advance calls, which also let pending promises settle; an advance
 * of 0 ms therefore shows what went out without the flush timer.
 */
import { constants, verify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudLogEntry } from '../../common/records/cloud.js';
import { fakeKeyHandlers } from '../../tests/fakes/key-handlers.js';
import { FakeLogCloud, type FakeAnswer, type PostedRequest } from '../../tests/fakes/log-cloud.js';
import { systemClock } from '../app/clock.js';
import { NO_KEYS } from '../identity/key-handlers.js';
import { CloudLogger, cloudLogMessage } from './cloud-logger.js';
import { FileLogger } from './file-logger.js';
import { hostLogClient } from './log-client.js';

const BATCH_PATH = '/v0/tarnel-ui/logs/batch';
const keys = fakeKeyHandlers();

describe('CloudLogger', () => {
  let dir: string;
  let logger: FileLogger;
  let cloud: FakeLogCloud;
  let cloudLogger: CloudLogger;
  let quitHandlers: (() => void)[];

  beforeEach(() => {
    // The fixed start makes entry timestamps exact: an entry logged 50 ms in carries
    // 04:00:00.050Z.
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 1, 4, 0, 0) });
    dir = mkdtempSync(join(tmpdir(), 'velmora-cloudlog-'));
    logger = new FileLogger({ dir });
    cloud = new FakeLogCloud();
    quitHandlers = [];
    cloudLogger = new CloudLogger({
      logger,
      clock: systemClock,
      client: hostLogClient('http://127.0.0.1:5170', systemClock, cloud.fetch),
      appVersion: '5.0.0',
      onBeforeQuit: (h) => quitHandlers.push(h),
      osInfo: { platform: 'linux', release: '6.1.0', arch: 'x64' },
    });
    cloudLogger.setKeyHandlers(keys);
  });
  afterEach(() => {
    // Runs while the fake timers are still installed, because the flush interval was created by
    // them; the directory goes last, once the sink is detached.
    cloudLogger.cleanup();
    vi.useRealTimers();
    rmSync(dir, { recursive: true, force: true });
  });

  // In order of posting, whatever the answer was: a batch that failed and was sent again appears
  // twice.
  const batches = () => cloud.to(BATCH_PATH).map((r) => r.body.logs as CloudLogEntry[]);
  const fileText = () => readFileSync(logger.filePath, 'utf8');

  it('keeps entries to the file until the ids are known, then sends the next error within one flush, signed', async () => {
    logger.error('before ids');
    // Five flush intervals pass, yet the entry is not merely waiting: without ids it never enters
    // the buffer, which is why the first batch below holds one entry, not two.
    await vi.advanceTimersByTimeAsync(50);
    expect(cloud.requests).toHaveLength(0);
    expect(fileText()).toContain('before ids');

    cloudLogger.setIdentifiers('dev-1', 'comp-1', 'st-1');
    logger.error('Scale failed', new RangeError('out of range'));
    // The entry itself arms the timer at 50 ms, so the tick comes at 60 ms; the expected timestamp
    // stays .050 because metadata is built when the entry is added, not when it is sent.
    await vi.advanceTimersByTimeAsync(10);
    expect(batches()).toEqual([
      [
        {
          level: 'error',
          message: 'Scale failed RangeError: out of range',
          metadata: {
            deviceId: 'dev-1',
            companyId: 'comp-1',
            stationId: 'st-1',
            timestamp: '2027-01-01T04:00:00.050Z',
            osInfo: { platform: 'linux', release: '6.1.0', arch: 'x64' },
            appVersion: '5.0.0',
          },
        },
      ],
    ]);
    const body = cloud.requests[0].body as { publicKey: string; signature: string; signatureData: { timestamp: number }; deviceId: string; companyId: string };
    expect(body).toMatchObject({ deviceId: 'dev-1', companyId: 'comp-1', publicKey: keys.pair.publicKey });
    // The signature covers this exact JSON text and not the log entries, so the string has to
    // match byte for byte. With a fixed `saltLength`, a signature made with a salt of another size
    // does not verify.
    const signed = Buffer.from(`{"timestamp":${body.signatureData.timestamp}}`);
    const ok = verify('sha256', signed, { key: body.publicKey, padding: constants.RSA_PKCS1_PSS_PADDING, saltLength: 222 }, Buffer.from(body.signature, 'base64'));
    expect(ok).toBe(true);
  });

  it('keeps no timer while nothing waits, and still sends a new entry within 10 ms', async () => {
    cloudLogger.setIdentifiers('dev-1', 'comp-1');
    expect(vi.getTimerCount()).toBe(0);
    for (const text of ['first', 'second']) {
      logger.warn(text);
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(10);
      expect(batches().at(-1)?.map((e) => e.message)).toEqual([text]);
      // The tick that sends leaves the interval running; the next one finds the buffer empty and
      // disarms it. The second round then proves that a new entry arms it again.
      await vi.advanceTimersByTimeAsync(10);
      expect(vi.getTimerCount()).toBe(0);
    }
  });

  it('sends 60 entries of one burst as 50 at once and 10 with the next flush; plain log stays in the file', async () => {
    cloudLogger.setIdentifiers('dev-1', 'comp-1');
    logger.log('plain line');
    for (let i = 0; i < 60; i++) logger.info(`entry ${i}`);
    // The 50th entry starts a flush that swaps the buffer before its first await, so entries 50 to
    // 59 collect in a fresh one and wait for the 10 ms tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(batches().map((b) => b.length)).toEqual([50]);
    await vi.advanceTimersByTimeAsync(10);
    expect(batches().map((b) => b.length)).toEqual([50, 10]);
    expect(batches().flat().map((e) => e.message)).toEqual(Array.from({ length: 60 }, (_, i) => `entry ${i}`));
    expect(batches()[0][0].metadata).not.toHaveProperty('stationId');
    expect(fileText()).toContain('plain line');
  });

  it('with answers slow to come, still sends a full buffer at once and drops nothing', async () => {
    cloudLogger.setIdentifiers('dev-1', 'comp-1');
    cloud.answer = 'hang';
    for (let i = 0; i < 6; i++) {
      logger.info(`steady ${i}`);
      await vi.advanceTimersByTimeAsync(10);
    }
    // Four requests hang here, the limit for timer batches, so `steady 4` and `steady 5` are still
    // in the buffer. They and the first 48 burst entries make up the full batch of 50, which may
    // pass that limit; the other 12 wait for the release.
    const waiting = cloud.requests.length;
    cloud.answer = 200;
    for (let i = 0; i < 60; i++) logger.info(`burst ${i}`);
    await vi.advanceTimersByTimeAsync(0);
    expect(batches().slice(waiting).map((b) => b.length)).toEqual([50]);
    cloud.releaseHanging(200);
    await vi.advanceTimersByTimeAsync(20);
    const sent = batches().flat().map((e) => e.message);
    expect(sent.filter((m) => m.startsWith('burst'))).toEqual(Array.from({ length: 60 }, (_, i) => `burst ${i}`));
    expect(sent.filter((m) => m.startsWith('steady'))).toHaveLength(6);
    expect(fileText()).not.toContain('Cloud logging dropped');
  });

  // Limits the logger promises a cloud in trouble, in the numbers it promises them.
  it.each<[name: string, answer: FakeAnswer, runMs: number, measure: (requests: PostedRequest[]) => unknown, expected: unknown]>([
    [
      'a failing cloud: the wait between tries doubles from 1 s and stops growing at 1 min',
      500,
      300_000,
      (requests) => requests.slice(1).map((r, i) => Math.round((r.at - requests[i].at) / 1000)),
      [1, 2, 4, 8, 16, 32, 60, 60, 60],
    ],
    ['a cloud that never answers: a dozen requests wait at most, the buffer staying within 50', 'hang', 5_000, (requests) => requests.length, 12],
  ])('%s', async (_name, answer, runMs, measure, expected) => {
    cloudLogger.setIdentifiers('d', 'c');
    cloud.answer = answer;
    let maxPending = 0;
    // When failing, tries at about 0, 1, 3, 7, 15, 31, 63, 123, 183 and 243 s give nine gaps, and
    // the next would fall past 300 s. When hanging, four timer batches and eight full buffers fill
    // the twelve slots in about 2 s; the run ends before the 10 s time-out could free one.
    for (let ms = 0; ms < runMs; ms += 5) {
      logger.info(`tick ${ms}`);
      maxPending = Math.max(maxPending, cloudLogger.pending);
      await vi.advanceTimersByTimeAsync(5);
    }
    expect(measure(cloud.requests)).toEqual(expected);
    expect(maxPending).toBeLessThanOrEqual(50);
  });

  it('ships every level but plain log', async () => {
    cloudLogger.setIdentifiers('d', 'c');
    // `CloudLogger.add` looks at no level, so this holds only if plain `log` is kept back before
    // the sink is called.
    for (const level of ['error', 'warn', 'info', 'verbose', 'debug', 'silly', 'log'] as const) logger[level](level);
    await vi.advanceTimersByTimeAsync(10);
    expect(batches().flat().map((e) => [e.level, e.message])).toEqual(
      ['error', 'warn', 'info', 'verbose', 'debug', 'silly'].map((l) => [l, l]),
    );
  });

  // Null and undefined are filtered out before the join, so they leave no double space; an object
  // shows as a fixed word, so its properties cannot reach the cloud.
  it.each([
    [['plain', 42, 1.5], 'plain 42 1.5'],
    [[new TypeError('bad'), 'after'], 'TypeError: bad after'],
    [['body', { publicKey: 'secret' }], 'body [object]'],
    [['a', undefined, null, 'b'], 'a b'],
  ])('turns the arguments %j into %j', (parts, text) => {
    expect(cloudLogMessage(parts)).toBe(text);
  });

  it('flushes at quit', async () => {
    cloudLogger.setIdentifiers('d', 'c');
    logger.warn('last words');
    expect(quitHandlers).toHaveLength(1);
    // No time passes after this call, so the batch can come only from the quit handler and not
    // from the timer.
    quitHandlers[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(batches()).toEqual([[expect.objectContaining({ message: 'last words' })]]);
  });

  it('puts a failed batch back in front, keeps its own failure line out of the cloud, and backs off', async () => {
    cloudLogger.setIdentifiers('d', 'c');
    cloud.answer = 500;
    logger.error('first');
    await vi.advanceTimersByTimeAsync(10);
    expect(cloud.requests).toHaveLength(1);
    expect(fileText()).toContain('Failed to send logs to cloud: Error: HTTP error! status: 500');
    logger.error('second');
    // The failure at 10 ms blocks sending until 1010 ms. This stops at 910 ms, and the next
    // advance crosses the limit, where the restored entry and the newer one leave together in
    // their original order.
    await vi.advanceTimersByTimeAsync(900);
    expect(cloud.requests).toHaveLength(1);
    cloud.answer = 200;
    await vi.advanceTimersByTimeAsync(200);
    expect(batches().map((b) => b.map((e) => e.message))).toEqual([['first'], ['first', 'second']]);
  });

  it('drops a failed batch that no longer fits beside newer entries', async () => {
    cloudLogger.setIdentifiers('d', 'c');
    cloud.answer = 'hang';
    for (let i = 0; i < 50; i++) logger.info(`old ${i}`);
    for (let i = 0; i < 10; i++) logger.info(`new ${i}`);
    // Both the answer and the release are failures, so the old batch fails whether or not its post
    // is already hanging. Restoring it would make 10 + 50 = 60 entries, over the limit of 50, so
    // the whole batch is counted as dropped.
    cloud.answer = 500;
    cloud.releaseHanging(503);
    await vi.advanceTimersByTimeAsync(0);
    cloud.answer = 200;
    // Passes the 1 s wait; the drop count is written only after a batch succeeds, so the ten new
    // entries must get through first.
    await vi.advanceTimersByTimeAsync(1100);
    const sent = batches().slice(1).flat().map((e) => e.message);
    expect(sent).toEqual(Array.from({ length: 10 }, (_, i) => `new ${i}`));
    expect(fileText()).toContain('Cloud logging dropped 50 entries');
  });

  it('stays bounded through a minute without the cloud and reports what it dropped', async () => {
    cloudLogger.setIdentifiers('d', 'c');
    cloud.answer = 'network-error';
    let maxPending = 0;
    for (let ms = 0; ms < 60_000; ms += 5) {
      logger.info(`tick ${ms}`);
      maxPending = Math.max(maxPending, cloudLogger.pending);
      await vi.advanceTimersByTimeAsync(5);
    }
    // Waits of 1, 2, 4, 8 and 16 s put the sixth try at about 31 s and the next at about 63 s, so
    // six are expected within the minute.
    const failedRequests = cloud.requests.length;
    const failureLines = fileText().split('\n').filter((l) => l.includes('Failed to send logs to cloud:')).length;
    console.log(`cloud down 60 s, 12000 entries: ${failedRequests} requests, ${failureLines} failure lines, buffer at most ${maxPending}`);
    expect(failedRequests).toBeLessThanOrEqual(8);
    expect(failureLines).toBe(failedRequests);
    expect(maxPending).toBeLessThanOrEqual(50);
    expect(batches().flat().some((e) => e.message.includes('Failed to send logs'))).toBe(false);

    cloud.answer = 200;
    // Longer than the largest wait of 60 s, so a retry falls inside it however far the doubling
    // had got.
    await vi.advanceTimersByTimeAsync(61_000);
    logger.info('back');
    await vi.advanceTimersByTimeAsync(10);
    expect(cloud.requests.length).toBeGreaterThan(failedRequests);
    expect(fileText()).toMatch(/Cloud logging dropped \d+ entries while the cloud could not be reached/);
  });

  it('treats a missing key pair as a failed send, backing off like any other', async () => {
    cloudLogger.setKeyHandlers(NO_KEYS);
    cloudLogger.setIdentifiers('d', 'c');
    logger.info('x');
    // About fifty ticks pass, but the first failure starts a 1 s wait, hence a single line; the
    // error arises before anything is posted.
    await vi.advanceTimersByTimeAsync(500);
    const lines = fileText().split('\n').filter((l) => l.includes('Failed to send logs to cloud: Error: No key pair available'));
    expect(lines).toHaveLength(1);
    expect(cloud.requests).toHaveLength(0);
  });
});
