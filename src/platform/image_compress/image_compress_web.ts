import { drawSize, JPEG_QUALITY, type ImageCompressor } from './image_compress';

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

async function decode(image: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  // Older web views: an <img> turns the photo upright by its orientation tag as well.
  const url = URL.createObjectURL(image);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
  return {
    source: img,
    width: img.naturalWidth,
    height: img.naturalHeight,
    release: () => URL.revokeObjectURL(url),
  };
}

/** Canvas re-encoding: decode, draw on white, encode as JPEG. Drawing keeps pixels only. */
export class CanvasImageCompressor implements ImageCompressor {
  constructor(private readonly doc: Document = document) {}

  async toJpeg(image: Blob, quality = JPEG_QUALITY): Promise<Blob | null> {
    let decoded: Decoded;
    try {
      decoded = await decode(image);
    } catch {
      return null;
    }
    try {
      const size = drawSize(decoded.width, decoded.height);
      if (!size) return null;
      const canvas = this.doc.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      // JPEG has no transparency: what was clear turns white, not black.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, size.width, size.height);
      ctx.drawImage(decoded.source, 0, 0, size.width, size.height);
      const q = Number.isFinite(quality) ? Math.min(1, Math.max(0, quality)) : JPEG_QUALITY;
      const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q));
      // Release the canvas memory now rather than when it is collected (phones are tight).
      canvas.width = 0;
      canvas.height = 0;
      return jpeg && jpeg.size > 0 && jpeg.type === 'image/jpeg' ? jpeg : null;
    } catch {
      return null;
    } finally {
      decoded.release();
    }
  }
}
