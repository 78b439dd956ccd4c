// Re-encoding a picked photo as a JPEG.
//
//   imageCompressor().toJpeg(blob, quality = 0.8) → Promise<Blob | null>
//
// A JPEG of the decoded picture, turned upright and on white where it was transparent; nothing of
// the original file's metadata (camera, time, location) survives. null when the file is not a
// picture the device can decode, never a throw.

export const JPEG_QUALITY = 0.8;

// The largest canvas phones' browsers draw (iOS refuses more pixels than this); bigger photos
// are scaled down to fit rather than fail.
export const MAX_CANVAS_PIXELS = 4096 * 4096;

/** The size a picture is drawn at: its own, or scaled down evenly to at most `maxPixels`. */
export function drawSize(
  width: number,
  height: number,
  maxPixels = MAX_CANVAS_PIXELS,
): { width: number; height: number } | null {
  if (!(width >= 1 && height >= 1) || !Number.isFinite(width * height)) return null;
  const scale = Math.min(1, Math.sqrt(maxPixels / (width * height)));
  return {
    width: Math.max(1, Math.floor(width * scale)),
    height: Math.max(1, Math.floor(height * scale)),
  };
}

export interface ImageCompressor {
  toJpeg(image: Blob, quality?: number): Promise<Blob | null>;
}

let current: ImageCompressor | null = null;

export function imageCompressor(): ImageCompressor {
  if (!current) throw new Error('image compressor not installed');
  return current;
}

export function installImageCompressor(service: ImageCompressor): void {
  current = service;
}
