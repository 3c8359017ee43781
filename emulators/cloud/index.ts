/** The cloud emulator's programmatic interface, for tests and for `npm start`. */
export { startCloudEmulator, type CloudEmulator, type CloudEmulatorOptions } from './server.js';
export { CloudAdmin, AdminError, type EnrolOptions, type StationOptions, type FileInfo } from './admin.js';
export type { FaultSpec, FaultTarget } from './faults.js';
export type { Station } from './registry.js';
export type { RequestRecord } from './state.js';
