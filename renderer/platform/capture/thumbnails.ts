/**
 * Still pictures of a recording, for the review lists: a thumbnail at the video's own size and a
 * tiny one 160 px wide. Whatever goes wrong, a grey picture of the expected size takes the place
 * of the frame, so that a pack's three files always arrive.
 */

/** A media element that never answers must not hold a recording's hand-over back for ever. */
const MEDIA_TIMEOUT_MS = 15_000;

/** The moment of the thumbnail's frame: one second in, or a quarter of a shorter video. */
export function thumbnailTime(durationSeconds: number): number {
  if (Number.isNaN(durationSeconds) || durationSeconds <= 0) return 0;
  return Math.min(1, durationSeconds * 0.25);
}

/**
 * The canvas's picture as a JPEG; the canvas gives up its pixels at once. A canvas otherwise
 * keeps its backing store until the garbage collector takes the element, which in a page whose
 * script heap hardly grows can be many orders later: a 1280 x 720 canvas is 3.7 MB.
 */
async function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  try {
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

export async function makeGreyJpeg(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context) {
    context.fillStyle = '#808080';
    context.fillRect(0, 0, width, height);
  }
  return (await canvasJpeg(canvas, 0.7)) ?? new Blob([], { type: 'image/jpeg' });
}

/** Waits for one of the element's events; an error event, or none in time, rejects. */
function whenEvent(target: HTMLMediaElement | HTMLImageElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      target.removeEventListener(event, onEvent);
      target.removeEventListener('error', onError);
      if (ok) resolve();
      else reject(new Error(`No ${event} from the media element`));
    };
    const onEvent = () => done(true);
    const onError = () => done(false);
    const timer = setTimeout(() => done(false), MEDIA_TIMEOUT_MS);
    target.addEventListener(event, onEvent);
    target.addEventListener('error', onError);
  });
}

/** The duration the browser reports for a video blob (Infinity or NaN when the header has none). */
export async function reportedDuration(blob: Blob): Promise<number> {
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  try {
    video.preload = 'metadata';
    video.muted = true;
    const loaded = whenEvent(video, 'loadedmetadata');
    video.src = url;
    await loaded;
    return video.duration;
  } catch {
    return NaN;
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

export async function makeVideoThumbnail(video: Blob): Promise<Blob> {
  const url = URL.createObjectURL(video);
  const element = document.createElement('video');
  try {
    element.preload = 'metadata';
    element.muted = true;
    const loaded = whenEvent(element, 'loadedmetadata');
    element.src = url;
    await loaded;
    const seeked = whenEvent(element, 'seeked');
    element.currentTime = thumbnailTime(element.duration);
    await seeked;
    const canvas = document.createElement('canvas');
    canvas.width = element.videoWidth;
    canvas.height = element.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) return await makeGreyJpeg(1280, 720);
    context.drawImage(element, 0, 0, canvas.width, canvas.height);
    return (await canvasJpeg(canvas, 0.7)) ?? (await makeGreyJpeg(1280, 720));
  } catch {
    return await makeGreyJpeg(1280, 720);
  } finally {
    element.removeAttribute('src');
    element.load();
    URL.revokeObjectURL(url);
  }
}

/**
 * Decoded as a bitmap that is closed once drawn: an image element would leave its decoded
 * picture in the page's image cache, some megabytes for every order.
 */
export async function makeTinyThumbnail(image: Blob): Promise<Blob> {
  let bitmap: ImageBitmap | undefined;
  try {
    bitmap = await createImageBitmap(image);
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = Math.round((bitmap.height * 160) / bitmap.width);
    const context = canvas.getContext('2d');
    if (!context) return await makeGreyJpeg(160, 90);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    bitmap = undefined;
    return (await canvasJpeg(canvas, 0.6)) ?? (await makeGreyJpeg(160, 90));
  } catch {
    return await makeGreyJpeg(160, 90);
  } finally {
    bitmap?.close();
  }
}
