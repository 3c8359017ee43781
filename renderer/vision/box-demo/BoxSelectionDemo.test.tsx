/*
 * Drives the whole demo through its rendered page, with barcodes arriving as a prop and camera
 * frames through the WebSocket context. The `mount` helper holds both inputs and renders the same
 * tree again when one changes, so the component keeps its state between scans and frames. Small
 * finders read the columns, the requirements and the box selector by role and name. Timers are
 * faked, so the closing figures can be brought to their end without waiting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { CorvaneDemoFrame } from '../../../common/vision';
import { WebSocketContext, type WebSocketContextValue } from '../../platform/contexts/websocket';
import { pageLog } from '../../platform/log';
import { BoxSelectionDemo } from './index';

/**
 * Wrapped in `act` so that the state updates made by the timers are rendered before the next
 * assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * `tree` reads `barcode` and `frame` at each call. `scan` and `publish` therefore only change a
 * variable and rerender, and the input not touched keeps its last value.
 */
function mount(initial: { barcode?: string; frame?: CorvaneDemoFrame } = {}) {
  const onOrderSelected = vi.fn();
  let barcode = initial.barcode;
  let frame = initial.frame;
  const tree = () => (
    <WebSocketContext.Provider value={{ corvaneDemo: frame } as WebSocketContextValue}>
      <BoxSelectionDemo barcode={barcode} onOrderSelected={onOrderSelected} data-testid="demo" />
    </WebSocketContext.Provider>
  );
  const view = render(tree());
  return {
    onOrderSelected,
    scan(text: string) {
      barcode = text;
      view.rerender(tree());
    },
    publish(next: CorvaneDemoFrame | undefined) {
      frame = next;
      view.rerender(tree());
    },
    unmount: view.unmount,
  };
}

const column = (name: string) => screen.getByRole('region', { name });
/**
 * Names the cards by the alt text of their pictures. The `queryAll` form gives an empty list for
 * an empty column, where `getAll` would throw.
 */
const itemsIn = (name: string) => within(column(name)).queryAllByRole('button').map((b) => within(b).getByRole('img').getAttribute('alt'));
const packingComplete = () => screen.getByRole('button', { name: 'Packing Complete' });
const requirement = (label: string) => screen.getByRole('checkbox', { name: label });
/**
 * The options can be clicked only after the select is open, so the click on `box-select` comes
 * first.
 */
const chooseBox = (label: string) => {
  fireEvent.click(document.getElementById('box-select')!);
  fireEvent.click(screen.getByRole('option', { name: label }));
};
/**
 * A click takes the card out of this column, so the first remaining card is looked up again after
 * each click. The loop ends when the column has no button left.
 */
const packEverything = () => {
  for (let card = within(column('Items to Pack')).queryAllByRole('button')[0]; card; card = within(column('Items to Pack')).queryAllByRole('button')[0]) {
    fireEvent.click(card);
  }
};

describe('BoxSelectionDemo', () => {
  let warn: MockInstance<typeof pageLog.warn>;
  beforeEach(() => {
    // Must be in place before a test mounts the demo, or timers started by it would run on the
    // real clock.
    vi.useFakeTimers();
    // Kept in a variable because the tests on unknown barcodes assert its calls, while the `info`
    // spy only silences the log.
    warn = vi.spyOn(pageLog, 'warn').mockImplementation(() => undefined);
    vi.spyOn(pageLog, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('plays a whole order: tote, box, items, requirement seen by the camera, closing figures, new order', () => {
    const demo = mount();
    expect(screen.getByRole('heading', { name: '– Scan the tote ID to start a new order –' })).toBeInTheDocument();
    expect(screen.getByAltText('logo')).toBeInTheDocument();
    expect(screen.getByAltText('tote')).toBeInTheDocument();

    // The blanks around the text are deliberate: the tote is still found, and the heading below
    // shows its barcode without them.
    demo.scan('  PICK-TOTE-2 ');
    expect(demo.onOrderSelected).toHaveBeenCalledExactlyOnceWith('tote2');
    expect(screen.getByRole('heading', { name: 'Order: PICK-TOTE-2' })).toBeInTheDocument();
    expect(document.getElementById('box-select')).toHaveTextContent('Choose a box');
    expect(itemsIn('Items to Pack')).toEqual([
      'Portable Power Bank 10000 mAh',
      'Fitness Tracker Band, Slate',
      'Wireless Earbuds with Charging Case',
    ]);
    expect(itemsIn('Packed Items')).toEqual([]);
    expect(screen.getByText('850013671206')).toBeInTheDocument();
    expect(screen.getByText('Qty: 2')).toBeInTheDocument();
    // Completing needs both a chosen box and an empty "Items to Pack" column. Here both are
    // missing; further down all items are packed and the button stays disabled until a box is
    // chosen.
    expect(packingComplete()).toBeDisabled();

    // A click moves an item across, and back.
    fireEvent.click(screen.getByRole('button', { name: /Fitness Tracker/ }));
    expect(itemsIn('Packed Items')).toEqual(['Fitness Tracker Band, Slate']);
    fireEvent.click(within(column('Packed Items')).getByRole('button'));
    expect(itemsIn('Packed Items')).toEqual([]);

    packEverything();
    expect(itemsIn('Items to Pack')).toEqual([]);
    expect(itemsIn('Packed Items')).toHaveLength(3);
    expect(packingComplete()).toBeDisabled();

    // Only this tote's requirement, ticked once the camera reads the label.
    expect(screen.getByRole('heading', { name: "Don't miss out on these" })).toBeInTheDocument();
    // `queryByRole` returns null for a missing checkbox, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('checkbox', { name: 'Hazmat' })).toBeNull();
    expect(requirement('UN3481')).not.toBeChecked();
    expect(screen.getByAltText('Video Feed').getAttribute('src')).not.toMatch(/^data:image\/jpg/);
    // The label is longer than the requirement's code, so this also shows that containing "UN3481"
    // is enough to tick it.
    demo.publish({
      encoded_image: 'AAAA',
      detections_array: [{ id: 1, label: 'UN3481 lithium ion batteries', color: '#f00', centerX: 10, centerY: 10, width: 50, height: 50 }],
    });
    expect(requirement('UN3481')).toBeChecked();
    expect(screen.getByAltText('Video Feed')).toHaveAttribute('src', 'data:image/jpg;base64,AAAA');
    expect(screen.getByText('UN3481 lithium ion batteries')).toBeInTheDocument();

    chooseBox('Box A: 12x12x12');
    expect(packingComplete()).toBeEnabled();
    // Going back to the placeholder counts as having no box, even though all items are still
    // packed.
    chooseBox('Choose a box');
    expect(packingComplete()).toBeDisabled();
    chooseBox('Box A: 12x12x12');
    fireEvent.click(packingComplete());

    expect(screen.getByRole('heading', { name: 'That was fast 💨 and you saved...' })).toBeInTheDocument();
    expect(screen.getByText('Takes ~4:00 minutes')).toBeInTheDocument();
    // Moves fake time on by 2100 ms before the closing figures are read. The goods come to 43.125
    // + 24.375 + 29.25 = 96.75, and 1728 - 96.75 = 1631.25.
    advance(2100);
    // 1728 less the power banks (2 x 21.5625), the tracker (24.375) and the earbuds (29.25)
    expect(within(screen.getByRole('generic', { name: 'Volume saved' })).getByText('1631.25 in³')).toBeInTheDocument();
    expect(within(screen.getByRole('generic', { name: 'Time saved' })).getByText('1:00')).toBeInTheDocument();

    // The barcode prop is still PICK-TOTE-2 at this point. The start screen stays up because only
    // a changed barcode opens a tote.
    fireEvent.click(screen.getByRole('button', { name: 'Start New Order' }));
    expect(screen.getByRole('heading', { name: '– Scan the tote ID to start a new order –' })).toBeInTheDocument();

    // The next order starts clean, its shared item (the earbuds) included.
    demo.scan('PICK-TOTE-1');
    expect(demo.onOrderSelected).toHaveBeenLastCalledWith('tote1');
    expect(document.getElementById('box-select')).toHaveTextContent('Choose a box');
    expect(itemsIn('Packed Items')).toEqual([]);
    expect(itemsIn('Items to Pack')).toHaveLength(3);
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    // Tote 2 was fully packed earlier in this test, so the empty column shows that its packed
    // marks did not survive into the new order.
    demo.scan('PICK-TOTE-2');
    expect(itemsIn('Packed Items')).toEqual([]);
    expect(document.getElementById('box-select')).toHaveTextContent('Choose a box');
  });

  it('logs a barcode that names no tote and stays where it is', () => {
    const demo = mount();
    demo.scan('PICK-TOTE-9');
    expect(warn).toHaveBeenCalledWith('No order found for barcode:', 'PICK-TOTE-9');
    expect(screen.getByRole('heading', { name: '– Scan the tote ID to start a new order –' })).toBeInTheDocument();

    demo.scan('PICK-TOTE-3');
    fireEvent.click(screen.getAllByRole('button', { name: /Spray Paint/ })[0]);
    // Barcodes are matched by case, so the lower-case text names no tote. The open order and its
    // packed item must remain, and the callback must not run a second time.
    demo.scan('pick-tote-3');
    expect(warn).toHaveBeenLastCalledWith('No order found for barcode:', 'pick-tote-3');
    expect(screen.getByRole('heading', { name: 'Order: PICK-TOTE-3' })).toBeInTheDocument();
    expect(itemsIn('Packed Items')).toEqual(['Spray Paint, Matte Black, 12 oz']);
    expect(demo.onOrderSelected).toHaveBeenCalledExactlyOnceWith('tote3');
  });

  // detection labels, ticked by hand (clicks), ticked
  it.each<[string, string[], number, boolean]>([
    ['the code in lower case', ['un3481 battery'], 0, false],
    ['another label', ['Hazmat'], 0, false],
    ['no detection, one click', [], 1, true],
    ['no detection, two clicks', [], 2, false],
    ['found and ticked, clicked again', ['UN3481'], 2, true],
  ])('the requirement with %s', (_, labels, clicks, ticked) => {
    // The barcode is present from the first render, so the effect opens the tote on mount without
    // a scan.
    const demo = mount({ barcode: 'PICK-TOTE-2' });
    demo.publish({ detections_array: labels.map((label, id) => ({ id, label })) });
    // Each click flips the tick made by hand. Two clicks cancel out, leaving the camera alone to
    // decide: unticked with no detection, ticked with "UN3481" in view.
    for (let i = 0; i < clicks; i++) fireEvent.click(requirement('UN3481'));
    expect(requirement('UN3481')).toHaveAttribute('aria-checked', String(ticked));
  });

  it('unticks a requirement when the camera loses it and no hand ticked it', () => {
    const demo = mount({ barcode: 'PICK-TOTE-1', frame: { detections_array: [{ id: 1, label: 'Hazmat class 2' }] } });
    expect(requirement('Hazmat')).toBeChecked();
    expect(requirement('UN3481')).not.toBeChecked();
    // Hazmat is now ticked by the camera alone and UN3481 by hand alone, so losing the frame must
    // clear just the first.
    fireEvent.click(requirement('UN3481'));
    demo.publish(undefined);
    expect(requirement('Hazmat')).not.toBeChecked();
    expect(requirement('UN3481')).toBeChecked();
  });

  it('gives its class and other attributes to its root and starts afresh on each mount', () => {
    const demo = mount({ barcode: 'PICK-TOTE-1' });
    expect(screen.getByTestId('demo')).toHaveClass('vision-boxdemo');
    fireEvent.click(screen.getByRole('button', { name: /Earbuds/ }));
    demo.unmount();
    // Rendered without `onOrderSelected`, so opening the tote must also work when no callback is
    // given. The earbuds packed in the first mount must be unpacked again here.
    const again = render(
      <WebSocketContext.Provider value={{ corvaneDemo: undefined } as WebSocketContextValue}>
        <BoxSelectionDemo barcode="PICK-TOTE-1" className="extra" aria-label="demo" />
      </WebSocketContext.Provider>,
    );
    expect(again.container.firstElementChild).toHaveClass('vision-boxdemo', 'extra');
    expect(again.container.firstElementChild).toHaveAttribute('aria-label', 'demo');
    expect(itemsIn('Packed Items')).toEqual([]);
  });
});
