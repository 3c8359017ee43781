/*
 * Sends filter and sort choices through the address's query and back, then feeds in sort values
 * that must fall back to the default.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultProcedureSort, parseQuery, writeQuery } from './InstructionsFilter';

describe('the management filter in the address', () => {
  it('writes only what narrows the list, and reads it back', () => {
    expect(writeQuery({ owner: 'all', status: 'all' }, defaultProcedureSort).toString()).toBe('');
    const params = writeQuery({ owner: 'me', status: 'Active' }, { key: 'title', direction: 'asc' });
    expect([...params.keys()]).toEqual(['owner', 'status', 'sort']);
    expect(parseQuery(params)).toEqual({
      filters: { owner: 'me', status: 'Active' },
      sort: { key: 'title', direction: 'asc' },
    });
  });

  // The first two rows are valid JSON refused by the shape check, the third fails in JSON.parse.
  // The last passes because a key need only be a non-empty string.
  it.each([
    ['sort={"key":"title","direction":"up"}', defaultProcedureSort],
    ['sort={"direction":"asc"}', defaultProcedureSort],
    ['sort=nonsense', defaultProcedureSort],
    ['sort={"key":"views","direction":"desc"}', { key: 'views', direction: 'desc' }],
  ])('%s sorts by %j', (query, sort) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(parseQuery(new URLSearchParams(query)).sort).toEqual(sort);
  });
});
