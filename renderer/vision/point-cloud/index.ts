/**
 * The point-cloud viewer. Only its lazy wrapper is exported, never the viewer module itself, so
 * a screen that imports from here keeps the 3-D library out of the window's first script.
 */
export { LazyPointCloudViewer } from './LazyPointCloudViewer';
export type { PointCloudViewerProps } from './props';
