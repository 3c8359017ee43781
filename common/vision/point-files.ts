/**
 * The vision computer's point-cloud and mesh files (ASCII PCD and PLY), made on the spot: the
 * viewer's tests and the vision emulator's sample frames draw boxes with them.
 */

export type Point = [number, number, number];

const toBase64 = (text: string) => btoa(text);

/** An ASCII PCD file holding the given points. */
export function pcdText(points: Point[]): string {
  const header = [
    'VERSION 0.7',
    'FIELDS x y z',
    'SIZE 4 4 4',
    'TYPE F F F',
    'COUNT 1 1 1',
    `WIDTH ${points.length}`,
    'HEIGHT 1',
    'VIEWPOINT 0 0 0 1 0 0 0',
    `POINTS ${points.length}`,
    'DATA ascii',
  ];
  return [...header, ...points.map((p) => p.join(' '))].join('\n') + '\n';
}

/** Points on the faces of a box from `min` to `max`, `steps` to a side. */
export function boxPoints(min: Point, max: Point, steps = 6): Point[] {
  const points: Point[] = [];
  const at = (axis: number, i: number) => min[axis] + ((max[axis] - min[axis]) * i) / steps;
  for (let i = 0; i <= steps; i++)
    for (let j = 0; j <= steps; j++)
      for (let k = 0; k <= steps; k++)
        if ([i, j, k].some((n) => n === 0 || n === steps)) points.push([at(0, i), at(1, j), at(2, k)]);
  return points;
}

export const pcdBase64 = (points: Point[]) => toBase64(pcdText(points));

/** An ASCII PLY file of a closed box from `min` to `max`, twelve triangles. */
export function plyBoxText(min: Point, max: Point): string {
  const corners: Point[] = [];
  for (let i = 0; i < 8; i++)
    corners.push([i & 1 ? max[0] : min[0], i & 2 ? max[1] : min[1], i & 4 ? max[2] : min[2]]);
  const faces = [
    [0, 2, 1],
    [1, 2, 3],
    [4, 5, 6],
    [5, 7, 6],
    [0, 1, 4],
    [1, 5, 4],
    [2, 6, 3],
    [3, 6, 7],
    [0, 4, 2],
    [2, 4, 6],
    [1, 3, 5],
    [3, 7, 5],
  ];
  return (
    [
      'ply',
      'format ascii 1.0',
      `element vertex ${corners.length}`,
      'property float x',
      'property float y',
      'property float z',
      `element face ${faces.length}`,
      'property list uchar int vertex_indices',
      'end_header',
      ...corners.map((c) => c.join(' ')),
      ...faces.map((f) => `3 ${f.join(' ')}`),
    ].join('\n') + '\n'
  );
}

export const plyBoxBase64 = (min: Point, max: Point) => toBase64(plyBoxText(min, max));
