/*
 * Runs log rotation, the size check, old-file deletion and the whole-file upload against files in
 * a temporary directory, with a new directory and logger for each test. The first two groups drive
 * LogFiles directly with a clock fixed at NOW. The last group builds HostLogging on fake timers
 * and a fake cloud, so its intervals fire as the test advances time. Results are mostly read back
 * from the directory: file names show what was rotated or deleted, and main.log holds the messages
 * about it.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLogCloud } from '../../tests/fakes/log-cloud.js';
import { systemClock, type Clock } from '../app/clock.js';
import { FileLogger } from './file-logger.js';
import { HostLogging } from './host-logging.js';
import { LogFiles, type FileTimes } from './log-files.js';

const DAY = 86_400_000;
const MiB = 1_048_576;
const NOW = Date.UTC(2027, 0, 1, 4, 0, 0);
/**
 * With now() fixed, the name of a rotated file is known beforehand: main.<NOW>.log.
 */
const fixedClock: Clock = { ...systemClock, now: () => NOW };

let dir: string;
let logger: FileLogger;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-logfiles-'));
  logger = new FileLogger({ dir });
});
afterEach(() => {
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

const read = (name: string) => readFileSync(join(dir, name), 'utf8');

describe('log file rotation and size check', () => {
  it('moves the file to main.<ms>.log and goes on writing in a new main.log', () => {
    logger.info('before rotation');
    new LogFiles({ logger, clock: fixedClock }).rotateLogFile();
    logger.info('after rotation');
    expect(read(`main.${NOW}.log`)).toContain('before rotation');
    expect(read('main.log')).toContain('after rotation');
    expect(read('main.log')).not.toContain('before rotation');
  });

  // The comparison is strictly greater: 50 MiB divided by 1,048,576 is exactly 50 and stays, while
  // one byte more is rotated.
  it.each([
    [50 * MiB, false],
    [50 * MiB + 1, true],
    [60 * MiB, true],
  ])('a file of %i bytes is rotated: %s', (size, rotated) => {
    writeFileSync(logger.filePath, '');
    // Truncating upwards gives the file its size without writing 50 MiB of content; the file must
    // exist first, hence the empty write.
    truncateSync(logger.filePath, size);
    new LogFiles({ logger, clock: fixedClock }).checkLogSize();
    expect(existsSync(join(dir, `main.${NOW}.log`))).toBe(rotated);
  });

  it('logs a size it cannot read and a rotation that fails', () => {
    // The derived object overrides only filePath, so LogFiles looks for a file in a directory that
    // does not exist. The inherited error function stays bound to the original logger, so both
    // failures are still written to the main.log read below.
    const files = new LogFiles({ logger: Object.assign(Object.create(logger), { filePath: join(dir, 'gone', 'main.log') }), clock: fixedClock });
    files.checkLogSize();
    files.rotateLogFile();
    expect(read('main.log')).toMatch(/Could not get log file size: Error: ENOENT/);
    expect(read('main.log')).toMatch(/Could not rotate log file: Error: ENOENT/);
  });
});

describe('deletion of old log files', () => {
  it('deletes .log files created over 30 days ago, keeps the current file, and falls back to the modification time', async () => {
    logger.info('current');
    // With a limit of 30 days, main.1 (31 days) goes and main.2 (29 days) stays. A birthtime of 0
    // hands over to the modification time, so main.3 (2 days) stays and main.4 (40 days) goes.
    // main.log is skipped for being the current file, notes.txt for its extension.
    const times: Record<string, FileTimes> = {
      'main.log': { birthtimeMs: NOW - 90 * DAY, mtimeMs: NOW },
      'main.1.log': { birthtimeMs: NOW - 31 * DAY, mtimeMs: NOW - 31 * DAY },
      'main.2.log': { birthtimeMs: NOW - 29 * DAY, mtimeMs: NOW - 29 * DAY },
      'main.3.log': { birthtimeMs: 0, mtimeMs: NOW - 2 * DAY },
      'main.4.log': { birthtimeMs: 0, mtimeMs: NOW - 40 * DAY },
      'notes.txt': { birthtimeMs: NOW - 90 * DAY, mtimeMs: NOW - 90 * DAY },
    };
    for (const name of Object.keys(times)) if (name !== 'main.log') writeFileSync(join(dir, name), 'x');
    // Cutting off the directory and one separator leaves the bare file name, the key into the
    // table.
    const files = new LogFiles({ logger, clock: fixedClock, stat: (p) => times[p.slice(dir.length + 1)] });
    await files.deleteOldLogs();
    expect(readdirSync(dir).sort()).toEqual(['main.2.log', 'main.3.log', 'main.log', 'notes.txt']);
    expect(read('main.log')).toContain('Deleted old log file: main.1.log');
    expect(read('main.log')).toContain('Deleted old log file: main.4.log');
  });
});

describe('whole-file log upload and the log timers', () => {
  function start(cloud: FakeLogCloud) {
    // Time must be faked before HostLogging is built, because its constructor starts the
    // intervals.
    vi.useFakeTimers({ now: NOW });
    return new HostLogging({ logger, clock: systemClock, cloudApiBase: 'http://127.0.0.1:5170', appVersion: '5.0.0', fetch: cloud.fetch });
  }
  const uploads = (cloud: FakeLogCloud) => cloud.to('/v0/morrin-ui/logs/upload');

  it('uploads nothing before the ids are known, then the whole file every 5 minutes, rotating it', async () => {
    const cloud = new FakeLogCloud();
    const logging = start(cloud);
    logger.info('first period');
    // This tick finds no ids and returns before reading or rotating, so "first period" is still in
    // main.log for the next upload.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(uploads(cloud)).toHaveLength(0);

    logging.setIdentifiers('dev-1', 'comp-1');
    const expected = read('main.log');
    await vi.advanceTimersByTimeAsync(300_000);
    expect(uploads(cloud).map((r) => r.body)).toEqual([
      { companyId: 'comp-1', deviceId: 'dev-1', logType: 'electron', data: Buffer.from(expected).toString('base64') },
    ]);
    // The success line is logged after the rotation, so it lands in the new main.log and not in
    // the uploaded text.
    expect(read('main.log')).toContain('Logs successfully sent to GCP.');
    expect(readdirSync(dir).filter((n) => /^main\.\d+\.log$/.test(n))).toHaveLength(1);
    logging.cleanup();
  });

  it('rotates before the answer comes, and logs a refused upload', async () => {
    const cloud = new FakeLogCloud();
    cloud.answer = 'hang';
    const logging = start(cloud);
    logging.setIdentifiers('d', 'c');
    logger.info('period');
    await vi.advanceTimersByTimeAsync(300_000);
    expect(uploads(cloud)).toHaveLength(1);
    // The file was renamed straight after the request was made and nothing has been logged since,
    // so no main.log exists yet.
    expect(existsSync(logger.filePath)).toBe(false);

    cloud.answer = 500;
    logger.info('next period');
    await vi.advanceTimersByTimeAsync(300_000);
    expect(read('main.log')).toContain('Error while sending logs to GCP: Error: Failed to send logs: Internal Server Error');
    // A refused upload is rotated like any other; the two ticks are 300,000 ms apart, so the two
    // names differ.
    expect(readdirSync(dir).filter((n) => /^main\.\d+\.log$/.test(n))).toHaveLength(2);
    logging.cleanup();
  });

  it('sends and rotates nothing when the file cannot be read', async () => {
    const cloud = new FakeLogCloud();
    const logging = start(cloud);
    logging.setIdentifiers('d', 'c');
    // Nothing has been logged, so there is no file to read. The error line then creates main.log,
    // and finding it alone in the directory shows that no rotation took place.
    await logging.uploader.uploadLogFile();
    expect(uploads(cloud)).toHaveLength(0);
    expect(read('main.log')).toMatch(/Could not read log file: Error: ENOENT/);
    expect(readdirSync(dir)).toEqual(['main.log']);
    logging.cleanup();
  });

  it('checks the size every hour', async () => {
    const logging = start(new FakeLogCloud());
    writeFileSync(logger.filePath, '');
    truncateSync(logger.filePath, 60 * MiB);
    // Eleven upload ticks pass in this time, but without ids they do not rotate; the rename one
    // millisecond later can only come from the hourly check.
    await vi.advanceTimersByTimeAsync(3_599_999);
    expect(readdirSync(dir)).toEqual(['main.log']);
    await vi.advanceTimersByTimeAsync(1);
    expect(readdirSync(dir)).toContain(`main.${NOW + 3_600_000}.log`);
    expect(statSync(join(dir, `main.${NOW + 3_600_000}.log`)).size).toBe(60 * MiB);
    logger.info('continues');
    expect(read('main.log')).toContain('continues');
    logging.cleanup();
  });
});
