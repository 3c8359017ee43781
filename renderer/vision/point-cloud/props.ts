import type { ViewerLighting } from './lighting';

export interface PointCloudViewerProps {
  /** Base64 text of a point-cloud file (PCD). */
  pointCloudData?: string;
  /** Base64 text of a mesh file (PLY). */
  meshData?: string;
  /** Turn the scene slowly about the vertical axis. */
  animate?: boolean;
  /** When given, sets and stores the mesh-visibility choice. */
  showMeshExternal?: boolean;
  /** Called with the loading flag at mount and whenever it changes. */
  onIsLoading?: (isLoading: boolean) => void;
  /** Class of the drawing area. */
  className?: string;
  lighting?: ViewerLighting;
  showPlane?: boolean;
  showAxes?: boolean;
  showBoundingBox?: boolean;
  showEnhancedBoundingBox?: boolean;
  /** A point-cloud file to load by address instead of `pointCloudData`. */
  url?: string;
  /** A YAML file describing the measured box drawn over the cloud. */
  dataYMLURL?: string;
  showFog?: boolean;
  showGrid?: boolean;
  showInfiniteAxes?: boolean;
  showFPS?: boolean;
}
