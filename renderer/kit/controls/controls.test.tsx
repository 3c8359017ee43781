/*
 * Renders the shared controls in a simulated page and works them through real clicks and keys,
 * checking what they report, show and store. The Select tests lean on local storage, which is
 * emptied before each test, and read the open state from a class because a closed list stays in
 * the page. The list's placement is tested as plain arithmetic, with no layout involved. The later
 * groups cover the text box, the buttons and the tag.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, IconButton, Input, Select, Tag, VelmoraHeaderButton } from './index';
import { placeList } from './Select';

const OPTIONS = [
  { value: 'a', label: 'Alpha' },
  { value: 'b', label: 'Beta' },
  { value: 'c', label: 'Gamma' },
];
/**
 * The part after the fixed prefix is the select's id, "client-select"; the multiple choice test
 * finds its own entry under "multi".
 */
const KEY = 'velmora-portal-selectedOption-client-select';

// A choice left by one test would otherwise become the first report of the next select with the
// same id.
beforeEach(() => localStorage.clear());

describe('Select', () => {
  // Found by class because its text is the current choice and changes during a test.
  const head = () => document.querySelector<HTMLElement>('.kit-select__head')!;
  // The hidden flag lets the query find the list whether or not it counts as visible, so the class
  // alone decides.
  const isOpen = () => !screen.getByRole('listbox', { hidden: true }).classList.contains('kit-select__list--closed');

  it('shows and reports a stored value, even one no option has any more', () => {
    localStorage.setItem(KEY, 'b');
    const onSelectedChange = vi.fn();
    const { unmount } = render(<Select id="client-select" options={OPTIONS} onSelectedChange={onSelectedChange} />);
    expect(onSelectedChange).toHaveBeenCalledWith('b');
    expect(head()).toHaveTextContent('Beta');
    // The stored choice is read on mount, so the second half needs a new select and not a
    // rerender.
    unmount();

    localStorage.setItem(KEY, 'gone');
    const report = vi.fn();
    render(<Select id="client-select" options={OPTIONS} onSelectedChange={report} />);
    // No option has this value, yet the owner still hears it: the stored text is reported without
    // a check against the options.
    expect(report).toHaveBeenLastCalledWith('gone');
    expect(head()).toHaveTextContent('');
  });

  it('with noInitial shows the first option and reports only a pick, which it stores', async () => {
    const onSelectedChange = vi.fn();
    render(<Select id="client-select" options={OPTIONS} noInitial onSelectedChange={onSelectedChange} />);
    expect(head()).toHaveTextContent('Alpha');
    expect(onSelectedChange).not.toHaveBeenCalled();
    await userEvent.click(head());
    await userEvent.click(screen.getByRole('option', { name: 'Gamma' }));
    // Exactly once shows that the pick was reported and the mount was not.
    expect(onSelectedChange).toHaveBeenCalledExactlyOnceWith('c');
    expect(localStorage.getItem(KEY)).toBe('c');
    expect(isOpen()).toBe(false);
  });

  it('with noSave neither reads nor writes the stored choice', async () => {
    localStorage.setItem(KEY, 'b');
    const onSelectedChange = vi.fn();
    render(<Select id="client-select" options={OPTIONS} noSave onSelectedChange={onSelectedChange} />);
    // The stored "b" is passed over for the first option.
    expect(onSelectedChange).toHaveBeenCalledWith('a');
    await userEvent.click(head());
    await userEvent.click(screen.getByRole('option', { name: 'Gamma' }));
    // Still the value set at the start: picking Gamma wrote nothing.
    expect(localStorage.getItem(KEY)).toBe('b');
  });

  it('reports first, then follows the value its owner passes, without storing it', () => {
    const onSelectedChange = vi.fn();
    render(<Select id="client-select" options={OPTIONS} value="c" onSelectedChange={onSelectedChange} />);
    // The one report is the first option, made before the owner's "c" applies; following "c"
    // brings no second report, which keeps an owner that sets its value from the report out of a
    // loop.
    expect(onSelectedChange).toHaveBeenCalledExactlyOnceWith('a');
    expect(head()).toHaveTextContent('Gamma');
    // Only a pick writes to storage, and none was made here.
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('keeps the search text on Escape, clears it on a press outside, and says when nothing matches', async () => {
    render(
      <>
        <Select id="s" noSave options={OPTIONS} search={{ show: true }} />
        <p>page</p>
      </>,
    );
    await userEvent.click(head());
    const box = screen.getByPlaceholderText('Search');
    // Opening alone moves the focus into the search box, so typing can start at once.
    expect(box).toHaveFocus();
    await userEvent.type(box, 'zz');
    expect(screen.getByText('No results')).toBeInTheDocument();
    await userEvent.clear(box);
    await userEvent.type(box, 'ET');
    // "ET" is lowered to "et", which occurs in "beta" but not in "alpha" or "gamma".
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Beta']);

    await userEvent.keyboard('{Escape}');
    expect(isOpen()).toBe(false);
    await userEvent.click(head());
    // Escape only closes, so both the text and the filter it drives are back on reopening.
    expect(screen.getByPlaceholderText('Search')).toHaveValue('ET');
    expect(screen.getAllByRole('option')).toHaveLength(1);

    // A press outside also gives the search box a new key, so the reopened list has an empty box
    // and all three options.
    await userEvent.click(screen.getByText('page'));
    expect(isOpen()).toBe(false);
    await userEvent.click(head());
    expect(screen.getByPlaceholderText('Search')).toHaveValue('');
    expect(screen.getAllByRole('option')).toHaveLength(3);
  });

  // The picks are one running sequence, each step starting from the list the last one left: "all"
  // gives way to a, b joins it, "all" replaces both, c replaces "all", and picking c again empties
  // the list.
  it('runs the "all" sequence in multiple choice and stores the joined values', async () => {
    const options = [{ value: 'all', label: 'All' }, ...OPTIONS];
    const onMultiSelectChange = vi.fn();
    render(<Select id="multi" multiSelect options={options} onMultiSelectChange={onMultiSelectChange} />);
    expect(onMultiSelectChange).toHaveBeenLastCalledWith(['all']);
    await userEvent.click(head());
    const pick = (name: string) => userEvent.click(screen.getByRole('option', { name }));
    await pick('Alpha');
    expect(onMultiSelectChange).toHaveBeenLastCalledWith(['a']);
    await pick('Beta');
    expect(onMultiSelectChange).toHaveBeenLastCalledWith(['a', 'b']);
    // One label is shown in full and the other chosen one is only counted.
    expect(head()).toHaveTextContent('Alpha... +1');
    expect(localStorage.getItem('velmora-portal-selectedOption-multi')).toBe('a,b');
    await pick('All');
    expect(onMultiSelectChange).toHaveBeenLastCalledWith(['all']);
    await pick('Gamma');
    expect(onMultiSelectChange).toHaveBeenLastCalledWith(['c']);
    await pick('Gamma');
    expect(onMultiSelectChange).toHaveBeenLastCalledWith([]);
    expect(head()).toHaveTextContent('None');
    // Five picks later the list is still open; in single choice the first would have closed it.
    expect(isOpen()).toBe(true);
  });

  // Two different guards: disabled also blocks the native button, while disableDropdown leaves a
  // working button whose click does nothing to the list.
  it('cannot be opened when disabled or when its dropdown is disabled', async () => {
    const { rerender } = render(<Select id="s" noSave options={OPTIONS} disabled />);
    await userEvent.click(head());
    expect(isOpen()).toBe(false);
    rerender(<Select id="s" noSave options={OPTIONS} disableDropdown="true" />);
    await userEvent.click(head());
    expect(isOpen()).toBe(false);
    // Without a dropdown the head is drawn in its default mode, so no chevron appears.
    expect(head().querySelector('svg')).toBeNull();
  });

  // No options are passed at all, so this also covers the fallback to an empty array. The list's
  // data-cy is the select's own with "-options" added.
  it('renders an empty list without failing and hides itself when invisible', async () => {
    const { container } = render(<Select id="s" noSave invisible="true" data-cy="pick" />);
    expect(container.firstChild).toHaveClass('kit-select--invisible');
    expect(screen.getByRole('listbox', { hidden: true })).toHaveAttribute('data-cy', 'pick-options');
  });

  // The id is the exception: it goes to the head, where the caption's htmlFor points. The click on
  // the head reaches the box's handler by bubbling.
  it('hands the attributes it does not use to its box', async () => {
    const onClick = vi.fn();
    const { container } = render(<Select id="s" noSave options={OPTIONS} aria-label="Client" title="Pick one" onClick={onClick} />);
    const outer = container.firstChild as HTMLElement;
    expect(outer).toHaveAttribute('aria-label', 'Client');
    expect(outer).toHaveAttribute('title', 'Pick one');
    expect(head()).toHaveAttribute('id', 's');
    expect(outer).not.toHaveAttribute('id');
    await userEvent.click(head());
    expect(onClick).toHaveBeenCalled();
  });

  it('calls the add-new entry and closes the list', async () => {
    const onClick = vi.fn();
    render(<Select id="s" noSave options={OPTIONS} addNewOption={{ label: 'Add client', onClick }} />);
    await userEvent.click(head());
    await userEvent.click(screen.getByText('Add client'));
    expect(onClick).toHaveBeenCalled();
    expect(isOpen()).toBe(false);
  });

  // Room under the head is 800 - 650 = 150, then 800 - 500 = 300, then 1000 - 200 = 800. The
  // middle case gives 300 - 40 - 16 = 244; in the last the 600 px list fits, so the cap of 500
  // applies.
  it.each([
    ['150 px left under the head: above, at most 400', 800, 650, 40, 600, { above: true, maxHeight: 400 }],
    ['300 px for a 600 px list: below, shortened', 800, 500, 40, 600, { above: false, maxHeight: 244 }],
    ['800 px of room: below, at most 500', 1000, 200, 40, 600, { above: false, maxHeight: 500 }],
  ])('places the list: %s', (_name, windowHeight, headBottom, headHeight, listHeight, expected) => {
    // A partial match, so the offset is not compared.
    expect(placeList(windowHeight, headBottom, headHeight, listHeight)).toMatchObject(expected);
  });
});

describe('Input', () => {
  it('counts against maxLength and clears from the first character on', async () => {
    const onClear = vi.fn();
    const onValueChange = vi.fn();
    render(<Input maxLength={10} showClearButton onClear={onClear} onValueChange={onValueChange} label="Name" required />);
    expect(screen.getByText('0/10')).toBeInTheDocument();
    // The mount itself reports the empty text.
    expect(onValueChange).toHaveBeenCalledWith('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // A pattern and not the exact word, because the required mark adds an asterisk to the
    // caption's text.
    const box = screen.getByLabelText(/Name/);
    // One to nine characters, since a random number can have a short base 36 form.
    expect(box.id).toMatch(/^input-[0-9a-z]{1,9}$/);
    await userEvent.type(box, 'abcdefghijkl');
    // Twelve letters are typed and the box's maxLength stops at ten, so the counter ends at 10/10.
    expect(box).toHaveValue('abcdefghij');
    expect(screen.getByText('10/10')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(box).toHaveValue('');
    expect(onClear).toHaveBeenCalled();
    // This report comes from the effect on the emptied text, separately from onClear.
    expect(onValueChange).toHaveBeenLastCalledWith('');
    expect(screen.getByText('0/10')).toBeInTheDocument();
  });

  it('passes other attributes to its text box and focuses it on a click anywhere on the box', async () => {
    const onChange = vi.fn();
    const { container } = render(<Input data-cy="field" onChange={onChange} message={{ type: 'error', text: 'Too short' }} />);
    // The click lands on the frame around the text box, which passes the focus on through its ref.
    await userEvent.click(container.querySelector('.kit-input__box')!);
    expect(screen.getByRole('textbox')).toHaveFocus();
    expect(screen.getByRole('textbox')).toHaveAttribute('data-cy', 'field');
    await userEvent.keyboard('x');
    expect(onChange).toHaveBeenCalled();
    expect(screen.getByText('Too short')).toBeInTheDocument();
  });
});

describe('buttons and tags', () => {
  afterEach(() => vi.restoreAllMocks());

  // The button cancels the default action of mousedown, which is what would move the focus; the
  // click still fires.
  it('IconButton acts without taking the focus from where it is', async () => {
    const onClick = vi.fn();
    render(
      <>
        <input aria-label="note" />
        <IconButton aria-label="Play" onClick={onClick} data-cy="play">
          ▶
        </IconButton>
      </>,
    );
    await userEvent.click(screen.getByLabelText('note'));
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(onClick).toHaveBeenCalled();
    expect(screen.getByLabelText('note')).toHaveFocus();
  });

  // The label replaces the children, which would be drawn only if it were null or undefined.
  it('Button shows its label before its children and passes attributes on', () => {
    render(
      <Button label="Save" variant="primary" size="md" data-cy="save">
        ignored
      </Button>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('Save');
    expect(screen.getByRole('button')).toHaveAttribute('data-cy', 'save');
  });

  // Disabled reaches the native button with the other attributes, so the browser's own rule stops
  // the click.
  it('a disabled VelmoraHeaderButton ignores clicks', async () => {
    const onClick = vi.fn();
    render(<VelmoraHeaderButton label="Client" mode="dropdown" disabled onClick={onClick} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onClick).not.toHaveBeenCalled();
  });

  // The second render passes no color, so it also checks the grayscale default.
  it('Tag lays out dot, label, chevron and chip close mark by mode', () => {
    const { container, rerender } = render(<Tag label="Open" mode="dot-dropdown" color="green" />);
    expect(container.querySelector('.kit-tag__dot')).not.toBeNull();
    expect(container.querySelector('.kit-tag__chevron')).not.toBeNull();
    expect(container.firstChild).toHaveClass('kit-tag--green', 'kit-tag--dropdown');
    rerender(<Tag label="Client A" mode="filter-chip" />);
    expect(container.querySelector('.kit-tag__close')).not.toBeNull();
    expect(container.firstChild).toHaveClass('kit-tag--grayscale');
  });
});
