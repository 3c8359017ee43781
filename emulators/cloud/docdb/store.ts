/**
 * The emulator's document database: documents by path, writes with the database's semantics,
 * queries with equality, inequality, order and limit, and live listeners that get a first
 * snapshot and one per change.
 */
import { randomBytes } from 'node:crypto';
import {
  isDocPath,
  isCollectionPath,
  pathSegments,
  type WireDoc,
  type WireQuery,
} from '../../../common/cloud/docdb-wire.js';
import {
  BadValueError,
  compareValues,
  fieldValue,
  isMap,
  merged,
  replaced,
  resolve,
  updated,
  valuesEqual,
  type Fields,
} from './values.js';

export class DocDbError extends Error {
  constructor(
    readonly code: 'invalid-argument' | 'not-found',
    message: string,
  ) {
    super(message);
  }
}

type DocListener = (doc: WireDoc) => void;
type QueryListener = (docs: WireDoc[]) => void;

/**
 * For companies/c/things/a the parent is companies/c/things and the id is a.
 */
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export function autoId(): string {
  const bytes = randomBytes(20);
  // A byte of 65 gives 65 % 62 = 3, the letter D.
  return Array.from(bytes, (b) => AUTO_ID_CHARS[b % AUTO_ID_CHARS.length]).join('');
}

function checkDocPath(path: string) {
  if (!isDocPath(path) || !pathSegments(path))
    throw new DocDbError('invalid-argument', `not a document path: "${path}"`);
}
function checkCollectionPath(path: string) {
  if (!isCollectionPath(path) || !pathSegments(path))
    throw new DocDbError('invalid-argument', `not a collection path: "${path}"`);
}
function checkData(data: unknown): asserts data is Fields {
  if (!isMap(data)) throw new DocDbError('invalid-argument', 'document data must be an object');
}

/**
 * Queries arrive as parsed JSON, so the whole shape is checked. A missing where or orderBy counts
 * as an empty list. Null is accepted as a filter value, undefined is not, and a limit of 0 is
 * valid and gives no rows.
 */
export function checkQuery(q: unknown): asserts q is WireQuery {
  if (!isMap(q)) throw new DocDbError('invalid-argument', 'query must be an object');
  checkCollectionPath(q.collection as string);
  const where = q.where ?? [];
  const orderBy = q.orderBy ?? [];
  if (!Array.isArray(where) || !Array.isArray(orderBy))
    throw new DocDbError('invalid-argument', 'where and orderBy must be lists');
  for (const w of where) {
    if (
      !isMap(w) ||
      typeof w.field !== 'string' ||
      !w.field ||
      (w.op !== '==' && w.op !== '!=') ||
      w.value === undefined
    ) {
      throw new DocDbError(
        'invalid-argument',
        'each filter needs a field, the operator "==" or "!=" and a value',
      );
    }
  }
  for (const o of orderBy) {
    if (
      !isMap(o) ||
      typeof o.field !== 'string' ||
      !o.field ||
      (o.direction !== 'asc' && o.direction !== 'desc')
    ) {
      throw new DocDbError('invalid-argument', 'each order needs a field and the direction "asc" or "desc"');
    }
  }
  if (q.limit !== undefined && !(Number.isInteger(q.limit) && (q.limit as number) >= 0)) {
    throw new DocDbError('invalid-argument', 'limit must be a whole number');
  }
}

export class DocumentStore {
  /**
   * Documents by full path. get, query and dump hand out clones, so a reader that changes its copy
   * does not change the store.
   */
  private readonly docs = new Map<string, Fields>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  /**
   * last holds the JSON text of the result the listener was given most recently; changed compares
   * against it.
   */
  private readonly queryListeners = new Set<{ query: WireQuery; listener: QueryListener; last: string }>();

  constructor(
    private readonly now: () => number = Date.now,
    /** Called after every successful write, e.g. to persist. */
    private readonly onChange: () => void = () => {},
  ) {}

  get(path: string): WireDoc {
    checkDocPath(path);
    const data = this.docs.get(path);
    return data
      ? { id: idOf(path), path, exists: true, data: structuredClone(data) }
      : { id: idOf(path), path, exists: false };
  }

  set(path: string, data: unknown, options: { merge?: boolean } = {}): void {
    checkDocPath(path);
    checkData(data);
    const old = this.docs.get(path);
    // Resolved against the old document, so that an increment can add to the stored value. A bad
    // value throws here, before the write, and the stored document stays as it was.
    const fields = this.resolved(data, old);
    this.write(
      path,
      options.merge && old ? merged(old, fields) : options.merge ? merged({}, fields) : replaced(fields),
    );
  }

  update(path: string, data: unknown): void {
    checkDocPath(path);
    checkData(data);
    const old = this.docs.get(path);
    if (!old) throw new DocDbError('not-found', `No document to update: ${path}`);
    const resolvedFields: Fields = {};
    // A key may be a dotted path, so the old value is looked up by that path: an increment on
    // nested.x counts from the stored nested.x. All values are resolved before the one write, so a
    // bad one changes nothing.
    for (const [k, v] of Object.entries(data)) resolvedFields[k] = this.resolveOne(v, fieldValue(old, k));
    this.write(
      path,
      this.guard(() => updated(old, resolvedFields)),
    );
  }

  add(collection: string, data: unknown): string {
    checkCollectionPath(collection);
    checkData(data);
    const id = autoId();
    this.write(`${collection}/${id}`, replaced(this.resolved(data, undefined)));
    return id;
  }

  delete(path: string): void {
    checkDocPath(path);
    // Deleting an absent document is no error, and neither onChange nor a listener hears of it.
    if (!this.docs.delete(path)) return;
    this.changed(path);
  }

  query(q: WireQuery): WireDoc[] {
    checkQuery(q);
    // Takes direct children alone: things/a/sub/x has the parent things/a/sub and so is not in
    // things.
    let rows = [...this.docs.entries()]
      .filter(([path]) => parentOf(path) === q.collection)
      .map(([path, data]) => ({ path, data }));
    for (const w of q.where ?? []) {
      rows = rows.filter(({ data }) => {
        const v = fieldValue(data, w.field);
        // Inequality, like ordering, only sees documents that have the field.
        if (v === undefined) return false;
        return w.op === '==' ? valuesEqual(v, w.value) : !valuesEqual(v, w.value);
      });
    }
    const order = q.orderBy ?? [];
    // Done before the sort, so compareValues is not handed an undefined field.
    rows = rows.filter(({ data }) => order.every((o) => fieldValue(data, o.field) !== undefined));
    rows.sort((a, b) => {
      for (const o of order) {
        const c = compareValues(fieldValue(a.data, o.field), fieldValue(b.data, o.field));
        if (c !== 0) return o.direction === 'asc' ? c : -c;
      }
      // The path settles ties, so the order does not depend on when documents were written.
      // Without an orderBy it is the whole order.
      return a.path < b.path ? -1 : a.path > b.path ? 1 : 0;
    });
    // Cut last, so the limit counts matching rows in their final order.
    if (q.limit !== undefined) rows = rows.slice(0, q.limit);
    return rows.map(({ path, data }) => ({
      id: idOf(path),
      path,
      exists: true,
      data: structuredClone(data),
    }));
  }

  /** Listens to one document: the current snapshot at once, then one per write to it. */
  onDoc(path: string, listener: DocListener): () => void {
    checkDocPath(path);
    let set = this.docListeners.get(path);
    if (!set) this.docListeners.set(path, (set = new Set()));
    // Added before the first call, so a write made by the listener during that call reaches it
    // too.
    set.add(listener);
    listener(this.get(path));
    return () => {
      set.delete(listener);
      // Drops the empty set, or the map would keep an entry for each path once listened to.
      if (set.size === 0) this.docListeners.delete(path);
    };
  }

  /** Listens to a query: the current result at once, then one whenever the result changes. */
  onQuery(query: WireQuery, listener: QueryListener): () => void {
    const docs = this.query(query);
    const entry = { query, listener, last: JSON.stringify(docs) };
    this.queryListeners.add(entry);
    listener(docs);
    return () => this.queryListeners.delete(entry);
  }

  /** Every document, for persistence and the admin interface. */
  dump(): Record<string, Fields> {
    return Object.fromEntries([...this.docs.entries()].map(([p, d]) => [p, structuredClone(d)]));
  }

  /**
   * Fills the map without calling onChange or any listener, so it belongs before listeners open.
   * Entries with a bad path or a value that is no map are skipped. The maps are stored without
   * cloning, so the caller should not change them afterwards.
   */
  load(docs: Record<string, Fields>): void {
    for (const [path, data] of Object.entries(docs))
      if (isDocPath(path) && isMap(data)) this.docs.set(path, data);
  }

  private resolved(data: Fields, old: Fields | undefined): Fields {
    return this.guard(() => resolve(data, old, this.now()) as Fields);
  }

  private resolveOne(value: unknown, old: unknown): unknown {
    return this.guard(() => resolve(value, old, this.now()));
  }

  /**
   * Turns the value helpers' error into the store's own class, which is the one docdbOperation
   * maps to a 4xx answer.
   */
  private guard<T>(fn: () => T): T {
    try {
      return fn();
    } catch (e) {
      if (e instanceof BadValueError) throw new DocDbError('invalid-argument', e.message);
      throw e;
    }
  }

  private write(path: string, data: Fields): void {
    this.docs.set(path, data);
    this.changed(path);
  }

  /**
   * Runs after the map has changed, for writes and deletes alike: first onChange, then the
   * document's listeners, then queries on its collection. Both loops go over copies, because a
   * listener may unsubscribe while it is called. The document's listeners all receive the same
   * object and should not modify it.
   */
  private changed(path: string): void {
    this.onChange();
    const doc = this.get(path);
    for (const l of [...(this.docListeners.get(path) ?? [])]) l(doc);
    const parent = parentOf(path);
    for (const entry of [...this.queryListeners]) {
      if (entry.query.collection !== parent) continue;
      // The query is run again in full, and a write that leaves its result the same, such as one
      // beyond its limit, is not reported.
      const docs = this.query(entry.query);
      const text = JSON.stringify(docs);
      if (text === entry.last) continue;
      // Stored before the call, so if the listener itself writes, the nested run compares with the
      // newest result.
      entry.last = text;
      entry.listener(docs);
    }
  }
}
