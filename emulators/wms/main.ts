/** Runs the WMS emulator on its usual ports for a local run of the application. */
import { WMS_EMULATOR_HTTPS_PORT, WMS_EMULATOR_PORT } from '../../common/settings.js';
import { startWmsEmulator } from './server.js';

const emulator = await startWmsEmulator({ httpPort: WMS_EMULATOR_PORT, httpsPort: WMS_EMULATOR_HTTPS_PORT }).catch((error: unknown) => {
  // Another copy already serves these ports (a second `npm start`): that one will do.
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.log('[wms emulator] ports in use; leaving them to the running emulator');
    process.exit(0);
  }
  throw error;
});
console.log(`[wms emulator] http ${emulator.http('127.0.0.1')}  https ${emulator.https('shiphero.localhost')}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void emulator.close().then(() => process.exit(0)));
