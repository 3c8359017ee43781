/**
 * What happens to a stopped recording: its chunks become one WebM with its true duration, two
 * thumbnails are drawn from it, and the three files are handed to the host, which writes, queues
 * and uploads them. Camera and screen differ only in their names and messages (`CaptureKind`).
 */
import {
  UPLOAD_FILE_NAMES,
  type SaveVideoResult,
  type UploadMetadata,
} from '../../../common/records/uploads';
import { recordingMimeType } from './types';

type FileName = (typeof UPLOAD_FILE_NAMES)[number];

export interface FileNaming {
  /** Start of the temporary file's name; the time stamp and the extension follow. */
  tempPrefix: string;
  extension: 'webm' | 'jpg';
  /** The object's name in the pack's folder. */
  fileName: FileName;
  failure: string;
}

export interface CaptureKind {
  video: FileNaming;
  thumbnail: FileNaming;
  tinyThumbnail: FileNaming;
  videoBitsPerSecond: number;
  /** The camera warns of empty chunks and logs the duration it writes; the screen does neither. */
  verbose: boolean;
}

export const CAMERA_KIND: CaptureKind = {
  video: {
    tempPrefix: 'velmora-capture',
    extension: 'webm',
    fileName: 'video.webm',
    failure: 'Error uploading video:',
  },
  thumbnail: {
    tempPrefix: 'thumbnail',
    extension: 'jpg',
    fileName: 'thumbnail.jpg',
    failure: 'Error uploading thumbnail:',
  },
  tinyThumbnail: {
    tempPrefix: 'thumbnail_tiny',
    extension: 'jpg',
    fileName: 'thumbnail_tiny.jpg',
    failure: 'Error uploading tiny thumbnail:',
  },
  videoBitsPerSecond: 1_500_000,
  verbose: true,
};

export const SCREEN_KIND: CaptureKind = {
  video: {
    tempPrefix: 'kestrin-screen-recording',
    extension: 'webm',
    fileName: 'video1.webm',
    failure: 'Error uploading screen recording:',
  },
  thumbnail: {
    tempPrefix: 'thumbnail1',
    extension: 'jpg',
    fileName: 'thumbnail1.jpg',
    failure: 'Error uploading screen recording thumbnail:',
  },
  tinyThumbnail: {
    tempPrefix: 'thumbnail_tiny1',
    extension: 'jpg',
    fileName: 'thumbnail_tiny1.jpg',
    failure: 'Error uploading screen recording tiny thumbnail:',
  },
  videoBitsPerSecond: 2_500_000,
  verbose: false,
};

export interface CaptureLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** The browser and host facilities of saving, injected so that the rules run without either. */
export interface SaveTools {
  /** The video with the given duration (ms) written into its header, laid out for seeking. */
  fixDuration(video: Blob, durationMs: number): Promise<Blob>;
  reportedDuration(video: Blob): Promise<number>;
  makeVideoThumbnail(video: Blob): Promise<Blob>;
  makeTinyThumbnail(image: Blob): Promise<Blob>;
  getTempPath(): Promise<string>;
  /** The file's bytes go as the blob itself: a long recording is hundreds of megabytes, never copied. */
  saveVideoFile(file: Blob, path: string, metadata: UploadMetadata): Promise<SaveVideoResult | undefined>;
  now(): number;
  log: CaptureLog;
}

export interface StoppedRecording {
  chunks: Blob[];
  uploadMetadata: UploadMetadata;
  /** The video's length in ms, from its start to its stop. */
  durationMs: number;
}

async function handOver(
  tools: SaveTools,
  naming: FileNaming,
  file: Blob,
  path: string,
  metadata: UploadMetadata,
): Promise<void> {
  try {
    const answer = await tools.saveVideoFile(file, path, metadata);
    // The host answers nothing when it refused the file or could not store or upload it.
    if (!answer) tools.log.error(naming.failure, `the host did not take ${metadata.fileName} (${path})`);
  } catch (error) {
    tools.log.error(naming.failure, error);
  }
}

/** Saves one stopped recording; resolves once all three hand-overs have ended. Never rejects. */
export async function saveRecording(
  kind: CaptureKind,
  recording: StoppedRecording,
  tools: SaveTools,
): Promise<void> {
  try {
    const blob = new Blob(recording.chunks, { type: recordingMimeType });
    if (blob.size === 0) throw new Error('Created blob is empty');
    tools.log.info('Original duration:', await tools.reportedDuration(blob));
    if (kind.verbose) tools.log.info('Patching duration', recording.durationMs / 1000);
    let video = blob;
    try {
      video = await tools.fixDuration(blob, recording.durationMs);
      tools.log.info('Fixed duration:', await tools.reportedDuration(video));
    } catch (error) {
      // A video without its length still plays; losing it would lose the pack's evidence.
      tools.log.error('Error writing video duration:', error);
    }
    const thumbnail = await tools.makeVideoThumbnail(video);
    const tinyThumbnail = await tools.makeTinyThumbnail(thumbnail);

    const temp = await tools.getTempPath();
    const stamp = tools.now();
    const base = recording.uploadMetadata;
    const files: { naming: FileNaming; file: Blob; metadata: UploadMetadata }[] = [
      { naming: kind.video, file: video, metadata: base },
      ...[
        { naming: kind.thumbnail, image: thumbnail },
        { naming: kind.tinyThumbnail, image: tinyThumbnail },
      ].map(({ naming, image }) => ({
        naming,
        file: image,
        metadata: {
          ...base,
          fileName: base.fileName.replace(kind.video.fileName, naming.fileName) as FileName,
          contentType: 'image/jpeg' as const,
        },
      })),
    ];
    const calls: Promise<void>[] = [];
    for (const file of files) {
      const path = `${temp}/${file.naming.tempPrefix}-${stamp}.${file.naming.extension}`;
      calls.push(handOver(tools, file.naming, file.file, path, file.metadata));
    }
    await Promise.all(calls);
  } catch (error) {
    tools.log.error('Error saving recording:', error);
  }
}
