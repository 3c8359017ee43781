/**
 * The narrow ports beyond the core, gathered into one record that both adapters build (see the
 * notes at the top of main/shell/port.ts). Add your facility's field here, with its type from
 * your own file in this folder.
 */
import type { ImageCodec } from './image-codec.js';
import type { LoginItems } from './login-items.js';
import type { PrintShell } from './printing.js';
import type { SecureStorage } from './secure-storage.js';
import type { TabShell } from './tabs.js';
import type { Updater } from './updater.js';

export interface ShellExtensions {
  /** The OS secure storage that seals the device key pair. */
  secureStorage: SecureStorage;
  /** Embedded tab views for the hosted WMS pages, with the shared profile's request hooks. */
  tabs: TabShell;
  /** The printers, hidden print pages and silent printing. */
  printing: PrintShell;
  /** The self-updater over a generic release feed. */
  updater: Updater;
  /** The start-at-login entry. */
  loginItems: LoginItems;
  /** JPEG decoding and encoding, for the composed window screenshot. */
  imageCodec: ImageCodec;
}
