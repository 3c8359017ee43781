/** Entry of `npm run cloud`: `serve` runs the emulator in the foreground, anything else is an admin command. */
import { parseArgs } from 'node:util';
import { CLOUD_EMULATOR_PORT } from '../../common/settings.js';
import { OPTIONS, runCli } from './cli.js';
import { startCloudEmulator } from './server.js';
import { startCloudForApp } from './app-start.js';
import { resolveSettings } from '../../main/app/settings.js';
import { consoleLogger } from '../../main/logging/types.js';

export async function serve(argv: string[]): Promise<void> {
  const { values: o } = parseArgs({ args: argv, options: OPTIONS, allowPositionals: true });
  const emulator = await startCloudEmulator({
    host: o.host ?? '127.0.0.1',
    port: o.port !== undefined ? Number(o.port) : CLOUD_EMULATOR_PORT,
    dataDir: o['data-dir'],
  });
  console.log(
    `Cloud emulator listening on ${emulator.url}${o['data-dir'] ? ` (state in ${o['data-dir']})` : ''}`,
  );
  const stop = () => {
    void emulator.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * `app`: what `npm start` runs before the application. It starts the emulator at the settings'
 * cloud address unless a cloud host is configured, prints how to enrol, then one machine-read
 * line: "CLOUD_EMULATOR_READY <url>" or "CLOUD_EMULATOR_NOT_NEEDED".
 */
async function app(argv: string[]): Promise<void> {
  const { values: o } = parseArgs({ args: argv, options: OPTIONS, allowPositionals: true });
  const settings = resolveSettings({ logger: consoleLogger });
  const cloud = await startCloudForApp({
    cloudApiBase: settings.cloudApiBase,
    dataDir: o['data-dir'] ?? '.data/cloud',
    logger: consoleLogger,
  });
  if (!cloud) {
    console.log(`Cloud host configured (${settings.cloudApiBase}); no cloud emulator started.`);
    console.log('CLOUD_EMULATOR_NOT_NEEDED');
    return;
  }
  console.log(`CLOUD_EMULATOR_READY ${cloud.url}`);
  const stop = () => {
    void cloud.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Also stop when the parent that started us goes away.
  process.stdin.on('end', stop);
  process.stdin.resume();
}

const argv = process.argv.slice(2);
if (argv[0] === 'app') {
  app(argv.slice(1)).catch((e: unknown) => {
    console.error(`Cloud emulator failed to start: ${(e as Error).message}`);
    process.exit(1);
  });
} else if (argv[0] === 'serve') {
  serve(argv.slice(1)).catch((e: unknown) => {
    console.error(`Cloud emulator failed to start: ${(e as Error).message}`);
    process.exit(1);
  });
} else {
  runCli(argv, { fetch, out: (t) => console.log(t), env: process.env }).then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
