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
} from './index';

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
])('%s passes its attributes on', (_name, element, target) => {
  const { container } = render(element);
  const el = container.querySelector(target);
  expect(el).toHaveAttribute('data-cy', 'x');
});

it('draws AnimatedCard for the management app unless told otherwise', () => {
  const { container } = render(<AnimatedCard />);
  expect(container.firstChild).toHaveClass('kit-animated-card--portal');
});
