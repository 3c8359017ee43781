/** The chromium adapter's image codec: a plain JavaScript JPEG codec in the host process (RGBA order). */
import jpeg from 'jpeg-js';
import type { Bitmap, ImageCodec } from '../ports/image-codec.js';

export class JsImageCodec implements ImageCodec {
  async decodeJpeg(bytes: Uint8Array): Promise<Bitmap> {
    const { width, height, data } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width, height, data };
  }
  async encodeJpeg(image: Bitmap, quality: number): Promise<Uint8Array> {
    return new Uint8Array(jpeg.encode({ width: image.width, height: image.height, data: image.data }, quality).data);
  }
}
