/**
 * The vision computer's screens as the view switcher shows them, each with the live video where
 * it has one. Composed here, as features do not reach into each other; loaded when first shown.
 */
import { LiveVideoStream } from '../vision/live-video';
import {
  MultibarcodeView,
  VerificationPlaceholder,
  ZdrFtsDemoView,
  ZdrPick1DemoView,
  ZdrPick2DemoView,
} from '../vision/pick-demo';
import { ScanView } from '../vision/scan';
import { SnapshotView } from '../vision/snapshots';

export const SnapshotScreen = () => <SnapshotView renderLiveVideo={(p) => <LiveVideoStream {...p} />} />;
export const ScanScreen = () => <ScanView mode="scan" />;
export const MultibarcodeScreen = () => <MultibarcodeView liveVideo={LiveVideoStream} />;
export { VerificationPlaceholder, ZdrFtsDemoView, ZdrPick1DemoView, ZdrPick2DemoView };
