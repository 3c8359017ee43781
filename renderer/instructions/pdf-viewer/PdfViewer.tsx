/*
 * Shows a PDF as a virtualized list of equally tall rows, with a page counter and zoom controls.
 * Once the page area has a width, an effect loads the library, opens the address and stores the
 * document, which gives the virtualizer its row count. The first drawing to finish sets the row
 * pitch, and the virtualizer is then told to lay its rows out again. Its first visible row drives
 * the page counter and the preparing of neighbouring pages. Prepared and drawn views share a cache
 * held in a ref, which rendering consults before creating a new view.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentPropsWithoutRef,
  type ReactElement,
} from 'react';
import { AnimatedText, DotIcon, IconButton, cx } from '../../kit';
import { DEFAULT_PITCH, ROW_GAP, neighboursOf, percentOf, zoomIn, zoomOut } from './pageRules';
import { PdfPageView } from './PdfPageView';
import type { PdfDocumentHandle } from './pdfjs';
import './pdf-viewer.css';

/**
 * The remaining div attributes go to the page area, not to the outer element. `className` is
 * merged with the area's own classes, while a `style` passed in is overridden by the computed
 * height.
 */
export interface PdfViewerProps extends Omit<ComponentPropsWithoutRef<'div'>, 'children'> {
  src: string;
  shouldShowControls?: boolean;
  /** A CSS length; the page area takes it less the control strip's 60 px. */
  viewerHeight?: string;
  shouldShowLoading?: boolean;
}

/**
 * Rows kept mounted beyond the visible ones on each side, so their pages start drawing before they
 * scroll into view.
 */
const OVERSCAN = 5;
const COUNTER_ANIMATION = { delay: 0.05, duration: 0.2 };

export function PdfViewer({
  src,
  shouldShowControls = true,
  viewerHeight = '100vh',
  shouldShowLoading = true,
  className,
  ...rest
}: PdfViewerProps) {
  // `area` is mounted from the start and is what gets measured; `list` exists only while there is
  // a document, so code reading it has to expect null.
  const area = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Zero until the mount effect has measured the area, which also holds back the opening of the
  // document.
  const [areaSize, setAreaSize] = useState({ width: 0, height: 0 });
  const [doc, setDoc] = useState<PdfDocumentHandle | undefined>();
  const [pageCount, setPageCount] = useState(0);
  const [loading, setLoading] = useState(false);
  // A fraction from 0 to 1, turned into a percentage when shown.
  const [progress, setProgress] = useState(0);
  const [zoom, setZoomState] = useState(1);
  const [currentPage, setCurrentPage] = useState(1);
  // 0 means that no page has been measured yet, and `DEFAULT_PITCH` stands in for it.
  const [pitch, setPitch] = useState(0);
  const [measured, setMeasured] = useState(false);
  // Several rows finish drawing in the same tick; only the first of them sets the pitch.
  const measuredNow = useRef(false);
  // Ready page views by page number; emptied by every zoom change, since they are drawn per zoom.
  const cache = useRef(new Map<number, ReactElement>());

  const setZoom = (next: number) => {
    // The map has to be replaced before the new zoom renders, or rows would pick up views made for
    // the old drawing width.
    cache.current = new Map();
    setZoomState(next);
  };

  useEffect(() => {
    const measure = () => {
      if (area.current) setAreaSize({ width: area.current.clientWidth, height: area.current.clientHeight });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  // The list's vertical scroll bar takes its width from the area (its gutter is always kept, see
  // the styles): pages drawn at the full width would overflow it sideways by that much.
  const [gutter, setGutter] = useState(0);
  // Runs again when `doc` changes because the list element appears with the document. As a layout
  // effect it corrects the width before the browser paints: a list 800 px wide with 785 px inside
  // gives a gutter of 15.
  useLayoutEffect(() => {
    if (list.current) setGutter(list.current.offsetWidth - list.current.clientWidth);
  }, [doc, areaSize]);
  const areaWidth = Math.max(0, areaSize.width - gutter);
  // Opened again only for a new address or once the area first has a width, not on every resize.
  const hasWidth = areaSize.width > 0;
  useEffect(() => {
    if (src === '' || !hasWidth) return;
    // Guards each asynchronous step below, so a replaced or unmounted opening can no longer write
    // state or log an error.
    let gone = false;
    setLoading(true);
    setProgress(0);
    setPageCount(0);
    setDoc(undefined);
    let close: (() => void) | undefined;
    import('./pdfjs')
      .then(({ openPdf }) => {
        if (gone) return;
        const opening = openPdf(src, (loaded, total) => {
          // A server that sends no length gives no total; "NaN%" would tell the packer nothing.
          if (!gone && total > 0) setProgress(loaded / total);
        });
        // Stored before the document resolves, so that the cleanup can also end a download still
        // under way.
        close = opening.close;
        // Returned so that a failed opening reaches the `catch` below along with a failed import.
        return opening.document.then((opened) => {
          if (gone) return;
          setDoc(opened);
          setPageCount(opened.numPages);
          setLoading(false);
        });
      })
      .catch((error: unknown) => {
        if (gone) return;
        console.error('pdf', error);
        setLoading(false);
      });
    return () => {
      gone = true;
      close?.();
    };
  }, [src, hasWidth]);

  // The sheet is scaled by `zoom`, so the page is drawn at the inverse: an 800 px area at zoom 1.2
  // draws about 667 px wide, and at 0.1 it draws 8000 px.
  const drawWidth = areaWidth / zoom;
  const rowPitch = pitch || DEFAULT_PITCH;

  // Puts views for the pages around `current` into the cache without rendering them; the next
  // render picks them up. A zoom change alters `drawWidth` and with it this callback's identity,
  // which reruns the effect below and refills the emptied cache.
  const prepareNeighbours = useCallback(
    (current: number) => {
      if (!doc) return;
      for (const n of neighboursOf(current, pageCount)) {
        if (cache.current.has(n)) continue;
        cache.current.set(
          n,
          <PdfPageView
            key={n}
            doc={doc}
            pageNumber={n}
            width={drawWidth}
            style={{ marginBottom: ROW_GAP }}
          />,
        );
        // Fetching the page ahead lets the library parse it before its row comes into view.
        doc.getPage(n).catch((error: unknown) => console.error('pdf', error));
      }
    },
    [doc, pageCount, drawWidth],
  );

  // Rows are never measured one by one: each takes its size from `rowPitch`, whatever the
  // proportions of its page.
  const virtualizer = useVirtualizer({
    count: doc ? pageCount : 0,
    getScrollElement: () => list.current,
    estimateSize: () => rowPitch,
    overscan: OVERSCAN,
    initialRect: areaSize,
  });
  const rowsDrawn = virtualizer.getVirtualItems();
  // The list's own first visible row (overscan aside), read after every render the list causes.
  const firstVisible = virtualizer.range?.startIndex;

  useEffect(() => {
    // There is no range while the list has no rows. The index counts from 0, page numbers from 1.
    if (firstVisible === undefined) return;
    setCurrentPage(firstVisible + 1);
    prepareNeighbours(firstVisible + 1);
  }, [firstVisible, prepareNeighbours]);

  useEffect(() => {
    // The virtualizer keeps the positions it computed from the earlier estimate; `measure`
    // discards them so the new pitch takes effect.
    if (measured) virtualizer.measure();
  }, [pitch, measured, virtualizer]);

  // Builds the `onDrawn` callback for one page. The reported height belongs to the drawing width,
  // so multiplying by `zoom` brings it back to the area's width: at zoom 2, a square page in an
  // 800 px area is drawn 400 px high and gives 400 * 2 + 12 = 812. Later drawings leave the pitch
  // alone.
  const onFirstDrawn = (pageNumber: number) => (height: number) => {
    if (!measuredNow.current) {
      measuredNow.current = true;
      setPitch(height * zoom + ROW_GAP);
      setMeasured(true);
    }
    // The cached view has the same type, key and drawing inputs as the mounted one, so React keeps
    // the existing canvas and nothing is drawn twice.
    if (!cache.current.has(pageNumber) && doc) {
      cache.current.set(
        pageNumber,
        <PdfPageView key={pageNumber} doc={doc} pageNumber={pageNumber} width={drawWidth} />,
      );
    }
  };

  // Depends on download progress, not on `doc`, and stays true once the fraction has reached 1.
  const showControls = shouldShowControls && progress >= 1;

  return (
    <div className="instructions-pdf" style={{ height: viewerHeight }}>
      {showControls && (
        <div className="instructions-pdf__controls">
          <span>Page</span>
          <AnimatedText animation={COUNTER_ANIMATION} data-testid="pdf-current-page">
            {String(currentPage)}
          </AnimatedText>
          <span>of</span>
          <span data-testid="pdf-page-count">{pageCount}</span>
          <DotIcon className="instructions-pdf__dot" />
          <IconButton className="instructions-pdf__zoom-button" onClick={() => setZoom(zoomOut(zoom))}>
            -
          </IconButton>
          <button type="button" className="instructions-pdf__zoom" onClick={() => setZoom(1)}>
            <AnimatedText animation={COUNTER_ANIMATION}>{String(percentOf(zoom))}</AnimatedText>%
          </button>
          <IconButton className="instructions-pdf__zoom-button" onClick={() => setZoom(zoomIn(zoom))}>
            +
          </IconButton>
        </div>
      )}
      <div
        ref={area}
        {...rest}
        className={cx('instructions-pdf__area', zoom > 1 && 'instructions-pdf__area--zoomed', className)}
        style={{ height: `calc(${viewerHeight} - 60px)` }}
      >
        {loading && shouldShowLoading && (
          <div className="instructions-pdf__loading">{percentOf(progress)}%</div>
        )}
        {doc && (
          <div style={{ width: areaSize.width, height: areaSize.height }}>
            <div ref={list} className="instructions-pdf__list" data-testid="pdf-page-list">
              <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
                {rowsDrawn.map((row) => {
                  const n = row.index + 1;
                  return (
                    <div
                      key={row.key}
                      className="instructions-pdf__row"
                      style={{ height: row.size, transform: `translateY(${row.start}px)` }}
                    >
                      <div
                        className="instructions-pdf__sheet"
                        style={{
                          height: rowPitch - ROW_GAP,
                          marginBottom: ROW_GAP,
                          transform: `scale(${zoom})`,
                        }}
                      >
                        {cache.current.get(n) ?? (
                          <PdfPageView
                            key={n}
                            doc={doc}
                            pageNumber={n}
                            width={drawWidth}
                            onDrawn={onFirstDrawn(n)}
                          />
                        )}
                      </div>
                    </div>
                  );
                })}
              </div>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
