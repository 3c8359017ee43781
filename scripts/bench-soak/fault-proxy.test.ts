/*
 * Runs the fault proxy between a plain HTTP server that stands in for the cloud and a client that
 * asks as the station would. Each test gets a fresh upstream, which notes the requests that reach
 * it, and starts its own proxy with the rate and draws it needs. What the client sees is then
 * compared with what the upstream saw and the proxy counted.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFaultProxy, type FaultKind, type FaultProxy } from './fault-proxy.js';

let upstream: Server;
let upstreamUrl: string;
let seen: string[];
let proxy: FaultProxy | undefined;

beforeEach(async () => {
  seen = [];
  upstream = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    req.resume();
    req.on('end', () => {
      if (req.url === '/plain') res.writeHead(200, { 'content-type': 'text/plain' }).end(`see ${upstreamUrl}/x`);
      else res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ resumableUrl: `${upstreamUrl}/upload/1` }));
    });
  });
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
});
afterEach(async () => {
  await proxy?.close();
  proxy = undefined;
  await new Promise((r) => upstream.close(r));
});

/** The answer as the station would see it: a status and a body, or the failure's name. */
async function ask(path: string): Promise<string> {
  try {
    // The one-second limit is far below the proxy's own 120 s hang, so a hung request ends here as
    // a TimeoutError and not as a dropped socket.
    const res = await fetch(`${proxy!.url}${path}`, { method: 'POST', body: '{}', signal: AbortSignal.timeout(1000) });
    return `${res.status} ${await res.text()}`;
  } catch (error) {
    return (error as Error).name === 'TimeoutError' ? 'timed out' : 'failed';
  }
}

describe('the soak fault proxy', () => {
  it("passes requests through, with the cloud's address in JSON answers turned into its own", async () => {
    // Even at rate 1 nothing fails, because the proxy starts healthy until `fail` is called.
    proxy = await startFaultProxy(upstreamUrl, 1);
    expect(await ask('/json')).toBe(`200 {"resumableUrl":"${proxy.url}/upload/1"}`);
    expect(await ask('/plain')).toBe(`200 see ${upstreamUrl}/x`);
  });

  // The first draw decides whether the request fails, the second which way.
  it.each<[FaultKind, string, string[]]>([
    ['error', '500 {"error":"injected fault"}', []],
    ['hang', 'timed out', []],
    ['drop-before', 'failed', []],
    ['drop-after', 'failed', ['POST /json']],
  ])('once failing, makes a "%s" fault: the station sees %s', async (kind, answer, reached) => {
    // Must keep the order of KINDS in the proxy, which picks a kind by index.
    const kinds: FaultKind[] = ['error', 'hang', 'drop-before', 'drop-after'];
    // The 0.5 aims at the middle of a kind's slot: "drop-before" gives 2.5 / 4 = 0.625, and
    // floor(0.625 * 4) is 2 again.
    const draws = [0, (kinds.indexOf(kind) + 0.5) / kinds.length];
    proxy = await startFaultProxy(upstreamUrl, 0.5, () => draws.shift() ?? 0.99);
    proxy.fail();
    expect(await ask('/json')).toBe(answer);
    expect(seen).toEqual(reached);
    expect(proxy.counts()).toMatchObject({ requests: 1, [kind]: 1 });
    proxy.heal();
    expect(await ask('/json')).toMatch(/^200 /);
  });
});
