/*
 * Sends an oversized error line through the page's log and checks, at a fake host bridge, that
 * what arrives still fits the host's own message schema.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LogMessageSchema } from '../../common/records/window';
import { installFakeHost, type FakeHost } from '../../tests/fakes/host-bridge';
import { pageLog } from './log';

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

it('hands the host a long line cut, so the host takes it instead of refusing it whole', () => {
  pageLog.error('Vision answer:', { body: 'x'.repeat(40_000) });
  const [[sent]] = host.sent('log') as [[{ level: string; message: string }]];
  expect(LogMessageSchema.safeParse(sent).success).toBe(true);
  // The note on the cut must close the line; the body's own closing quote and brace fall away.
  expect(sent.message).toMatch(/^Vision answer: \{"body":"x+… \[\d+ more characters\]$/);
});
