import { z } from 'zod';

/** The file names the station makes: camera video and thumbnails, then the screen's. */
export const UPLOAD_FILE_NAMES = [
  'video.webm',
  'thumbnail.jpg',
  'thumbnail_tiny.jpg',
  'video1.webm',
  'thumbnail1.jpg',
  'thumbnail_tiny1.jpg',
] as const;

export const UploadMetadataSchema = z.object({
  companyId: z.string().min(1),
  fileName: z.string(),
  contentType: z.enum(['video/webm', 'image/jpeg']),
  folder: z.string(),
});
export type UploadMetadata = z.infer<typeof UploadMetadataSchema>;

export interface SaveVideoResult {
  status: 'success';
  uploadedPath: string;
}
