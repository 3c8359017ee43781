/** The electron adapter's image codec: the shell's native images (the platform's pixel order). */
import { nativeImage } from 'electron';
import type { Bitmap, ImageCodec } from '../ports/image-codec.js';

/**
 * Both directions work on raw pixels in the shell's own bitmap layout, so decoded data can go
 * straight back into the encoder.
 */
export class NativeImageCodec implements ImageCodec {
  async decodeJpeg(bytes: Uint8Array): Promise<Bitmap> {
    const image = nativeImage.createFromBuffer(Buffer.from(bytes));
    const { width, height } = image.getSize();
    // Copies the pixels into an array of its own, apart from the buffer the image returned.
    return { width, height, data: new Uint8Array(image.toBitmap()) };
  }
  async encodeJpeg(image: Bitmap, quality: number): Promise<Uint8Array> {
    // A view, not a copy: offset and length keep it to this image's bytes when the array covers
    // part of a larger buffer.
    const buffer = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
    return new Uint8Array(nativeImage.createFromBitmap(buffer, { width: image.width, height: image.height }).toJPEG(quality));
  }
}
