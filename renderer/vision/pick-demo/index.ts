/**
 * The demonstration screens. The 3-D parts (point cloud, hand overlay) load on first show, so a
 * screen imported from here keeps the 3-D library out of the window's first script.
 */
export {
  MultibarcodeView,
  VerificationPlaceholder,
  ZdrFtsDemoView,
  ZdrPick1DemoView,
  ZdrPick2DemoView,
  type DemoViewProps,
  type MultibarcodeViewProps,
} from './PickDemoViews';
export type { LiveVideoStreamProps } from './live-video';
