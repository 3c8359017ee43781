/*
 * Lets a person choose one option or several from a list, under a head button or drawn inline, and
 * remembers the picks under the select's id. The first state comes from the stored choice or the
 * first option, an effect reports it to the owner, and later effects apply the value or
 * defaultValue the owner passes. A pick updates the state, reports and stores; values set by the
 * owner are neither reported nor stored. While the list is open, its place is measured again
 * whenever the browser window is resized.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentPropsWithoutRef,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { cx } from '../helpers/classNames';
import { truncateList } from '../helpers/text';
import { useClickOutside } from '../hooks/useClickOutside';
import { CheckIcon, PlusIcon } from '../icons';
import type { ControlSize } from './Button';
import { Input } from './Input';
import { FieldLabel } from './FieldLabel';
import { VelmoraHeaderButton } from './VelmoraHeaderButton';
import { labelText, nextMultiChoice, readStoredChoice, splitStored, storeChoice, type SelectOption } from './selectChoice';
import './select.css';

export type { SelectOption } from './selectChoice';

// Attributes the select does not use itself (a click handler, an accessibility label) go to its box.
type BoxAttributes = Omit<ComponentPropsWithoutRef<'div'>, 'id' | 'defaultValue' | 'children' | 'className' | 'style'>;

export interface SelectProps extends BoxAttributes {
  id?: string;
  options?: SelectOption[];
  label?: ReactNode;
  required?: boolean;
  onSelectedChange?: (value: string) => void;
  multiSelect?: boolean;
  onMultiSelectChange?: (values: string[]) => void;
  value?: string;
  defaultValue?: string;
  /**
   * Skips the report on mount only; the stored choice or the first option is still shown.
   */
  noInitial?: boolean;
  /**
   * Keeps storage out of it both ways: nothing is read at the start and nothing written on a pick.
   */
  noSave?: boolean;
  search?: { show?: boolean; placeholder?: string };
  /** The text "true" makes the head a plain button whose list never opens. */
  disableDropdown?: 'true' | 'false' | string;
  /** The text "true" hides the whole select. */
  invisible?: 'true' | 'false' | string;
  /**
   * Draws the list in place with no head. It starts open, and neither a pick nor a press outside
   * closes it.
   */
  noHeaderButton?: boolean;
  ellipses?: boolean;
  disabled?: boolean;
  variant?: string;
  selectSize?: ControlSize;
  addNewOption?: { label: ReactNode; onClick?: () => void };
  className?: string;
  style?: CSSProperties;
  'data-cy'?: string;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

/**
 * Lengths are in pixels. With above set, offset becomes the list's CSS bottom distance, which has
 * to clear the head's own height.
 */
interface Placement {
  above: boolean;
  maxHeight: number;
  offset: number;
}

const GAP = 16;

/** Where the open list goes so that it stays inside the window. */
export function placeList(windowHeight: number, headBottom: number, headHeight: number, listHeight: number): Placement {
  // The room left under the head decides. Window 800, head bottom 650: 150 is under 200, so the
  // list goes above, and a 40 px head gives offset 56. Head bottom 500 with a 600 px list: 300 is
  // too little, so it stays below, cut to 300 - 40 - 16 = 244.
  const space = windowHeight - headBottom;
  if (space < 200) return { above: true, maxHeight: 400, offset: headHeight + GAP };
  if (space < listHeight) return { above: false, maxHeight: Math.min(space - headHeight - GAP, 500), offset: GAP };
  return { above: false, maxHeight: 500, offset: GAP };
}

export function Select({
  id,
  options: givenOptions,
  label,
  required,
  onSelectedChange,
  multiSelect = false,
  onMultiSelectChange,
  value,
  defaultValue,
  noInitial,
  noSave,
  search,
  disableDropdown,
  invisible,
  noHeaderButton,
  ellipses = true,
  disabled,
  variant,
  selectSize,
  addNewOption,
  className,
  style,
  'data-cy': dataCy,
  children,
  ref,
  ...attributes
}: SelectProps) {
  // Effects below depend on this array, so the empty fallback must not be a new one on each
  // render. The owner should keep its array stable too: a new one runs the initial report again,
  // and with noSave that puts the choice back to the first option.
  const options = useMemo(() => (Array.isArray(givenOptions) ? givenOptions : []), [givenOptions]);
  const [selected, setSelected] = useState<string | undefined>(() =>
    multiSelect ? undefined : ((!noSave && readStoredChoice(id)) || options[0]?.value),
  );
  // With nothing stored and no options yet, the list holds "all" until the initial report finds a
  // first option.
  const [selectedList, setSelectedList] = useState<string[]>(() => {
    const stored = !noSave ? readStoredChoice(id) : null;
    if (stored) return splitStored(stored);
    return [options[0]?.value ?? 'all'];
  });
  const [open, setOpen] = useState(Boolean(noHeaderButton));
  const [searchText, setSearchText] = useState('');
  // The search box keeps its own text; a new key gives a fresh, empty one when the search clears.
  const [searchBoxKey, setSearchBoxKey] = useState(0);
  const [placement, setPlacement] = useState<Placement>({ above: false, maxHeight: 500, offset: GAP });

  const boxRef = useRef<HTMLDivElement | null>(null);
  const headRef = useRef<HTMLButtonElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  // Refreshed on each render, so effects and picks call the owner's newest callbacks without
  // listing them as dependencies, which would repeat the initial report.
  const reports = useRef({ onSelectedChange, onMultiSelectChange });
  reports.current = { onSelectedChange, onMultiSelectChange };

  const setBox = (el: HTMLDivElement | null) => {
    boxRef.current = el;
    if (typeof ref === 'function') ref(el);
    else if (ref) ref.current = el;
  };

  // Initial report: owners learn the remembered (or first) choice before any value they pass applies.
  useEffect(() => {
    if (noInitial) return;
    // Read again here rather than taken from state, because this effect also runs when the options
    // arrive late or the id changes.
    const stored = !noSave ? readStoredChoice(id) : null;
    if (multiSelect) {
      const list = stored ? splitStored(stored) : options[0] ? [options[0].value] : null;
      if (!list) return;
      setSelectedList(list);
      reports.current.onMultiSelectChange?.(list);
    } else {
      // A stored value is reported even when no option has it; the head then finds no label and
      // stays blank. With neither a stored value nor an option there is nothing to report, and the
      // effect waits for new options.
      const choice = stored ?? options[0]?.value;
      if (choice === undefined) return;
      setSelected(choice);
      reports.current.onSelectedChange?.(choice);
    }
  }, [options, id, noSave, noInitial, multiSelect]);

  // Only a change of the owner's value moves the choice; a change of mode alone does not.
  useEffect(() => {
    // Effects run in the order they are written, so on mount this value replaces the choice set by
    // the initial report. An empty or missing value leaves the choice as it is and cannot clear
    // it.
    if (!value) return;
    if (multiSelect) setSelectedList(splitStored(value));
    else setSelected(value);
  }, [value]);

  // Comes after the value effect, so when both are given on mount the default is the one shown.
  useEffect(() => {
    if (!defaultValue) return;
    if (multiSelect) setSelectedList([defaultValue]);
    else setSelected(defaultValue);
  }, [defaultValue, multiSelect]);

  const dropdownDisabled = disableDropdown === 'true';

  // The list's scrollHeight counts its full content, even the part cut off by maxHeight, so the
  // choice of side rests on the height it would like to have.
  const place = useCallback(() => {
    const head = headRef.current;
    const list = listRef.current;
    if (noHeaderButton || !head || !list) return;
    const rect = head.getBoundingClientRect();
    setPlacement(placeList(window.innerHeight, rect.bottom, rect.height, list.scrollHeight));
  }, [noHeaderButton]);

  // A layout effect runs before the browser paints, so an opened list is not first seen at its
  // former place.
  useLayoutEffect(() => {
    if (!open) return;
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [open, place]);

  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      // Closes the list but leaves the search text, so reopening shows the same filtered options.
      if (e.key === 'Escape') setOpen(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  // Both steps are needed: the text drives the filter, while the new key replaces the box that
  // holds its own copy.
  const clearSearch = () => {
    setSearchText('');
    setSearchBoxKey((k) => k + 1);
  };

  // Unlike Escape or a press on the head, a press outside also empties the search.
  const onOutside = useCallback(() => {
    if (!open || noHeaderButton) return;
    setOpen(false);
    setSearchText('');
    setSearchBoxKey((k) => k + 1);
  }, [open, noHeaderButton]);
  useClickOutside(listRef, onOutside, headRef);

  const toggle = () => {
    if (dropdownDisabled || disabled) return;
    if (open) {
      setOpen(false);
      return;
    }
    setOpen(true);
    // The list's height is known only once it is drawn open.
    setTimeout(place, 1);
  };

  const pick = (option: SelectOption) => {
    if (multiSelect) {
      // The next list is worked out from the current one, and the list stays open for further
      // picks.
      const next = nextMultiChoice(selectedList, option.value);
      setSelectedList(next);
      reports.current.onMultiSelectChange?.(next);
      // Kept as one comma-joined text: picks a and b are stored as "a,b", which splitStored turns
      // back into a list on the next mount.
      if (!noSave) storeChoice(id, next.join(','));
      return;
    }
    setSelected(option.value);
    // Closing and the search reset land in the same render, so under a head the fresh search box
    // mounts closed and does not take the focus.
    if (!noHeaderButton) setOpen(false);
    reports.current.onSelectedChange?.(option.value);
    if (!noSave) storeChoice(id, option.value);
    clearSearch();
  };

  const isChosen = (v: string) => (multiSelect ? selectedList.includes(v) : selected === v);

  // In multiple choice, values that match no option are dropped before the labels are joined and
  // shortened to one label and a count, such as "Alpha... +1".
  const headText = multiSelect
    ? selectedList.length === 0
      ? 'None'
      : truncateList(
          selectedList
            .map((v) => options.find((o) => o.value === v))
            .filter((o): o is SelectOption => Boolean(o))
            .map((o) => labelText(o.label, o.value))
            .join(', '),
          1,
        )
    : options.find((o) => o.value === selected)?.label;

  const showSearch = Boolean(search?.show);
  const needle = searchText.toLowerCase();
  // Letter case is ignored, so "ET" finds "Beta"; an empty search keeps every option.
  const shown = showSearch ? options.filter((o) => labelText(o.label, '').toLowerCase().includes(needle)) : options;

  const listStyle: CSSProperties = noHeaderButton
    ? {}
    : placement.above
      ? { bottom: placement.offset, maxHeight: placement.maxHeight }
      : { maxHeight: placement.maxHeight };

  // The list stays mounted while closed and is hidden by a class alone. That is why the search
  // text can outlive a close and why the list can be measured as soon as it opens.
  return (
    <div
      {...attributes}
      ref={setBox}
      className={cx('kit-select', invisible === 'true' && 'kit-select--invisible', className)}
      style={style}
      data-cy={dataCy}
    >
      <FieldLabel label={label} htmlFor={id} required={required} />
      {!noHeaderButton && (
        <VelmoraHeaderButton
          ref={headRef}
          id={id}
          className="kit-select__head"
          mode={dropdownDisabled ? 'default' : 'dropdown'}
          label={headText}
          disabled={disabled}
          variant={variant}
          size={selectSize}
          data-cy={dataCy}
          aria-haspopup="listbox"
          aria-expanded={open}
          onClick={toggle}
        />
      )}
      <div
        ref={listRef}
        role="listbox"
        aria-multiselectable={multiSelect || undefined}
        className={cx(
          'kit-select__list',
          noHeaderButton ? 'kit-select__list--inline' : placement.above ? 'kit-select__list--above' : 'kit-select__list--below',
          (!open || dropdownDisabled) && 'kit-select__list--closed',
        )}
        style={listStyle}
        data-cy={dataCy ? `${dataCy}-options` : undefined}
      >
        {showSearch && (
          <div className="kit-select__search">
            <SearchBox key={searchBoxKey} open={open} placeholder={search?.placeholder ?? 'Search'} onSearch={setSearchText} />
          </div>
        )}
        {shown.length === 0 && <div className="kit-select__empty">No results</div>}
        {shown.map((option) => (
          <div
            key={option.value}
            role="option"
            aria-selected={isChosen(option.value)}
            className={cx('kit-select__option', isChosen(option.value) && 'kit-select__option--chosen')}
            style={option.color ? { color: option.color } : undefined}
            onClick={() => pick(option)}
          >
            {option.icon && <span className="kit-select__option-icon">{option.icon}</span>}
            <span className={cx('kit-select__option-text', ellipses && 'kit-select__option-text--ellipsis')}>{option.label}</span>
            {isChosen(option.value) && <CheckIcon className="kit-select__check" />}
          </div>
        ))}
        {children}
        {addNewOption && (
          <div
            role="option"
            aria-selected={false}
            className="kit-select__option kit-select__add"
            onClick={() => {
              // An action and not a choice: the selection and the stored value stay untouched.
              addNewOption.onClick?.();
              if (!noHeaderButton) setOpen(false);
            }}
          >
            <PlusIcon />
            <span className="kit-select__option-text">{addNewOption.label}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The box is mounted even while the list is closed, so it takes the focus when open turns true and
 * not merely on mount.
 */
function SearchBox({ open, placeholder, onSearch }: { open: boolean; placeholder: string; onSearch: (text: string) => void }) {
  const field = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    if (open) field.current?.focus();
  }, [open]);
  return (
    <Input
      inputRef={field}
      variant="tertiary"
      grayscale
      showClearButton
      placeholder={placeholder}
      onValueChange={onSearch}
      onClear={() => onSearch('')}
    />
  );
}
