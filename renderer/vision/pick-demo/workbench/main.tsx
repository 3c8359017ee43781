/**
 * The pick demonstrations on a page, fed frames by the tests through `window.pickWorkbench` as the
 * socket provider would hand them over.
 */
import { createRoot, type Root } from 'react-dom/client';
import type { HandDemoFrame, HandLandmark, PickDemoFrame } from '../../../../common/vision';
import { WebSocketContext, type WebSocketContextValue } from '../../../platform/contexts/websocket';
import { ZdrPick1DemoView, ZdrPick2DemoView } from '../index';
import { LazyHandLandmarksOverlay } from '../LazyHandLandmarksOverlay';

let root: Root | undefined;
const rootElement = () => (root ??= createRoot(document.getElementById('root')!));

const workbench = {
  pick1(frame: PickDemoFrame | undefined) {
    rootElement().render(
      <WebSocketContext.Provider value={{ zdrPickDemo1: frame } as WebSocketContextValue}>
        <ZdrPick1DemoView />
      </WebSocketContext.Provider>,
    );
  },
  pick2(frame: HandDemoFrame | undefined) {
    rootElement().render(
      <WebSocketContext.Provider value={{ zdrPickDemo2: frame } as WebSocketContextValue}>
        <ZdrPick2DemoView />
      </WebSocketContext.Provider>,
    );
  },
  hands(handLandmarks: HandLandmark[][]) {
    rootElement().render(
      <div className="workbench-hands">
        <LazyHandLandmarksOverlay handLandmarks={handLandmarks} videoWidth={1280} videoHeight={720} />
      </div>,
    );
  },
};

declare global {
  interface Window {
    pickWorkbench: typeof workbench;
  }
}
window.pickWorkbench = workbench;
