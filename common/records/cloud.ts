/**
 * Records that travel between the station and the cloud: the enrolment answer and the decoded
 * configuration, the registration document, and the payloads of the station's reports. Schemas
 * are loose where the cloud or a later build may add fields the station does not read.
 */
import { z } from 'zod';
import { FeatureFlagsSchema } from './flags.js';

/** The document-database settings that enrolment hands out. */
export const FirebaseSettingsSchema = z.looseObject({
  REACT_APP_FIREBASE_KEY: z.string(),
  REACT_APP_FIREBASE_DOMAIN: z.string(),
  REACT_APP_FIREBASE_DATABASE: z.string(),
  REACT_APP_FIREBASE_PROJECT_ID: z.string(),
  REACT_APP_FIREBASE_STORAGE_BUCKET: z.string(),
  REACT_APP_FIREBASE_SENDER_ID: z.string(),
  REACT_APP_FIREBASE_APP_ID: z.string(),
  REACT_APP_FIREBASE_COMPANY_ID: z.string(),
});
export type FirebaseSettings = z.infer<typeof FirebaseSettingsSchema>;

export const CloudConfigSchema = z.looseObject({
  firebase: FirebaseSettingsSchema,
  releaseChannel: z.string().optional(),
});
export type CloudConfig = z.infer<typeof CloudConfigSchema>;

export const EnrolmentResponseSchema = z.looseObject({
  deviceId: z.string().optional(),
  stationId: z.string().optional(),
  warehouseId: z.string().optional(),
  /** Base64 of the UTF-8 JSON text of a `CloudConfig`. */
  encodedConfig: z.string().optional(),
});
export type EnrolmentResponse = z.infer<typeof EnrolmentResponseSchema>;

/** companies/{company}/stations/{device}/MorrinUI/MorrinUIReg, written only by the cloud. */
export const StationRegistrationSchema = z.looseObject({
  isRegistered: z.unknown().optional(),
  macAddress: z.string().optional(),
  securityUpgraded: z.boolean().optional(),
  remoteIP: z.string().optional(),
  featureFlags: FeatureFlagsSchema.optional(),
  isDemo: z.boolean().optional(),
});
export type StationRegistration = z.infer<typeof StationRegistrationSchema>;

export const LOG_ENTRY_LEVELS = ['error', 'warn', 'info', 'verbose', 'debug', 'silly'] as const;

export const LogMetadataSchema = z.looseObject({
  deviceId: z.string(),
  companyId: z.string(),
  stationId: z.string().optional(),
  timestamp: z.string(),
  osInfo: z.looseObject({ platform: z.string(), release: z.string(), arch: z.string() }),
  appVersion: z.string(),
});
export type LogMetadata = z.infer<typeof LogMetadataSchema>;

export const CloudLogEntrySchema = z.object({
  level: z.enum(LOG_ENTRY_LEVELS),
  message: z.string(),
  metadata: LogMetadataSchema,
});
export type CloudLogEntry = z.infer<typeof CloudLogEntrySchema>;

export const VideoEntrySchema = z.looseObject({
  hidden: z.boolean(),
  isPrimary: z.boolean(),
  source: z.string(),
  thumbnailTinyUrl: z.string(),
  thumbnailUrl: z.string(),
  videoUrl: z.string(),
});
export type VideoEntry = z.infer<typeof VideoEntrySchema>;

export const PackRecordSchema = z.looseObject({
  id: z.string(),
  manifest: z.looseObject({
    items: z.array(z.unknown()),
    itemCount: z.number(),
    timings: z.looseObject({ start: z.number(), stop: z.number(), total: z.number() }),
    containers: z.array(z.unknown()),
    documents: z.array(z.unknown()),
    dunnage: z.array(z.unknown()),
    labels: z.array(z.unknown()),
    containerQualityCheck: z.string().optional(),
    documentQualityCheck: z.string().optional(),
    dunnageQualityCheck: z.string().optional(),
    labelQualityCheck: z.string().optional(),
  }),
  orderId: z.string(),
  orderIdUpperCase: z.string().nullable(),
  videoArray: z.array(VideoEntrySchema),
  timestamp: z.number(),
  stationId: z.string(),
  thumbnailUrl: z.string(),
  thumbnailTinyUrl: z.string(),
  recordType: z.string(),
  uuid: z.string(),
  merchantId: z.string(),
  warehouseId: z.string(),
  status: z.string(),
  isOkay: z.boolean(),
});
export type PackRecord = z.infer<typeof PackRecordSchema>;

const point = z.object({ x: z.number(), y: z.number() });

export const ActivityEventSchema = z.looseObject({
  /** ISO 8601 text of the moment the event was taken up. */
  timestamp: z.string(),
  type: z.literal('user_activity'),
  data: z.looseObject({
    eventType: z.string(),
    position: point.optional(),
    key: z.string().optional(),
    scrollPosition: point.optional(),
  }),
});
export type ActivityEvent = z.infer<typeof ActivityEventSchema>;
