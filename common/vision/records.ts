/**
 * The records the vision computer sends: measured items, snapshots, demo frames and the small
 * topic payloads. The schemas are lenient on purpose: a field that is missing or of the wrong
 * kind reads as absent (the views show an empty value), while a payload that is not an object at
 * all is refused.
 */
import { z } from 'zod';

/** An optional field that reads as absent when it has the wrong kind. */
const opt = <T extends z.ZodType>(schema: T) => schema.optional().catch(undefined);

export const SecondsSchema = z.looseObject({ seconds: opt(z.number()) });

/** A number held under `system`, with the unit as sent. */
export const MeasuredValueSchema = z.looseObject({
  value: opt(z.looseObject({ system: opt(z.number()) })),
  unit: opt(z.string()),
});
export type MeasuredValue = z.infer<typeof MeasuredValueSchema>;

export const DetectedItemSchema = z.looseObject({
  id: z.unknown().optional(),
  upc: opt(z.string()),
  timestamp: opt(SecondsSchema),
  thumbnailBase64Encoded: opt(z.string()),
  thumbnailTinyBase64Encoded: opt(z.string()),
  pointCloudBase64Encoded: opt(z.string()),
  properties: opt(
    z.looseObject({
      dimensions: opt(
        z.looseObject({
          length: opt(MeasuredValueSchema),
          width: opt(MeasuredValueSchema),
          height: opt(MeasuredValueSchema),
          volume: opt(MeasuredValueSchema),
        }),
      ),
      weight: opt(MeasuredValueSchema),
    }),
  ),
});
export type DetectedItem = z.infer<typeof DetectedItemSchema>;

export const SnapshotSchema = z.looseObject({
  source: z.unknown().optional(),
  thumbnailTiny: opt(z.string()),
  image: z.unknown().optional(),
  timestamp: opt(SecondsSchema),
});
export type Snapshot = z.infer<typeof SnapshotSchema>;

/** "/ovrel/alerts": an alert of the current pack; the shell reads its `orderId`. */
export const PackAlertSchema = z.looseObject({ orderId: opt(z.string()) });
export type PackAlert = z.infer<typeof PackAlertSchema>;

/** "/tactile_cortex/weight/value"; a null value means the scale has no reading. */
export const WeightValueSchema = z.looseObject({
  value: z.number().nullable().optional().catch(null),
  unit: opt(z.string()),
});
export type WeightValue = z.infer<typeof WeightValueSchema>;

/** One WMS record of "/prefrontal_cortex/wms_data"; the station reads its client. */
export const WmsRecordSchema = z.looseObject({ merchant_id: z.unknown().optional() });
export type WmsRecord = z.infer<typeof WmsRecordSchema>;

const SystemValue = <T extends z.ZodType>(schema: T) => opt(z.looseObject({ system: opt(schema) }));

export const ToteStatsSchema = z.looseObject({
  isEmpty: SystemValue(z.boolean()),
  utilization: SystemValue(z.number()),
  itemBarcodeCount: SystemValue(z.number()),
  itemVisibilityCount: SystemValue(z.number()),
  robotPickableCount: SystemValue(z.number()),
});
export type ToteStats = z.infer<typeof ToteStatsSchema>;

/** "/visual_cortex/zdr_pick_demo_1": a tote seen for robotic picking. */
export const PickDemoFrameSchema = z.looseObject({
  timestamp: opt(SecondsSchema),
  pointCloudBase64Encoded: opt(z.string()),
  meshes: opt(z.array(z.looseObject({ dataBase64Encoded: opt(z.string()) }))),
  meshBase64Encoded: opt(z.string()),
  thumbnailBase64Encoded: opt(z.string()),
  tote: opt(ToteStatsSchema),
  boundingBoxes: z.unknown().optional(),
});
export type PickDemoFrame = z.infer<typeof PickDemoFrameSchema>;

export const HandLandmarkSchema = z.looseObject({ x: z.number(), y: z.number(), z: z.number() });
export type HandLandmark = z.infer<typeof HandLandmarkSchema>;

/** "/visual_cortex/zdr_pick_demo_2": a camera frame with tracked hands. */
export const HandDemoFrameSchema = z.looseObject({
  base64EncodedImage: opt(z.string()),
  handLandmarks: opt(z.array(z.array(HandLandmarkSchema))),
  width: opt(z.number()),
  height: opt(z.number()),
  classifications: opt(z.record(z.string(), z.unknown())),
});
export type HandDemoFrame = z.infer<typeof HandDemoFrameSchema>;

export const DetectionBoxSchema = z.looseObject({
  id: z.unknown().optional(),
  label: opt(z.string()),
  color: opt(z.string()),
  centerX: opt(z.number()),
  centerY: opt(z.number()),
  width: opt(z.number()),
  height: opt(z.number()),
});
export type DetectionBox = z.infer<typeof DetectionBoxSchema>;

/** "/visual_cortex/corvane_demo": the box demo's camera picture and what was detected in it. */
export const CorvaneDemoFrameSchema = z.looseObject({
  encoded_image: opt(z.string()),
  detections_array: opt(z.array(DetectionBoxSchema)),
});
export type CorvaneDemoFrame = z.infer<typeof CorvaneDemoFrameSchema>;
