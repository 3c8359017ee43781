/** The snapshot screen's rules in jsdom, with the vision computer played by the test. */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Snapshot } from '../../../common/vision';
import type { WebSocketContextValue } from '../../platform/contexts/websocket';
import { Contexts, fakeSocket, memoryDatabase } from '../test-rig';
import type { LiveVideoSlotProps } from './LiveVideoSlot';
import { OptionGroupsPanel } from './OptionGroupsPanel';
import { SnapshotView } from './SnapshotView';
import type { OptionSelection } from './orderOptions';

/**
 * Without seconds the timestamp key is left out altogether, which gives the case of a snapshot
 * with no time.
 */
const snap = (thumbnailTiny: string, seconds?: number): Snapshot => ({
  source: 'cam',
  thumbnailTiny,
  image: 'full',
  ...(seconds === undefined ? {} : { timestamp: { seconds } }),
});

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Trees are unmounted first, while the mocks are still in place. Real timers are restored here
// because one test switches to fake ones and would otherwise pass them on to the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the view with a fake socket and an in-memory database, and returns both next to the
 * render result, so a test can deliver frames, read what was sent and look into the store. Packing
 * is on unless a test passes its own socket values.
 */
function setup(socket: Partial<WebSocketContextValue> = { isPacking: true }, snapshots: Snapshot[] = []) {
  const s = fakeSocket(socket);
  const memory = memoryDatabase({ snapshots });
  const ui = (value: WebSocketContextValue) => (
    <Contexts socket={value} db={memory.db}>
      <SnapshotView />
    </Contexts>
  );
  const view = render(ui(s.value));
  // Each patch is laid over the socket's own value, not over the previous patch, so a later call
  // has to repeat what it wants to keep.
  return { ...s, ...memory, view, rerender: (patch: Partial<WebSocketContextValue>) => view.rerender(ui({ ...s.value, ...patch })) };
}

/**
 * Lets pending promise callbacks, such as database reads and writes, finish inside act so that
 * their state updates are rendered before the next check.
 */
const flush = () => act(async () => undefined);
const strip = () => screen.queryAllByAltText('snapshot').map((i) => i.getAttribute('src'));
const video = () => screen.getByRole('region', { name: 'Live video' });

describe('SnapshotView snapshots', () => {
  it('stores an answer and shows the strip newest first, equal times in stored order', async () => {
    const s = setup();
    await flush();
    expect(strip()).toEqual([]);
    // Entries that are no snapshot are left out; a picture that is no text is dropped.
    s.deliver({ type: 'snapshots_response', data: [snap('a', 10), null, snap('b', 30), 42, snap('c', 10), { thumbnailTiny: {} }, snap('d')] });
    await flush();
    // Of seven entries, null and 42 are dropped. The time 30 leads, the two with 10 keep their
    // stored order, and the two without a time come last. The entry with the object as its picture
    // stays, but with an empty one.
    expect(strip()).toEqual(['b', 'a', 'c', '', 'd'].map((t) => `data:image/png;base64,${t}`));
    // The store keeps the order of arrival; sorting happens only for display.
    expect(s.snapshots.map((x) => x.thumbnailTiny)).toEqual(['a', 'b', 'c', undefined, 'd']);
  });

  // The last frame carries a snapshot that could be stored, so it is the form of the message
  // around it that must cause the rejection.
  it.each([
    ['not JSON', 'garbage'],
    ['another type', { type: 'request_snapshots' }],
    ['a topic message', { topic: '/x', data: [snap('z', 1)] }],
  ])('ignores a frame that is %s', async (_name, frame) => {
    const s = setup();
    s.deliver(frame);
    await flush();
    expect(s.snapshots).toEqual([]);
  });

  it('reloads the stored snapshots when the pack status changes, and shows strip and shutter only while packing', async () => {
    const s = setup({ isPacking: false }, [snap('kept', 1)]);
    await flush();
    expect(strip()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Take snapshot' })).toBeNull();
    // Empties the store without telling the view. Had the view held on to the row it loaded at
    // mount, "kept" would appear in the strip once packing starts.
    s.snapshots.splice(0);
    s.rerender({ isPacking: true, packStatusChanged: 5 });
    await flush();
    expect(strip()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Take snapshot' })).toBeInTheDocument();
  });

  it('asks for snapshots on the shutter and clears the flash after 300 ms', () => {
    // Only these two functions are faked, before the view can start its flash timer; the other
    // timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Take snapshot' }));
    expect(s.sent).toEqual([{ type: 'request_snapshots' }]);
    expect(screen.getByTestId('snapshot-flash')).toBeInTheDocument();
    // Checks both sides of the limit: the flash is still there at 299 ms and gone one millisecond
    // later.
    act(() => vi.advanceTimersByTime(299));
    expect(screen.getByTestId('snapshot-flash')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('snapshot-flash')).toBeNull();
    // The shutter is no click on the stream.
    expect(video()).toHaveAttribute('data-mode', 'full');
  });

  it('hands the slot its mode, the flash and the size switch', () => {
    // Gathers the props of each render, so the last entry is what the slot currently receives.
    const seen: LiveVideoSlotProps[] = [];
    const s = fakeSocket({ isPacking: true });
    render(
      <Contexts socket={s.value} db={memoryDatabase().db}>
        <SnapshotView
          renderLiveVideo={(p) => {
            seen.push(p);
            return <button onClick={p.onClick}>stream</button>;
          }}
        />
      </Contexts>,
    );
    expect(seen.at(-1)).toMatchObject({ mode: 'full', isSnapshotCaptured: false });
    fireEvent.click(screen.getByRole('button', { name: 'stream' }));
    expect(seen.at(-1)).toMatchObject({ mode: 'pip' });
    fireEvent.click(screen.getByRole('button', { name: 'Take snapshot' }));
    expect(seen.at(-1)).toMatchObject({ isSnapshotCaptured: true });
  });

  // A listener left behind would go on handling frames after the screen has closed, and each new
  // mount would add another.
  it('removes its listener at unmount', () => {
    const s = setup();
    expect(s.listeners.size).toBe(1);
    s.view.unmount();
    expect(s.listeners.size).toBe(0);
  });
});

describe('SnapshotView check list', () => {
  it('reports three empty values at mount, then the chosen size; a second click keeps it', () => {
    const reports: OptionSelection[] = [];
    render(<OptionGroupsPanel onSelectedOptionsChanged={(s) => reports.push(s)} />);
    // The report at mount comes from the effect's first run, so a parent gets a complete selection
    // before anything is clicked.
    expect(reports).toEqual([{ size: '', color: '', condition: '' }]);
    fireEvent.click(screen.getByRole('button', { name: 'XL' }));
    expect(reports.at(-1)).toEqual({ size: 'XL', color: '', condition: '' });
    // Choices work like radio buttons: a second click does not clear the value.
    fireEvent.click(screen.getByRole('button', { name: 'XL' }));
    expect(reports.at(-1)).toEqual({ size: 'XL', color: '', condition: '' });
    expect(screen.getByRole('button', { name: 'XL' })).toHaveAttribute('aria-pressed', 'true');
    // The report carries the option's value, lower case here, rather than its label, and the size
    // chosen earlier stays.
    fireEvent.click(screen.getByRole('button', { name: 'Ordor' }));
    expect(reports.at(-1)).toEqual({ size: 'XL', color: '', condition: 'ordor' });
  });

  it('lists the groups in order with their options as written', () => {
    render(<OptionGroupsPanel />);
    // Each group is a section with a label, which gives it the region role, and they are found in
    // document order.
    const groups = screen.getAllByRole('region');
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual(['Size', 'Color', 'Condition']);
    // The search is limited to one group, because a label such as Custom occurs in more than one.
    const labels = (name: string) => within(screen.getByRole('region', { name })).getAllByRole('button').map((b) => b.textContent);
    expect(labels('Size')).toEqual(['S', 'M', 'L', 'XL', 'XXL', 'Custom']);
    expect(labels('Color')).toEqual(['Red', 'Green', 'Blue', 'Custom']);
    expect(labels('Condition')).toEqual(['Stains', 'Ordor', 'Tears']);
  });

  it('shows the check list in picture-in-picture size and starts it afresh each time', () => {
    setup();
    expect(screen.queryByText('Order Info…')).toBeNull();
    // The first click on the video makes it small and brings up the check list; the next one
    // reverses both.
    fireEvent.click(video());
    expect(video()).toHaveAttribute('data-mode', 'pip');
    expect(screen.getByText('Order Info…')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'XL' }));
    expect(screen.getByLabelText('Order check')).toHaveTextContent('XL');

    fireEvent.click(video());
    expect(screen.queryByText('Order Info…')).toBeNull();
    fireEvent.click(video());
    // The choice is gone because it lived in the panel's own state, which ended when the panel was
    // removed. The order text is empty again too, matching the empty selection a fresh panel
    // reports.
    expect(screen.getByRole('button', { name: 'XL' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByLabelText('Order check').textContent).toBe('');
  });
});
