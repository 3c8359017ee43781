/*
 * Drives the management viewer through the DOM and checks what ends up in the database, not only
 * what is on screen. One company is started for the whole file and closed at the end, so each test
 * seeds its own procedure, m1 or m2, to stay clear of the other's counts. Expected values are read
 * through the cloud's admin side, while the viewer works through the station's database handle.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { commentsCollectionPath } from '../../../common/cloud/docdb-paths';
import type { Procedure } from '../../platform/company/records';
import {
  COMPANY,
  procedurePath,
  putProcedure,
  startCompany,
  stationWrapper,
  type Company,
} from '../instructions-fixture';
import { ProcedureViewer } from './ProcedureViewer';

// The document promise never settles, so no PDF is ever parsed or drawn during these tests.
vi.mock('../pdf-viewer/pdfjs', () => ({
  openPdf: () => ({ document: new Promise(() => {}), close: () => {} }),
}));

let company: Company;
beforeAll(async () => {
  company = await startCompany();
});
afterAll(() => company.cloud.close());
afterEach(cleanup);

/**
 * A missing document reads as an empty object, so an assertion inside waitFor fails on the field
 * and is tried again.
 */
const doc = (path: string) => company.cloud.admin.getDocument(path).data ?? {};

describe('the management variant of the viewer', () => {
  it("counts one view per mounted viewer, and writes a comment with the procedure's count", async () => {
    putProcedure(company.cloud, 'm1', {
      title: 'Pallet wrap',
      status: 'Inactive',
      viewsCount: 4,
      commentsCount: 1,
    });
    const procedure = { ...(doc(procedurePath('m1')) as object), id: 'm1' } as Procedure;
    render(<ProcedureViewer procedure={procedure} pdf={{ url: '', isLoading: false }} />, {
      wrapper: stationWrapper(company.db),
    });
    // The seeded 4 becomes 5 through an effect after mounting, so the test has to wait for it.
    await waitFor(() => expect(doc(procedurePath('m1')).viewsCount).toBe(5));
    // The screen still says 4, because the figure comes from the procedure object read before the
    // view was counted.
    expect(await screen.findByText('4 views')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Comments' })).toBeTruthy();

    const box = screen.getByPlaceholderText('Leave a comment...') as HTMLTextAreaElement;
    fireEvent.focus(box);
    // The spaces around the text are deliberate: the stored comment is expected without them.
    fireEvent.change(box, { target: { value: ' Wrap three times ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(doc(procedurePath('m1')).commentsCount).toBe(2));
    const stored = await company.db.getDocs({ collection: commentsCollectionPath(COMPANY, 'm1') });
    expect(stored.map((d) => d.data)).toMatchObject([
      { text: 'Wrap three times', depth: 0, replyCount: 0, repliesRef: '', mentions: [] },
    ]);
    expect(stored[0].data.timestamp).toBeDefined();
    // The comment comes back through the live list, and the box has been emptied.
    expect(await screen.findByText('Wrap three times')).toBeTruthy();
    expect(box.value).toBe('');
    // Submitting has rendered the viewer again by now, and a second counted view would show here
    // as 6.
    await waitFor(() => expect(doc(procedurePath('m1')).viewsCount).toBe(5));

    // A reply raises the comment's count by one and names where its replies are.
    fireEvent.click(screen.getByRole('button', { name: 'Reply' }));
    const replyBox = screen.getByPlaceholderText('Leave a reply...');
    fireEvent.focus(replyBox);
    fireEvent.change(replyBox, { target: { value: 'Only for glass' } });
    // With the reply box open more than one button can be called "Reply"; the last in document
    // order is the one that submits.
    fireEvent.click(screen.getAllByRole('button', { name: 'Reply' }).at(-1)!);
    const commentPath = `${commentsCollectionPath(COMPANY, 'm1')}/${stored[0].id}`;
    await waitFor(() =>
      expect(doc(commentPath)).toMatchObject({
        replyCount: 1,
        repliesRef: `procedures/m1/comments/${stored[0].id}/replies`,
      }),
    );
    expect(await screen.findByText('Only for glass')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1 Reply' })).toBeTruthy();

    // Another station commented meanwhile: the count is raised from what the database holds.
    company.cloud.admin.setDocument(procedurePath('m1'), { commentsCount: 7 }, { merge: true });
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: 'Tape the seams' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The 7 set from outside plus this comment makes 8; counting on from the 2 seen earlier would
    // give 3.
    await waitFor(() => expect(doc(procedurePath('m1')).commentsCount).toBe(8));
  });

  it('writes nothing back when shown; asks before deleting, and refuses while the procedure is active', async () => {
    // The client is set so that an unasked report of "All Clients" by the select would overwrite
    // 'c1' with '' and fail the last comparison.
    putProcedure(company.cloud, 'm2', { title: 'Crate', status: 'Active', clientId: 'c1' });
    // Taken before the viewer mounts, so that the final comparison covers every field and not just
    // the count.
    const before = doc(procedurePath('m2'));
    const procedure = { ...(doc(procedurePath('m2')) as object), id: 'm2' } as Procedure;
    render(<ProcedureViewer procedure={procedure} pdf={{ url: '', isLoading: false }} />, {
      wrapper: stationWrapper(company.db),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Procedure options' }));
    fireEvent.click(screen.getByText('Delete'));
    const dialog = screen.getByRole('dialog', { name: 'Delete procedure' });
    expect(within(dialog).getByText('Delete `Crate` Procedure.')).toBeTruthy();
    expect(within(dialog).getByText(/currently active and cannot be deleted/)).toBeTruthy();
    expect((within(dialog).getByRole('button', { name: 'Delete' }) as HTMLButtonElement).disabled).toBe(true);
    // Showing the procedure counted its view and wrote nothing else back to it.
    await waitFor(() => expect(doc(procedurePath('m2')).viewsCount).toBe(1));
    // A write that should not happen gives nothing to wait for, so a stray one gets 100 ms to
    // arrive before the comparison.
    await new Promise((r) => setTimeout(r, 100));
    expect(doc(procedurePath('m2'))).toEqual({ ...before, viewsCount: 1 });
  });
});
