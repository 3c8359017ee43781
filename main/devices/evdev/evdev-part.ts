/** The Linux barcode reader as start-up makes it: one per configured device path. */
import type { PartContext, StoppablePart } from '../../app/parts.js';
import { EvdevBarcodeScanner } from './evdev-barcode-scanner.js';

export function makeEvdevReader(
  { channels, logger, clock }: PartContext,
  path: string,
  onScan: (text: string) => void,
): StoppablePart & { start(): void } {
  const reader = new EvdevBarcodeScanner({ path, channels, logger, clock });
  reader.on('data', onScan);
  return { start: () => reader.startReading(), stop: () => reader.stop() };
}
