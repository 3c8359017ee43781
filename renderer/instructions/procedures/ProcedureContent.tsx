/*
 * Chooses what to show from the procedure's content type and, for a video, works out which
 * playlist entry plays. The playlist position belongs to the caller when it passes an index and to
 * local state otherwise, and both buttons step it through one setter that serves either case.
 */
import { useState } from 'react';
import { Spinner } from '../../kit/layout/Spinner';
import { PdfViewer } from '../pdf-viewer/PdfViewer';
import { VideoPlayer } from '../video-player/VideoPlayer';
import type { ProcedureViewerProps } from './ProcedureViewer';
import { NO_SIGNED_URLS, nextIndex, playedVideo, previousIndex } from './rules';

/** The PDF or the video of a procedure; nothing for any other type. */
export function ProcedureContent({
  procedure,
  pdf,
  shouldShowControls = true,
  pdfViewerHeight,
  signedUrlLoading = false,
  signedUrls = NO_SIGNED_URLS,
  index: shownIndex,
  onIndexChange,
}: ProcedureViewerProps & { index?: number; onIndexChange?: (index: number) => void }) {
  const [ownIndex, setOwnIndex] = useState(0);
  const index = shownIndex ?? ownIndex;
  // With onIndexChange the step is applied to this render's index and the result is handed up;
  // without it React gets the step as an updater. An index passed alone stays put, since only the
  // hidden local state would move.
  const setIndex = (step: (i: number) => number) =>
    onIndexChange ? onIndexChange(step(index)) : setOwnIndex(step);
  if (procedure?.contentType === 'video') {
    // A missing or non-array list gives a total of 0, and playedVideo then receives undefined as
    // its entry.
    const entries = Array.isArray(procedure.orderDocuments) ? procedure.orderDocuments : [];
    const total = entries.length;
    const { src, poster } = playedVideo(entries[index], signedUrls);
    return (
      <VideoPlayer
        src={src}
        poster={poster}
        playlist={{ total, selected: index }}
        onPrevious={() => setIndex((i) => previousIndex(i))}
        onNext={() => setIndex((i) => nextIndex(i, total))}
        signedUrlLoading={signedUrlLoading}
        videoUrls={signedUrls.videos}
      />
    );
  }
  if (procedure?.contentType === 'pdf') {
    return (
      <>
        {pdf?.isLoading && (
          <div className="instr-viewer__pdf-loading">
            <Spinner />
          </div>
        )}
        <PdfViewer
          src={pdf?.url ?? ''}
          shouldShowControls={shouldShowControls}
          viewerHeight={pdfViewerHeight}
        />
      </>
    );
  }
  return null;
}
