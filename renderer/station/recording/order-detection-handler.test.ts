/*
 * Checks where `OrderDetectionHandler` sends what it is given, using a vision emulator for HTTP
 * requests and plain arrays for socket frames and log lines. The flags passed to the handler pick
 * the route, so each test builds its own handler, while the emulator is shared by the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FeatureFlags } from '../../../common/records/flags';
import { startVisionEmulatorOnSpareAddress, type VisionEmulator } from '../../../emulators/vision/emulator';
import { OrderDetectionHandler } from './order-detection-handler';

let vision: VisionEmulator;
beforeAll(async () => {
  vision = await startVisionEmulatorOnSpareAddress();
});
afterAll(() => vision.close());

/**
 * Each log call becomes one string led by its level: `info('a', 1)` is kept as "info a 1". No
 * cloud client is passed, so these handlers cannot post records.
 */
function handler(flags: FeatureFlags, address = vision.host) {
  const sent: string[] = [];
  const lines: string[] = [];
  const at =
    (l: string) =>
    (...a: unknown[]) =>
      void lines.push(`${l} ${a.map(String).join(' ')}`);
  const h = new OrderDetectionHandler(flags, address, { sendMessage: (t) => void sent.push(t) }, undefined, {
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
  });
  return { h, sent, lines };
}

describe('detected order ids for the vision computer', () => {
  // The rows also fix the precedence: the first has `triggerRecordings` on as well and still
  // expects no frame.
  it.each<[string, FeatureFlags, string[]]>([
    ['the station records by itself', { kestrinRecordings: { enabled: true }, triggerRecordings: true }, []],
    ['as a scan', { triggerRecordings: true }, ['{"topic":"/tarnel_ui/usb_barcode","data":"A-1"}']],
    [
      'renaming the pack over the socket',
      { useTransactionIdAsOrderId: true },
      [
        '{"service":"/visual_cortex/pack","request":"{\\"cmd\\":\\"rename\\",\\"data\\":\\"A-1\\"}","response":""}',
      ],
    ],
    ['otherwise nothing', {}, []],
  ])('%s', (_n, flags, frames) => {
    const { h, sent } = handler(flags);
    h.handleOrderIdDetected('A-1');
    expect(sent).toEqual(frames);
  });

  it('renames through the web API when it is on, and publishes order details to the REST port', async () => {
    const { h, lines } = handler({ useTransactionIdAsOrderId: true, commsConfig: { rosWebApi: true } });
    h.handleOrderIdDetected('A-1');
    // `handleOrderIdDetected` returns nothing to await, so the test waits for the request to reach
    // the emulator.
    await vision.waitForRequest((r) => r.path === '/ros_webapi/rename');
    const details = {
      order_id: 'A-1',
      orderNum: 7,
      orderDetails: [{ id: 1, sku: 'S', quantity: 1, name: 'N' }],
    };
    await h.handleOrderDetailsDetected(details);
    const got = vision.requests.find((r) => r.path === '/velmora/v1/orderDetails' && r.method === 'POST');
    expect(got?.body).toEqual(details);
    expect(lines).toContain(`info Finished Publishing Order Details\n${JSON.stringify(details)}`);
  });

  it('an empty vision address fails and is logged, never thrown', async () => {
    const { h, lines } = handler({}, '');
    // The await is itself the check that nothing is thrown, as a rejection would fail the test.
    // Only the start of the line is compared, leaving the error's own wording open.
    await h.handleOrderDetailsDetected({ order_id: 'A-1', orderNum: 1, orderDetails: [] });
    expect(lines.some((l) => l.startsWith('error Error publishing order details:'))).toBe(true);
  });
});
