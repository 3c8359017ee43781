/*
 * Renders the instructions window over a test company's data and checks what it lists, opens,
 * requests, records and asks of its caller. Caller plays the owning screen: it holds the client,
 * procedure and view, and prints them as JSON in the "state" output, where the tests read what the
 * window asked for. The PDF module is replaced, so opened documents appear as addresses in
 * `opened`. The company is started once and its request and view logs grow from test to test, so
 * exact counts are taken relative to a reading made at the test's start.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COMPANY,
  startCompany,
  stationWrapper,
  type Company,
  sizeBoxesForLayout,
} from '../instructions-fixture';
import { InstructionsModal } from './InstructionsModal';

// The PDF library stands behind ./pdfjs; the fake records which documents the viewer opened.
const opened = vi.hoisted(() => [] as string[]);
// vi.mock is moved above the imports, so the array its factory uses has to come from vi.hoisted to
// exist by then.
vi.mock('../pdf-viewer/pdfjs', () => ({
  openPdf: (src: string) => {
    opened.push(src);
    // The promise never settles, so the viewer stays at opening the document and no page has to be
    // drawn.
    return { document: new Promise(() => {}), close: () => {} };
  },
}));

let company: Company;
beforeAll(async () => {
  company = await startCompany();
});
afterAll(() => company.cloud.close());
afterEach(cleanup);

sizeBoxesForLayout();
beforeEach(() => {
  localStorage.clear();
  // Emptied in place, because the fake above pushes into this same array.
  opened.length = 0;
});

/** The caller's side, as the app shell and the station view hold it. */
function Caller({ client = '', view = 'list' }: { client?: string; view?: string }) {
  // The props only seed the state; after mounting, changes come from the window's handlers or from
  // the socket button.
  const [c, setC] = useState(client);
  const [sop, setSop] = useState('');
  const [v, setV] = useState(view);
  // Closing unmounts the window alone. The three values above stay here, so a reopened window gets
  // them back.
  const [open, setOpen] = useState(true);
  return (
    <>
      <output data-testid="state">{JSON.stringify({ c, sop, v })}</output>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <button type="button" onClick={() => setC('c2')}>
        socket says beta
      </button>
      {open && (
        <InstructionsModal
          selectedSOPClient={c}
          selectedSOP={sop}
          selectedView={v}
          onSOPClientChange={setC}
          onSOPChange={setSop}
          onViewChange={setV}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

const show = (props: { client?: string; view?: string } = {}) =>
  render(<Caller {...props} />, { wrapper: stationWrapper(company.db) });
/**
 * getByRole throws when the dialog is missing, so the closing test queries for it instead.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Instructions' });
/**
 * Returns the known titles in document order. "Retired" is in the pattern although no test expects
 * it, so that an inactive procedure slipping into a list would make the comparison fail.
 */
const titles = () =>
  within(dialog())
    .queryAllByText(/^(Boxing manual|Gift wrap|Beta only|Everyone|Retired)$/)
    .map((e) => e.textContent);
const videoCalls = () => company.cloud.admin.requests({ endpoint: 'instructionVideos' });
const views = () => company.cloud.admin.instructionViews().length;

describe('the instructions window', () => {
  it('lists the active procedures newest first, and the clients "All Clients" first, letters before digits', async () => {
    show();
    await waitFor(() => expect(titles()).toEqual(['Beta only', 'Gift wrap', 'Boxing manual', 'Everyone']));
    expect(within(dialog()).getByRole('columnheader', { name: /Title/ })).toBeTruthy();
    expect(within(dialog()).getByRole('columnheader', { name: /Last Modified/ })).toBeTruthy();

    // The toggle carries the same text as the list's first entry; asking for the collapsed state
    // picks the toggle.
    fireEvent.click(screen.getByRole('button', { name: /All Clients/, expanded: false }));
    const list = screen.getByRole('list', { name: 'Clients' });
    await waitFor(() =>
      expect(
        within(list)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['All Clients', 'Alpha', 'beta', '9 Lives']),
    );
    expect(within(list).getByRole('button', { name: 'All Clients' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  it('opens the single procedure of a client at once; "Instructions" goes back to its one-row list', async () => {
    const before = views();
    show({ client: 'c2' });
    await waitFor(() => expect(opened.at(-1)).toMatch(/other\.pdf/));
    expect(within(dialog()).getByRole('button', { name: 'Beta only' })).toBeTruthy();
    expect(within(dialog()).getByRole('button', { name: /^beta/ })).toBeTruthy();
    // Checks every address opened so far, so even a brief opening of another client's manual would
    // fail the test.
    expect(opened.some((u) => u.includes('manual.pdf'))).toBe(false);
    await waitFor(() => expect(views()).toBe(before + 1));

    fireEvent.click(within(dialog()).getByRole('button', { name: 'Instructions' }));
    await waitFor(() => expect(titles()).toEqual(['Beta only']));
    // This client's procedure has the id "single". It is shown from a PDF, so it must not cause a
    // request for signed video addresses.
    expect(videoCalls().filter((r) => r.path.includes('/single/'))).toHaveLength(0);
  });

  it('asks for the signed video once per choice, unsigned, plays it, and records one view per opening', async () => {
    // Earlier tests may have left entries in the log; slice(calls) below looks only at the
    // requests made from here on.
    const calls = videoCalls().length;
    const before = views();
    show({ client: 'c1' });
    await waitFor(() => expect(titles()).toEqual(['Gift wrap', 'Boxing manual']));
    fireEvent.click(screen.getByText('Gift wrap'));
    const video = () => document.querySelector('video')!;
    await waitFor(() => expect(video().getAttribute('src')).toMatch(/clip\.mp4.*expires=/));
    // An array match also compares lengths, so this proves exactly one request, not just that a
    // fitting one exists.
    expect(videoCalls().slice(calls)).toMatchObject([
      {
        method: 'POST',
        path: '/v0/tarnel-ui/instructions/clip/videos',
        signature: 'unsigned',
        body: { companyId: COMPANY },
      },
    ]);
    await waitFor(() => expect(views()).toBe(before + 1));

    // The second entry's own lasting address plays unchanged.
    fireEvent.click(screen.getByRole('button', { name: /next/i }));
    await waitFor(() => expect(video().getAttribute('src')).toBe('https://cdn.example/lasting.mp4'));

    fireEvent.click(within(dialog()).getByRole('button', { name: 'Instructions' }));
    fireEvent.click(await screen.findByText('Boxing manual'));
    await waitFor(() => expect(opened.at(-1)).toMatch(/manual\.pdf/));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Instructions' }));
    fireEvent.click(await screen.findByText('Gift wrap'));
    // Choosing "Gift wrap" again asks for a fresh address, hence two requests in all. The views
    // come to three, since the PDF opened in between counts as a view but needs no video address.
    await waitFor(() => expect(videoCalls().length).toBe(calls + 2));
    await waitFor(() => expect(views()).toBe(before + 3));
    // The new opening starts at the playlist's first entry again.
    await waitFor(() => expect(video().getAttribute('src')).toMatch(/clip\.mp4/));
  });

  it("never shows the previous procedure's document while the next one's address is on its way", async () => {
    show();
    fireEvent.click(await screen.findByText('Boxing manual'));
    await waitFor(() => expect(opened.at(-1)).toMatch(/manual\.pdf/));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Instructions' }));
    fireEvent.click(await screen.findByText('Beta only'));
    await waitFor(() => expect(opened.at(-1)).toMatch(/other\.pdf/));
    // The one entry belongs to the manual's own opening. A second would mean the old document was
    // opened again under the new choice.
    expect(opened.filter((u) => u.includes('manual.pdf'))).toHaveLength(1);
  });

  it("a client choice, or the socket naming a client, returns to that client's list", async () => {
    show({ client: 'c1' });
    fireEvent.click(await screen.findByText('Boxing manual'));
    await waitFor(() => expect(screen.getByTestId('state').textContent).toContain('"sop":"manual"'));
    expect(screen.queryByRole('group')).toBeNull(); // no list/grid switch beside a procedure

    fireEvent.click(screen.getByRole('button', { name: /^Alpha/ }));
    fireEvent.click(
      within(screen.getByRole('list', { name: 'Clients' })).getByRole('button', { name: 'All Clients' }),
    );
    await waitFor(() => expect(titles()).toHaveLength(4));
    // Both values must be cleared. The window's effect on the client skips "All Clients", so here
    // the clearing comes from the click handler itself.
    expect(screen.getByTestId('state').textContent).toContain('"c":"","sop":""');

    fireEvent.click(screen.getByText('Boxing manual'));
    await waitFor(() => expect(screen.getByTestId('state').textContent).toContain('"sop":"manual"'));
    // The button changes only the client and leaves "manual" chosen, as an outside event would.
    // The window has to drop that choice on its own.
    fireEvent.click(screen.getByRole('button', { name: 'socket says beta' }));
    // beta has one procedure, so after the return to the list it is chosen again.
    await waitFor(() => expect(screen.getByTestId('state').textContent).toContain('"sop":"single"'));
  });

  it('shows the shimmer while loading and "No packing instructions available." without procedures', async () => {
    show({ client: 'c9' });
    // Checked right after rendering, before the data can arrive. The message shows beside the
    // shimmer because the empty-list branch does not look at the loading state.
    expect(document.querySelector('.kit-shimmer')).not.toBeNull();
    expect(screen.getByText('No packing instructions available.')).toBeTruthy();
    await waitFor(() => expect(document.querySelector('.kit-shimmer')).toBeNull());
    expect(screen.getByText('No packing instructions available.')).toBeTruthy();
  });

  it('shows cards in the grid view; a card without a picture fails to the grey field', async () => {
    localStorage.setItem('velmora-portal-selectedModeundefined', 'grid');
    show({ client: 'c1', view: 'grid' });
    await waitFor(() =>
      expect(screen.getAllByRole('img', { name: /Gift wrap|Boxing manual/ })).toHaveLength(2),
    );
    const picture = screen.getByRole('img', { name: 'Gift wrap' });
    // React would leave an empty address out, and the picture would never report its failure.
    expect(picture.getAttribute('src')).toBe('');
    // The failure is raised by hand on one of the two pictures, so exactly one card may switch to
    // its fallback.
    fireEvent.error(picture);
    expect(screen.getAllByTestId('picture-fallback')).toHaveLength(1);
    fireEvent.click(screen.getByText('Boxing manual'));
    await waitFor(() => expect(screen.getByTestId('state').textContent).toContain('"sop":"manual"'));
  });

  it('a click on the backdrop closes; a click inside does not', async () => {
    show();
    fireEvent.click(await screen.findByText('Everyone'));
    // Lets pending promises and the updates they cause finish before the next clicks.
    await act(async () => {});
    // The click bubbles from the header to the modal, whose handler stops it before the backdrop's
    // onClose is reached.
    fireEvent.click(document.querySelector('.instr-modal__header')!);
    expect(screen.queryByRole('dialog', { name: 'Instructions' })).not.toBeNull();
    fireEvent.click(document.querySelector('.kit-backdrop')!);
    expect(screen.queryByRole('dialog', { name: 'Instructions' })).toBeNull();
    // The caller keeps the choice for the next opening.
    fireEvent.click(screen.getByRole('button', { name: 'reopen' }));
    // "shared" is the id behind "Everyone". It survives because no client is chosen: with one, the
    // window's mount effect would ask the caller to clear the procedure.
    expect(screen.getByTestId('state').textContent).toContain('"sop":"shared"');
  });
});
