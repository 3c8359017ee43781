/**
 * The start-at-login entry on a driven browser: a driven browser is not an installed
 * application the system could start, so the entry is kept here and its changes are logged.
 */
import type { Logger } from '../../logging/types.js';
import type { LoginItems } from '../ports/login-items.js';

export class RecordedLoginItems implements LoginItems {
  enabled = false;
  /** Every switch the host asked for, in order. */
  readonly changes: boolean[] = [];

  constructor(private readonly logger: Logger) {}

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    this.changes.push(enabled);
    this.logger.info(`[shell] start-at-login entry ${enabled ? 'on' : 'off'}`);
  }
}
