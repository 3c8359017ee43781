import { lazy, Suspense } from 'react';
import type { HandLandmarksOverlayProps } from './HandLandmarksOverlay';

/** Fetches the overlay with the 3-D library; a second call gets the same module. */
export const loadHandLandmarksOverlay = () => import('./HandLandmarksOverlay');

const Overlay = lazy(() => loadHandLandmarksOverlay().then((m) => ({ default: m.HandLandmarksOverlay })));

/** The overlay as the hand demonstration uses it: until the 3-D library arrives the frame shows alone. */
export function LazyHandLandmarksOverlay(props: HandLandmarksOverlayProps) {
  return (
    <Suspense fallback={null}>
      <Overlay {...props} />
    </Suspense>
  );
}
