/*
 * Sends page messages through a fake channel transport into LogChannel and a FileLogger on a
 * temporary directory, then compares the text on disk with what the cloud logger posted to a fake
 * cloud. Timers are faked in both tests and moved on by hand before the results are read, so that
 * the waiting entries are sent first.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { CH } from '../../common/channels.js';
import { FakeChannelTransport, recordingLogger } from '../../tests/fakes/channel-transport.js';
import { FakeLogCloud } from '../../tests/fakes/log-cloud.js';
import { systemClock } from '../app/clock.js';
import { HostChannels } from '../ipc/host-channels.js';
import { CloudLogger } from './cloud-logger.js';
import { FileLogger } from './file-logger.js';
import { hostLogClient } from './log-client.js';
import { LogChannel } from './log-channel.js';

/**
 * One directory serves both tests but is removed after each, so the second logger's writes have to
 * bring it back.
 */
const dir = mkdtempSync(join(tmpdir(), 'velmora-logchannel-'));
afterEach(() => vi.useRealTimers());
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('writes the page\'s entries at their level, ignores unknown levels, and keeps plain log out of the cloud', async () => {
  vi.useFakeTimers();
  const transport = new FakeChannelTransport();
  const logger = new FileLogger({ dir });
  new LogChannel(new HostChannels(transport, recordingLogger()), logger);
  const cloud = new FakeLogCloud();
  const cloudLogger = new CloudLogger({ logger, clock: systemClock, client: hostLogClient('http://127.0.0.1:1', systemClock, cloud.fetch), appVersion: '5' });
  cloudLogger.setKeyHandlers({ getPublicKey: async () => 'pk', signContent: async () => 'sig' });
  cloudLogger.setIdentifiers('d', 'c');

  // Eight sends give seven file lines and six cloud entries: "log" is written at info but shown to
  // no sink, and "fatal" fails LogChannel's level check before it reaches the logger.
  for (const level of ['error', 'warn', 'info', 'verbose', 'debug', 'silly', 'log', 'fatal']) {
    await transport.send(CH.log, { level, message: `from page at ${level}` });
  }
  await vi.advanceTimersByTimeAsync(10);
  const file = readFileSync(logger.filePath, 'utf8');
  for (const level of ['error', 'warn', 'info', 'verbose', 'debug', 'silly']) {
    expect(file).toMatch(new RegExp(`\\[${level}\\]\\s+from page at ${level}`));
  }
  expect(file).toMatch(/\[info\]\s+from page at log/);
  expect(file).not.toContain('fatal');
  const sent = (cloud.requests[0].body.logs as { message: string }[]).map((e) => e.message);
  expect(sent).toHaveLength(6);
  expect(sent).not.toContain('from page at log');
  cloudLogger.cleanup();
});

it('cuts every logged value at a few kilobytes, in the file and in the cloud', async () => {
  vi.useFakeTimers();
  const transport = new FakeChannelTransport();
  const logger = new FileLogger({ dir, fileName: 'cut.log' });
  new LogChannel(new HostChannels(transport, recordingLogger()), logger);
  const cloud = new FakeLogCloud();
  const cloudLogger = new CloudLogger({ logger, clock: systemClock, client: hostLogClient('http://127.0.0.1:1', systemClock, cloud.fetch), appVersion: '5' });
  cloudLogger.setKeyHandlers({ getPublicKey: async () => 'pk', signContent: async () => 'sig' });
  cloudLogger.setIdentifiers('d', 'c');

  const huge = 'z'.repeat(10 * 1024 * 1024);
  // The longest message "log" takes, then what a component might write of page input.
  await transport.send(CH.log, { level: 'info', message: 'p'.repeat(16_384) });
  // Each call has two oversized parts, so twelve calls make 24 cut values. The page message, the
  // options, the error and the plain log bring that to 28 values of about 4096 characters, some
  // 115,000 in all, under the 163,840 allowed below.
  for (let i = 0; i < 12; i += 1) logger.info('Printing', huge, JSON.stringify({ content: huge }));
  logger.warn('Options:', { content: huge, list: new Array(10_000).fill('a') });
  logger.error('Failed:', new Error(huge));
  logger.log(huge);
  await vi.advanceTimersByTimeAsync(10);

  const file = readFileSync(logger.filePath, 'utf8');
  expect(file.length).toBeLessThan(40 * 4096);
  // The page message keeps 4096 of its 16,384 characters, which leaves the 12,288 named in the
  // notice.
  expect(file).toContain('… [12288 more characters]');
  expect(file).toContain(`… [${huge.length - 4096} more characters]`);
  const sent = cloud.requests.flatMap((r) => (r.body.logs as { message: string }[]).map((e) => e.message.length));
  expect(sent.length).toBeGreaterThanOrEqual(14);
  // The "Printing" entries carry two cut texts of about 4096 characters each, so 12,600 leaves
  // room for them, while a single uncut value would far exceed it.
  expect(Math.max(...sent)).toBeLessThan(3 * 4200);
  cloudLogger.cleanup();
});
