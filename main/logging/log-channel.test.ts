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
