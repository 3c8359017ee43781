import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudConfig } from '../../../common/records/cloud';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import { ACTIVITY_QUIET_MS, useActivityDetection, useStatusUpdates } from './heartbeat';

let host: FakeHost;
let posted: { url: string; body: Record<string, unknown> }[];
let answer: () => Response | Promise<Response>;
beforeEach(() => {
  host = installFakeHost();
  host.handle('get-public-key', () => 'PEM');
  host.handle('sign-content', () => 'c2ln');
  host.handle('get-app-version', () => '5.0.0');
  host.handle('capture-screenshot', () => new Uint8Array([0xff, 0xd8, 0xff]));
  posted = [];
  answer = () => new Response('{}', { status: 200 });
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    posted.push({ url: String(url), body: JSON.parse(String(init?.body)) });
    return answer();
  });
});
afterEach(() => {
  cleanup();
  host.uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const config = { firebase: { REACT_APP_FIREBASE_COMPANY_ID: 'acme' } } as CloudConfig;
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('useStatusUpdates', () => {
  it('asks for a report at mount; before enrolment a tick reports nothing', async () => {
    renderHook(() => useStatusUpdates(undefined, ''));
    expect(host.sent('update-status-start')).toEqual([[]]);
    host.message('update-status-fired', 12);
    await settle();
    expect(posted).toEqual([]);
    expect([host.sent('update-status-success'), host.sent('update-status-error')]).toEqual([[], []]);
  });

  it('posts the signed report in its key order with the screenshot, then says success', async () => {
    renderHook(() => useStatusUpdates(config, 'D1'));
    host.message('update-status-fired', undefined as unknown as number);
    await settle();
    expect(posted).toHaveLength(1);
    const body = posted[0]!.body;
    expect(Object.keys(body)).toEqual([
      'deviceId',
      'companyId',
      'publicKey',
      'signature',
      'encodedScreenshot',
      'electronAppVersion',
      'systemIdleTime',
      'timestamp',
    ]);
    expect(body).toMatchObject({
      deviceId: 'D1',
      companyId: 'acme',
      encodedScreenshot: '/9j/',
      electronAppVersion: '5.0.0',
      systemIdleTime: 0,
    });
    expect(host.sent('update-status-success')).toHaveLength(1);
  });

  it.each([
    ['no screenshot', () => host.handle('capture-screenshot', () => null)],
    ['no signature', () => host.handle('sign-content', () => Promise.reject(new Error('no key')))],
  ])('%s: an error, and nothing posted', async (_n, breakIt) => {
    breakIt();
    renderHook(() => useStatusUpdates(config, 'D1'));
    host.message('update-status-fired', 3);
    await settle();
    expect(posted).toEqual([]);
    expect(host.sent('update-status-error')).toHaveLength(1);
    expect(host.sent('update-status-success')).toHaveLength(0);
  });

  it('says success while the post is still waiting for its answer', async () => {
    let release!: (r: Response) => void;
    answer = () => new Promise<Response>((r) => (release = r));
    renderHook(() => useStatusUpdates(config, 'D1'));
    host.message('update-status-fired', 3);
    await settle();
    expect(posted).toHaveLength(1);
    expect(host.sent('update-status-success')).toHaveLength(1);
    release(new Response('{}', { status: 200 }));
    await settle();
    expect(host.sent('update-status-success')).toHaveLength(1);
    expect(host.sent('update-status-error')).toHaveLength(0);
  });

  it.each([
    ['refused', () => new Response('{}', { status: 500 })],
    ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a %s post is logged as a warning; success was already said, and no error', async (_n, post) => {
    answer = post;
    renderHook(() => useStatusUpdates(config, 'D1'));
    host.message('update-status-fired', 3);
    await settle();
    expect(posted).toHaveLength(1);
    expect(host.sent('update-status-success')).toHaveLength(1);
    expect(host.sent('update-status-error')).toHaveLength(0);
    const levels = host.sent('log').map(([line]) => (line as { level: string }).level);
    expect(levels).toEqual(['warn']);
  });
});

describe('useActivityDetection', () => {
  it('asks once, 300 ms after the last event of a burst; events before it listens are not heard', async () => {
    vi.useFakeTimers();
    renderHook(() => useActivityDetection(config, 'D1'));
    window.dispatchEvent(new KeyboardEvent('keydown'));
    await vi.advanceTimersByTimeAsync(ACTIVITY_QUIET_MS);
    for (let i = 0; i < 40; i++) {
      window.dispatchEvent(new KeyboardEvent('keydown'));
      await vi.advanceTimersByTimeAsync(50);
    }
    document.body.dispatchEvent(new Event('scroll'));
    expect(host.sent('update-status-start')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(ACTIVITY_QUIET_MS);
    expect(host.sent('update-status-start')).toHaveLength(1);
  });
});
