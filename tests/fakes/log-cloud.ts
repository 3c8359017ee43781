/**
 * A stand-in network for the cloud's log endpoints in unit tests: a `fetch` that records every
 * JSON POST and answers with whatever the test sets (a status, a network failure, or no answer
 * until released or aborted by the request's time-out).
 */
export type FakeAnswer = number | 'network-error' | 'hang';

export interface PostedRequest {
  url: string;
  body: Record<string, unknown>;
  /** When it was sent, by `Date.now()` (fake timers move it too). */
  at: number;
}

export class FakeLogCloud {
  readonly requests: PostedRequest[] = [];
  answer: FakeAnswer = 200;
  private readonly hanging: ((r: Response) => void)[] = [];

  readonly fetch = (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    this.requests.push({ url: String(input), body: JSON.parse(String(init?.body ?? 'null')), at: Date.now() });
    const answer = this.answer;
    if (answer === 'network-error') return Promise.reject(new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }));
    if (answer === 'hang') {
      return new Promise((resolve, reject) => {
        this.hanging.push(resolve);
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
    }
    return Promise.resolve(FakeLogCloud.response(answer));
  };

  static response(status: number): Response {
    const statusText = status === 500 ? 'Internal Server Error' : status < 300 ? 'OK' : 'Error';
    return new Response(status === 204 ? null : '{}', { status, statusText });
  }

  /** Requests to one endpoint path. */
  to(path: string): PostedRequest[] {
    return this.requests.filter((r) => new URL(r.url).pathname === path);
  }

  releaseHanging(status = 200): void {
    for (const resolve of this.hanging.splice(0)) resolve(FakeLogCloud.response(status));
  }
}
