/**
 * The WMS emulator: imitation WMS sites on loopback, one HTTP and one HTTPS port for all of them,
 * told apart by host name (Chromium sends every *.localhost name to loopback). Its pages make
 * exactly the requests the station's interceptors look for.
 */
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Settings } from '../../common/settings.js';
import { readBody } from '../cloud/http-util.js';
import { selfSignedCertificate } from './certificate.js';
import type { WmsAnswer, WmsOrigins, WmsSite } from './site.js';
import { atomixSite } from './sites/atomix.js';
import { extensivSite } from './sites/extensiv.js';
import { emulatorPdfs, filesSite } from './sites/files.js';
import { logiwaSite } from './sites/logiwa.js';
import { lookalikeSite } from './sites/lookalike.js';
import { packiyoSite } from './sites/packiyo.js';
import { shipHeroSite } from './sites/shiphero.js';

export interface WmsEmulatorOptions {
  /** Loopback address to bind; 127.0.0.1 unless told. */
  host?: string;
  /**
   * Left out, it becomes 0 and the system picks a free port; the real number is then in
   * WmsEmulator.httpPort. The same goes for httpsPort.
   */
  httpPort?: number;
  httpsPort?: number;
}

export interface RecordedRequest {
  method: string;
  url: string;
  body: string;
}

export interface WmsEmulator extends WmsOrigins {
  httpPort: number;
  httpsPort: number;
  /** Vendor addresses pointing at this emulator. */
  vendors: Settings['vendors'];
  /** Every request the emulator answered, oldest first. */
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/**
 * The certificate's DNS names. A wildcard covers a single label, so smartpack.extensiv.localhost,
 * two labels deep, needs an entry of its own.
 */
const HTTPS_NAMES = ['localhost', '*.localhost', 'shiphero.localhost', 'smartpack.extensiv.localhost', 'lookalike.localhost'];

/**
 * Finds the first site whose host equals the name or is a parent domain of it:
 * app.packiyo.localhost ends with .packiyo.localhost. The leading dot keeps notpackiyo.localhost
 * from matching that site.
 */
function siteFor(sites: WmsSite[], hostname: string): WmsSite | undefined {
  const name = hostname.toLowerCase();
  return sites.find((s) => s.hosts.some((h) => name === h || name.endsWith(`.${h}`)));
}

/**
 * Resolves with the port really bound, which differs from the one asked for when that is 0. A
 * failed bind rejects with the system's error, whose code main.ts checks for EADDRINUSE.
 */
function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

export async function startWmsEmulator(options: WmsEmulatorOptions = {}): Promise<WmsEmulator> {
  const host = options.host ?? '127.0.0.1';
  const pdfs = await emulatorPdfs();
  // Order matters, since the first match wins: filesSite answers for localhost and so matches
  // every *.localhost name. It must stay last, where it takes only the names no other site claims.
  const sites = [atomixSite, logiwaSite, packiyoSite, extensivSite, shipHeroSite, lookalikeSite, filesSite(pdfs)];
  const requests: RecordedRequest[] = [];
  // Filled in once each server listens. The origins read it at call time, so an address built
  // before then would carry port 0.
  const ports = { http: 0, https: 0 };
  const origins: WmsOrigins = {
    http: (name) => `http://${name}:${ports.http}`,
    https: (name) => `https://${name}:${ports.https}`,
  };

  const handler = (scheme: 'http' | 'https') => async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', `${scheme}://${req.headers.host ?? host}`);
    // A body that cannot be read counts as empty, so the request is still recorded and answered.
    const body = await readBody(req).then((bytes) => bytes.toString('utf8'), () => '');
    // Recorded before the preflight check and before any site runs, so OPTIONS requests and those
    // ending in 400 or 404 are in the list too.
    requests.push({ method: req.method ?? 'GET', url: url.href, body });
    const cors = {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-headers': 'content-type',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    let answer: WmsAnswer | undefined;
    try {
      answer = siteFor(sites, url.hostname)?.handle({ method: req.method ?? 'GET', url, body, raw: req }, origins);
    } catch (error) {
      // A site may throw, for example when JSON.parse meets a malformed GraphQL body; the caller
      // then gets a 400 with the message instead of a request left hanging.
      answer = { status: 400, type: 'text/plain', body: `bad request: ${(error as Error).message}` };
    }
    // Covers both a host that no site claims and a site that returned undefined for the path.
    answer ??= { status: 404, type: 'text/plain', body: 'not found' };
    // The site's own headers come last, so they can replace the CORS and cache defaults.
    const headers: Record<string, string> = { ...cors, 'cache-control': 'no-store', ...answer.headers };
    if (answer.type) headers['content-type'] = answer.type;
    res.writeHead(answer.status ?? 200, headers).end(answer.status === 204 ? undefined : answer.body);
  };

  const httpServer = createHttpServer((q, s) => void handler('http')(q, s));
  const httpsServer = createHttpsServer(selfSignedCertificate(HTTPS_NAMES), (q, s) => void handler('https')(q, s));
  ports.http = await listen(httpServer, host, options.httpPort ?? 0);
  ports.https = await listen(httpsServer, host, options.httpsPort ?? 0);

  const close = (server: Server) =>
    new Promise<void>((resolve) => {
      // Kept-alive browser connections would otherwise hold the server open, and the callback of
      // close() would wait for them.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return {
    ...origins,
    httpPort: ports.http,
    httpsPort: ports.https,
    vendors: {
      extensivDomain: 'extensiv.localhost',
      smartPackHost: `smartpack.extensiv.localhost:${ports.https}`,
      packiyoDomain: 'packiyo.localhost',
      shipHeroGraphqlEndpoint: `${origins.https('shiphero.localhost')}/graphql`,
    },
    requests,
    close: async () => {
      await Promise.all([close(httpServer), close(httpsServer as unknown as Server)]);
    },
  };
}
