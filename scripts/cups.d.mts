/** Types of scripts/cups.mjs: a private print system for tests and CI. */
export interface PrivateCups {
  /** host:port of the scheduler, the value for CUPS_SERVER. */
  server: string;
  /** The PDF queue, also the default destination. */
  queue: string;
  queues: string[];
  env: Record<string, string>;
  outDir: string;
  stop(): Promise<void>;
  /** The printed PDF files, oldest job first, once there are at least `count` and the queue is empty. */
  waitForOutput(count: number, timeoutMs?: number): Promise<string[]>;
}
export function cupsAvailable(): boolean;
export function startCups(opts: { outDir: string; queue?: string; extraQueues?: string[] }): Promise<PrivateCups>;
