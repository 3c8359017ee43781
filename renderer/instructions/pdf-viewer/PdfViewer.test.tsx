/*
 * Runs the viewer against a fake PDF library in a simulated DOM, so download progress, page sizes
 * and the end of each drawing are set by the test. The mocked module stores the viewer's progress
 * callback and the promise's settlers in `library`; a test renders, lets the viewer open its
 * address, then plays the download by calling them. Page handles from `fakeDoc` log fetches and
 * drawings into the same object, and the assertions read those logs or the rendered rows. Layout
 * figures come from module variables that `beforeEach` resets together with the logs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfDocumentHandle, PdfPageHandle } from './pdfjs';
import { PdfViewer } from './PdfViewer';

// The library stands behind ./pdfjs; the fake records what the viewer asks of it.
const library = vi.hoisted(() => ({
  opened: [] as string[],
  getPageCalls: [] as number[],
  drawCalls: [] as { page: number; width: number }[],
  onProgress: undefined as undefined | ((loaded: number, total: number) => void),
  settle: undefined as undefined | { resolve: (d: PdfDocumentHandle) => void; reject: (e: unknown) => void },
}));

// This also answers the viewer's dynamic import of the module. Vitest hoists the call above the
// imports, so `library` has to come from `vi.hoisted` to exist in time.
vi.mock('./pdfjs', () => ({
  openPdf: (src: string, onProgress: (loaded: number, total: number) => void) => {
    library.opened.push(src);
    library.onProgress = onProgress;
    // The promise stays pending until a test calls `library.settle`, which makes the loading state
    // observable for as long as needed.
    const document = new Promise<PdfDocumentHandle>(
      (resolve, reject) => (library.settle = { resolve, reject }),
    );
    return { document, close: () => {} };
  },
}));

/** Pages whose height at a width is width x ratio; ratios differ per page. */
function fakeDoc(ratios: number[]): PdfDocumentHandle {
  return {
    numPages: ratios.length,
    getPage(n) {
      library.getPageCalls.push(n);
      const page: PdfPageHandle = {
        sizeAt: (width) => ({ width, height: width * ratios[n - 1] }),
        draw: (_canvas, width) => {
          library.drawCalls.push({ page: n, width });
          // A drawing that never settles keeps `onDrawn` from firing, so no pitch is measured and
          // no drawn page is cached.
          return { done: drawsHang ? new Promise<void>(() => {}) : Promise.resolve(), cancel: () => {} };
        },
      };
      return Promise.resolve(page);
    },
  };
}

/**
 * The mocked getters read these at call time, so a test has to change them before it renders the
 * viewer.
 */
let areaWidth = 800;
let areaHeight = 1000;
let drawsHang = false;
beforeEach(() => {
  // The same object is refilled rather than replaced, because the mocked module and the fake pages
  // hold a reference to it.
  Object.assign(library, {
    opened: [],
    getPageCalls: [],
    drawCalls: [],
    onProgress: undefined,
    settle: undefined,
  });
  areaWidth = 800;
  areaHeight = 1000;
  drawsHang = false;
  // A simulated DOM does no layout and would report zero sizes, and at width 0 the viewer opens
  // nothing. Here every element has the same box; with `offsetWidth` equal to `clientWidth` the
  // scroll bar gutter comes out as 0, so pages are drawn at exactly `areaWidth`.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => areaWidth);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => areaHeight);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => areaHeight);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => areaWidth);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        width: areaWidth,
        height: areaHeight,
        right: areaWidth,
        bottom: areaHeight,
      }) as DOMRect,
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * The zero timeout lets promise callbacks already queued run first, and `act` applies the state
 * updates they cause before the test goes on.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * The first flush must come before the progress calls: until the viewer has called `openPdf`,
 * `onProgress` and `settle` are undefined and the optional calls would silently do nothing.
 * Progress has to reach 100 of 100 because the controls wait for a fraction of 1.
 */
async function openViewer(ratios: number[], props: Partial<Parameters<typeof PdfViewer>[0]> = {}) {
  const view = render(<PdfViewer src="http://127.0.0.1/doc.pdf" {...props} />);
  await flush();
  act(() => library.onProgress?.(50, 100));
  act(() => library.onProgress?.(100, 100));
  await act(async () => library.settle?.resolve(fakeDoc(ratios)));
  await flush();
  return view;
}

const rows = (container: HTMLElement) => [
  ...container.querySelectorAll<HTMLElement>('.instructions-pdf__row'),
];

describe('PdfViewer opening', () => {
  it.each([
    ['an empty address', '', 800],
    ['a page area of width 0', 'http://127.0.0.1/doc.pdf', 0],
  ])('opens nothing for %s', async (_case, src, width) => {
    // Set before rendering, since the viewer measures its area in an effect on mount.
    areaWidth = width;
    render(<PdfViewer src={src} />);
    await flush();
    expect(library.opened).toEqual([]);
  });

  it('shows the download percentage while loading and the controls only once it reaches 100 %', async () => {
    render(<PdfViewer src="http://127.0.0.1/doc.pdf" />);
    await flush();
    expect(screen.getByText('0%')).toBeInTheDocument();
    // An unknown total fails the viewer's `total > 0` check, so the percentage stays at 0 instead
    // of turning into NaN.
    act(() => library.onProgress?.(333, undefined as unknown as number));
    expect(screen.getByText('0%')).toBeInTheDocument();
    act(() => library.onProgress?.(333, 1000));
    expect(screen.getByText('33%')).toBeInTheDocument();
    expect(screen.queryByText('Page')).toBeNull();
    act(() => library.onProgress?.(1000, 1000));
    await act(async () => library.settle?.resolve(fakeDoc([1.3, 1.3, 1.3])));
    await flush();
    expect(screen.getByText('Page')).toBeInTheDocument();
    expect(screen.getByTestId('pdf-page-count')).toHaveTextContent('3');
    expect(screen.getByTestId('pdf-current-page')).toHaveAccessibleName('1');
    // The selector limits the match to the loading element, as the zoom button stands at 100 %
    // too.
    expect(screen.queryByText('100%', { selector: '.instructions-pdf__loading' })).toBeNull();
  });

  it('never shows the controls or the percentage when told not to', async () => {
    render(<PdfViewer src="http://127.0.0.1/doc.pdf" shouldShowControls={false} shouldShowLoading={false} />);
    await flush();
    expect(screen.queryByText('0%')).toBeNull();
    act(() => library.onProgress?.(1, 1));
    await act(async () => library.settle?.resolve(fakeDoc([1])));
    await flush();
    expect(screen.queryByText('Page')).toBeNull();
    expect(screen.queryByRole('button', { name: '+' })).toBeNull();
  });

  it('logs a failed document with "pdf" and draws no pages', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(<PdfViewer src="http://127.0.0.1/broken.pdf" />);
    await flush();
    act(() => library.onProgress?.(10, 100));
    const failure = new Error('Invalid PDF structure');
    // The rejection arrives at 10 % progress. The viewer leaves the loading state without ever
    // getting a document, so percentage, controls and rows are all absent.
    await act(async () => library.settle?.reject(failure));
    await flush();
    expect(error).toHaveBeenCalledWith('pdf', failure);
    expect(rows(container)).toHaveLength(0);
    expect(screen.queryByText('Page')).toBeNull();
    expect(screen.queryByText('10%')).toBeNull();
  });
});

describe('PdfViewer layout and zoom', () => {
  it('lays every row out at the first drawn page height + 12, drawn at the area width', async () => {
    const { container } = await openViewer([0.5, 1.5, 1, 2]);
    const laid = rows(container);
    expect(laid.length).toBe(4);
    // 800 px wide at ratio 0.5: 400 px high, so a pitch of 412 for every page.
    expect(laid.map((r) => r.style.height)).toEqual(['412px', '412px', '412px', '412px']);
    // Rows are placed by transform, so the second one starts exactly one pitch down.
    expect(laid[1].style.transform).toBe('translateY(412px)');
    expect(library.drawCalls.find((d) => d.page === 1)?.width).toBe(800);
  });

  it('steps the zoom by 10 %, never below 10 %, with no upper bound, and resets on a click of the percentage', async () => {
    await openViewer([1]);
    // The percentage rolls its digits, so its spoken name is the text it settles on.
    const percent = () =>
      screen.getByRole('button', { name: /%$/ }).querySelector('[aria-label]')!.getAttribute('aria-label') +
      '%';
    // Nine clicks go from 100 % to 10 %; the other three check that the floor holds.
    for (let i = 0; i < 12; i++) fireEvent.click(screen.getByRole('button', { name: '-' }));
    expect(percent()).toBe('10%');
    fireEvent.click(screen.getByRole('button', { name: /%$/ }));
    expect(percent()).toBe('100%');
    const seen: (string | null)[] = [];
    // Thirteen steps of 10 % from 100 % end at 230 %.
    for (let i = 0; i < 13; i++) {
      fireEvent.click(screen.getByRole('button', { name: '+' }));
      seen.push(percent());
    }
    expect(seen.slice(0, 3)).toEqual(['110%', '120%', '130%']);
    expect(seen.at(-1)).toBe('230%');
  });

  it('draws pages at the area width divided by the zoom after a zoom change, keeping the pitch', async () => {
    const { container } = await openViewer([0.5, 0.5]);
    // Drops the drawings made at 800 px while opening, so what is logged from here on belongs to
    // the zoom.
    library.drawCalls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    await flush();
    // 800 / 1.2 rounds to 667. `toContain` allows for drawings at the intermediate zoom of 1.1,
    // about 727 px wide.
    expect(library.drawCalls.map((d) => Math.round(d.width))).toContain(Math.round(800 / 1.2));
    expect(rows(container)[0].style.height).toBe('412px');
    expect(container.querySelector('.instructions-pdf__area--zoomed')).not.toBeNull();
  });

  it('prepares the two pages on each side of the current one that lie within the document', async () => {
    areaHeight = 600; // less than one row, so the first visible row is the current page
    drawsHang = true; // nothing lands in the cache by drawing, only by preparing
    const { container } = await openViewer(Array(20).fill(1));
    const fetchesOf = (n: number) => library.getPageCalls.filter((p) => p === n).length;
    // A row fetches its page once when it mounts; a prepared page is fetched once more ahead.
    expect([1, 2, 3, 4].map(fetchesOf)).toEqual([1, 2, 2, 1]);

    const list = container.querySelector<HTMLElement>('.instructions-pdf__list')!;
    library.getPageCalls.length = 0;
    // Twenty rows of 812 px less the 600 px window is 15640, the very bottom. 15640 / 812 is about
    // 19.3, so the first visible row has index 19, which is page 20.
    list.scrollTop = 20 * 812 - 600;
    fireEvent.scroll(list);
    await flush();
    expect(screen.getByTestId('pdf-current-page')).toHaveAccessibleName('20');
    // Pages 18 and 19 are fetched by their rows and again as neighbours; 21 and 22 lie past the
    // end. Page 17 is mounted through overscan alone.
    expect([17, 18, 19, 20].map(fetchesOf)).toEqual([1, 2, 2, 1]);
  });
});
