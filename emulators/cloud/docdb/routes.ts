/**
 * The document database over HTTP (one call per operation) and over a WebSocket for live
 * listeners, as the page's emulator adapter speaks it.
 */

import type { WebSocket } from 'ws';
import {
  DOCDB_PREFIX,
  DOCDB_SOCKET_PATH,
  type ClientFrame,
  type ServerFrame,
  type WireQuery,
} from '../../../common/cloud/docdb-wire.js';
import { HttpError } from '../http-util.js';
import { DocDbError, type DocumentStore } from './store.js';

export { DOCDB_PREFIX, DOCDB_SOCKET_PATH };

type Body = Record<string, unknown>;

/** Runs one operation; store errors become 4xx answers with the store's reason. */
export function docdbOperation(store: DocumentStore, op: string, body: Body): unknown {
  // The casts below check nothing. A wrong path, data or query is caught by the store's own
  // checks.
  try {
    switch (op) {
      case 'get':
        return store.get(body.path as string);
      case 'set':
        store.set(body.path as string, body.data, { merge: body.merge === true });
        return {};
      case 'update':
        store.update(body.path as string, body.data);
        return {};
      case 'add':
        return { id: store.add(body.collection as string, body.data) };
      case 'delete':
        store.delete(body.path as string);
        return {};
      case 'query':
        return { docs: store.query(body.query as WireQuery) };
      default:
        throw new HttpError(404, `unknown document-database operation "${op}"`);
    }
  } catch (e) {
    // An update of an absent document becomes a 404 whose text starts with "not-found:", other
    // refusals a 400 with "invalid-argument:". The adapter's callers see these codes in the error.
    // The HttpError from the default case passes through unchanged.
    if (e instanceof DocDbError)
      throw new HttpError(e.code === 'not-found' ? 404 : 400, `${e.code}: ${e.message}`);
    throw e;
  }
}

export function isDocdbPath(pathname: string): boolean {
  // The socket path lies under the same prefix but is no operation.
  return pathname.startsWith(DOCDB_PREFIX) && pathname !== DOCDB_SOCKET_PATH;
}

export const docdbOpOf = (pathname: string) => pathname.slice(DOCDB_PREFIX.length);

/** One socket: each listen frame opens a listener, each unlisten closes it, close ends them all. */
export function serveListenSocket(store: DocumentStore, socket: WebSocket): void {
  // Stop functions by the id the client chose. The map belongs to this socket, so two clients may
  // use the same id.
  const listeners = new Map<string, () => void>();
  const send = (frame: ServerFrame) => {
    // A write can reach a listener while its socket is already closing; that frame is dropped.
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  };
  socket.on('message', (raw) => {
    let frame: ClientFrame;
    try {
      frame = JSON.parse(String(raw)) as ClientFrame;
    } catch {
      send({ type: 'error', id: '', reason: 'malformed JSON frame' });
      return;
    }
    // The optional chaining covers a frame that is JSON null.
    const id = typeof frame?.id === 'string' ? frame.id : '';
    if (!id) {
      send({ type: 'error', id: '', reason: 'a frame needs an id' });
      return;
    }
    if (frame.type === 'unlisten') {
      // An id that is not listening is passed over without an error.
      listeners.get(id)?.();
      listeners.delete(id);
      return;
    }
    if (frame.type !== 'listen' || listeners.has(id)) {
      send({ type: 'error', id, reason: listeners.has(id) ? 'listener id in use' : 'unknown frame type' });
      return;
    }
    try {
      // The store delivers the first snapshot before it returns, so that frame is sent before the
      // stop function is stored. A bad path or query throws before anything is registered, which
      // leaves the id free for another try.
      const stop =
        'doc' in frame
          ? store.onDoc(frame.doc, (doc) => send({ type: 'doc', id, doc }))
          : store.onQuery(frame.query, (docs) => send({ type: 'query', id, docs }));
      listeners.set(id, stop);
    } catch (e) {
      send({ type: 'error', id, reason: e instanceof Error ? e.message : String(e) });
    }
  });
  socket.on('close', () => {
    // Without this the store would go on running queries for a client that has left.
    for (const stop of listeners.values()) stop();
    listeners.clear();
  });
}
