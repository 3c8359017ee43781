/**
 * Resolves when the emulator reports ready, or with undefined when not needed.
 */
export function startCloudEmulatorForApp(options?: {
  dataDir?: string;
  env?: NodeJS.ProcessEnv;
  print?: (line: string) => void;
}): Promise<{ url: string; stop(): Promise<void> } | undefined>;
