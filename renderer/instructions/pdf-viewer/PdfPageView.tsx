import { useEffect, useRef, type CSSProperties } from 'react';
import type { PdfDocumentHandle } from './pdfjs';

export interface PdfPageViewProps {
  doc: PdfDocumentHandle;
  pageNumber: number;
  /** Width in CSS pixels the page is drawn at. */
  width: number;
  style?: CSSProperties;
  /** Called with the drawn height once the drawing is complete. */
  onDrawn?: (height: number) => void;
}

/** One page on a canvas; it redraws only when the document, the page or the width changes. */
export function PdfPageView({ doc, pageNumber, width, style, onDrawn }: PdfPageViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const reportDrawn = useRef(onDrawn);
  reportDrawn.current = onDrawn;

  useEffect(() => {
    let cancelled = false;
    let cancelDraw: (() => void) | undefined;
    doc
      .getPage(pageNumber)
      .then((page) => {
        if (cancelled || !canvas.current) return;
        const drawing = page.draw(canvas.current, width);
        cancelDraw = drawing.cancel;
        return drawing.done.then(() => {
          if (!cancelled) reportDrawn.current?.(page.sizeAt(width).height);
        });
      })
      .catch((error: unknown) => {
        // A drawing cut short by a scroll or zoom is expected; anything else is worth a line.
        if (!cancelled) console.error('pdf', error);
      });
    return () => {
      cancelled = true;
      cancelDraw?.();
    };
  }, [doc, pageNumber, width]);

  return (
    <div className="instructions-pdf__page" style={style} data-page-number={pageNumber}>
      <canvas ref={canvas} />
    </div>
  );
}
