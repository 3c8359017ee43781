/** The fixed furniture of the scene: the ground, the axes, the grid and the measured box. */
import {
  BoxGeometry,
  BufferGeometry,
  ConeGeometry,
  DoubleSide,
  EdgesGeometry,
  GridHelper,
  Group,
  Line,
  LineBasicMaterial,
  LineSegments,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  Quaternion,
  Vector3,
} from 'three';
import type { BoxSpec } from './boxSpec';

const AXES = [
  { direction: new Vector3(1, 0, 0), color: 0xff0000 },
  { direction: new Vector3(0, 1, 0), color: 0x00ff00 },
  { direction: new Vector3(0, 0, 1), color: 0x0000ff },
] as const;

const UP = new Vector3(0, 1, 0);
const Z = new Vector3(0, 0, 1);

export function makeGroundGroup(): Group {
  const ground = new Group();
  ground.name = 'ground';
  const plane = new Mesh(
    new PlaneGeometry(10_000, 10_000),
    new MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.1, side: DoubleSide, depthWrite: false }),
  );
  ground.add(plane);
  return ground;
}

/** A grid laid in the XY plane; the library draws its grids in XZ. */
export function makeGrid(): GridHelper {
  const grid = new GridHelper(200, 20_000, 0x888888, 0x444444);
  grid.rotation.x = Math.PI / 2;
  return grid;
}

/** Arrows from the origin to 5 along each axis, tipped with a small cone pointing outwards. */
export function makeAxesArrows(): Group {
  const arrows = new Group();
  for (const { direction, color } of AXES) {
    const line = new Line(
      new BufferGeometry().setFromPoints([new Vector3(), direction.clone().multiplyScalar(5)]),
      new LineBasicMaterial({ color }),
    );
    const cone = new Mesh(new ConeGeometry(0.05, 0.1, 32), new MeshBasicMaterial({ color }));
    // The cone's tip points along +Y as made; turn it onto the axis.
    cone.quaternion.setFromUnitVectors(UP, direction);
    cone.position.copy(direction).multiplyScalar(4.95);
    arrows.add(line, cone);
  }
  return arrows;
}

/** Three lines across the whole scene, drawn over everything else. */
export function makeInfiniteAxes(): Group {
  const lines = new Group();
  for (const { direction, color } of AXES) {
    const line = new Line(
      new BufferGeometry().setFromPoints([direction.clone().multiplyScalar(-10_000), direction.clone().multiplyScalar(10_000)]),
      new LineBasicMaterial({ color, depthTest: false }),
    );
    line.renderOrder = 999;
    lines.add(line);
  }
  return lines;
}

/** The turn that stands the box on its plane: Z onto the plane's normal, none for a zero normal. */
export function planeTurn(normal: BoxSpec['planeNormal']): Quaternion {
  const n = new Vector3(normal.x, normal.y, normal.z);
  return n.lengthSq() === 0 ? new Quaternion() : new Quaternion().setFromUnitVectors(Z, n.normalize());
}

/**
 * The measured box. The outer group only turns about Z with the scene; the inner one carries the
 * box's pose, its own rotation acting first and the plane turn after it.
 */
export function makeBoxGroup(spec: BoxSpec, outline: boolean, slices: boolean): Group {
  const group = new Group();
  group.name = 'box';
  const box = new Group();
  const { x, y, z } = spec.size;
  if (slices) {
    for (let i = 0; i < 12; i++) {
      const slice = new Mesh(
        new PlaneGeometry(x, y),
        new MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.15, side: DoubleSide }),
      );
      slice.position.z = (i * z) / 12 - z / 2;
      box.add(slice);
    }
  }
  if (outline) {
    const solid = new BoxGeometry(x, y, z);
    const edges = new LineSegments(
      new EdgesGeometry(solid),
      new LineBasicMaterial({ color: 0xffff00, linewidth: slices ? 2 : 1, transparent: true, opacity: slices ? 0.8 : 1 }),
    );
    const fill = new Mesh(solid, new MeshBasicMaterial({ color: 0xffff00, transparent: true, opacity: 0.2, side: DoubleSide }));
    box.add(edges, fill);
  }
  const pose = new Quaternion(spec.orientation.x, spec.orientation.y, spec.orientation.z, spec.orientation.w);
  box.quaternion.copy(planeTurn(spec.planeNormal).multiply(pose));
  box.position.set(spec.position.x, spec.position.y, spec.position.z);
  group.add(box);
  return group;
}
