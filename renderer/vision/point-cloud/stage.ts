import type { Group, PerspectiveCamera, Scene, WebGLRenderer } from 'three';
import type { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';

/** What one build makes; released as a whole when the cloud or mesh input changes, and at unmount. */
export interface Stage {
  scene: Scene;
  camera: PerspectiveCamera;
  renderer: WebGLRenderer;
  controls: OrbitControls;
  ground: Group;
  axes: Group;
  arrows: Group;
  infiniteAxes: Group;
  /** Cleared at release: a frame already asked for must not draw, or it would upload it all again. */
  live: boolean;
}
