/**
 * Request bodies and answers of the cloud API, one schema per endpoint. The station's clients
 * build bodies of these types; the cloud emulator validates what it receives against the same
 * schemas, so a body the station would send and a body the emulator accepts cannot drift apart.
 */
import { z } from 'zod';
import { FeatureFlagsSchema } from '../records/flags.js';
import {
  ActivityEventSchema,
  CloudLogEntrySchema,
  EnrolmentResponseSchema,
  PackRecordSchema,
} from '../records/cloud.js';

const text = z.string().min(1);

export const CommonSignatureSchema = z.object({
  publicKey: text,
  signature: text,
  signatureData: z.looseObject({ timestamp: z.number() }),
});
export const EnrolmentSignatureSchema = z.object({ publicKey: text, signature: text, timestamp: z.number() });
export const StatusSignatureSchema = EnrolmentSignatureSchema;
export const EventSignatureSchema = z.object({
  publicKey: text,
  signature: text,
  signatureData: z.looseObject({ timestamp: z.number(), publicKey: text }),
});

export const LegacyEnrolmentBodySchema = z.looseObject({ macAddresses: z.array(z.string()) });
export const SignedEnrolmentBodySchema = LegacyEnrolmentBodySchema.extend(EnrolmentSignatureSchema.shape);

export const RegistrationUpgradeBodySchema = z.looseObject({
  data: z.looseObject({ macAddress: text, deviceId: text, companyId: text }),
  ...CommonSignatureSchema.shape,
});

export const PinGenerateBodySchema = z.looseObject(CommonSignatureSchema.shape);
export const PinGenerateAnswerSchema = z.object({ pin: z.string() });

export const StatusReportSchema = z.looseObject({
  deviceId: text,
  companyId: text,
  publicKey: text,
  signature: text,
  encodedScreenshot: z.string(),
  electronAppVersion: z.string(),
  systemIdleTime: z.number(),
  timestamp: z.number(),
});

export const FeatureFlagsUpdateSchema = z.looseObject({
  ...CommonSignatureSchema.shape,
  /** Absent before enrolment; the cloud refuses such a body. */
  companyId: z.string().optional(),
  deviceId: z.string().optional(),
  featureFlags: FeatureFlagsSchema,
});

export const RecordBodySchema = z.looseObject({
  companyId: text,
  record: PackRecordSchema,
  ...CommonSignatureSchema.shape,
});

export const EventBodySchema = z.looseObject({
  companyId: text,
  recordId: z.string(),
  event: ActivityEventSchema,
  ...EventSignatureSchema.shape,
});

export const InstructionBodySchema = z.looseObject({ companyId: text });
export const InstructionVideosAnswerSchema = z.object({ videoUrl: z.string(), thumbnailUrl: z.string() });

/**
 * The station sends `UploadMetadata` here; the cloud itself only needs plain path segments,
 * which it checks when it builds the object's path.
 */
export const ResumableStartBodySchema = z.looseObject({
  companyId: text,
  fileName: text,
  contentType: text,
  folder: text,
  ...CommonSignatureSchema.shape,
});
export const ResumableStartAnswerSchema = z.object({ resumableUrl: z.string(), path: z.string() });

export const LogBatchBodySchema = z.looseObject({
  logs: z.array(CloudLogEntrySchema),
  deviceId: text,
  companyId: text,
  ...CommonSignatureSchema.shape,
});

export const LogUploadBodySchema = z.looseObject({
  companyId: text,
  deviceId: text,
  logType: z.literal('electron'),
  /** Base64 of the whole log file's UTF-8 text. */
  data: z.string(),
});

export { EnrolmentResponseSchema };

export type LegacyEnrolmentBody = z.infer<typeof LegacyEnrolmentBodySchema>;
export type SignedEnrolmentBody = z.infer<typeof SignedEnrolmentBodySchema>;
export type RegistrationUpgradeBody = z.infer<typeof RegistrationUpgradeBodySchema>;
export type PinGenerateBody = z.infer<typeof PinGenerateBodySchema>;
export type PinGenerateAnswer = z.infer<typeof PinGenerateAnswerSchema>;
export type StatusReport = z.infer<typeof StatusReportSchema>;
export type FeatureFlagsUpdate = z.infer<typeof FeatureFlagsUpdateSchema>;
export type RecordBody = z.infer<typeof RecordBodySchema>;
export type EventBody = z.infer<typeof EventBodySchema>;
export type InstructionBody = z.infer<typeof InstructionBodySchema>;
export type InstructionVideosAnswer = z.infer<typeof InstructionVideosAnswerSchema>;
export type ResumableStartBody = z.infer<typeof ResumableStartBodySchema>;
export type ResumableStartAnswer = z.infer<typeof ResumableStartAnswerSchema>;
export type LogBatchBody = z.infer<typeof LogBatchBodySchema>;
export type LogUploadBody = z.infer<typeof LogUploadBodySchema>;
