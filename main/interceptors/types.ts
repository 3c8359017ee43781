/**
 * What every vendor interceptor is given and what it offers. A vendor module only watches the
 * shared profile's traffic and reports to the main window's page; it never changes a request.
 */
import type { FeatureFlags } from '../../common/records/flags.js';
import type { PrintOptions } from '../../common/records/printing.js';
import type { HostChannels } from '../ipc/host-channels.js';
import type { Logger } from '../logging/types.js';
import type { Clock } from '../app/clock.js';
import type { CompletedDetails, RequestDetails } from '../shell/ports/tabs.js';

/** The print manager's dispatch as the interceptors use it: a job with no asking page. */
export interface PrintDispatcher {
  print(options: PrintOptions): unknown;
}

/** Lines that go to the host's console only (not the log file, not the cloud log). */
export type ConsoleSink = Pick<Logger, 'log' | 'warn' | 'error'>;

export interface InterceptorContext {
  channels: HostChannels;
  /** The host logger: its lines reach the log file and the cloud log. */
  logger: Logger;
  console: ConsoleSink;
  clock: Clock;
  /** The tab id of the latest registration; it names the tab in every text, whatever tab asked. */
  tabId(): string;
  flags(): FeatureFlags;
}

export interface VendorInterceptor {
  readonly name: string;
  beforeRequest?(details: RequestDetails): void;
  completed?(details: CompletedDetails): void;
  /** Drops pending timers and remembered requests. */
  cleanup?(): void;
}

export const utf8 = (bytes: Uint8Array | undefined): string => (bytes ? new TextDecoder().decode(bytes) : '');
