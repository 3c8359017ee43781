/*
 * Checks that `newTab` gives distinct ids even when the clock stands still between calls.
 */
import { describe, expect, it } from 'vitest';
import { newTab } from './tabs-state';

describe('new tab ids', () => {
  it('tabs opened in one millisecond get ids of their own, still the clock in ms as text', () => {
    const at = Date.UTC(2024, 4, 6, 7, 8, 9);
    // The module's last id starts at 0, so these become `at`, `at + 1` and `at + 2`.
    const ids = [newTab('https://a.example/', at), newTab('https://b.example/', at), newTab('', at)].map(
      (t) => t.id,
    );
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(Number(id)).toBeGreaterThanOrEqual(at);
    expect(ids[0]).toBe(String(at));
    // A later clock reading is used as it is.
    expect(newTab('https://c.example/', at + 1000).id).toBe(String(at + 1000));
  });
});
