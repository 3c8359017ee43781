import type { Snapshot } from '../../../common/vision';

const secondsOf = (s: Snapshot): number => s.timestamp?.seconds ?? Number.NEGATIVE_INFINITY;

/** Newest first by the vision computer's time; equal times keep their stored order. */
export const snapshotsNewestFirst = <T extends Snapshot>(list: readonly T[]): T[] =>
  [...list].sort((a, b) => secondsOf(b) - secondsOf(a) || 0);

export const snapshotPicture = (s: Snapshot): string => `data:image/png;base64,${s.thumbnailTiny ?? ''}`;
