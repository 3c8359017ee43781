export * from './port.js';
export { openDocumentDatabase, emulatorBaseOf, isLoopbackHost } from './open.js';
export { EmulatorDocumentDatabase, EmulatorTimestamp, DocDbRequestError } from './emulator-adapter.js';
