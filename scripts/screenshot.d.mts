/**
 * Types for decoding an X window dump and encoding PNG.
 */
export const FRAMEBUFFER_DIR: string;
export interface RgbImage {
  width: number;
  height: number;
  rgb: Buffer;
}
export function decodeWindowDump(dump: Buffer): RgbImage;
export function encodePng(image: RgbImage): Buffer;
