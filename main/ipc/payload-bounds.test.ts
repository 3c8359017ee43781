import { describe, expect, it } from 'vitest';
import { PAYLOAD_BOUNDS } from '../../common/bounds.js';
import { payloadProblem } from './payload-bounds.js';

/** `levels` containers one inside the other, the innermost holding a text. */
function nested(levels: number, kind: 'object' | 'array'): unknown {
  let value: unknown = 'leaf';
  for (let i = 0; i < levels; i += 1) value = kind === 'object' ? { v: value } : [value];
  return value;
}

describe('the depth bound', () => {
  // The argument list is the first level: a payload may nest that many containers, list included.
  const { depth } = PAYLOAD_BOUNDS;
  it.each([
    ['objects', 'object', depth - 1, undefined],
    ['objects', 'object', depth, `nested deeper than ${depth}`],
    ['arrays', 'array', depth - 1, undefined],
    ['arrays', 'array', depth, `nested deeper than ${depth}`],
  ] as const)('%s %i deep inside the argument list: %s', (_n, kind, levels, problem) => {
    expect(payloadProblem([nested(levels, kind)])).toBe(problem);
  });

  it('counts the deepest branch, not the first one', () => {
    expect(payloadProblem([{ shallow: 1, deep: nested(depth - 1, 'object') }])).toBe(`nested deeper than ${depth}`);
    expect(payloadProblem([{ shallow: 1, deep: nested(depth - 2, 'object') }])).toBeUndefined();
  });
});
