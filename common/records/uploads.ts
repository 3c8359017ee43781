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
