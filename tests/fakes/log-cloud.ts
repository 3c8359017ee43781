/**
 * A stand-in for the cloud's log endpoints in unit tests: records every POST and answers with
 * whatever the test sets (a status, a network failure, or no answer until released).
 */
import type { PostAnswer, PostJson } from '../../main/logging/post-json.js';

export type FakeAnswer = number | 'network-error' | 'hang';

export interface PostedRequest {
  url: string;
  body: Record<string, unknown>;
  timeoutMs: number;
}

export class FakeLogCloud {
  readonly requests: PostedRequest[] = [];
  answer: FakeAnswer = 200;
  private readonly hanging: ((a: PostAnswer) => void)[] = [];

  readonly post: PostJson = (url, body, timeoutMs) => {
    this.requests.push({ url, body: JSON.parse(JSON.stringify(body)), timeoutMs });
    const answer = this.answer;
    if (answer === 'network-error') return Promise.reject(new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }));
    if (answer === 'hang') return new Promise((resolve) => this.hanging.push(resolve));
    const statusText = answer === 500 ? 'Internal Server Error' : answer >= 200 && answer < 300 ? 'OK' : 'Error';
    return Promise.resolve({ ok: answer >= 200 && answer < 300, status: answer, statusText });
  };

  /** Requests to one endpoint path. */
  to(path: string): PostedRequest[] {
    return this.requests.filter((r) => new URL(r.url).pathname === path);
  }

  releaseHanging(status = 200): void {
    for (const resolve of this.hanging.splice(0)) resolve({ ok: status < 300, status, statusText: 'OK' });
  }
}
