/**
 * Single-instance lock of the chromium adapter: a Unix socket in the data directory. The first
 * instance listens on it; a later one finds it answering, hands over its command line (the
 * second-instance notice) and learns that it must exit. A socket file left by a crashed instance
 * answers nobody and is replaced.
 */
import { createHash } from 'node:crypto';
import { createConnection, createServer, type Server } from 'node:net';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const LOCK_SOCKET = 'instance.sock';
/** Unix socket paths are limited to about 107 bytes. */
const MAX_SOCKET_PATH = 100;

/** The lock's socket: in the data directory, or, for a deep one, a temp name derived from it. */
export function lockSocketPath(dataDir: string): string {
  const inside = join(dataDir, LOCK_SOCKET);
  if (Buffer.byteLength(inside) <= MAX_SOCKET_PATH) return inside;
  const digest = createHash('sha256').update(dataDir).digest('hex').slice(0, 24);
  return join(tmpdir(), `velmora-kestrin-${digest}.sock`);
}

export class InstanceLock {
  private server: Server | undefined;
  private readonly path: string;

  constructor(
    dataDir: string,
    private readonly onSecondInstance: (argv: string[]) => void,
  ) {
    this.path = lockSocketPath(dataDir);
  }

  /** True when this process now holds the lock; false when a running instance was told of us. */
  async acquire(argv: string[]): Promise<boolean> {
    if (await this.listen()) return true;
    if (await this.notify(argv)) return false;
    // Nobody answers on the socket: a stale file from an instance that died.
    rmSync(this.path, { force: true });
    return this.listen();
  }

  release(): void {
    this.server?.close();
    this.server = undefined;
  }

  private listen(): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const server = createServer((socket) => {
        let data = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk) => (data += chunk));
        socket.on('end', () => {
          socket.end();
          try {
            const argv = JSON.parse(data) as unknown;
            this.onSecondInstance(Array.isArray(argv) ? argv.map(String) : []);
          } catch (error) {
            console.warn('Ignored an unreadable second-instance notice:', error);
          }
        });
        socket.on('error', (error) => console.warn('Second-instance notice failed:', error.message));
      });
      server.once('error', (error: NodeJS.ErrnoException) => {
        if (error.code === 'EADDRINUSE') resolve(false);
        else reject(error);
      });
      server.listen(this.path, () => {
        this.server = server;
        // The lock must never keep the process alive on its own.
        server.unref();
        resolve(true);
      });
    });
  }

  private notify(argv: string[]): Promise<boolean> {
    return new Promise((resolve) => {
      const socket = createConnection(this.path);
      socket.once('connect', () => {
        socket.end(JSON.stringify(argv));
      });
      socket.once('close', (hadError) => resolve(!hadError));
      socket.once('error', () => resolve(false));
    });
  }
}
