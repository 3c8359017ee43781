/*
 * Drives the instructions page through a real router against a running cloud emulator, and checks
 * the list, the modal's address and the ways to close it. The emulator serves all tests of the
 * file, so whatever it records adds up across them. Opening a PDF is replaced by a recorder of
 * addresses. The last group tests the filter panel's count label by itself.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Outlet, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShellOutletContext } from '../../platform/contexts/shell-outlet';
import { startCompany, stationWrapper, type Company, sizeBoxesForLayout } from '../instructions-fixture';
import { compactCount, instructionsCountLabel } from './InstructionsFilter';
import { InstructionsList } from './InstructionsList';
import { PackingInstructionsPage } from './PackingInstructionsPage';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted too.
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock('../pdf-viewer/pdfjs', () => ({
  openPdf: (src: string) => {
    opened.push(src);
    // The document never arrives, so nothing tries to draw a page; the tests look at the requested
    // address alone.
    return { document: new Promise(() => {}), close: () => {} };
  },
}));

let company: Company;
beforeAll(async () => {
  company = await startCompany();
});
afterAll(() => company.cloud.close());
afterEach(cleanup);

// Called at the top level, so its hooks hold for every test here; without sizes the virtual table
// would have no rows to draw.
sizeBoxesForLayout();
beforeEach(() => {
  localStorage.clear();
});

/**
 * Shows the router's location as text. The router keeps it in memory, so window.location would not
 * tell where a click led.
 */
function Where() {
  const l = useLocation();
  return <output data-testid="where">{l.pathname + l.search}</output>;
}

/**
 * Plays the shell around the page: the outlet context stands for the app bar's choices, by default
 * no client and the list view, and "at" is the starting address.
 */
function showPage(outlet: Partial<ShellOutletContext>, at = '/instructions') {
  const context = { selectedClient: '', selectedView: 'list', ...outlet };
  const result = render(
    <Routes>
      <Route
        element={
          <>
            <Where />
            <Outlet context={context} />
          </>
        }
      >
        <Route path="instructions/*" element={<PackingInstructionsPage />} />
      </Route>
    </Routes>,
    { wrapper: stationWrapper(company.db, at) },
  );
  return result;
}
const where = () => screen.getByTestId('where').textContent;

describe('the instructions page', () => {
  it('lists every client\'s active procedures under the one column "Title"; a row opens at i/{id} with the query', async () => {
    // Taken before the page renders, because the emulator is shared; the end of the test compares
    // against it.
    const before = company.cloud.admin.instructionViews().length;
    showPage({}, '/instructions?tab=2');
    // The header row and four active procedures: manual, clip, single and shared. "old" is
    // inactive and must not appear.
    await waitFor(() => expect(screen.getAllByRole('row')).toHaveLength(5));
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent?.trim())).toEqual(['Title']);
    fireEvent.click(screen.getByText('Boxing manual'));
    expect(where()).toBe('/instructions/i/manual?tab=2');
    const modal = await screen.findByRole('dialog', { name: 'Procedure' });
    // The address reaches the viewer some time after the modal opens, hence the wait. The last
    // entry counts, as the array is never emptied.
    await waitFor(() => expect(opened.at(-1)).toMatch(/manual\.pdf/));
    expect(within(modal).getByText('Boxing manual')).toBeTruthy();

    fireEvent.click(within(modal).getByRole('button', { name: 'Close' }));
    // Closing goes to the bare route, so "?tab=2" is gone too.
    expect(where()).toBe('/instructions');
    fireEvent.click(screen.getByText('Gift wrap'));
    await screen.findByRole('dialog', { name: 'Procedure' });
    // The backdrop is the second way to close, beside the button used above.
    fireEvent.click(document.querySelector('.instr-page-backdrop')!);
    expect(where()).toBe('/instructions');
    // The page's modal neither records a view nor asks for signed videos.
    await new Promise((r) => setTimeout(r, 100));
    expect(company.cloud.admin.instructionViews().length).toBe(before);
    expect(company.cloud.admin.requests({ endpoint: 'instructionVideos' })).toHaveLength(0);
  });

  it('shows cards in the grid, with "Processing PDF" or "Processing Video" for a procedure without a picture', async () => {
    // Client c1 has one active PDF and one active video, both with an empty thumbnail, so both
    // cards show the placeholder. getByRole throws on a second match, so this also proves there is
    // a single video card.
    showPage({ selectedClient: 'c1', selectedView: 'grid' });
    expect(await screen.findByRole('img', { name: 'Processing PDF' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Processing Video' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open Gift wrap' }));
    expect(where()).toBe('/instructions/i/clip');
  });

  // Renders the list without the page, so that rerender can change the view while the component
  // and its state stay mounted.
  it('keeps its last view while the app bar reports none', () => {
    const procedures = [{ id: 'a', title: 'A', contentType: 'video', status: 'Active' }];
    const list = (view: string) => (
      <InstructionsList app="kestrin" rawData={procedures} isLoading={false} view={view} animate={false} />
    );
    const { rerender } = render(list('grid'), { wrapper: stationWrapper(company.db) });
    expect(screen.getByRole('img', { name: 'Processing Video' })).toBeTruthy();
    // An empty view must leave the cards in place.
    rerender(list(''));
    expect(screen.getByRole('img', { name: 'Processing Video' })).toBeTruthy();
    rerender(list('list'));
    // The placeholder picture belongs to the cards, so its absence shows that the table has taken
    // over.
    expect(screen.queryByRole('img', { name: 'Processing Video' })).toBeNull();
    expect(screen.getByRole('columnheader', { name: /Title/ })).toBeTruthy();
  });

  // Without a procedure the viewer still has to offer a way back to the list.
  it('shows the empty frame with its close button for an id that names no procedure', async () => {
    showPage({}, '/instructions/i/nothing');
    const modal = await screen.findByRole('dialog', { name: 'Procedure' });
    fireEvent.click(within(modal).getByRole('button', { name: 'Close' }));
    expect(where()).toBe('/instructions');
  });

  it('shows the no-data view without procedures', async () => {
    // The fixture gives client c9 no procedures.
    showPage({ selectedClient: 'c9' });
    expect(await screen.findByText('No packing instructions available.')).toBeTruthy();
  });
});

describe("the management filter's count", () => {
  // 1000 and 2,000,000 would read "1.0" and "2.0" and must lose the ending; 1550 and 3,250,000,000
  // are 1.55 and 3.25 of their unit and round up.
  it.each([
    [0, 'No Instructions'],
    [7, 'View Instructions (7)'],
    [1000, 'View Instructions (1K)'],
    [1550, 'View Instructions (1.6K)'],
    [2_000_000, 'View Instructions (2M)'],
    [3_250_000_000, 'View Instructions (3.3G)'],
  ])('%d procedures read "%s"', (n, text) => {
    expect(instructionsCountLabel(n, false)).toBe(text);
  });
  it('shows a spinner while loading', () => {
    // While loading the label is an element and not a string, so it has to be rendered; the count
    // of 5 plays no part.
    render(<>{instructionsCountLabel(5, true)}</>);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    // The largest count that is shown without a unit.
    expect(compactCount(999)).toBe('999');
  });
});
