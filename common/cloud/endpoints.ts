/**
 * Every cloud API call the station makes, defined once: method, path, whether and how it is
 * signed, the body's schema and the answer the station relies on. Host and page clients build
 * their requests from these, and the cloud emulator serves and validates from the same table;
 * nothing else spells a path.
 */
import type { z } from 'zod';
import * as B from './bodies.js';
import type { EnrolmentResponse } from '../records/cloud.js';

/**
 * How a signed body is formed:
 * - common: `publicKey`, `signature` over the JSON text of `signatureData` = {timestamp};
 * - enrolment: `timestamp` at the top level, the signature over the JSON text of {timestamp, publicKey};
 * - status: `timestamp` at the top level, the signature over the JSON text of {timestamp};
 * - event: `signatureData` = {timestamp, publicKey}, the signature over its JSON text.
 * The exact fields are built by common/cloud/signed-request.ts.
 */
export type SigningForm = 'common' | 'enrolment' | 'status' | 'event' | 'none';

export interface EndpointDef {
  method: 'POST' | 'HEAD';
  /** The path; "{id}" or a trailing "/" take the path parameter. */
  path: string;
  signing: SigningForm;
  /** Schema of the JSON body; none for the probe. */
  body?: z.ZodType;
}

const post = <S extends z.ZodType>(path: string, signing: SigningForm, body: S) => ({
  method: 'POST' as const,
  path,
  signing,
  body,
});

export const ENDPOINTS = {
  /** First by MAC addresses alone (unsigned, `LegacyEnrolmentBody`), then signed (enrolment form). */
  firebaseConfig: post('/v0/morrin-ui/firebase-config', 'enrolment', B.SignedEnrolmentBodySchema),
  registrationUpgrade: post('/v0/tarnel-ui/registration/upgrade', 'common', B.RegistrationUpgradeBodySchema),
  pinGenerate: post('/v0/tarnel-ui/registration/pin/generate', 'common', B.PinGenerateBodySchema),
  statusUpdate: post('/v0/morrin-ui/status/update', 'status', B.StatusReportSchema),
  featureFlagsUpdate: post('/v0/tarnel-ui/feature-flags/update', 'common', B.FeatureFlagsUpdateSchema),
  /** Path parameter: the `RecordId`. */
  records: post('/v0/tarnel-ui/records/', 'common', B.RecordBodySchema),
  events: post('/v0/tarnel-ui/events', 'event', B.EventBodySchema),
  /** Path parameter: the procedure id. */
  instructionView: post('/v0/tarnel-ui/instructions/{id}/view', 'none', B.InstructionBodySchema),
  instructionVideos: post('/v0/tarnel-ui/instructions/{id}/videos', 'none', B.InstructionBodySchema),
  uploadResumable: post('/v0/tarnel-ui/upload/resumable', 'common', B.ResumableStartBodySchema),
  logsBatch: post('/v0/tarnel-ui/logs/batch', 'common', B.LogBatchBodySchema),
  logsUpload: post('/v0/morrin-ui/logs/upload', 'none', B.LogUploadBodySchema),
  /** 200 while the service is reachable. */
  probe: { method: 'HEAD' as const, path: '/', signing: 'none' as const },
} as const satisfies Record<string, EndpointDef>;

export type EndpointName = keyof typeof ENDPOINTS;

/** The body each endpoint takes. */
export interface EndpointBodies {
  firebaseConfig: B.LegacyEnrolmentBody | B.SignedEnrolmentBody;
  registrationUpgrade: B.RegistrationUpgradeBody;
  pinGenerate: B.PinGenerateBody;
  statusUpdate: B.StatusReport;
  featureFlagsUpdate: B.FeatureFlagsUpdate;
  records: B.RecordBody;
  events: B.EventBody;
  instructionView: B.InstructionBody;
  instructionVideos: B.InstructionBody;
  uploadResumable: B.ResumableStartBody;
  logsBatch: B.LogBatchBody;
  logsUpload: B.LogUploadBody;
  probe: undefined;
}

/** The answer fields the station relies on; `void` where only the status counts. */
export interface EndpointAnswers {
  firebaseConfig: EnrolmentResponse;
  registrationUpgrade: void;
  pinGenerate: B.PinGenerateAnswer;
  statusUpdate: void;
  featureFlagsUpdate: void;
  records: void;
  events: void;
  instructionView: void;
  instructionVideos: B.InstructionVideosAnswer;
  uploadResumable: B.ResumableStartAnswer;
  logsBatch: void;
  logsUpload: void;
  probe: void;
}

/** The path of an endpoint; `param` fills "{id}" or follows a path that ends in "/". */
export function endpointPath(name: EndpointName, param?: string): string {
  let path: string = ENDPOINTS[name].path;
  if (path.includes('{id}')) path = path.replace('{id}', encodeURIComponent(param ?? ''));
  else if (param !== undefined) path += encodeURIComponent(param);
  return path;
}

/** The full URL of an endpoint on the cloud API's base address. */
export function endpointUrl(base: string, name: EndpointName, param?: string): string {
  return base.replace(/\/+$/, '') + endpointPath(name, param);
}

/** The storage object an upload lands in; pack records and download URLs name it this way. */
export function storageObjectPath(companyId: string, folder: string, fileName: string): string {
  return `companies/${companyId}/${folder}/${fileName}`;
}
