import { z } from 'zod';
import { text } from '../bounds.js';

/** The file names the station makes: camera video and thumbnails, then the screen's. */
export const UPLOAD_FILE_NAMES = [
  'video.webm',
  'thumbnail.jpg',
  'thumbnail_tiny.jpg',
  'video1.webm',
  'thumbnail1.jpg',
  'thumbnail_tiny1.jpg',
] as const;

/**
 * A pack's `RecordId`: its UTC start time as YYYYMMDDTHHMMSS, "_", and a version-4 UUID.
 */
export const RECORD_ID_PATTERN = /^\d{8}T\d{6}_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * The cloud builds the storage path from `folder` and `fileName`, so both are held to the forms
 * the station makes: a page cannot steer an upload anywhere else in the company's storage.
 */
export const UploadMetadataSchema = z.object({
  companyId: text('id').min(1),
  fileName: z.enum(UPLOAD_FILE_NAMES, { error: 'fileName is not one the station makes' }),
  contentType: z.enum(['video/webm', 'image/jpeg']),
  folder: text('path')
    .refine((f) => f.startsWith('packs/') && RECORD_ID_PATTERN.test(f.slice('packs/'.length)), {
      error: 'folder is not "packs/" followed by a record id',
    }),
});
export type UploadMetadata = z.infer<typeof UploadMetadataSchema>;

export interface SaveVideoResult {
  status: 'success';
  uploadedPath: string;
}

/**
 * A hand-over's bytes as the host receives them in a stream rather than inside the message (the
 * hand-over endpoint both adapters use): the size the sender announced, and the one write of the
 * bytes, as they arrive, to a file the host chose. A failed or cut write leaves no file behind.
 * Only the host makes these: no value a page sends can be one.
 */
export abstract class IncomingFile {
  abstract readonly size: number;
  abstract saveTo(path: string): Promise<void>;
}

/**
 * A hand-over whose sender went away mid-way. Whoever receives the bytes counts these as they
 * come (a page that reloads or closes may cut many at once), so they are not logged again one
 * line each as failed saves.
 */
export class HandOverCut extends Error {
  override readonly name = 'HandOverCut';
}

/**
 * The bytes of a "save-video-file" hand-over: in the message, as a page's `Blob` (which the bridge
 * streams without reading it into the page's memory), or already streaming to the host.
 */
export const HandedBytesSchema = z.union([z.instanceof(Uint8Array), z.instanceof(Blob), z.instanceof(IncomingFile)]);
export type HandedBytes = z.infer<typeof HandedBytesSchema>;
