/**
 * The station's shipping scale. The scale document is the one truth: whatever entry it holds is
 * handed to the host's scale manager, and a poll writes the entry's presence back into it. The
 * poll keeps quiet for a while after its own write, so that it does not write again before the
 * listener has seen the first one.
 */
import { CH } from '../../../common/channel-names';
import { scaleLabel, type ScaleChoice } from '../../../common/records/devices';
import type { ConnectionContextValue, PeripheralsStatus } from '../../platform/contexts/connection';
import { isDocTimestamp, type DocSnapshot } from '../../platform/docdb/port';
import { host } from '../../platform/host-bridge';
import { pageLog } from '../../platform/log';
import {
  DevicePoll,
  docPath,
  isRecord,
  stamp,
  textOr,
  type MirrorClock,
  type PeripheralsTarget,
  type StatusUpdate,
} from './target';

export const SCALE_POLL_MS = 5000;
/** How long after its own write the poll leaves the document alone. */
export const SCALE_WRITE_QUIET_MS = 2000;

const NONE_YET = Symbol('no scale snapshot yet');

/** "<vendorId>:<productId>" of an entry with both ids, else "--". */
export function scaleDeviceId(entry: unknown): string {
  if (!isRecord(entry)) return '--';
  const { vendorId, productId } = entry;
  return typeof vendorId === 'number' && typeof productId === 'number' ? `${vendorId}:${productId}` : '--';
}

function millisOf(value: unknown): number {
  if (isDocTimestamp(value)) return value.toMillis();
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function scaleStatusOf(entry: unknown): PeripheralsStatus['scale'] {
  const fields = isRecord(entry) ? entry : {};
  const deviceId = scaleDeviceId(entry);
  return {
    connected: Boolean(fields.connected),
    deviceId,
    ...(deviceId !== '--' && {
      label: scaleLabel({ manufacturer: textOr(fields.manufacturer), product: textOr(fields.product) }),
    }),
    lastUpdated: millisOf(fields.lastUpdated),
  };
}

export class ScaleMirror extends DevicePoll {
  private remembered: unknown = NONE_YET;
  private lastWrite = 0;

  constructor(target: PeripheralsTarget, clock: MirrorClock, update: StatusUpdate) {
    super(target, clock, update, SCALE_POLL_MS);
  }

  onSnapshot(snap: DocSnapshot): void {
    const entry = snap.data?.scale;
    if (this.remembered !== NONE_YET && JSON.stringify(entry) === JSON.stringify(this.remembered)) return;
    this.remembered = entry;
    if (entry === undefined || entry === null) host.send(CH.setDefaultScale);
    else host.send(CH.setDefaultScale, entry as ScaleChoice);
    const next = scaleStatusOf(entry);
    this.update((s) =>
      s.scale.deviceId === next.deviceId && s.scale.connected === next.connected ? s : { ...s, scale: next },
    );
  }

  /** One look at the attached scales; never rejects. */
  async poll(): Promise<void> {
    const entry = this.remembered;
    if (entry === NONE_YET || entry === null) return;
    if (this.clock.now() - this.lastWrite < SCALE_WRITE_QUIET_MS) return;
    try {
      const scales = await host.invoke(CH.getScale);
      if (this.stopped) return;
      const present = scales.length > 0;
      // Read again: a snapshot may have come in while the host answered.
      const current = this.remembered;
      if (current === NONE_YET || current === null) return;
      const fields = isRecord(current) ? current : {};
      if (fields.connected === present) return;
      this.lastWrite = this.clock.now();
      await this.target.db.setDoc(
        docPath(this.target, 'scale'),
        { scale: { ...fields, connected: present, lastUpdated: stamp(this.target, this.clock) } },
        { merge: true },
      );
    } catch (error) {
      pageLog.error('Error checking scale:', error);
    }
  }
}

type ScaleArg = Parameters<ConnectionContextValue['updateScale']>[0];

/** None replaces the document whole, which also stops the poll until a scale is recorded again. */
export function recordScale(target: PeripheralsTarget, clock: MirrorClock, scale: ScaleArg): Promise<void> {
  const path = docPath(target, 'scale');
  if (!scale) return target.db.setDoc(path, { scale: null });
  return target.db.setDoc(path, { scale: { lastUpdated: stamp(target, clock), ...scale } }, { merge: true });
}
