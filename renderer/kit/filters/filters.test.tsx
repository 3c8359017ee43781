/*
 * Checks the filter controls from the bare rules up to the whole panel. The slider rules and the
 * set test run as tables of plain calls, while the components are rendered and driven by mouse,
 * change and click events, with the reported callbacks as the main evidence. Slider tests need a
 * stubbed track size before any pointer position has meaning, and the tests of delayed delivery
 * need fake timers before rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPresetDateRange } from '../helpers/dates';
import { FilterModal } from './FilterModal';
import { isFilterSet, type FilterDefinition } from './filterState';
import { RangeSelect } from './RangeSelect';
import { RangeSlider } from './RangeSlider';
import { acceptsHigh, acceptsLow, nearerHandle, pointerValue } from './sliderRules';

describe('slider rules', () => {
  // Each row wraps its call in a function, so the rule runs inside its own test. Worked numbers:
  // 30 lies 20 away from both 10 and 50, and the tie goes to high. A pointer at 33 on a 200 wide
  // track over 0 to 10 gives 1.65, rounded to 2.
  it.each([
    ['low inside', () => acceptsLow(5, 0, { low: 10, high: 50 }), true],
    ['low at the bound', () => acceptsLow(0, 0, { low: 10, high: 50 }), true],
    ['low below the bound', () => acceptsLow(-1, 0, { low: 10, high: 50 }), false],
    ['low onto high', () => acceptsLow(50, 0, { low: 10, high: 50 }), false],
    ['high at the bound', () => acceptsHigh(100, 100, { low: 10, high: 50 }), true],
    ['high onto low', () => acceptsHigh(10, 100, { low: 10, high: 50 }), false],
    ['high above the bound', () => acceptsHigh(101, 100, { low: 10, high: 50 }), false],
    ['halfway goes to the high handle', () => nearerHandle(30, { low: 10, high: 50 }), 'high'],
    ['nearer the low handle', () => nearerHandle(29, { low: 10, high: 50 }), 'low'],
    ['pointer rounds to a whole number', () => pointerValue(33, 0, 200, 0, 10), 2],
    ['pointer at the left edge', () => pointerValue(100, 100, 200, 5, 15), 5],
  ])('%s', (_name, rule, expected) => {
    expect(rule()).toBe(expected);
  });
});

/**
 * The test DOM does no layout, so a real rectangle would be all zeros. With left 0 and width 100,
 * clientX equals the value on a slider from 0 to 100.
 */
function trackOf() {
  const track = screen.getByTestId('range-track');
  track.getBoundingClientRect = () => ({
    left: 0,
    width: 100,
    top: 0,
    height: 24,
    right: 100,
    bottom: 24,
    x: 0,
    y: 0,
    // Present only to satisfy the DOMRect type.
    toJSON: () => ({}),
  });
  return track;
}

describe('RangeSlider', () => {
  it('stops a dragged low handle one step below the high one and reports the drag', () => {
    const onChange = vi.fn();
    const onDragging = vi.fn();
    render(
      <RangeSlider
        dualHandles
        min={0}
        max={100}
        step={5}
        minValue={10}
        maxValue={50}
        onChange={onChange}
        onDragging={onDragging}
      />,
    );
    // Called for its stub alone; it must come before the first mouse move, which measures the
    // track.
    trackOf();
    fireEvent.mouseDown(screen.getByRole('slider', { name: 'Minimum' }));
    expect(onDragging).toHaveBeenLastCalledWith(true);
    // The first move is taken as it is, 32. The second, at 90, is past the high handle and is
    // clamped to 50 minus the step of 5, so 45 is reported.
    fireEvent.mouseMove(window, { clientX: 32 });
    fireEvent.mouseMove(window, { clientX: 90 });
    fireEvent.mouseUp(window);
    expect(onDragging).toHaveBeenLastCalledWith(false);
    expect(onChange.mock.calls).toEqual([
      [undefined, 32, 50],
      [undefined, 45, 50],
    ]);
    // The release has removed the window listeners, so this move must add no third call.
    fireEvent.mouseMove(window, { clientX: 20 });
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('moves the high handle for a track click halfway between, and ignores a Minimum at or above the high value', () => {
    const onChange = vi.fn();
    render(<RangeSlider dualHandles min={0} max={100} minValue={10} maxValue={50} onChange={onChange} />);
    // Halfway between 10 and 50, so the high handle moves down to 30.
    fireEvent.click(trackOf(), { clientX: 30 });
    expect(onChange).toHaveBeenLastCalledWith(undefined, 10, 30);
    expect(screen.getByRole('slider', { name: 'Maximum' })).toHaveAttribute('aria-valuenow', '30');
    const minimum = screen.getByLabelText('Minimum', { selector: 'input' });
    // The high value is 30 by now, so a low of 30 would meet it and is refused. The emptied field
    // that follows parses to NaN. Neither may report, which leaves the count at the one call from
    // the click.
    fireEvent.change(minimum, { target: { value: '30' } });
    fireEvent.change(minimum, { target: { value: '' } });
    expect(onChange).toHaveBeenCalledTimes(1);
    fireEvent.change(minimum, { target: { value: '12' } });
    expect(onChange).toHaveBeenLastCalledWith(undefined, 12, 30);
  });

  it('reports the single value as a whole number', () => {
    const onChange = vi.fn();
    render(<RangeSlider min={0} max={10} value={3} onChange={onChange} />);
    expect(screen.getByText('Value: 3')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('slider'), { target: { value: '7' } });
    // Without minValue and maxValue the low and high arguments fall back to the bounds, 0 and 10.
    expect(onChange).toHaveBeenLastCalledWith(7, 0, 10);
    expect(screen.getByText('Value: 7')).toBeInTheDocument();
  });
});

describe('RangeSelect', () => {
  it('shows the span in its head and follows the slider', () => {
    const onSelectedChange = vi.fn();
    render(
      <RangeSelect
        id="w"
        label="Weight"
        required
        minValue={0}
        maxValue={100}
        value={{ min: 10, max: 50 }}
        onSelectedChange={onSelectedChange}
      />,
    );
    // The accessible name comes from the label tied to the button by id, not from the text inside
    // it, so the span is checked separately as content.
    const head = screen.getByRole('button', { name: 'Weight*' });
    expect(head).toHaveTextContent('10 - 50');
    fireEvent.click(head);
    // 80 is nearer to 50 than to 10, so the high handle moves and the low end stays at 10.
    fireEvent.click(trackOf(), { clientX: 80 });
    expect(onSelectedChange).toHaveBeenLastCalledWith(10, 80);
    expect(head).toHaveTextContent('10 - 80');
    // A press outside closes the list, which unmounts the slider and its track.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByTestId('range-track')).toBeNull();
  });
});

describe('isFilterSet', () => {
  // The const assertion keeps the type as the literal 'select'; rows below spread this object and
  // override type where they need another kind.
  const base = { label: 'x', type: 'select' } as const;
  // Covers each branch: a text, the unset texts, a list, a date range and a missing value. The
  // empty list is expected to count as set, because only texts and date ranges have an empty form
  // here. The two range rows differ in minValue alone, 2 against the bound 0.
  it.each([
    ['a chosen text', { ...base, value: 'open' }, true],
    ...['', 'all', 'recent', 'any'].map(
      (value) => [`the text ${JSON.stringify(value)}`, { ...base, value }, false] as const,
    ),
    ['a list of choices', { ...base, type: 'select-multi', value: [] }, true],
    ['a date range', { ...base, type: 'datetimepicker', value: { startDate: 'a', endDate: 'b' } }, true],
    [
      'an empty date range',
      { ...base, type: 'datetimepicker', value: { startDate: '', endDate: '' } },
      false,
    ],
    [
      'a range row without a value, narrowed',
      { label: 'r', type: 'range', min: 0, max: 10, minValue: 2, maxValue: 10 },
      true,
    ],
    [
      'a range row without a value, at the bounds',
      { label: 'r', type: 'range', min: 0, max: 10, minValue: 0, maxValue: 10 },
      false,
    ],
    ['a select row without a value', { ...base }, false],
  ] as [string, FilterDefinition, boolean][])('%s', (_name, filter, set) => {
    expect(isFilterSet(filter)).toBe(set);
  });
});

/**
 * Values run from o0 upwards, so o0 is the first option, which the reset test relies on.
 */
const options = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ label: `Option ${i}`, value: `o${i}` }));

describe('FilterModal', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Two rows of the same kind with separate spies, so a range delivered to the wrong row would
  // show up.
  function dateFilters() {
    const first = vi.fn();
    const second = vi.fn();
    const filters: FilterDefinition[] = [
      {
        label: 'Created',
        type: 'datetimepicker',
        value: { startDate: '', endDate: '' },
        noSave: true,
        onSelectedChange: first,
      },
      {
        label: 'Updated',
        type: 'datetimepicker',
        value: { startDate: '', endDate: '' },
        noSave: true,
        onSelectedChange: second,
      },
    ];
    return { first, second, filters };
  }
  // Rows are found by id, built from the filterName, a hyphen and the label.
  const openDates = (id: string) => fireEvent.click(document.getElementById(id)!);
  // The search is limited to the open picker panel, so a button of the same name elsewhere on the
  // page cannot be hit.
  const preset = (name: string) =>
    fireEvent.click(
      within(document.querySelector('.kit-dtp__panel') as HTMLElement).getByRole('button', { name }),
    );

  // The clicks come at 0, 100 and 200 ms, and each restarts the wait, so delivery is due at 500.
  // After 299 ms more the clock stands at 499 and nothing has been sent; the last millisecond
  // brings exactly one call.
  it('delivers the last of a burst of ranges 300 ms later to its own row, and a cleared range at once', () => {
    vi.useFakeTimers();
    const { first, second, filters } = dateFilters();
    render(<FilterModal filters={filters} filterName="f" enableSort={false} />);
    openDates('f-Updated');
    preset('Today');
    act(() => vi.advanceTimersByTime(100));
    preset('Yesterday');
    act(() => vi.advanceTimersByTime(100));
    preset('This Week');
    act(() => vi.advanceTimersByTime(299));
    expect(second).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(second).toHaveBeenCalledTimes(1);
    // Only the last preset of the burst may arrive, so the start date is compared with that of
    // This Week.
    expect(second.mock.calls[0][0].startDate).toBe(getPresetDateRange('this-week').startDate);
    expect(first).not.toHaveBeenCalled();

    // The timers are not advanced after this click, which proves that the empty range skips the
    // delay.
    preset('Recent');
    expect(second).toHaveBeenLastCalledWith({ startDate: '', endDate: '' });
  });

  it('drops a pending range when the panel closes', () => {
    vi.useFakeTimers();
    const { first, filters } = dateFilters();
    const { unmount } = render(<FilterModal filters={filters} filterName="f" />);
    openDates('f-Created');
    preset('Today');
    unmount();
    // Well beyond the 300 ms delay, so a timer that survived the unmount would have fired by now.
    act(() => vi.advanceTimersByTime(1000));
    expect(first).not.toHaveBeenCalled();
  });

  // Five and six options sit on either side of the limit, so a shift by one in either direction
  // fails.
  it('gives a select row a search field only above five options', () => {
    render(
      <FilterModal
        filterName="f"
        filters={[
          { label: 'Five', type: 'select', options: options(5), value: 'o0' },
          { label: 'Six', type: 'select', options: options(6), value: 'o0' },
        ]}
      />,
    );
    // Climbs from the row's button to its own select and searches only there, so one row's field
    // is not taken for the other's.
    const search = (id: string) =>
      within(document.getElementById(id)!.closest('.kit-select') as HTMLElement).queryByPlaceholderText(
        'Search',
      );
    expect(search('f-Five')).toBeNull();
    expect(search('f-Six')).not.toBeNull();
  });

  // Leaving enableSort out shows the section, while the text "true" hides it: only the boolean
  // true or a missing value turns sorting on.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, true],
  ])('with enableSort %j the sort section shows: %s', (enableSort, shown) => {
    render(
      <FilterModal
        filterName="f"
        filters={[{ label: 'A', type: 'select', options: options(2) }]}
        enableSort={enableSort}
      />,
    );
    expect(screen.queryByText('Sort by') !== null).toBe(shown);
  });

  it('reports a new grouping and direction once each with the whole sort state', () => {
    const onSortChange = vi.fn();
    const filters: FilterDefinition[] = [
      { label: 'Status', type: 'select', options: options(2) },
      { label: 'Owner', type: 'select', options: options(2) },
    ];
    render(
      <FilterModal
        filterName="f"
        filters={filters}
        additionalSortOptions={[{ label: 'Date/Time' }]}
        noSave
        onSortChange={onSortChange}
      />,
    );
    // Mounting alone must not report a sort state; only a user's choice does.
    expect(onSortChange).not.toHaveBeenCalled();
    fireEvent.click(document.getElementById('f-sort-grouping')!);
    fireEvent.click(screen.getByRole('option', { name: 'Date/Time' }));
    expect(onSortChange).toHaveBeenCalledTimes(1);
    // The direction was never touched, so the report carries the starting one, 'desc'. The later
    // change of direction must in turn still carry the grouping chosen here.
    expect(onSortChange).toHaveBeenLastCalledWith({ grouping: { label: 'Date/Time' }, direction: 'desc' });
    fireEvent.click(document.getElementById('f-sort-direction')!);
    fireEvent.click(screen.getByRole('option', { name: 'Ascending' }));
    expect(onSortChange).toHaveBeenCalledTimes(2);
    expect(onSortChange).toHaveBeenLastCalledWith({ grouping: { label: 'Date/Time' }, direction: 'asc' });
  });

  // All handlers write to one shared list, so the order between the button handler and the rows is
  // checked along with who was called.
  it('resets only the select rows after the reset handler, and applies', () => {
    const calls: string[] = [];
    const filters: FilterDefinition[] = [
      {
        label: 'Status',
        type: 'select',
        options: options(3),
        value: 'o2',
        onSelectedChange: (v) => calls.push(`status ${v}`),
      },
      { label: 'Empty', type: 'select', options: [], onSelectedChange: (v) => calls.push(`empty ${v}`) },
      {
        label: 'Tags',
        type: 'select-multi',
        options: options(3),
        value: ['o1'],
        onSelectedChange: (v) => calls.push(`tags ${v}`),
      },
      {
        label: 'Size',
        type: 'range',
        min: 0,
        max: 9,
        minValue: 2,
        maxValue: 5,
        onSelectedChange: () => calls.push('size'),
      },
    ];
    render(
      <FilterModal
        filterName="f"
        filters={filters}
        actionButtons={{
          secondary: { label: 'Reset', onClick: () => calls.push('reset') },
          primary: { label: 'Apply', onClick: () => calls.push('apply') },
        }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // The reset handler comes first, then Status goes from o2 to its first option, o0. Empty has
    // no first option to fall back to and stays silent, as do the multi-select and range rows.
    expect(calls).toEqual(['reset', 'status o0']);
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // Apply adds only its own entry; the rows are not called again.
    expect(calls).toEqual(['reset', 'status o0', 'apply']);
  });

  it('keeps clicks inside, and offers the default toggle unless it is disabled', () => {
    // Sits on a parent element, where any click that bubbles out of the panel would be counted.
    const outside = vi.fn();
    const setDefault = vi.fn();
    render(
      <div onClick={outside}>
        <FilterModal
          filterName="f"
          setDefaults
          position={{ top: 40, right: 900 }}
          data-cy="filters"
          filters={[
            {
              label: 'Status',
              type: 'select',
              options: options(2),
              value: 'o1',
              onSetDefaultValue: setDefault,
            },
            {
              label: 'Owner',
              type: 'select',
              options: options(2),
              value: 'o1',
              disableBookmark: true,
              onSetDefaultValue: setDefault,
            },
          ]}
        />
      </div>,
    );
    const panel = screen.getByRole('dialog');
    expect(panel).toHaveAttribute('data-cy', 'filters');
    expect(panel).toHaveStyle({ top: '40px' });
    // Status has no defaultValue, so its button carries the tip for setting one, and the handler
    // receives the current value, o1.
    fireEvent.click(screen.getByRole('button', { name: 'Set current value as the default' }));
    expect(setDefault).toHaveBeenCalledWith('o1');
    // Owner shares the same spy, so the count staying at one shows that its disabled toggle did
    // nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Cannot set as default' }));
    expect(setDefault).toHaveBeenCalledTimes(1);
    expect(outside).not.toHaveBeenCalled();
  });
});
