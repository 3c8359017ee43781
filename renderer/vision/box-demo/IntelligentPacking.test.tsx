/*
 * Covers the intelligent mode apart from the full demo, by starting the real reducer directly in
 * one of its stages. The harness publishes the current stage as an attribute, which the tests read
 * after clicks or elapsed time. The order is built by hand with two boxes, so moving between boxes
 * can be exercised.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxDemoReducer, initialBoxDemoState, type BoxDemoState, type DemoStage } from './boxDemoState';
import { IntelligentPacking } from './IntelligentPacking';
import type { DemoItem } from './sampleOrders';

const item = (id: string, description: string): DemoItem => ({ id, description, upc: '000000000000', qty: 1, packed: false, imageUrl: '' });

/** The second tote given two boxes, since the sample totes have one box each. */
function twoBoxes(stage: DemoStage): BoxDemoState {
  // The box label and requirements come from the sample tote's own box; just the items are
  // replaced, and for the second box also the id and label.
  const state = initialBoxDemoState();
  const tote = state.totes[1];
  const [first] = tote.boxes;
  tote.boxes = [
    { ...first, items: [item('1000001', 'Lamp')] },
    { ...first, id: 'box-3', label: 'Box C: 12x12x18', items: [item('1000002', 'Rug'), item('1000003', 'Vase')] },
  ];
  return { ...state, stage, toteIndex: 1 };
}

/**
 * Renders the component only in the three stages it handles. In another stage, such as '2S-1' or
 * 3, the div stays empty and its attribute still tells where the reducer went.
 */
function Harness({ start }: { start: BoxDemoState }) {
  const [state, dispatch] = useReducer(boxDemoReducer, start);
  return (
    <div data-stage={String(state.stage)}>
      {state.stage === 1 || state.stage === '2I-1' || state.stage === '2I-2' ? (
        <IntelligentPacking state={state} dispatch={dispatch} frame={undefined} />
      ) : null}
    </div>
  );
}

const stage = (container: HTMLElement) => container.firstElementChild?.getAttribute('data-stage');

describe('IntelligentPacking', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['Standard', '2S-1'],
    ['Intelligent', '2I-1'],
  ])('the mode choice "%s" leads to %s', (name, next) => {
    const { container } = render(<Harness start={twoBoxes(1)} />);
    expect(screen.getByRole('heading', { name: '– Choose packing mode –' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: name }));
    expect(stage(container)).toBe(next);
  });

  it('analyses the order for the bar\'s 4 s, then shows the box queue', () => {
    const { container } = render(<Harness start={twoBoxes('2I-1')} />);
    expect(screen.getByRole('heading', { name: 'Scanned Order: PICK-TOTE-2' })).toBeInTheDocument();
    expect(screen.getByText('Hang on we’re equating the best way to pack your order')).toBeInTheDocument();
    // The bar runs for 4000 ms: at 3950 the stage must not have changed, and at 4050 it must have.
    act(() => vi.advanceTimersByTime(3950));
    expect(stage(container)).toBe('2I-1');
    act(() => vi.advanceTimersByTime(100));
    expect(stage(container)).toBe('2I-2');
  });

  it('packs box after box: a ring once started, the count of packed boxes, then "Packing Complete"', () => {
    const { container } = render(<Harness start={twoBoxes('2I-2')} />);
    expect(screen.getByText('2 packages')).toBeInTheDocument();
    expect(screen.getByText('0 / 2 Packages')).toBeInTheDocument();
    // A function, so that each use finds the button as it is now, under either of its two labels.
    const next = () => screen.getByRole('button', { name: /^(Next Package|Packing Complete)$/ });
    expect(next()).toHaveTextContent('Next Package');
    expect(next()).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: /^Lamp/ }));
    // The count rises once the box's last item is packed, before "Next Package" is pressed.
    expect(screen.getByText('1 / 2 Packages')).toBeInTheDocument();
    expect(within(screen.getAllByRole('tab')[0]).getByRole('img', { name: '100%' })).toBeInTheDocument();
    fireEvent.click(next());

    expect(screen.getAllByRole('tab')[1]).toHaveAttribute('aria-selected', 'true');
    expect(next()).toHaveTextContent('Packing Complete');
    fireEvent.click(screen.getByRole('button', { name: /^Rug/ }));
    // One of the two items is packed, 1 / 2 = 50%, so the box is not done and the button stays
    // disabled.
    expect(within(screen.getAllByRole('tab')[1]).getByRole('img', { name: '50%' })).toBeInTheDocument();
    expect(next()).toBeDisabled();

    // Back to the first box by its tab, and forward again.
    fireEvent.click(within(screen.getAllByRole('tab')[0]).getByText('Box B: 12x12x6'));
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
    // This click lands on the tab itself and the one before on the text inside it; both have to
    // select the box.
    fireEvent.click(screen.getAllByRole('tab')[1]);
    fireEvent.click(screen.getByRole('button', { name: /^Vase/ }));
    fireEvent.click(next());
    // The stage is the number 3, read back as text from the attribute.
    expect(stage(container)).toBe('3');
  });
});
