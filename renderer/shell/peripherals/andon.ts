/**
 * The andon light's presence, polled from the host and written to the andon document only when
 * it changes (so a station without a light never writes).
 */
import { CH } from '../../../common/channel-names';
import { host } from '../../platform/host-bridge';
import { pageLog } from '../../platform/log';
import { docPath, stamp, type MirrorClock, type PeripheralsTarget, type StatusUpdate } from './target';

export const ANDON_POLL_MS = 5000;

export class AndonPoll {
  private present = false;
  private timer: unknown;
  private stopped = false;

  constructor(
    private readonly target: PeripheralsTarget,
    private readonly clock: MirrorClock,
    private readonly update: StatusUpdate,
  ) {}

  start(): void {
    void this.check();
    this.timer = this.clock.setInterval(() => void this.check(), ANDON_POLL_MS);
  }

  stop(): void {
    this.stopped = true;
    this.clock.clearInterval(this.timer);
  }

  /** One look at the host's list of lights; never rejects. */
  async check(): Promise<void> {
    try {
      const lights = await host.invoke(CH.andonGetBusylightDevices);
      if (this.stopped) return;
      const present = lights.length > 0;
      if (present !== this.present) {
        this.present = present;
        await this.write(present);
      }
    } catch (error) {
      pageLog.error('Error checking busylight:', error);
      if (this.stopped || !this.present) return;
      this.present = false;
      await this.write(false).catch((e: unknown) => pageLog.error('Error checking busylight:', e));
    }
  }

  private async write(connected: boolean): Promise<void> {
    await this.target.db.setDoc(
      docPath(this.target, 'andon'),
      { andon: { connected, lastUpdated: stamp(this.target, this.clock) } },
      { merge: true },
    );
    if (!this.stopped) this.update((s) => ({ ...s, andon: { connected } }));
  }
}
