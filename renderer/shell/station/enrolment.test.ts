import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EnrolmentResponse } from '../../../common/records/cloud';
import type { CloudResult, SigningFailure } from '../../platform/cloud-api';
import { ENROLMENT_LIMIT_MS, ENROLMENT_TICK_MS, EnrolmentPoll } from './enrolment';

type Answer = CloudResult<EnrolmentResponse> | SigningFailure | Error;
const ok = (data: EnrolmentResponse): Answer => ({ ok: true, status: 200, statusText: 'OK', data });
const refused: Answer = { ok: false, status: 403, statusText: 'Forbidden' };
const notFound: Answer = { ok: false, status: 404, statusText: 'Not Found' };
const CONFIG = { deviceId: 'd1', stationId: 's1', encodedConfig: 'e30=' };

function rig(legacy: Answer, signed: Answer, opts: { macs?: () => Promise<string[]> } = {}) {
  const adopted: EnrolmentResponse[] = [];
  const events: string[] = [];
  const answer = (a: Answer) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
  const deps = {
    getMacAddresses: opts.macs ?? (async () => ['aa:bb']),
    getPublicKey: async () => 'PEM',
    enrolByMac: vi.fn(() => answer(legacy) as Promise<CloudResult<EnrolmentResponse>>),
    enrolSigned: vi.fn(() => answer(signed)),
    adopt: (a: EnrolmentResponse) => void adopted.push(a),
    onNotEnrolled: () => void events.push('not-enrolled'),
    log: {
      info: (...a: unknown[]) => void events.push(String(a[0])),
      warn: (...a: unknown[]) => void events.push(String(a[0])),
      error: vi.fn(),
    },
  };
  const poll = new EnrolmentPoll(deps);
  return { poll, deps, adopted, events };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('one enrolment round', () => {
  it.each<[string, Answer, Answer, { adopted: EnrolmentResponse[]; events: string[]; signed: boolean }]>([
    [
      'legacy with ids and configuration: adopted, no signed request',
      ok(CONFIG),
      refused,
      { adopted: [CONFIG], events: ['Authenticated using legacy MAC address method'], signed: false },
    ],
    [
      'legacy without configuration is not adopted; the signed one follows',
      ok({ deviceId: 'd1' }),
      ok(CONFIG),
      { adopted: [CONFIG], events: [], signed: true },
    ],
    [
      'legacy refused, signed with ids only: ids adopted',
      notFound,
      ok({ deviceId: 'd1' }),
      { adopted: [{ deviceId: 'd1' }], events: [], signed: true },
    ],
    [
      'legacy unreachable is a warning; signed refused marks not enrolled',
      new Error('down'),
      refused,
      {
        adopted: [],
        events: ['Legacy authentication failed, will try new method', 'not-enrolled'],
        signed: true,
      },
    ],
    [
      'signed unreachable marks not enrolled',
      notFound,
      new Error('down'),
      { adopted: [], events: ['not-enrolled'], signed: true },
    ],
    [
      'a 2xx answer that is no object marks not enrolled',
      notFound,
      { ok: true, status: 200, statusText: 'OK', data: undefined as never },
      { adopted: [], events: ['not-enrolled'], signed: true },
    ],
    [
      'a failed signature changes nothing',
      notFound,
      { ok: false, failure: 'signing', error: new Error('no key') },
      { adopted: [], events: [], signed: true },
    ],
  ])('%s', async (_name, legacy, signed, expected) => {
    const r = rig(legacy, signed);
    await r.poll.tick();
    expect(r.adopted).toEqual(expected.adopted);
    expect(r.events).toEqual(expected.events);
    expect(r.deps.enrolSigned).toHaveBeenCalledTimes(expected.signed ? 1 : 0);
    // The signed request signs with the key the round asked for at its start.
    if (expected.signed) expect(r.deps.enrolSigned).toHaveBeenCalledWith(['aa:bb'], 'PEM');
  });

  it('a host that cannot give its MAC addresses ends the round with no request', async () => {
    const r = rig(ok(CONFIG), ok(CONFIG), { macs: () => Promise.reject(new Error('no host')) });
    await r.poll.tick();
    expect(r.deps.enrolByMac).not.toHaveBeenCalled();
    expect(r.adopted).toEqual([]);
  });

  it('a configuration that cannot be decoded in the signed answer marks not enrolled', async () => {
    const r = rig(notFound, ok(CONFIG));
    r.deps.adopt = () => {
      throw new SyntaxError('bad JSON');
    };
    await r.poll.tick();
    expect(r.events).toEqual(['not-enrolled']);
  });
});

describe('the poll', () => {
  it('ticks every 3 s until an answer carries the configuration', async () => {
    const r = rig(notFound, ok({ deviceId: 'd1' }));
    r.poll.start();
    await vi.advanceTimersByTimeAsync(ENROLMENT_TICK_MS - 1);
    expect(r.deps.enrolByMac).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1 + 2 * ENROLMENT_TICK_MS);
    expect(r.deps.enrolByMac).toHaveBeenCalledTimes(3);
    r.deps.enrolSigned.mockResolvedValue(ok(CONFIG) as never);
    await vi.advanceTimersByTimeAsync(10 * ENROLMENT_TICK_MS);
    expect(r.deps.enrolByMac).toHaveBeenCalledTimes(4);
  });

  it('stops for good after ten minutes', async () => {
    const r = rig(notFound, refused);
    r.poll.start();
    await vi.advanceTimersByTimeAsync(ENROLMENT_LIMIT_MS);
    const asked = r.deps.enrolByMac.mock.calls.length;
    expect(asked).toBe(ENROLMENT_LIMIT_MS / ENROLMENT_TICK_MS);
    await vi.advanceTimersByTimeAsync(10 * ENROLMENT_TICK_MS);
    expect(r.deps.enrolByMac).toHaveBeenCalledTimes(asked);
  });

  it('a slow round that fails after the configuration has come says nothing', async () => {
    let failLate!: (e: Error) => void;
    const r = rig(notFound, refused);
    r.deps.enrolSigned
      .mockImplementationOnce(() => new Promise((_, reject) => (failLate = reject)))
      .mockResolvedValueOnce(ok(CONFIG) as never);
    const slow = r.poll.tick();
    await vi.advanceTimersByTimeAsync(0);
    await r.poll.tick();
    failLate(new Error('late'));
    await slow;
    expect(r.adopted).toEqual([CONFIG]);
    expect(r.events).not.toContain('not-enrolled');
  });
});
