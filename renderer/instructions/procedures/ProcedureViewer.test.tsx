/*
 * Checks the station's two modes of the viewer, and the card picture's fallback, by what they put
 * in the DOM. No database is set up: the procedures are plain objects and go in as props. Mode and
 * loading changes are made by rendering the same tree again with new props, which also shows that
 * the viewer follows them without being mounted anew.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Procedure } from '../../platform/company/records';
import { VideoControlProvider } from '../video-player/VideoControlProvider';
import { CardPicture } from './ProcedureParts';
import { ProcedureViewer } from './ProcedureViewer';

// The promise stays pending, so PdfViewer mounts without a document ever being loaded.
vi.mock('../pdf-viewer/pdfjs', () => ({
  openPdf: () => ({ document: new Promise(() => {}), close: () => {} }),
}));
afterEach(cleanup);

/**
 * Supplies the router and video control contexts around the viewer; rerender keeps this wrapper,
 * so it is passed only to the first render.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <MemoryRouter>
    <VideoControlProvider>{children}</VideoControlProvider>
  </MemoryRouter>
);
const pdf: Procedure = { id: 'p', title: 'Boxing manual', contentType: 'pdf' };

describe('the procedure viewer in the station', () => {
  it("has a header with the title and a close button only in the page's mode", () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <ProcedureViewer app="kestrin" procedure={pdf} pdf={{ url: '', isLoading: false }} onClose={onClose} />,
      { wrapper },
    );
    expect(screen.getByText('Boxing manual')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
    // Same procedure, other mode: with the header gone, both the title and the close button must
    // go with it.
    rerender(<ProcedureViewer app="kestrin-wmsview" procedure={pdf} pdf={{ url: '', isLoading: false }} />);
    expect(screen.queryByText('Boxing manual')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('shows a spinner above the PDF while its address is being resolved', () => {
    const { rerender } = render(
      <ProcedureViewer app="kestrin" procedure={pdf} pdf={{ url: '', isLoading: true }} />,
      { wrapper },
    );
    // The spinner is looked up inside the PDF's loading box, so one shown elsewhere would not
    // satisfy the check.
    expect(document.querySelector('.instr-viewer__pdf-loading [role="status"]')).not.toBeNull();
    rerender(
      <ProcedureViewer
        app="kestrin"
        procedure={pdf}
        pdf={{ url: 'http://127.0.0.1/x.pdf', isLoading: false }}
      />,
    );
    expect(document.querySelector('.instr-viewer__pdf-loading')).toBeNull();
  });

  it('shows only the frame without a procedure, and only the header for an unknown type', () => {
    render(<ProcedureViewer app="kestrin" onClose={() => {}} />, { wrapper });
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // Removes the first viewer, so that the queries below see only the second one.
    cleanup();
    render(<ProcedureViewer app="kestrin" procedure={{ id: 'x', title: 'Odd', contentType: 'slides' }} />, {
      wrapper,
    });
    expect(screen.getByText('Odd')).toBeTruthy();
    // 'slides' is neither 'video' nor 'pdf', so ProcedureContent returns null and none of these
    // elements may exist.
    expect(document.querySelector('video, .instructions-pdf, canvas')).toBeNull();
  });

  it('a playlist of one entry offers no previous or next', () => {
    const video: Procedure = {
      id: 'v',
      contentType: 'video',
      orderDocuments: [{ url: 'https://cdn/a.mp4' }],
    };
    render(<ProcedureViewer app="kestrin-wmsview" procedure={video} />, { wrapper });
    // No signed addresses are passed, so the entry's own url is the one expected to play.
    expect(document.querySelector('video')?.getAttribute('src')).toBe('https://cdn/a.mp4');
    // With a total of 1 there is nowhere to step to; the pattern rules out both buttons at once.
    expect(screen.queryByRole('button', { name: /next|previous/i })).toBeNull();
  });
});

describe("a card's picture", () => {
  it('gives way to the grey field on failure, and tries a new address again', () => {
    const { rerender } = render(<CardPicture src="" alt="card" />);
    // The failure is fired by hand, which makes the component remember '' as the address that
    // failed.
    fireEvent.error(screen.getByRole('img', { name: 'card' }));
    expect(screen.queryByRole('img', { name: 'card' })).toBeNull();
    // The remembered '' no longer equals the new address, so the image is rendered again in place
    // of the grey field.
    rerender(<CardPicture src="https://cdn/a.png" alt="card" />);
    expect(screen.getByRole('img', { name: 'card' }).getAttribute('src')).toBe('https://cdn/a.png');
  });
});
