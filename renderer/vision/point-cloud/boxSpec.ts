/**
 * The measured box that the vision computer describes in a YAML file: its sides, its pose and the
 * plane it stands on. Read strictly: a file without the sides or the pose draws no box.
 */
import { z } from 'zod';
import { parse } from 'yaml';

const xyz = { x: z.number(), y: z.number(), z: z.number() };

const BoxFileSchema = z.looseObject({
  dims: z.looseObject({ bbox_del_x: z.number(), bbox_del_y: z.number(), bbox_del_z: z.number() }),
  pose: z.looseObject({
    position: z.looseObject(xyz),
    orientation: z.looseObject({ ...xyz, w: z.number() }),
  }),
  // Only a, b and c (the plane's normal) matter here; d and anything after it are ignored.
  plane_coefficients: z.array(z.number()).min(3),
});

export interface BoxSpec {
  size: { x: number; y: number; z: number };
  position: { x: number; y: number; z: number };
  orientation: { x: number; y: number; z: number; w: number };
  planeNormal: { x: number; y: number; z: number };
}

/** The box a YAML text describes; throws with the reason when the text is not such a file. */
export function parseBoxYaml(text: string): BoxSpec {
  const file = BoxFileSchema.parse(parse(text));
  const [a, b, c] = file.plane_coefficients;
  return {
    size: { x: file.dims.bbox_del_x, y: file.dims.bbox_del_y, z: file.dims.bbox_del_z },
    position: { x: file.pose.position.x, y: file.pose.position.y, z: file.pose.position.z },
    orientation: { x: file.pose.orientation.x, y: file.pose.orientation.y, z: file.pose.orientation.z, w: file.pose.orientation.w },
    planeNormal: { x: a, y: b, z: c },
  };
}
