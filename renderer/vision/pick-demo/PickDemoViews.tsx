/**
 * The demonstration screens that live on the vision computer's demo topics, and the two thin
 * screens beside them. They send nothing; every frame the socket keeps replaces the last.
 */
import type { ComponentType, HTMLAttributes } from 'react';
import { cx } from '../../kit/helpers/classNames';
import { VideoFeed } from '../../kit/media/VideoFeed';
import { useWebSocket } from '../../platform/contexts/websocket';
import { LazyPointCloudViewer } from '../point-cloud';
import { frameSize, jpegSource, pickDemoIdentity, pickDemoMesh } from './frames';
import { LazyHandLandmarksOverlay } from './LazyHandLandmarksOverlay';
import { LiveVideoStandIn, type LiveVideoStreamProps } from './live-video';
import { ClassificationsPanel, GlowArea, ToteStatsPanel } from './panels';
import { useRotation } from './rotation';
import './pick-demo.css';

/** Root-element props; the screens show no children of their own. */
export type DemoViewProps = Omit<HTMLAttributes<HTMLDivElement>, 'children'>;

/**
 * The tote in 3-D beside its figures. Before the first frame `frame` is undefined, and the screen
 * still renders: a viewer without a cloud and a panel with default figures.
 */
export function ZdrPick1DemoView({ className, ...rest }: DemoViewProps) {
  const { zdrPickDemo1: frame } = useWebSocket();
  const { rotating, startRotating } = useRotation();
  // The key decides when the viewer is made anew. Going from seconds 1 to seconds 2 changes it
  // from `1` to `2`, so React unmounts the old viewer and mounts another; a frame with the same
  // seconds only updates the props of the one in place. The click handler sits on the wrapper, so
  // clicks inside the viewer reach it by bubbling.
  return (
    <div className={cx('vision-pick', className)} data-mode="demo-zdr-pick-1" {...rest}>
      <GlowArea className="vision-pick__area vision-pick__area--pick-1">
        <div className="vision-pick__cloud" onClick={startRotating}>
          <LazyPointCloudViewer
            key={pickDemoIdentity(frame)}
            pointCloudData={frame?.pointCloudBase64Encoded}
            meshData={pickDemoMesh(frame)}
            showMeshExternal
            animate={rotating}
          />
        </div>
        <ToteStatsPanel className="vision-pick__side" tote={frame?.tote} thumbnailBase64Encoded={frame?.thumbnailBase64Encoded} />
      </GlowArea>
    </div>
  );
}

export function ZdrPick2DemoView({ className, ...rest }: DemoViewProps) {
  const { zdrPickDemo2: frame } = useWebSocket();
  // No frame and a frame without hands both give an empty list, which keeps the overlay unmounted;
  // its 3-D module is requested only when the first hands appear.
  const hands = frame?.handLandmarks ?? [];
  // Each side falls back by itself: a frame with only a width of 640 gives 640 x 720. A change of
  // either value makes the overlay build a new renderer.
  const { width, height } = frameSize(frame);
  return (
    <div className={cx('vision-pick', className)} data-mode="demo-zdr-pick-2" {...rest}>
      <GlowArea className="vision-pick__area vision-pick__area--pick-2">
        <div className="vision-pick__frame">
          <VideoFeed mode="full" src={jpegSource(frame?.base64EncodedImage)} />
          {hands.length > 0 && <LazyHandLandmarksOverlay handLandmarks={hands} videoWidth={width} videoHeight={height} />}
        </div>
        <ClassificationsPanel className="vision-pick__classes" classifications={frame?.classifications} />
      </GlowArea>
    </div>
  );
}

/**
 * An empty area; `className` is taken out of the props so that it joins the screen's own classes,
 * while the rest is spread last and may replace `data-mode`.
 */
export function ZdrFtsDemoView({ className, ...rest }: DemoViewProps) {
  return <div className={cx('vision-pick', 'vision-pick--empty', className)} data-mode="demo-zdr-fts" {...rest} />;
}

export interface MultibarcodeViewProps extends DemoViewProps {
  /** The live video stream, handed in by the shell that composes the features. */
  liveVideo?: ComponentType<LiveVideoStreamProps>;
}

export function MultibarcodeView({ className, liveVideo: LiveVideoStream = LiveVideoStandIn, ...rest }: MultibarcodeViewProps) {
  return (
    <div className={cx('vision-multibarcode', className)} {...rest}>
      <LiveVideoStream mode="full" />
    </div>
  );
}

export function VerificationPlaceholder({ className, ...rest }: DemoViewProps) {
  return (
    <div className={cx('vision-verification', className)} {...rest}>
      Verification view
    </div>
  );
}
