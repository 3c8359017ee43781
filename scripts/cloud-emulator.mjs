/**
 * For `npm start`: runs the cloud emulator in a child process before the application (unless the
 * settings name a cloud host), passes its enrolment hint through to the console, and stops it
 * when asked or when this process exits.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * @param {{ dataDir?: string, env?: NodeJS.ProcessEnv, print?: (line: string) => void }} [options]
 * @returns {Promise<{ url: string, stop(): Promise<void> } | undefined>} none when a cloud host is configured
 */
export function startCloudEmulatorForApp({
  dataDir = '.data/cloud',
  env = process.env,
  print = (l) => console.log(l),
} = {}) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'emulators/cloud/bin.ts', 'app', '--data-dir', dataDir],
    {
      cwd: root,
      env,
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve(undefined);
      child.once('exit', () => resolve(undefined));
      child.kill('SIGTERM');
    });
  process.once('exit', () => child.kill('SIGTERM'));
  return new Promise((resolve, reject) => {
    let pending = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text) => {
      pending += text;
      let nl;
      while ((nl = pending.indexOf('\n')) >= 0) {
        const line = pending.slice(0, nl);
        pending = pending.slice(nl + 1);
        if (line.startsWith('CLOUD_EMULATOR_READY '))
          resolve({ url: line.slice('CLOUD_EMULATOR_READY '.length).trim(), stop });
        else if (line === 'CLOUD_EMULATOR_NOT_NEEDED') resolve(undefined);
        else print(line);
      }
    });
    child.once('exit', (code) => reject(new Error(`cloud emulator exited (${code}) before it was ready`)));
  });
}
