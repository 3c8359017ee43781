/**
 * One session of the peripherals mirror for one enrolled station: the three document listeners,
 * the camera check and the two polls. A new database handle, company or device starts a new
 * session, with nothing remembered from the old one.
 */
import type { Unsubscribe } from '../../platform/docdb/port';
import { pageLog } from '../../platform/log';
import { AndonPoll } from './andon';
import { checkCameraAtStart, onCamerasSnapshot } from './cameras';
import { onPrintersSnapshot } from './printers';
import { ScaleMirror } from './scale';
import {
  docPath,
  type MediaDevicesPort,
  type MirrorClock,
  type PeripheralsTarget,
  type StatusUpdate,
} from './target';

export interface MirrorOptions {
  target: PeripheralsTarget;
  clock: MirrorClock;
  /** Absent where the page has no media devices (no camera can be checked then). */
  media: MediaDevicesPort | undefined;
  update: StatusUpdate;
}

/** Starts the session; the returned function stops it (listeners removed, timers cleared). */
export function startPeripheralsMirror({ target, clock, media, update }: MirrorOptions): () => void {
  const { db } = target;
  const listenError = (name: string) => (error: Error) =>
    pageLog.error(`Error listening to the ${name} document:`, error);
  const scale = new ScaleMirror(target, clock, update);
  const andon = new AndonPoll(target, clock, update);
  const unsubscribes: Unsubscribe[] = [
    db.onDoc(
      docPath(target, 'cameras'),
      (snap) => onCamerasSnapshot(snap, clock, update),
      listenError('cameras'),
    ),
    db.onDoc(
      docPath(target, 'printers'),
      (snap) => onPrintersSnapshot(snap, update),
      listenError('printers'),
    ),
    db.onDoc(docPath(target, 'scale'), (snap) => scale.onSnapshot(snap), listenError('scale')),
  ];
  if (media) void checkCameraAtStart(target, media, clock);
  andon.start();
  scale.start();
  return () => {
    andon.stop();
    scale.stop();
    for (const unsubscribe of unsubscribes) unsubscribe();
  };
}
