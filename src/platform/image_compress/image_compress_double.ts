import type { ImageCompressor } from './image_compress';

/**
 * Compressor that records every call and answers `answer` when set, otherwise a blob of type
 * image/jpeg with the input's bytes (null for an empty input, as an undecodable file).
 */
export class RecordingImageCompressor implements ImageCompressor {
  readonly calls: Array<{ image: Blob; quality: number | undefined }> = [];
  answer: Blob | null | undefined = undefined;

  toJpeg(image: Blob, quality?: number): Promise<Blob | null> {
    this.calls.push({ image, quality });
    if (this.answer !== undefined) return Promise.resolve(this.answer);
    return Promise.resolve(image.size > 0 ? new Blob([image], { type: 'image/jpeg' }) : null);
  }
}
