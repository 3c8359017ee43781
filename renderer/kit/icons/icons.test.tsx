/*
 * Renders the icons of the index and checks the DOM they give against one table. Each row drives a
 * describe block for size, view box, colours and class name, and its last column also picks the
 * icons for the tests of fill, strokeWidth, style and animate. A new icon is checked once it has a
 * row; a new property needs its name in a row and a test that asks for it.
 */
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import * as Icons from './index';

/**
 * These mark what a component takes besides className, except 'none', which is no property: it
 * says the component takes nothing at all, className included.
 */
type Prop = 'fill' | 'strokeWidth' | 'style' | 'none' | 'animate';
// name, width, height, view box, the properties it takes beyond className
const TABLE: [keyof typeof Icons, number, number, string, Prop[]][] = [
  ['ArrowLeftIcon', 24, 24, '0 0 24 24', []],
  ['ArrowUpIcon', 24, 24, '0 0 24 24', []],
  ['BarcodeScannerIcon', 24, 24, '0 0 24 24', []],
  ['BoldIcon', 32, 32, '0 0 32 32', []],
  ['BookmarkIcon', 24, 24, '0 0 24 24', ['fill']],
  ['BoxIcon', 24, 24, '0 0 24 24', ['strokeWidth']],
  ['BulbIcon', 24, 24, '0 0 24 24', ['strokeWidth']],
  ['CameraIcon', 24, 25, '0 0 24 25', []],
  ['CheckIcon', 24, 25, '0 0 24 25', ['animate']],
  ['ChevronDownIcon', 24, 25, '0 0 24 25', []],
  ['ChevronLeftIcon', 24, 25, '0 0 24 25', []],
  ['ChevronRightIcon', 24, 25, '0 0 24 25', []],
  ['ClientsIcon', 24, 25, '0 0 24 25', ['fill', 'style']],
  ['ClockIcon', 22, 22, '0 0 22 22', ['strokeWidth', 'style']],
  ['CloseIcon', 24, 24, '0 0 24 24', []],
  ['CloudUploadIcon', 33, 32, '0 0 33 32', []],
  ['CodeIcon', 24, 24, '0 0 24 24', []],
  ['DateTimeIcon', 24, 25, '0 0 24 25', []],
  ['DocumentIcon', 16, 16, '0 0 16 16', ['none']],
  ['DotIcon', 6, 6, '0 0 6 6', ['style']],
  ['DownloadIcon', 22, 20, '0 0 22 20', []],
  ['EditIcon', 24, 24, '0 0 24 24', []],
  ['EllipsisIcon', 24, 25, '0 0 24 25', []],
  ['EyeIcon', 24, 25, '0 0 24 25', []],
  ['FilterIcon', 24, 25, '0 0 24 25', ['none']],
  ['FolderIcon', 20, 20, '0 0 20 20', []],
  ['GridIcon', 22, 22, '0 0 22 22', []],
  ['ImagePlaceholderFigure', 200, 200, '0 0 200 200', []],
  ['InfoCircleIcon', 24, 25, '0 0 24 25', []],
  ['ItalicIcon', 32, 32, '0 0 32 32', []],
  ['ListIcon', 22, 22, '0 0 22 22', []],
  ['LogoMarkIcon', 32, 32, '0 0 32 32', []],
  ['NetworkErrorIcon', 24, 24, '0 0 24 24', []],
  ['NoCameraIcon', 24, 24, '0 0 24 24', []],
  ['NoSignalIcon', 24, 24, '0 0 24 24', []],
  ['OrderedListIcon', 32, 32, '0 0 32 32', []],
  ['PerformanceIcon', 24, 24, '0 0 24 24', []],
  ['PlugIcon', 24, 24, '0 0 256 256', []],
  ['PrinterIcon', 16, 16, '0 0 24 24', []],
  ['PlusIcon', 24, 25, '0 0 24 25', ['none']],
  ['PowerIcon', 24, 24, '0 0 16 16', ['style']],
  ['ProfileIcon', 24, 25, '0 0 24 25', ['fill']],
  ['QuestionMarkIcon', 24, 24, '0 0 24 24', ['animate']],
  ['RefreshIcon', 24, 24, '0 0 24 24', []],
  ['ScaleIcon', 24, 24, '0 0 24 24', ['strokeWidth']],
  ['ScanSquareIcon', 24, 25, '0 0 24 25', ['animate']],
  ['SearchIcon', 24, 25, '0 0 24 25', ['strokeWidth']],
  ['SettingsIcon', 24, 24, '0 0 24 24', []],
  ['SortArrowIcon', 24, 24, '0 0 24 24', []],
  ['StationIcon', 24, 24, '0 0 24 24', ['fill']],
  ['StopSquareIcon', 24, 24, '0 0 24 24', []],
  ['TempCardIcon', 24, 24, '0 0 24 24', ['strokeWidth']],
  ['TrashIcon', 24, 24, '0 0 24 24', ['strokeWidth']],
  ['UnorderedListIcon', 32, 32, '0 0 32 32', []],
  ['VideoFileIcon', 24, 24, '0 0 16 16', []],
];

/**
 * Props go in untyped, so a test can hand className to an icon that declares no props. Each render
 * has its own container, so two drawings in one test do not mix.
 */
const draw = (name: keyof typeof Icons, props: Record<string, unknown> = {}) => {
  const Icon = Icons[name] as ComponentType<Record<string, unknown>>;
  return render(<Icon {...props} />).container.querySelector('svg')!;
};
/**
 * Collects the fill and stroke attributes of the root and then of its descendants, in document
 * order. An element that leaves one out would give null, so those are dropped.
 */
const paints = (svg: SVGSVGElement) =>
  [svg, ...svg.querySelectorAll('*')].flatMap((el) => ['fill', 'stroke'].map((a) => el.getAttribute(a))).filter((v) => v !== null);

describe.each(TABLE)('%s', (name, width, height, viewBox, props) => {
  it('has its natural size and view box, in the current colour only', () => {
    const svg = draw(name);
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual([
      String(width),
      String(height),
      viewBox,
    ]);
    // Order matters for the placeholder figure: its background #f0f0f0 comes before the group with
    // #d9d9d9.
    const fixed = paints(svg).filter((p) => p !== 'none' && p !== 'currentColor');
    expect(fixed).toEqual(name === 'ImagePlaceholderFigure' ? ['#f0f0f0', '#d9d9d9'] : []);
  });

  it(props.includes('none') ? 'takes no class name' : 'takes a class name', () => {
    expect(draw(name, { className: 'forced' }).classList.contains('forced')).toBe(!props.includes('none'));
  });

});

/**
 * Keeps the table's order and returns plain names: taking('fill') gives BookmarkIcon, ClientsIcon,
 * ProfileIcon and StationIcon, one test for each.
 */
const taking = (prop: Prop) => TABLE.filter(([, , , , props]) => props.includes(prop)).map(([name]) => name);

it.each(taking('fill'))('%s is an outline unless filled', (name) => {
  // A drawing may hold currentColor before it is filled, for its lines, so two counts are
  // compared: filling must add at least one.
  const count = (svg: SVGSVGElement) => paints(svg).filter((p) => p === 'currentColor').length;
  expect(count(draw(name, { fill: true }))).toBeGreaterThan(count(draw(name)));
});

it.each(taking('strokeWidth'))('%s thins every line by strokeWidth, 2 by default', (name) => {
  expect(draw(name).getAttribute('stroke-width')).toBe('2');
  const svg = draw(name, { strokeWidth: 1.5 });
  expect(svg.getAttribute('stroke-width')).toBe('1.5');
  // The query looks below the root only: a child with its own stroke-width would keep it and not
  // follow the root.
  expect(svg.querySelector('[stroke-width]')).toBeNull();
});

it.each(taking('style'))('%s takes a style on its root', (name) => {
  expect(draw(name, { style: { color: 'rgb(1, 2, 3)' } })).toHaveStyle({ color: 'rgb(1, 2, 3)' });
});

it.each(taking('animate'))('%s animates only when asked', (name) => {
  expect(draw(name).querySelector('[class*="kit-icon-"]')).toBeNull();
  expect(draw(name, { animate: true }).querySelector('[class*="kit-icon-"]')).not.toBeNull();
});

it('keeps DotIcon at 6 x 6 whatever size attributes it gets', () => {
  // The width and height of 40 must lose to the icon's own 6, while the style still gets through
  // and resizes the dot to 16 px.
  const svg = draw('DotIcon', { width: 40, height: 40, style: { width: 16, height: 16 } });
  expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['6', '6']);
  expect(svg).toHaveStyle({ width: '16px', height: '16px' });
});
