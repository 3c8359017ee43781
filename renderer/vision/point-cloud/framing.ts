/**
 * Where the camera goes for a loaded cloud, and how large its points are drawn. Plain numbers in
 * and out, so the rules are checked without a WebGL context and load without the 3-D library.
 */

export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/** Vertical field of view of the viewer's camera, in degrees. */
export const FIELD_OF_VIEW = 75;
/** Point size given to a cloud as it is framed, before the frame loop sizes it by distance. */
export const FRAMED_POINT_SIZE = 0.005;
/** Radians the scene turns about Z on every animation frame while turning. */
export const TURN_PER_FRAME = 0.001;

export interface CloudFraming {
  center: Vec3;
  /** The largest side of the cloud's box. */
  largest: number;
  distance: number;
  /** Scale of the axes group in all three directions. */
  axesScale: number;
  camera: Vec3;
  far: number;
}

/** Frames a cloud by its axis-aligned box (min and max corners). */
export function frameBox(min: Vec3, max: Vec3, fieldOfView = FIELD_OF_VIEW): CloudFraming {
  const largest = Math.max(max.x - min.x, max.y - min.y, max.z - min.z);
  const f = (fieldOfView * Math.PI) / 180;
  const distance = (3 * largest) / (2 * Math.tan(f / 2));
  return {
    center: { x: (min.x + max.x) / 2, y: (min.y + max.y) / 2, z: (min.z + max.z) / 2 },
    largest,
    distance,
    axesScale: 0.3 * largest,
    // Placed in scene coordinates, not beside the centre: the cloud is seen from the front and above.
    camera: { x: 0, y: -0.5 * distance, z: 0.5 * distance },
    far: farPlane(distance, min.z),
  };
}

/** A cloud that reaches below the ground needs the far plane pushed out by that depth. */
export function farPlane(distance: number, lowestZ: number): number {
  return lowestZ < 0 ? 3 * 1.1 * (distance - lowestZ) : 3 * 1.1 * distance;
}

/** Points grow as the camera moves away, so a distant cloud does not thin out to nothing. */
export function pointSizeAt(distance: number): number {
  return FRAMED_POINT_SIZE + 0.001 * distance;
}
