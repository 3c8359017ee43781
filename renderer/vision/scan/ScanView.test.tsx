/** The scan screen's rules in jsdom, with the vision computer played by the test. */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeatureFlags } from '../../../common/records/flags';
import type { DetectedItem } from '../../../common/vision';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import type { WebSocketContextValue } from '../../platform/contexts/websocket';
import type { LocalDatabase } from '../../platform/local-database';
import type { DetectedItemRow } from '../../platform/local-database/schema';
import { Contexts, fakeSocket, memoryDatabase } from '../test-rig';
import { ScanView } from './ScanView';

// The stub writes the props it receives into data attributes, so tests can read which cloud is
// shown and whether it turns.
vi.mock('../point-cloud', () => ({
  LazyPointCloudViewer: (p: { pointCloudData?: string; animate?: boolean }) => (
    <div data-testid="pcv" data-cloud={p.pointCloudData ?? ''} data-animate={String(p.animate)} />
  ),
}));

const m = (system: number, unit: string) => ({ value: { system }, unit });
/**
 * The extra fields are spread last and replace the defaults, which is how a test makes an item
 * without a thumbnail.
 */
const detected = (upc: string, seconds: number, extra: Partial<DetectedItem> = {}): DetectedItem => ({
  id: `id-${upc}`,
  upc,
  timestamp: { seconds },
  thumbnailBase64Encoded: 'BIG',
  thumbnailTinyBase64Encoded: 'TINY',
  pointCloudBase64Encoded: 'PCD',
  properties: {
    dimensions: { length: m(1, 'cm'), width: m(2, 'cm'), height: m(3, 'cm'), volume: m(6, 'cm3') },
    weight: m(0.25, 'kg'),
  },
  ...extra,
});
/**
 * The item travels as JSON text inside the frame's response field, so it is encoded separately
 * from the frame.
 */
const reply = (item: DetectedItem) => ({ service: '/visual_cortex/dim', request: '', response: JSON.stringify(item) });
/**
 * One number gives the row its id, its date and the item's seconds, so a higher t is a newer item
 * in every respect.
 */
const row = (upc: string, t: number): DetectedItemRow => ({ id: t, timestamp: new Date(t), data: detected(upc, t) });

let host: FakeHost;
// Besides keeping the output quiet, the console spies let a test check what was logged.
beforeEach(() => {
  host = installFakeHost({ platform: 'linux' });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The view is unmounted first, while the fake host it listens to is still installed. Timers are
// put back so that a test with faked ones does not affect the next.
afterEach(() => {
  cleanup();
  host.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the screen over a fake socket and an in-memory database and returns the handles of both,
 * so a test can deliver frames and then inspect what was sent or stored. The camera counts as
 * connected unless a test says otherwise.
 */
function setup(
  opts: { camera?: boolean; flags?: FeatureFlags; items?: DetectedItemRow[]; socket?: Partial<WebSocketContextValue> } = {},
) {
  const socket = fakeSocket(opts.socket);
  const memory = memoryDatabase({ items: opts.items });
  const ui = (s: WebSocketContextValue) => (
    <Contexts socket={s} db={memory.db} flags={opts.flags} camera={opts.camera ?? true}>
      <ScanView mode="scan" />
    </Contexts>
  );
  const view = render(ui(socket.value));
  // The patch is laid over the original socket value, not over an earlier patch; the database
  // stays the same, so the view is updated and not mounted anew.
  return { ...socket, ...memory, view, rerender: (patch: Partial<WebSocketContextValue>) => view.rerender(ui({ ...socket.value, ...patch })) };
}

/**
 * An empty async act lets pending promises, such as database reads and writes, settle and their
 * state updates render.
 */
const flush = () => act(async () => undefined);
const scan = (code: string) => act(() => host.message('barcode-data', code));
const button = (name: RegExp) => screen.getByRole('button', { name });
/**
 * Gives an empty string when no stage button is current, so a failed check reports text and does
 * not throw on null.
 */
const current = () => document.querySelector('.vision-scan-stages__button--current')?.textContent ?? '';

describe('ScanView measuring', () => {
  it('sends the second of two barcodes and shows the banner from the fourth second, with cancel', async () => {
    // Only the timeout and interval functions are faked; flush relies on promises, which keep
    // running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const s = setup();
    await flush();
    scan('FIRST');
    scan('SECOND');
    fireEvent.click(button(/Scan/));
    // A later barcode replaces the earlier one, and scanning alone sends nothing: the single frame
    // comes from the click.
    expect(s.sent).toEqual([{ service: '/visual_cortex/dim', request: 'SECOND', response: '' }]);
    expect(screen.getByRole('status', { name: 'Measuring' })).toBeInTheDocument();

    // Three ticks leave the banner hidden and the fourth brings it up.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('alert')).toHaveTextContent('Scanning in progress (4s)');

    fireEvent.click(screen.getByRole('button', { name: 'Cancel Scan' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status', { name: 'Measuring' })).toBeNull();
    expect(current()).toContain('Scan');
    // Cancelling has to stop the ticking as well; a timer left running would bring the banner back
    // within these ten seconds.
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(s.sent).toHaveLength(1);
  });

  it('a second click while waiting asks again and counts from zero', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const s = setup();
    scan('B');
    fireEvent.click(button(/Scan/));
    // Three ticks have passed when the second click comes. The count then restarts, so 3 s later
    // it stands at 3 and the banner is still hidden, although 6.5 s have gone by since the first
    // click. One more second makes it 4.
    act(() => vi.advanceTimersByTime(3500));
    fireEvent.click(button(/Scan/));
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('alert')).toHaveTextContent('(4s)');
    expect(s.sent).toHaveLength(2);
  });

  it('does not measure without a connected camera', () => {
    const s = setup({ camera: false });
    scan('B');
    fireEvent.click(button(/Scan/));
    // The click still reaches the state, which shows the blocked bubble, but no request goes out.
    expect(s.sent).toEqual([]);
    expect(document.querySelector('.vision-scan-stages__bubble--blocked')).not.toBeNull();
  });

  it.each([
    ['in stage 0, never asked', false],
    ['after Cancel Scan', true],
  ])('accepts a reply %s and moves to Save', async (_name, cancelled) => {
    const s = setup();
    if (cancelled) {
      scan('B');
      fireEvent.click(button(/Scan/));
      await flush();
    }
    // The reply is taken on its own merits; no matching request is looked for.
    s.deliver(reply(detected('U-1', 100)));
    await flush();
    expect(current()).toContain('Save');
    expect(screen.getByLabelText('Length')).toHaveTextContent('1.00 cm');
    expect(screen.getByTestId('pcv')).toHaveAttribute('data-cloud', 'PCD');
    // The stored row has its large picture and point cloud emptied and keeps the small thumbnail
    // for the stack, while the viewer above still received the full cloud.
    expect(s.items.map((r) => r.data)).toEqual([
      expect.objectContaining({ upc: 'U-1', thumbnailBase64Encoded: '', pointCloudBase64Encoded: '', thumbnailTinyBase64Encoded: 'TINY' }),
    ]);
  });

  it('saves with the item id as an object request and clears the screen', async () => {
    const s = setup();
    scan('B');
    // The reply alone makes Save possible; Scan was not clicked.
    s.deliver(reply(detected('U-1', 100)));
    await flush();
    fireEvent.click(button(/Save/));
    // The request field is an object here, where a measuring request carries the bare barcode.
    expect(s.sent).toEqual([{ service: '/visual_cortex/dim/save', request: { id: 'id-U-1', visibility: false }, response: '' }]);
    expect(current()).toContain('Awaiting Barcode');
    // With the item gone the number and unit are empty, which leaves the space between them
    // followed by the label.
    expect(screen.getByLabelText('Length').textContent).toBe(' Length');
  });

  it('a barcode while an item is shown keeps it, and Save waits for a new reply', async () => {
    const s = setup();
    s.deliver(reply(detected('U-1', 100)));
    await flush();
    // The new barcode moves the stage back to Scan without clearing the item, so the old
    // measurements stay readable.
    scan('NEXT');
    expect(current()).toContain('Scan');
    expect(screen.getByLabelText('Length')).toHaveTextContent('1.00 cm');
    fireEvent.click(button(/Save/));
    // An item on screen is not enough to save: the click is refused until a reply to the new
    // barcode, or any other, has been accepted.
    expect(s.sent).toEqual([]);
  });

  // Each row fails a different step of reading a reply. The echo has the right service but an
  // empty response, the same shape the screen sends when it asks.
  it.each([
    ['not JSON', 'oops'],
    ['another service', { service: '/visual_cortex/pack', request: '', response: '{}' }],
    ['a response that is not JSON', { service: '/visual_cortex/dim', request: '', response: 'nope' }],
    ['a request echo', { service: '/visual_cortex/dim', request: 'B', response: '' }],
  ])('ignores a frame that is %s', async (_name, frame) => {
    const s = setup();
    s.deliver(frame);
    await flush();
    expect(current()).toContain('Awaiting Barcode');
    expect(s.items).toEqual([]);
  });
});

describe('ScanView stack, weight and rotation', () => {
  // One stored item makes no stack because the screen wants more than one. Two give two cards, and
  // five are cut to three while the badge still reads 5 - 1 = +4.
  it.each([
    [1, 0],
    [2, 2],
    [5, 3],
  ])('with %i stored items and none on screen it shows %i cards', async (stored, cards) => {
    // The rows are made oldest first, with S0 at time 1, so the newest is the last one, S4 out of
    // five.
    setup({ items: Array.from({ length: stored }, (_, i) => row(`S${i}`, i + 1)) });
    await flush();
    const stack = screen.queryByLabelText('Previous items');
    if (cards === 0) return expect(stack).toBeNull();
    expect(stack!.querySelectorAll('.vision-scan-stack__card')).toHaveLength(cards);
    expect(within(stack!).getByLabelText('More items')).toHaveTextContent(`+${stored - 1}`);
    // Newest first.
    expect(within(stack!).getAllByRole('img')[0]).toHaveAttribute('alt', `S${stored - 1}`);
  });

  // OLD alone shows no stack. NEW raises the count to 2, which opens the stack, yet NEW itself is
  // left out of the cards because it is the item on screen.
  it('puts a new item in front, keeps it out of its own stack and counts it in the badge', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const s = setup({ items: [row('OLD', 1)] });
    await flush();
    expect(screen.queryByLabelText('Previous items')).toBeNull();
    s.deliver(reply(detected('NEW', 100)));
    await flush();
    const stack = screen.getByLabelText('Previous items');
    expect(within(stack).getAllByRole('img').map((i) => i.getAttribute('alt'))).toEqual(['OLD']);
    expect(within(stack).getByLabelText('More items')).toHaveTextContent('+1');
    // The large picture is held back until the 300 ms switch delay has run out.
    expect(screen.queryByAltText('Item preview')).toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByAltText('Item preview')).toHaveAttribute('src', 'data:image/jpeg;base64,BIG');
  });

  // The view skips both the list and the preview for such an item, so the count stays at 2 and the
  // badge at +1. It is still measured, can be saved and is written to the database as the third
  // row.
  it('an item without a thumbnail changes neither the preview nor the stack', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const s = setup({ items: [row('A', 1), row('B', 2)] });
    await flush();
    s.deliver(reply(detected('BARE', 100, { thumbnailBase64Encoded: '' })));
    await flush();
    act(() => vi.advanceTimersByTime(1000));
    expect(current()).toContain('Save');
    expect(screen.getByLabelText('More items')).toHaveTextContent('+1');
    expect(screen.queryByAltText('Item preview')).toBeNull();
    expect(s.items).toHaveLength(3);
  });

  // One flag governs both places: the weight at the end of each card's line and the fifth tile.
  // The line appears twice because two items are stored and none is on screen.
  it.each([
    [true, '1.00 x 2.00 x 3.00 cm | 6.00 cm3| 0.25 kg', ['Length', 'Width', 'Height', 'Volume', 'Weight']],
    [false, '1.00 x 2.00 x 3.00 cm | 6.00 cm3', ['Length', 'Width', 'Height', 'Volume']],
  ])('with the weight flag %s the lines and tiles follow', async (on, line, tiles) => {
    setup({ flags: { peripherals: { weightScale: { enabled: on } } }, items: [row('A', 1), row('B', 2)] });
    await flush();
    expect(screen.getAllByText(line)).toHaveLength(2);
    expect([...document.querySelectorAll('.vision-scan-tile__label')].map((l) => l.textContent)).toEqual(tiles);
  });

  it('shows an item without a picture with the placeholder', async () => {
    // The second row's data is replaced by a bare barcode, so it has neither a thumbnail nor
    // measurements.
    setup({ items: [row('A', 1), { ...row('B', 2), data: { upc: 'B' } }] });
    await flush();
    expect(screen.getByText('No Image')).toBeInTheDocument();
  });

  it.each([
    [{ value: null, unit: 'kg' }, '- -kg'],
    [{ value: 1.5, unit: 'lb' }, '1.50lb'],
  ])('the weight badge shows %j as %s and hides when the scale goes', (weight, text) => {
    const s = setup({ socket: { weight, isWeightScaledConnected: true } });
    expect(screen.getByLabelText('Live weight')).toHaveTextContent(text);
    // The reading is still there; losing the connection is enough to hide the badge.
    s.rerender({ weight, isWeightScaledConnected: false });
    expect(screen.queryByLabelText('Live weight')).toBeNull();
  });

  it('stops turning while measuring or when touched, and turns again when the measurement ends', async () => {
    const s = setup();
    // Looks the viewer up afresh on each call, because a new item gives it a new key and so a new
    // element.
    const turning = () => screen.getByTestId('pcv').getAttribute('data-animate');
    expect(turning()).toBe('true');
    scan('B');
    fireEvent.click(button(/Scan/));
    expect(turning()).toBe('false');
    s.deliver(reply(detected('U', 5)));
    await flush();
    expect(turning()).toBe('true');
    // The listener sits on the window, so the wheel need not turn over the viewer.
    fireEvent.wheel(window);
    expect(turning()).toBe('false');
  });

  it('logs an unreadable store and starts with an empty stack', async () => {
    const s = fakeSocket();
    // The database is built by hand because setup offers no way to make the read fail. The other
    // methods are kept, as the screen still needs them.
    const db = { ...memoryDatabase().db, getDetectedItems: () => Promise.reject(new Error('locked')) } as unknown as LocalDatabase;
    render(
      <Contexts socket={s.value} db={db}>
        <ScanView mode="scan" />
      </Contexts>,
    );
    await flush();
    expect(console.error).toHaveBeenCalledWith('Error fetching initial items:', expect.any(Error));
    expect(screen.queryByLabelText('Previous items')).toBeNull();
  });

  it('removes its listener at unmount', () => {
    const s = setup();
    // Exactly one listener, so effects that run again must not leave an earlier one behind.
    expect(s.listeners.size).toBe(1);
    s.view.unmount();
    expect(s.listeners.size).toBe(0);
  });
});
