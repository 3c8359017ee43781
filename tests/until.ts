/** Polls `get` every `step` ms until it gives a truthy value, and returns it; throws after `ms`. */
export async function until<T>(get: () => T | undefined, ms = 30_000, step = 50): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = get();
    if (v) return v;
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, step));
  }
}
