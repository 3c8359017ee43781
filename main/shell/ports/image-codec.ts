/**
 * Turning captured pages into pixels and pixels into JPEG, for pictures the host composes itself
 * (the window screenshot with the tab views pasted in). Each adapter uses its platform's codec.
 */

/** A picture of `width` x `height` pixels, 4 bytes each, rows top to bottom, in the platform's pixel order. */
export interface Bitmap {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface ImageCodec {
  decodeJpeg(jpeg: Uint8Array): Promise<Bitmap>;
  /** `quality` 0-100. */
  encodeJpeg(image: Bitmap, quality: number): Promise<Uint8Array>;
}
