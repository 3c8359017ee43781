/** Resolving write-time sentinels, merging, field paths and value ordering for the store. */
import {
  isWireIncrement,
  isWireServerTimestamp,
  isWireTimestamp,
  wireTimestampFromMillis,
  wireTimestampMillis,
} from '../../../common/cloud/docdb-wire.js';

export type Fields = Record<string, unknown>;

export const isMap = (v: unknown): v is Fields =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isWireTimestamp(v);

/** A sentinel found where the store cannot place it (inside an array, for instance). */
export class BadValueError extends Error {}

/**
 * Replaces sentinels by their values: the server time, the old number plus the increment (the
 * increment alone when the old value is not a number).
 */
export function resolve(value: unknown, old: unknown, now: number, inArray = false): unknown {
  if (isWireServerTimestamp(value)) {
    if (inArray) throw new BadValueError('serverTimestamp() is not allowed inside an array');
    return wireTimestampFromMillis(now);
  }
  if (isWireIncrement(value)) {
    if (inArray) throw new BadValueError('increment() is not allowed inside an array');
    return typeof old === 'number' ? old + value.$increment : value.$increment;
  }
  if (Array.isArray(value)) return value.map((v) => resolve(v, undefined, now, true));
  if (isMap(value)) {
    const out: Fields = {};
    for (const [k, v] of Object.entries(value)) {
      if (k.length === 0) throw new BadValueError('empty field name');
      out[k] = resolve(v, isMap(old) ? old[k] : undefined, now, inArray);
    }
    return out;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) throw new BadValueError('numbers must be finite');
  if (value === undefined) throw new BadValueError('undefined is not a value');
  return value;
}

/** A replacing write: the new fields whole. */
export const replaced = (data: Fields): Fields => structuredClone(data);

/** A merging write: nested maps merge field by field; everything else replaces. */
export function merged(old: Fields, data: Fields): Fields {
  const out: Fields = { ...old };
  for (const [k, v] of Object.entries(data)) {
    if (isMap(v) && isMap(out[k])) out[k] = merged(out[k] as Fields, v);
    else out[k] = structuredClone(v);
  }
  return out;
}

/** An update: keys are field paths ("a.b"); each names one field, whose value is replaced whole. */
export function updated(old: Fields, data: Fields): Fields {
  const out: Fields = structuredClone(old);
  for (const [fieldPath, v] of Object.entries(data)) {
    const parts = fieldPath.split('.');
    if (parts.some((p) => p.length === 0)) throw new BadValueError(`bad field path "${fieldPath}"`);
    let target = out;
    for (const p of parts.slice(0, -1)) {
      if (!isMap(target[p])) target[p] = {};
      target = target[p] as Fields;
    }
    const last = parts[parts.length - 1];
    target[last] = structuredClone(v);
  }
  return out;
}

export function fieldValue(data: Fields, fieldPath: string): unknown {
  let v: unknown = data;
  for (const p of fieldPath.split('.')) {
    if (!isMap(v) || !(p in v)) return undefined;
    v = v[p];
  }
  return v;
}

/** Type order of the document database: null, booleans, numbers, timestamps, texts, arrays, maps. */
function rank(v: unknown): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (isWireTimestamp(v)) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 1:
    case 2:
      return Number(a) - Number(b);
    case 3:
      return wireTimestampMillis(a as never) - wireTimestampMillis(b as never);
    case 4:
      return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
    case 5: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    case 6:
      return JSON.stringify(a) < JSON.stringify(b) ? -1 : JSON.stringify(a) > JSON.stringify(b) ? 1 : 0;
    default:
      return 0;
  }
}

export const valuesEqual = (a: unknown, b: unknown) => rank(a) === rank(b) && compareValues(a, b) === 0;
