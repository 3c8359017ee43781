export { startPeripheralsMirror, type MirrorOptions } from './mirror';
export { excludedCameraLabels, filterValidCameras, recordCamera, watchDeviceChanges } from './cameras';
export { recordPrinter } from './printers';
export { recordScale } from './scale';
export {
  browserClock,
  targetOf,
  type MediaDevicesPort,
  type MirrorClock,
  type PeripheralsTarget,
} from './target';
