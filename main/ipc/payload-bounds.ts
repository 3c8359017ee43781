/**
 * The check every page payload passes before its channel's schema: plain data only (plain
 * objects, arrays, texts, numbers, booleans, null, and byte arrays, blobs or a streamed file's
 * bytes), within the payload bounds.
 * A Date, a Map, an Error or a class instance is no option object; an accessor is page code
 * that could answer differently each time it is read. The check reads each value once and can
 * never throw: an unreadable value is a refusal like any other.
 */
import { PAYLOAD_BOUNDS } from '../../common/bounds.js';
import { IncomingFile } from '../../common/records/uploads.js';

/** Why a payload is refused, or undefined when it is within the bounds. */
export function payloadProblem(args: readonly unknown[]): string | undefined {
  try {
    return walk(args);
  } catch {
    return 'unreadable value';
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function walk(root: unknown): string | undefined {
  const { depth: maxDepth, values: maxValues, text: maxText, totalText } = PAYLOAD_BOUNDS;
  let values = 0;
  let textLeft = totalText;
  const stack: { value: unknown; depth: number }[] = [{ value: root, depth: 0 }];
  while (stack.length > 0) {
    const { value, depth } = stack.pop()!;
    values += 1;
    if (values > maxValues) return `more than ${maxValues} values`;
    switch (typeof value) {
      case 'string':
        if (value.length > maxText) return `a text longer than ${maxText} characters`;
        textLeft -= value.length;
        if (textLeft < 0) return `more than ${totalText} characters of text`;
        continue;
      case 'number':
        if (!Number.isFinite(value)) return 'a number that is not finite';
        continue;
      case 'boolean':
      case 'undefined':
        continue;
      case 'object':
        break;
      default:
        return `a value of type ${typeof value}`;
    }
    if (value === null) continue;
    if (value instanceof Uint8Array || value instanceof Blob || value instanceof IncomingFile) continue;
    if (depth >= maxDepth) return `nested deeper than ${maxDepth}`;
    const isArray = Array.isArray(value);
    // A sparse array has few keys but a length that every schema would walk.
    if (isArray && value.length > maxValues) return `more than ${maxValues} values`;
    if (isArray ? Object.getPrototypeOf(value) !== Array.prototype : !isPlainObject(value)) {
      return 'an object that is not plain data';
    }
    if (Object.getOwnPropertySymbols(value).length > 0) return 'an object with symbol keys';
    const keys = Object.keys(value);
    if (values + keys.length > maxValues) return `more than ${maxValues} values`;
    for (const key of keys) {
      textLeft -= key.length;
      if (textLeft < 0) return `more than ${totalText} characters of text`;
      const descriptor = Object.getOwnPropertyDescriptor(value, key);
      if (!descriptor || !('value' in descriptor)) return 'an object with accessors';
      stack.push({ value: descriptor.value, depth: depth + 1 });
    }
  }
  return undefined;
}
