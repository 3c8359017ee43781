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
  /** The printed file of each job, in the order given, once CUPS reports all of them completed. */
  waitForJobs(ids: number[], timeoutMs?: number): Promise<string[]>;
  /** The printed files of all jobs, oldest first, once CUPS reports at least `count` completed and none waiting. */
  waitForOutput(count: number, timeoutMs?: number): Promise<string[]>;
  /** The job id in lp's answer. */
  jobIdOf(lpAnswer: string): number;
}
export function cupsAvailable(): boolean;
export function startCups(opts: { outDir: string; queue?: string; extraQueues?: string[] }): Promise<PrivateCups>;
