/**
 * The hands as 3-D objects: points for the 21 landmarks and tubes along the fingers and across
 * the knuckles, in the overlay camera's frame (x and y from -1 to 1 across the camera frame).
 */
import {
  BufferGeometry,
  CatmullRomCurve3,
  Float32BufferAttribute,
  Mesh,
  MeshBasicMaterial,
  OrthographicCamera,
  Points,
  PointsMaterial,
  TubeGeometry,
  Vector3,
  type Material,
  type Object3D,
  type Scene,
} from 'three';
import type { HandLandmark } from '../../../common/vision';

/** The five fingers from the wrist, thumb first, then the knuckles across the palm. */
export const HAND_CHAINS: readonly (readonly number[])[] = [
  [0, 1, 2, 3, 4],
  [0, 5, 6, 7, 8],
  [0, 9, 10, 11, 12],
  [0, 13, 14, 15, 16],
  [0, 17, 18, 19, 20],
  [5, 9, 13, 17],
];

export const POINT_SIZE = 0.02;
export const TUBE_RADIUS = 0.01;
export const TUBE_SEGMENTS = 50;
export const TUBE_SIDES = 8;
const WHITE = 0xffffff;

/** A landmark's fractions of the frame (top left origin) to the camera's -1..1 square, y up. */
export const mapLandmark = ({ x, y, z }: HandLandmark): Vector3 => new Vector3(2 * (x - 0.5), 2 * (0.5 - y), z);

/**
 * A camera whose view spans exactly -1..1 in x and y, so a mapped landmark lands on its own spot
 * of the frame whatever the frame's shape. A perspective camera at z = 1 would see only about
 * -0.58..0.58 of the plane z = 0 and push most of a hand off the frame.
 */
export function makeOverlayCamera(): OrthographicCamera {
  const camera = new OrthographicCamera(-1, 1, 1, -1, 0.1, 1000);
  camera.position.set(0, 0, 1);
  camera.lookAt(0, 0, 0);
  camera.updateMatrixWorld();
  return camera;
}

/**
 * The points' size in pixels for a drawing `frameHeight` pixels high: 0.02 of the camera's units,
 * of which the drawing's height holds 2. A size in scene units would shrink to nothing under an
 * orthographic camera, which does not scale points by distance.
 */
export const pointPixels = (frameHeight: number): number => (POINT_SIZE * frameHeight) / 2;

function releaseOne(object: Object3D): void {
  const { geometry, material } = object as Partial<{ geometry: BufferGeometry; material: Material | Material[] }>;
  geometry?.dispose();
  if (Array.isArray(material)) material.forEach((m) => m.dispose());
  else material?.dispose();
}

/** Empties the scene and gives back the GPU memory of what it held. */
export function clearScene(scene: Scene): void {
  for (const child of [...scene.children]) {
    child.traverse(releaseOne);
    scene.remove(child);
  }
}

/** Adds one hand's points and six tubes to the scene. A hand short of 21 landmarks draws what its chains can reach. */
export function addHand(scene: Scene, hand: readonly HandLandmark[], frameHeight: number): void {
  const mapped = hand.map(mapLandmark);
  const points = new Points(
    new BufferGeometry().setAttribute('position', new Float32BufferAttribute(mapped.flatMap((p) => [p.x, p.y, p.z]), 3)),
    new PointsMaterial({ color: WHITE, size: pointPixels(frameHeight), sizeAttenuation: false }),
  );
  points.name = 'hand-landmarks';
  scene.add(points);
  for (const chain of HAND_CHAINS) {
    const through = chain.map((index) => mapped[index]).filter((p): p is Vector3 => p !== undefined);
    if (through.length < 2) continue;
    const tube = new Mesh(
      new TubeGeometry(new CatmullRomCurve3(through), TUBE_SEGMENTS, TUBE_RADIUS, TUBE_SIDES, false),
      new MeshBasicMaterial({ color: WHITE }),
    );
    tube.name = 'hand-bone';
    scene.add(tube);
  }
}

/** Replaces what the scene shows with the given hands. */
export function drawHands(scene: Scene, hands: readonly (readonly HandLandmark[])[], frameHeight: number): void {
  clearScene(scene);
  for (const hand of hands) addHand(scene, hand, frameHeight);
}
