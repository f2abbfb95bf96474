import { MAX_PHOTO_BYTES, PictureError, type Pictures, type TilePicture } from './definitions';

const QUALITY = 0.85;

function encode(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, QUALITY));
}

/** Photos through the engine's own image decoder and a canvas. */
export class WebPictures implements Pictures {
  async squareTile(bytes: Uint8Array, size: number): Promise<TilePicture> {
    if (bytes.length > MAX_PHOTO_BYTES) throw new PictureError();
    let bitmap: ImageBitmap;
    try {
      // The photo's orientation tag is honoured, so a phone photo stands upright.
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
        imageOrientation: 'from-image',
      });
    } catch (error) {
      throw new PictureError(error);
    }
    const side = Math.min(bitmap.width, bitmap.height);
    const target = Math.min(size, side);
    const canvas = document.createElement('canvas');
    canvas.width = target;
    canvas.height = target;
    const context = canvas.getContext('2d');
    if (!context) throw new PictureError();
    context.imageSmoothingQuality = 'high';
    context.drawImage(
      bitmap,
      (bitmap.width - side) / 2,
      (bitmap.height - side) / 2,
      side,
      side,
      0,
      0,
      target,
      target,
    );
    bitmap.close();
    // An engine that cannot encode WebP hands back PNG instead: take JPEG then, which is smaller.
    const webp = await encode(canvas, 'image/webp');
    if (webp?.type === 'image/webp')
      return { bytes: new Uint8Array(await webp.arrayBuffer()), extension: 'webp' };
    const jpeg = await encode(canvas, 'image/jpeg');
    if (!jpeg) throw new PictureError();
    return { bytes: new Uint8Array(await jpeg.arrayBuffer()), extension: 'jpg' };
  }
}
