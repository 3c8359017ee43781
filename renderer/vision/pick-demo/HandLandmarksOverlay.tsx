/**
 * `HandLandmarksOverlay`: the tracked hands drawn in white on a transparent canvas laid over the
 * camera frame. It draws once per frame of landmarks; there is no render loop, so an idle
 * demonstration costs nothing between frames.
 */
import { useEffect, useRef } from 'react';
import { Scene, WebGLRenderer, type OrthographicCamera } from 'three';
import type { HandLandmark } from '../../../common/vision';
import { pageLog } from '../../platform/log';
import { clearScene, drawHands, makeOverlayCamera } from './handScene';

export interface HandLandmarksOverlayProps {
  handLandmarks: HandLandmark[][];
  videoWidth: number;
  videoHeight: number;
}

interface Stage {
  scene: Scene;
  camera: OrthographicCamera;
  renderer: WebGLRenderer;
}

export function HandLandmarksOverlay({ handLandmarks, videoWidth, videoHeight }: HandLandmarksOverlayProps) {
  const holder = useRef<HTMLDivElement>(null);
  const stage = useRef<Stage | null>(null);

  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    let renderer: WebGLRenderer;
    try {
      renderer = new WebGLRenderer({ antialias: true, alpha: true });
    } catch (error) {
      pageLog.error('HandLandmarksOverlay: no WebGL for the hand overlay:', error instanceof Error ? error.message : String(error));
      return;
    }
    renderer.setClearColor(0x000000, 0);
    renderer.setSize(videoWidth, videoHeight, false);
    renderer.domElement.className = 'vision-pick-hands__canvas';
    element.appendChild(renderer.domElement);
    const current: Stage = { scene: new Scene(), camera: makeOverlayCamera(), renderer };
    stage.current = current;
    // The camera spans the frame whatever its shape, so only the drawing size follows.
    const onResize = () => current.renderer.setSize(videoWidth, videoHeight, false);
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      stage.current = null;
      clearScene(current.scene);
      renderer.domElement.remove();
      renderer.dispose();
      // The overlay comes and goes with the hands; a context left alive each time would soon hit
      // the browser's cap on live contexts and cost the point-cloud view its own.
      renderer.forceContextLoss();
    };
  }, [videoWidth, videoHeight]);

  // Runs after the set-up above, so a new drawing size is drawn into at once.
  useEffect(() => {
    const current = stage.current;
    if (!current || handLandmarks.length === 0) return;
    drawHands(current.scene, handLandmarks, videoHeight);
    current.renderer.render(current.scene, current.camera);
  }, [handLandmarks, videoWidth, videoHeight]);

  return <div ref={holder} className="vision-pick-hands" data-testid="hand-landmarks-overlay" />;
}
