/**
 * The vision computer's services, with the request each takes and the reply the station reads.
 * Only "/visual_cortex/dim" answers; the rename and the save are sent without waiting.
 */
import { DetectedItemSchema, type DetectedItem } from './records.js';
import { classifyFrame, serviceRequestFrame, type ServiceRequestFrame } from './frames.js';

export const SERVICES = {
  /** Renames the current pack after the WMS's transaction id. */
  pack: '/visual_cortex/pack',
  /** Measures the item of a barcode; the reply holds a `DetectedItem`. */
  dim: '/visual_cortex/dim',
  /** Stores the measured item. */
  dimSave: '/visual_cortex/dim/save',
} as const;

export type ServiceName = (typeof SERVICES)[keyof typeof SERVICES];

/** The rename request's `request` is the JSON text of {cmd, data}, not an object. */
export function renameRequestFrame(orderId: string): ServiceRequestFrame {
  return serviceRequestFrame(SERVICES.pack, JSON.stringify({ cmd: 'rename', data: orderId }));
}

export function dimensionRequestFrame(barcode: string): ServiceRequestFrame {
  return serviceRequestFrame(SERVICES.dim, barcode);
}

/** Unlike the others, the save request's `request` is an object. */
export function dimensionSaveFrame(id: unknown): ServiceRequestFrame {
  return serviceRequestFrame(SERVICES.dimSave, { id, visibility: false });
}

/**
 * The measured item of a dimension reply, or null when the frame is no dimension reply or its
 * response is not the JSON of an object.
 */
export function readDimensionReply(frame: unknown): DetectedItem | null {
  const read = classifyFrame(frame);
  if (read.kind !== 'serviceReply' || read.frame.service !== SERVICES.dim) return null;
  let value: unknown;
  try {
    value = JSON.parse(read.frame.response);
  } catch {
    return null;
  }
  const item = DetectedItemSchema.safeParse(value);
  return item.success ? item.data : null;
}
