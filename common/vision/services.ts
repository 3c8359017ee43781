/**
 * The vision computer's services, with the request each takes and the reply the station reads.
 * Only "/visual_cortex/dim" answers; the rename and the save are sent without waiting.
 */
import { z } from 'zod';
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

const RenameCommandSchema = z.strictObject({ cmd: z.literal('rename'), data: z.string() });

/** What the `request` of each service holds. */
export const SERVICE_REQUESTS = {
  /** The JSON text of {cmd: "rename", data: the order id}. */
  [SERVICES.pack]: z.string().transform((text, ctx) => {
    try {
      return RenameCommandSchema.parse(JSON.parse(text));
    } catch {
      ctx.addIssue({
        code: 'custom',
        message: 'the request must be the JSON text of {"cmd":"rename","data":<order id>}',
      });
      return z.NEVER;
    }
  }),
  /** The barcode scanned last. */
  [SERVICES.dim]: z.string(),
  [SERVICES.dimSave]: z.strictObject({ id: z.unknown().optional(), visibility: z.literal(false) }),
} as const satisfies Record<ServiceName, z.ZodType>;

export function isServiceName(service: unknown): service is ServiceName {
  return typeof service === 'string' && Object.prototype.hasOwnProperty.call(SERVICE_REQUESTS, service);
}

/** Why a request does not fit its service, or null when it does (or the service is not one of ours). */
export function serviceRequestProblem(service: string, request: unknown): string | null {
  if (!isServiceName(service)) return null;
  const result = SERVICE_REQUESTS[service].safeParse(request);
  return result.success ? null : result.error.issues.map((i) => i.message).join('; ');
}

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
