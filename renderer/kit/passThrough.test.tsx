/*
 * Guards one contract across the whole kit: a `data-cy` given to a piece must end up on a known
 * element of its markup. A table pairs each piece, drawn with the fewest props it needs, with a
 * selector for that element, and a single test body renders and checks every row. A new piece is
 * covered by adding a row. One further test pins the default look of the animated card.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect, it } from 'vitest';
import {
  AnimatedCard,
  AnimatedText,
  Backdrop,
  Button,
  Card,
  CardGrid,
  Collapsible,
  ConfirmDialog,
  IconBox,
  IconButton,
  Input,
  Modal,
  Select,
  ShimmerLoader,
  Spinner,
  Tabs,
  Tag,
  Tooltip,
  VelmoraHeaderButton,
  DataTable,
  ModeSwitcher,
  Avatar,
  VelmoraList,
  RelativeTime,
  NavMenuItem,
  VelmoraProfileMenuDropdown,
  Calendar,
  TimePicker,
  DateTimePicker,
  RangeSlider,
  RangeSelect,
  FilterModal,
} from './index';
import { MemoryRouter } from 'react-router';

/**
 * Handlers that do nothing are enough, since the rows only render and never click.
 */
const actions = { primary: { label: 'Yes', onClick: () => undefined }, secondary: { label: 'No', onClick: () => undefined } };

// Screens find and label kit pieces through the attributes they pass; each piece must hand them
// to the element named here.
it.each<[string, ReactElement, string]>([
  ['Button', <Button data-cy="x" />, 'button'],
  ['IconButton', <IconButton data-cy="x" />, 'button'],
  ['VelmoraHeaderButton', <VelmoraHeaderButton data-cy="x" />, 'button'],
  ['Tag', <Tag data-cy="x" />, '.kit-tag'],
  ['Input', <Input data-cy="x" />, 'input'],
  ['Select', <Select noSave data-cy="x" />, '.kit-select'],
  ['Backdrop', <Backdrop data-cy="x" />, '.kit-backdrop'],
  ['Modal', <Modal enableScrollLock={false} data-cy="x" />, 'dialog'],
  ['ConfirmDialog', <ConfirmDialog actionButtons={actions} data-cy="x" />, '.kit-confirm'],
  ['Collapsible', <Collapsible data-cy="x" />, '.kit-collapsible'],
  ['Tooltip', <Tooltip data-cy="x" />, '.kit-tooltip-trigger'],
  ['Tabs', <Tabs useHashNavigation={false} data-cy="x" />, '.kit-tabs'],
  ['Card', <Card data-cy="x" />, '.kit-card'],
  ['AnimatedCard', <AnimatedCard data-cy="x" />, '.kit-animated-card__inner'],
  ['AnimatedText', <AnimatedText data-cy="x">1</AnimatedText>, '.kit-animated-text'],
  ['ShimmerLoader', <ShimmerLoader data-cy="x" />, '.kit-shimmer'],
  ['Spinner', <Spinner data-cy="x" />, '.kit-spinner'],
  ['CardGrid', <CardGrid data-cy="x" />, '.kit-card-grid'],
  ['IconBox', <IconBox data-cy="x" />, '.kit-icon-box'],
  ['DataTable', <DataTable columns={[]} data-cy="x" />, '.kit-table'],
  ['ModeSwitcher', <ModeSwitcher modes={[]} onModeChange={() => undefined} data-cy="x" />, '.kit-mode-switcher'],
  ['Avatar', <Avatar src="data:," data-cy="x" />, 'img'],
  ['VelmoraList', <VelmoraList items={[]} data-cy="x" />, '.kit-list'],
  ['RelativeTime', <RelativeTime timestamp={null} data-cy="x" />, 'span'],
  ['NavMenuItem', <NavMenuItem label="a" href="/" data-cy="x" />, '.kit-nav-item'],
  ['VelmoraProfileMenuDropdown', <VelmoraProfileMenuDropdown user={{}} data-cy="x" />, '.kit-profile-menu'],
  ['Calendar', <Calendar data-cy="x" />, '.kit-calendar'],
  ['TimePicker', <TimePicker data-cy="x" />, '.kit-time-picker'],
  ['DateTimePicker', <DateTimePicker data-cy="x" />, '.kit-dtp'],
  ['DateTimePicker (inner)', <DateTimePicker data-cy="x" />, '.kit-dtp__inner'],
  ['RangeSlider', <RangeSlider min={0} max={1} data-cy="x" />, '.kit-range-slider'],
  ['RangeSelect', <RangeSelect minValue={0} maxValue={1} data-cy="x" />, '.kit-range-select'],
  ['FilterModal', <FilterModal filters={[]} data-cy="x" />, '.kit-filter'],
])('%s passes its attributes on', (_name, element, target) => {
  // Every row is wrapped in a router, because the profile menu reads the location and would throw
  // without one; the wrapper adds no element of its own.
  const { container } = render(<MemoryRouter>{element}</MemoryRouter>);
  // The search covers only the render container, so a piece that draws itself into the page body
  // would not be found. It takes the first match, which matters for plain selectors such as
  // "button" or "span". DateTimePicker has two rows because it puts its attributes on both its
  // outer and its inner element.
  const el = container.querySelector(target);
  // A selector that matches nothing gives null, which fails this assertion too, so a renamed class
  // cannot slip through.
  expect(el).toHaveAttribute('data-cy', 'x');
});

it('draws AnimatedCard for the management app unless told otherwise', () => {
  // Rendered without any props, so the class checked below can only come from the card's own
  // default.
  const { container } = render(<AnimatedCard />);
  expect(container.firstChild).toHaveClass('kit-animated-card--portal');
});
