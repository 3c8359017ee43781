/** The admin interface over HTTP, under /admin/: the CLI and people with curl use it. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { AdminError, type CloudAdmin } from './admin.js';
import type { FaultSpec } from './faults.js';
import { HttpError, parseJsonObject, readBody, sendJson } from './http-util.js';

/**
 * The trailing slash counts: `serveAdmin` cuts one character less than this length, so that the
 * route keeps its leading slash.
 */
export const ADMIN_PREFIX = '/admin/';

type Body = Record<string, unknown>;

/**
 * Narrows an unknown value to a non-empty string; a missing value, another type and '' all end as
 * a 400 naming the field.
 */
const text = (v: unknown, name: string): string => {
  if (typeof v !== 'string' || !v) throw new HttpError(400, `${name} is required`);
  return v;
};

/**
 * Answers one admin request and resolves to the status it sent. The path must already start with
 * `ADMIN_PREFIX`, since the prefix is cut by length without being compared. Errors thrown while a
 * route runs become JSON replies in the catch below.
 */
export async function serveAdmin(
  admin: CloudAdmin,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<number> {
  // For example, GET /admin/logs/batches?x=1 becomes "GET /logs/batches": the method is part of
  // the key and the query is not.
  const route = `${req.method} ${url.pathname.slice(ADMIN_PREFIX.length - 1)}`;
  const q = (k: string) => url.searchParams.get(k) ?? undefined;
  // The body is read only when a route asks for it. A request stream can be consumed just once, so
  // a route must call this once and keep the result.
  const json = async (): Promise<Body> => parseJsonObject(await readBody(req));
  const ok = (value: unknown = { success: true }) => {
    sendJson(res, 200, value);
    return 200;
  };
  try {
    switch (route) {
      case 'POST /enrol':
        return ok(admin.enrol(await json()));
      case 'POST /legacy': {
        const b = await json();
        return ok(admin.registerLegacy({ ...b, macAddress: text(b.macAddress, 'macAddress') }));
      }
      case 'POST /flags': {
        const b = await json();
        // `typeof null` is also 'object', hence the separate null test.
        if (typeof b.featureFlags !== 'object' || b.featureFlags === null)
          throw new HttpError(400, 'featureFlags is required');
        admin.setFeatureFlags(text(b.deviceId, 'deviceId'), b.featureFlags as Body);
        return ok();
      }
      case 'POST /deregister':
        admin.deregister(text((await json()).deviceId, 'deviceId'));
        return ok();
      case 'GET /doc':
        return ok(admin.getDocument(text(q('path'), 'path')));
      case 'PUT /doc': {
        const b = await json();
        if (typeof b.data !== 'object' || b.data === null) throw new HttpError(400, 'data is required');
        // Only a literal `true` turns merging on; the string "true" or a missing field passes
        // false.
        admin.setDocument(text(b.path, 'path'), b.data as Body, { merge: b.merge === true });
        return ok();
      }
      case 'GET /docs':
        return ok(admin.documentsUnder(text(q('under'), 'under')));
      case 'DELETE /doc':
        admin.deleteDocument(text(q('path'), 'path'));
        return ok();
      case 'GET /faults':
        return ok(admin.faults());
      case 'POST /faults':
        // The returned id is what DELETE /faults accepts as `?id=`.
        return ok({ id: admin.injectFault((await json()) as unknown as FaultSpec) });
      case 'DELETE /faults':
        admin.clearFaults(q('id'));
        return ok();
      case 'GET /requests':
        return ok(admin.requests({ endpoint: q('endpoint') }));
      case 'GET /records':
        return ok(admin.records());
      case 'GET /events':
        return ok(admin.events());
      case 'GET /logs/batches':
        return ok(admin.logBatches());
      case 'GET /logs/uploads':
        return ok(admin.logUploads());
      case 'GET /status-reports':
        // Swaps each screenshot for its length to keep the listing small: one of length 2048 is
        // shown as `screenshotBytes: 2048`.
        return ok(
          admin.statusReports().map(({ screenshot, ...r }) => ({ ...r, screenshotBytes: screenshot.length })),
        );
      case 'GET /instruction-views':
        return ok(admin.instructionViews());
      case 'GET /stations':
        return ok(admin.stations());
      case 'GET /pins':
        return ok(admin.pins());
      case 'GET /files':
        return ok(admin.files());
      case 'GET /file': {
        const file = admin.file(text(q('path'), 'path'));
        if (!file) throw new HttpError(404, 'no such file');
        // File contents go out raw under their stored type, so this route bypasses `ok` and
        // returns the status itself.
        res
          .writeHead(200, { 'Content-Type': file.contentType, 'Content-Length': file.bytes.length })
          .end(file.bytes);
        return 200;
      }
      case 'PUT /file':
        // Arguments are evaluated in order, so a missing path is refused before the body is read.
        admin.putFile(
          text(q('path'), 'path'),
          await readBody(req),
          q('contentType') ?? 'application/octet-stream',
        );
        return ok();
      default:
        throw new HttpError(404, `unknown admin route ${route}`);
    }
  } catch (e) {
    // The two known error classes carry their own status; anything else thrown is reported as 400.
    const status = e instanceof HttpError || e instanceof AdminError ? e.status : 400;
    sendJson(res, status, { error: e instanceof Error ? e.message : String(e) });
    return status;
  }
}
