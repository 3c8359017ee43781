/**
 * `AutoLauncher`: the operating system's start-at-login entry, switched from the settings
 * window. Every switch asks the system's state first, so switching to the state the entry is
 * already in changes nothing; switches run one after another, so two quick clicks cannot both
 * find the entry off and make it twice.
 */
import type { Logger } from '../logging/types.js';
import type { LoginItems } from '../shell/ports/login-items.js';

export interface AutoLauncherDeps {
  loginItems: LoginItems;
  logger: Logger;
}

export class AutoLauncher {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: AutoLauncherDeps) {}

  enableAutoLaunch(): Promise<void> {
    return this.inTurn(async () => {
      try {
        if (await this.deps.loginItems.isEnabled()) return;
        await this.deps.loginItems.setEnabled(true);
        this.deps.logger.info('Auto launch enabled');
      } catch (error) {
        this.deps.logger.error('Failed to enable auto-launch:', error);
      }
    });
  }

  disableAutoLaunch(): Promise<void> {
    return this.inTurn(async () => {
      try {
        if (!(await this.deps.loginItems.isEnabled())) return;
        await this.deps.loginItems.setEnabled(false);
        this.deps.logger.info('Auto launch disabled');
      } catch (error) {
        this.deps.logger.error('Failed to disable auto-launch:', error);
      }
    });
  }

  isAutoLaunchEnabled(): Promise<boolean> {
    return this.inTurn(async () => {
      try {
        return await this.deps.loginItems.isEnabled();
      } catch (error) {
        this.deps.logger.error('Failed to check auto-launch status:', error);
        return false;
      }
    });
  }

  /** Runs after every switch asked for before it; each operation catches its own failures. */
  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result;
    return result;
  }
}
