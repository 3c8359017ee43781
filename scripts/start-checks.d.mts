/**
 * Types for the checks made before `npm start` launches anything: camera switches, then ports. The
 * list from `startPorts` goes to `checkStartPorts`, whose `io` functions can be replaced.
 */
export const LOOPBACK_PEER_SWITCH: string;
export function cameraSwitches(options?: { devDir?: string }): { switches: string[]; message: string };
export function portFree(port: number, host?: string): Promise<boolean>;
export function freePort(host?: string): Promise<number>;
export interface StartPort {
  port: number;
  what: string;
  /**
   * 'with-previous' reuses the verdict on the entry just before, so list order matters.
   */
  ours?: ((text: string | undefined) => boolean) | 'with-previous';
  envName?: string;
}
export const DEFAULT_PORTS: { cloud: number; wms: number; wmsHttps: number; page: number };
export function startPorts(env: NodeJS.ProcessEnv): StartPort[];
export function checkStartPorts(
  ports: StartPort[],
  io?: {
    fetchText?: (port: number) => Promise<string | undefined>;
    isFree?: (port: number) => Promise<boolean>;
    pickPort?: () => Promise<number>;
  },
): Promise<{ env: Record<string, string>; notes: string[]; problems: string[] }>;
