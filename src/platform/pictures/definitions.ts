/** A picture stored for a tile: its bytes and the format they are in. */
export interface TilePicture {
  readonly bytes: Uint8Array;
  /** WebP where the engine encodes it, JPEG where it does not (Safari). */
  readonly extension: 'webp' | 'jpg';
}

/** A photo file given larger than this is refused before it is decoded. */
export const MAX_PHOTO_BYTES = 40 * 1024 * 1024;

/** Refused: too large, or not a picture the engine decodes. */
export class PictureError extends Error {
  constructor(cause?: unknown) {
    super('Not a picture that can be used', { cause });
    this.name = 'PictureError';
  }
}

export interface Pictures {
  /** Crops a photo to its centred square (upright as taken) and shrinks it to size × size pixels. */
  squareTile(bytes: Uint8Array, size: number): Promise<TilePicture>;
}
