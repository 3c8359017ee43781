/**
 * Every cloud API call the station makes, defined once: method, path, whether and how it is
 * signed. Host and page clients build their requests from these; nothing else spells a path.
 */

/**
 * How a signed body is formed:
 * - common: `publicKey`, `signature` over the JSON text of `data`, and `data` = {timestamp};
 * - enrolment: `timestamp` at the top level, the signature over the JSON text of {timestamp, publicKey};
 * - status: `timestamp` at the top level;
 * - event: the timestamp signed and sent together with the public key.
 * The exact bodies are built by common/cloud/signed-request.ts.
 */
export type SigningForm = 'common' | 'enrolment' | 'status' | 'event' | 'none';

export interface EndpointDef {
  method: 'POST' | 'HEAD';
  /** The path, or a function of the path parameter for the parametrised ones. */
  path: string;
  signing: SigningForm;
}

const post = (path: string, signing: SigningForm): EndpointDef => ({ method: 'POST', path, signing });

export const ENDPOINTS = {
  /** First by MAC addresses alone (unsigned), then signed (enrolment form). */
  firebaseConfig: post('/v0/morrin-ui/firebase-config', 'enrolment'),
  registrationUpgrade: post('/v0/tarnel-ui/registration/upgrade', 'common'),
  pinGenerate: post('/v0/tarnel-ui/registration/pin/generate', 'common'),
  statusUpdate: post('/v0/morrin-ui/status/update', 'status'),
  featureFlagsUpdate: post('/v0/tarnel-ui/feature-flags/update', 'common'),
  records: post('/v0/tarnel-ui/records/', 'common'),
  events: post('/v0/tarnel-ui/events', 'event'),
  instructionView: post('/v0/tarnel-ui/instructions/{id}/view', 'none'),
  instructionVideos: post('/v0/tarnel-ui/instructions/{id}/videos', 'none'),
  uploadResumable: post('/v0/tarnel-ui/upload/resumable', 'common'),
  logsBatch: post('/v0/tarnel-ui/logs/batch', 'common'),
  logsUpload: post('/v0/morrin-ui/logs/upload', 'none'),
  probe: { method: 'HEAD', path: '/', signing: 'none' } as EndpointDef,
} as const satisfies Record<string, EndpointDef>;

export type EndpointName = keyof typeof ENDPOINTS;

/** The full URL of an endpoint; `param` fills "{id}" or follows a path that ends in "/". */
export function endpointUrl(base: string, name: EndpointName, param?: string): string {
  const def = ENDPOINTS[name];
  let path: string = def.path;
  if (path.includes('{id}')) path = path.replace('{id}', encodeURIComponent(param ?? ''));
  else if (param !== undefined) path += encodeURIComponent(param);
  return base.replace(/\/+$/, '') + path;
}
