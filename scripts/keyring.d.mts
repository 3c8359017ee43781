export interface PrivateKeyring {
  /** Variables that point a process at the private keyring. */
  env: Record<string, string>;
  stop(): Promise<void>;
}
export function keyringReachable(env?: NodeJS.ProcessEnv): boolean;
export function startPrivateKeyring(options?: { dir?: string }): Promise<PrivateKeyring>;
export function ensureKeyring(dir: string): Promise<{ started: boolean; stop(): Promise<void> }>;
