/**
 * The station-facing cloud API: every endpoint of the table with the checks the real service
 * makes (body shape, signature, key tied to the station that is named) and the answers the
 * station relies on.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  ENDPOINTS,
  storageObjectPath,
  type EndpointDef,
  type EndpointName,
} from '../../common/cloud/endpoints.js';
import * as B from '../../common/cloud/bodies.js';
import { pathSegments } from '../../common/cloud/docdb-wire.js';
import { mergeFlags } from './admin.js';
import { HttpError, issuesText, parseJsonObject, readBody, sendJson } from './http-util.js';
import type { Station } from './registry.js';
import { verifyBody, type SignatureVerdict } from './signatures.js';
import { registrationPath, type CloudState } from './state.js';

/**
 * What the handlers share. They change `state` in place; `baseUrl` is a function, so the address
 * need not be known when the context is built.
 */
export interface ApiContext {
  state: CloudState;
  baseUrl(): string;
}

type Body = Record<string, unknown>;

/**
 * A handler returns this for success; it reports a failure by throwing through `refuse`.
 */
interface Handled {
  status: number;
  answer: unknown;
}

/**
 * By the time a handler gets this, serveApi has checked the body against its schema and verified
 * the signature where the endpoint has one, which is why handlers cast the body.
 */
interface Call {
  ctx: ApiContext;
  body: Body;
  param?: string;
  /** The station the signed key is tied to, when the endpoint needs one. */
  station?: Station;
}

/** Which endpoint a path names, and its parameter. */
export function matchEndpoint(
  method: string,
  pathname: string,
): { name: EndpointName; param?: string } | undefined {
  if (method === 'HEAD' && pathname === '/') return { name: 'probe' };
  if (method !== 'POST') return undefined;
  const records = ENDPOINTS.records.path;
  // The rest of the path is the record id, slashes included. With nothing after the prefix no id
  // is named, and the loop below skips records, so the result is undefined.
  if (pathname.startsWith(records) && pathname.length > records.length) {
    // Throws a URIError when the percent-encoding is broken; the caller has to handle it.
    return { name: 'records', param: decodeURIComponent(pathname.slice(records.length)) };
  }
  for (const [name, def] of Object.entries(ENDPOINTS) as [EndpointName, EndpointDef][]) {
    if (def.method !== 'POST' || name === 'records') continue;
    if (!def.path.includes('{id}')) {
      if (def.path === pathname) return { name };
      continue;
    }
    // "{id}" stands for one whole path segment.
    const [head, tail] = def.path.split('{id}') as [string, string];
    if (!pathname.startsWith(head) || !pathname.endsWith(tail)) continue;
    // For /v0/tarnel-ui/instructions/p1/view the head is 27 characters and the tail /view is 5, so
    // slice(27, 29) of the 34 characters gives p1.
    const param = pathname.slice(head.length, pathname.length - tail.length);
    // An overlap of the two ends leaves no segment: that names nothing.
    if (param.length > 0 && !param.includes('/')) return { name, param: decodeURIComponent(param) };
  }
  return undefined;
}

/**
 * Returning never lets it stand on the right of `??`. TypeScript does not narrow after a plain
 * call to it, because the constant has no type annotation of its own; hence the casts and `!` that
 * follow such calls.
 */
const refuse = (status: number, reason: string): never => {
  throw new HttpError(status, reason);
};

/** The key must be tied to a station, and to the very station the body names. */
function stationOf(
  ctx: ApiContext,
  publicKey: string,
  named: { deviceId?: unknown; companyId?: unknown },
): Station {
  const station = ctx.state.registry.byKey(publicKey) ?? refuse(403, 'the key is not tied to a station');
  // An id the body leaves out is not compared, since some bodies carry no deviceId. An endpoint
  // that needs both ids must demand them itself.
  if (named.deviceId !== undefined && named.deviceId !== station.deviceId)
    refuse(403, 'the key is tied to another device');
  if (named.companyId !== undefined && named.companyId !== station.companyId)
    refuse(403, 'the key is tied to another company');
  return station;
}

/**
 * Used for both enrolment forms. The configuration is built at the time of the request and travels
 * as Base64 of its JSON text.
 */
function enrolmentAnswer(ctx: ApiContext, s: Station) {
  const config = ctx.state.configFor(s, ctx.baseUrl());
  return {
    deviceId: s.deviceId,
    stationId: s.stationId,
    warehouseId: s.warehouseId,
    encodedConfig: Buffer.from(JSON.stringify(config), 'utf8').toString('base64'),
  };
}

/**
 * Tested before decoding because Buffer.from does not throw on characters outside the alphabet; a
 * text such as *** is refused here.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The record type makes the compiler demand a handler for each endpoint but the two that serveApi
 * answers itself.
 */
const handlers: Record<Exclude<EndpointName, 'probe' | 'firebaseConfig'>, (c: Call) => Handled> = {
  registrationUpgrade({ ctx, body }) {
    const { data, publicKey } = body as B.RegistrationUpgradeBody;
    const station = ctx.state.registry.stations.get(data.deviceId);
    // Unknown, deregistered and wrong-company stations get the same answer.
    if (!station || !station.registered || station.companyId !== data.companyId) {
      refuse(404, 'no registered station with that device and company id');
    }
    const s = station as Station;
    // A station enrolled by key has no legacyMac, so it cannot be upgraded this way.
    if (!s.legacyMac || !ctx.state.registry.sameMac(s.legacyMac, data.macAddress)) {
      refuse(403, 'the MAC address is not the legacy registration of that station');
    }
    ctx.state.registry.tieKey(s, publicKey);
    // Merged, so the flags and the MAC written at registration stay in the document.
    ctx.state.docs.set(registrationPath(s), { securityUpgraded: true }, { merge: true });
    return { status: 200, answer: { success: true } };
  },

  pinGenerate({ ctx, body }) {
    // Needs no tied station: the registry remembers the key behind the PIN until CloudAdmin.enrol
    // looks it up.
    return { status: 200, answer: { pin: ctx.state.registry.issuePin(body.publicKey as string) } };
  },

  statusUpdate({ ctx, body, station }) {
    const b = body as B.StatusReport;
    if (!BASE64.test(b.encodedScreenshot)) refuse(400, 'encodedScreenshot is not Base64');
    // The device id is taken from the station the key is tied to, not from the body.
    ctx.state.statusReports.push({
      deviceId: station!.deviceId,
      companyId: b.companyId,
      electronAppVersion: b.electronAppVersion,
      systemIdleTime: b.systemIdleTime,
      timestamp: b.timestamp,
      screenshot: Buffer.from(b.encodedScreenshot, 'base64'),
      at: ctx.state.now(),
    });
    return { status: 200, answer: { success: true } };
  },

  featureFlagsUpdate({ ctx, body, station }) {
    const b = body as B.FeatureFlagsUpdate;
    // stationOf skips ids that are absent, so this makes sure both were really compared.
    if (b.companyId === undefined || b.deviceId === undefined)
      refuse(400, 'companyId and deviceId are required');
    mergeFlags(ctx.state, station!, b.featureFlags);
    return { status: 200, answer: { success: true } };
  },

  records({ ctx, body, param, station }) {
    const b = body as B.RecordBody;
    // The store replaces by the path's id, so a record with a different id inside would end up
    // under the wrong one.
    if (b.record.id !== param) refuse(400, 'record.id differs from the RecordId of the path');
    const received = {
      recordId: param!,
      companyId: b.companyId,
      deviceId: station!.deviceId,
      record: b.record,
      at: ctx.state.now(),
    };
    // The store is keyed by the id in the address: a post repeated because its answer was lost
    // replaces the record it already made instead of adding a second one.
    const at = ctx.state.records.findIndex((r) => r.recordId === param);
    // Index 0 is a valid hit, hence `>= 0`. Replacing in place keeps the record's position in the
    // list.
    if (at >= 0) ctx.state.records[at] = received;
    else ctx.state.records.push(received);
    return { status: 200, answer: { success: true } };
  },

  events({ ctx, body, station }) {
    const b = body as B.EventBody;
    // Appended without looking for a repeat, unlike records: an event posted twice is kept twice.
    ctx.state.events.push({
      companyId: b.companyId,
      recordId: b.recordId,
      deviceId: station!.deviceId,
      event: b.event,
      at: ctx.state.now(),
    });
    return { status: 200, answer: { success: true } };
  },

  instructionView({ ctx, body, param }) {
    const { companyId } = body as B.InstructionBody;
    // Called for its refusals alone; it must come before the push so that a view of a missing
    // procedure is not counted.
    procedureOf(ctx, companyId, param!);
    ctx.state.instructionViews.push({ companyId, procedureId: param!, at: ctx.state.now() });
    return { status: 200, answer: { success: true } };
  },

  instructionVideos({ ctx, body, param }) {
    const { companyId } = body as B.InstructionBody;
    const procedure = procedureOf(ctx, companyId, param!);
    // The video is taken from the first order document; a missing or empty list ends in the 404
    // below.
    const entry = (Array.isArray(procedure.orderDocuments) ? procedure.orderDocuments[0] : undefined) as
      Body | undefined;
    if (!entry || typeof entry.url !== 'string') refuse(404, 'the procedure has no video');
    // Turns the path of a stored file into a download address. A text that storage does not know
    // is returned unchanged, and a missing thumbnail becomes an empty text.
    const expiring = (pathOrUrl: unknown) => {
      if (typeof pathOrUrl !== 'string' || !pathOrUrl) return '';
      const file = ctx.state.storage.get(pathOrUrl);
      if (!file) return pathOrUrl;
      return `${downloadUrl(ctx.baseUrl(), file.path, file.token)}&expires=${ctx.state.now() + 3_600_000}`;
    };
    return {
      status: 200,
      answer: { videoUrl: expiring(entry!.url), thumbnailUrl: expiring(entry!.thumbnail) },
    };
  },

  uploadResumable({ ctx, body }) {
    const b = body as B.ResumableStartBody;
    // The object's path is built from the station's fields, so they must not climb out of it.
    if (!pathSegments(b.folder) || b.fileName.includes('/') || !pathSegments(b.fileName)) {
      // A folder such as packs/r may have several segments, but a file name must be exactly one,
      // hence its extra test for a slash.
      refuse(400, 'folder and fileName must be plain path segments');
    }
    const path = storageObjectPath(b.companyId, b.folder, b.fileName);
    // Opens the session without any content; the bytes are to be sent to the returned address.
    const id = ctx.state.storage.startSession(path, b.contentType);
    return { status: 200, answer: { resumableUrl: `${ctx.baseUrl()}/upload/session/${id}`, path } };
  },

  logsBatch({ ctx, body }) {
    const b = body as B.LogBatchBody;
    ctx.state.logBatches.push({
      deviceId: b.deviceId,
      companyId: b.companyId,
      logs: b.logs,
      at: ctx.state.now(),
    });
    return { status: 200, answer: { success: true } };
  },

  logsUpload({ ctx, body }) {
    const b = body as B.LogUploadBody;
    if (!BASE64.test(b.data)) refuse(400, 'data is not Base64');
    const text = Buffer.from(b.data, 'base64').toString('utf8');
    // This endpoint is not among STATION_CALLS, so no station is passed and the ids are stored as
    // the body gives them.
    ctx.state.logUploads.push({
      deviceId: b.deviceId,
      companyId: b.companyId,
      logType: b.logType,
      text,
      at: ctx.state.now(),
    });
    return { status: 200, answer: { success: true } };
  },
};

function procedureOf(ctx: ApiContext, companyId: string, id: string): Body {
  // Both become single segments of the document path. The id can hold a slash even so, because
  // matchEndpoint looks for slashes before it decodes the percent-encoding.
  if (!pathSegments(companyId) || companyId.includes('/') || id.includes('/'))
    refuse(400, 'bad company or procedure id');
  const doc = ctx.state.docs.get(`companies/${companyId}/procedures/${id}`);
  if (!doc.exists) refuse(404, 'no such procedure');
  return doc.data!;
}

/**
 * Encoding the slashes makes the whole object path one segment: packs/r/a.webm becomes
 * packs%2Fr%2Fa.webm.
 */
export const downloadUrl = (base: string, path: string, token: string) =>
  `${base}/storage/o/${encodeURIComponent(path)}?alt=media&token=${token}`;

/** Endpoints where the key must be tied to the station the body names (all signed ones but enrolment and PIN). */
const STATION_CALLS = new Set<EndpointName>([
  'statusUpdate',
  'featureFlagsUpdate',
  'records',
  'events',
  'uploadResumable',
  'logsBatch',
]);

/**
 * `signature` keeps the verdict reached before a failure, so a 403 can go with "valid"; a request
 * refused before the signature check stays "unsigned". `body` is undefined when it could not be
 * parsed.
 */
export interface ApiOutcome {
  status: number;
  signature: SignatureVerdict;
  reason?: string;
  body?: unknown;
}

/** Serves one API request; the outcome is what the request log keeps. */
export async function serveApi(
  ctx: ApiContext,
  name: EndpointName,
  param: string | undefined,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<ApiOutcome> {
  if (name === 'probe') {
    res.writeHead(200).end();
    return { status: 200, signature: 'unsigned' };
  }
  // Declared outside the try so that the catch can report how far the request got.
  let body: Body | undefined;
  let signature: SignatureVerdict = 'unsigned';
  try {
    body = parseJsonObject(await readBody(req));
    // Enrolment has two forms. A single signing field marks the body as signed, so one with
    // macAddresses and just a timestamp must meet the full schema and is not answered by MAC.
    const signed =
      name !== 'firebaseConfig' || 'publicKey' in body || 'signature' in body || 'timestamp' in body;
    const schema = name === 'firebaseConfig' && !signed ? B.LegacyEnrolmentBodySchema : ENDPOINTS[name].body;
    // Used as a check alone: the handlers get the body as it was sent, not the schema's output.
    const parsed = schema.safeParse(body);
    if (!parsed.success) refuse(400, `invalid body: ${issuesText(parsed.error.issues)}`);
    const form = ENDPOINTS[name].signing;
    if (form !== 'none' && signed) {
      const v = verifyBody(form, body);
      // Stored before the refusal, because the catch returns it for the request log.
      signature = v.verdict;
      if (v.verdict !== 'valid') refuse(401, v.reason ?? 'signature does not verify');
    }
    let answer: Handled;
    if (name === 'firebaseConfig') {
      if (!signed) {
        const s = ctx.state.registry.byLegacyMac((body as B.LegacyEnrolmentBody).macAddresses);
        if (!s) refuse(404, 'no legacy registration for these MAC addresses');
        answer = { status: 200, answer: enrolmentAnswer(ctx, s!) };
      } else {
        const s =
          ctx.state.registry.byKey(body.publicKey as string) ??
          refuse(403, 'the key is not tied to a station');
        answer = { status: 200, answer: enrolmentAnswer(ctx, s) };
      }
    } else {
      // Runs after the signature check, so the key looked up here is one whose owner signed the
      // request.
      const station = STATION_CALLS.has(name)
        ? stationOf(ctx, body.publicKey as string, { deviceId: body.deviceId, companyId: body.companyId })
        : undefined;
      answer = handlers[name]({ ctx, body, param, station });
    }
    sendJson(res, answer.status, answer.answer);
    return { status: answer.status, signature, body };
  } catch (e) {
    // Errors not raised through HttpError count as the emulator's own failure and give 500; their
    // message is still sent as the reason.
    const status = e instanceof HttpError ? e.status : 500;
    const reason = e instanceof Error ? e.message : String(e);
    sendJson(res, status, { error: reason });
    return { status, signature, reason, body };
  }
}
