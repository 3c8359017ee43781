/**
 * The andon light's presence, polled from the host and written to the andon document only when
 * it changes (so a station without a light never writes).
 */
import { CH } from '../../../common/channel-names';
import { host } from '../../platform/host-bridge';
import { pageLog } from '../../platform/log';
import {
  DevicePoll,
  docPath,
  stamp,
  type MirrorClock,
  type PeripheralsTarget,
  type StatusUpdate,
} from './target';

export const ANDON_POLL_MS = 5000;

export class AndonPoll extends DevicePoll {
  private present = false;

  constructor(target: PeripheralsTarget, clock: MirrorClock, update: StatusUpdate) {
    super(target, clock, update, ANDON_POLL_MS);
  }

  /** One look at the host's list of lights; never rejects. */
  async poll(): Promise<void> {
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
