/**
 * `ScanView`: the dimensioning screen. The packer scans a barcode, asks the vision computer to
 * measure the item and saves it; the day's items stay in the local database and the last ones
 * show as a stack. Everything goes through the local vision socket.
 */
import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type HTMLAttributes,
  type MouseEvent,
} from 'react';
import { dimensionRequestFrame, dimensionSaveFrame, frameText, parseFrameText, readDimensionReply } from '../../../common/vision';
import type { DetectedItem } from '../../../common/vision';
import { Button } from '../../kit/controls/Button';
import { formatDurationWords } from '../../kit/helpers/duration';
import { cx } from '../../kit/helpers/classNames';
import { Card } from '../../kit/layout/Card';
import { useConnection } from '../../platform/contexts/connection';
import { useStation } from '../../platform/contexts/station';
import { useWebSocket } from '../../platform/contexts/websocket';
import { useLocalDatabase } from '../../platform/local-database/context';
import { pageLog } from '../../platform/log';
import { useBarcodeData } from '../../platform/use-barcode-data';
import { LazyPointCloudViewer } from '../point-cloud';
import { CurrentItemPreview } from './CurrentItemPreview';
import { DimensionTiles } from './DimensionTiles';
import { LoadingDots } from './LoadingDots';
import { PreviousItemsStack } from './PreviousItemsStack';
import { StageBar } from './StageBar';
import { WeightBadge } from './WeightBadge';
import { itemsNewestFirst, loggedCopy, storedCopy } from './itemText';
import { initialScanState, saveClickSaves, scanClickStarts, scanReducer, showsCancelBanner } from './scanState';
import './scan.css';

export type ScanPanel = 'previousItems' | 'currentItem' | 'dimensions' | 'preview';

export interface ScanViewProps extends HTMLAttributes<HTMLDivElement> {
  mode: string;
  /**
   * Which parts to show on the right. The order has no effect, since the layout is fixed, and
   * names the screen does not know are ignored.
   */
  rightPanel?: readonly (ScanPanel | string)[];
  /**
   * One name or a list of names; a single one is wrapped into a list before use.
   */
  leftPanel?: readonly string[] | string;
  splitView?: boolean;
}

const DEFAULT_RIGHT: readonly ScanPanel[] = ['previousItems', 'currentItem', 'dimensions', 'preview'];
const PREVIEW_SWITCH_MS = 300;

/**
 * The reducer holds the stage, the barcode, the running measurement and the current item.
 * Barcodes, socket replies, clicks and a one-second timer feed it, and effects follow its changes
 * to update the list, the preview and the rotation. The list of earlier items is kept outside it,
 * because it is also filled from the database.
 */
export function ScanView({
  className,
  mode,
  rightPanel = DEFAULT_RIGHT,
  leftPanel = 'pointCloudViewer',
  splitView = true,
  ...rest
}: ScanViewProps) {
  const station = useStation();
  // A missing station or flag counts as no scale, so the weight shows only when it is switched on
  // explicitly.
  const withWeight = station?.featureFlags?.peripherals?.weightScale?.enabled === true;
  const cameraConnected = useConnection().peripherals.camera.connected === true;
  const { sendMessage, onMessage, removeMessageListener } = useWebSocket();
  const localDatabase = useLocalDatabase();

  const [state, dispatch] = useReducer(scanReducer, initialScanState);
  // Lets the click handlers decide on the state as last rendered; it is refreshed on each render,
  // before any click can follow.
  const stateRef = useRef(state);
  stateRef.current = state;
  const [previousItems, setPreviousItems] = useState<DetectedItem[]>([]);
  const itemCount = previousItems.length;
  const [previewPicture, setPreviewPicture] = useState('');
  const [rotating, setRotating] = useState(true);
  // Each started measurement gets its own timer, so a repeated click counts from zero again.
  const [measurement, setMeasurement] = useState(0);

  // Kept stable across renders, so the barcode hook is not handed a new handler each time.
  const onBarcode = useCallback((barcode: string) => {
    pageLog.info('Handling barcode in ScanView:', barcode);
    dispatch({ type: 'barcode', barcode });
  }, []);
  useBarcodeData(onBarcode);

  useEffect(() => {
    // A read that finishes after unmount, or after the database was swapped, must not overwrite
    // the list.
    let live = true;
    localDatabase
      .getDetectedItems()
      .then((rows) => {
        if (!live) return;
        setPreviousItems(itemsNewestFirst(rows));
      })
      .catch((error: unknown) => pageLog.error('Error fetching initial items:', error));
    return () => {
      live = false;
    };
  }, [localDatabase]);

  useEffect(() => {
    // Takes any frame that reads as a dimension reply, whether or not a measurement is running;
    // others are dropped here. The item is dispatched at once, and replyAccepted follows when the
    // database write has resolved. What is written is the reduced copy, while the state keeps the
    // full item for the viewer.
    const listener = (text: string) => {
      const item = readDimensionReply(parseFrameText(text));
      if (!item) return;
      dispatch({ type: 'itemArrived', item });
      void localDatabase.saveDetectedItem(storedCopy(item)).then(() => {
        pageLog.info('detectedItem', loggedCopy(item));
        dispatch({ type: 'replyAccepted' });
      });
    };
    onMessage(listener);
    // Removal needs the same function that was registered, so the listener is held in this effect
    // and not made again.
    return () => removeMessageListener(listener);
  }, [onMessage, removeMessageListener, localDatabase]);

  const { detecting, currentItem } = state;
  // Runs one tick a second while measuring. The measurement number is a dependency because a
  // repeated click leaves detecting true, and without it the old interval would run on: a click at
  // 3.5 s would get its first tick after half a second.
  useEffect(() => {
    if (!detecting) return;
    const timer = setInterval(() => dispatch({ type: 'tick' }), 1000);
    return () => clearInterval(timer);
  }, [detecting, measurement]);

  // Stops the turning when a measurement starts and resumes it when that ends, even if a touch had
  // stopped it before.
  useEffect(() => setRotating(!detecting), [detecting]);
  // Any press, touch or wheel movement in the window stops the turning, so the cloud holds still
  // for a user who is handling it.
  useEffect(() => {
    const stop = () => setRotating(false);
    window.addEventListener('mousedown', stop);
    window.addEventListener('touchstart', stop);
    window.addEventListener('wheel', stop);
    return () => {
      window.removeEventListener('mousedown', stop);
      window.removeEventListener('touchstart', stop);
      window.removeEventListener('wheel', stop);
    };
  }, []);

  // Runs once for each new current item. Without a large thumbnail the item enters neither the
  // list nor the preview.
  useEffect(() => {
    if (!currentItem?.thumbnailBase64Encoded) return;
    pageLog.info('Current item:', loggedCopy(currentItem));
    const picture = currentItem.thumbnailBase64Encoded;
    // The item joins the list while it is still on screen, so the count includes it and the stack
    // must be told to leave it out. After a save it is no longer current and appears as an
    // ordinary card.
    setPreviousItems((items) => [storedCopy(currentItem), ...items]);
    // Matches the preview's closing animation, so the old picture is gone before the new one opens.
    const timer = setTimeout(() => setPreviewPicture(picture), PREVIEW_SWITCH_MS);
    // Saving or receiving another item within the 300 ms cancels the switch; otherwise the old
    // picture would come back after the preview was cleared.
    return () => clearTimeout(timer);
  }, [currentItem]);

  // Sends the request only when the state and the camera allow a start, and stops the event only
  // then. The dispatch is made in either case, because the reducer also answers a refused click,
  // for example by showing the blocked bubble.
  const onScan = (event: MouseEvent) => {
    const now = stateRef.current;
    if (scanClickStarts(now, cameraConnected)) {
      event.preventDefault();
      event.stopPropagation();
      pageLog.info('detecting dimensions');
      sendMessage(frameText(dimensionRequestFrame(now.barcode)));
      // Changes on every start, which is what makes the tick effect replace its timer.
      setMeasurement((n) => n + 1);
    }
    dispatch({ type: 'scanClick', cameraConnected });
  };

  // A refused click does nothing and lets the event travel on. An accepted one sends the id before
  // the dispatch clears the item, and emptying the picture starts the preview's closing animation.
  const onSave = (event: MouseEvent) => {
    const now = stateRef.current;
    if (!saveClickSaves(now)) return;
    event.preventDefault();
    event.stopPropagation();
    sendMessage(frameText(dimensionSaveFrame(now.currentItem?.id)));
    dispatch({ type: 'saveClick' });
    setPreviewPicture('');
  };

  // The count includes the item on screen, so a first item does not open a stack that would have
  // no card to show.
  const showStack = itemCount > 1 && rightPanel.includes('previousItems');
  const leftPanels = typeof leftPanel === 'string' ? [leftPanel] : leftPanel;

  // The caller's attributes are spread first, so they cannot replace data-mode or the class list.
  // The viewer is keyed by the item's timestamp, so an item from another second gets a fresh
  // viewer. When the preview's animation ends the rotation is switched on again, which also undoes
  // an earlier stop by touch.
  return (
    <div
      {...rest}
      data-mode={mode}
      className={cx('vision-scan', splitView && 'vision-scan--split', className)}
    >
      <div className="vision-scan__left">
        <div className="vision-scan__stage-area">
          {leftPanels.includes('pointCloudViewer') && (
            <LazyPointCloudViewer
              key={String(currentItem?.timestamp?.seconds ?? '')}
              pointCloudData={currentItem?.pointCloudBase64Encoded}
              animate={rotating}
              className="vision-scan__viewer"
            />
          )}
          {detecting && (
            <div className="vision-scan__detecting">
              <LoadingDots />
            </div>
          )}
          <WeightBadge />
        </div>
        {showsCancelBanner(state) && (
          <div className="vision-scan__banner" role="alert">
            <span>Scanning in progress ({formatDurationWords(state.elapsed)})</span>
            <span className="vision-scan__banner-divider">|</span>
            <Button variant="tertiary" onClick={() => dispatch({ type: 'cancel' })}>
              Cancel Scan
            </Button>
          </div>
        )}
        <StageBar
          stage={state.stage}
          detecting={detecting}
          cameraConnected={cameraConnected}
          onScan={onScan}
          onSave={onSave}
        />
      </div>
      <div className="vision-scan__right">
        {showStack && (
          <PreviousItemsStack
            items={previousItems}
            itemCount={itemCount}
            hasCurrentItem={currentItem !== null}
            withWeight={withWeight}
          />
        )}
        {rightPanel.includes('preview') && (
          <Card className="vision-scan__preview-card">
            <CurrentItemPreview
              imageSrc={previewPicture}
              currentBarcode={state.barcode}
              onAnimationEnd={() => setRotating(true)}
            />
          </Card>
        )}
        {rightPanel.includes('dimensions') && <DimensionTiles item={currentItem} withWeight={withWeight} />}
      </div>
    </div>
  );
}
