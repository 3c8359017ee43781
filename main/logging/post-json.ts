/**
 * A JSON POST that answers only what the log shipping needs (the status), with a time-out so a
 * cloud that accepts connections but never answers cannot pile requests up.
 */
export interface PostAnswer {
  ok: boolean;
  status: number;
  statusText: string;
}

export type PostJson = (url: string, body: unknown, timeoutMs: number) => Promise<PostAnswer>;

export const postJson: PostJson = async (url, body, timeoutMs) => {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
  // The body is not used; reading it frees the connection.
  await res.arrayBuffer().catch(() => undefined);
  return { ok: res.ok, status: res.status, statusText: res.statusText };
};
