import type { GallerySaver } from './gallery_saver';

/**
 * Gallery saver that records the bytes of every save. `answer` is what a save answers; while
 * `hold()` is on, saves wait until `release()` (for a save that ends after its page closed).
 */
export class RecordingGallerySaver implements GallerySaver {
  readonly saved: Uint8Array[] = [];
  answer = true;
  private held: Array<() => void> | null = null;

  savePng(png: Uint8Array): Promise<boolean> {
    this.saved.push(png);
    if (!this.held) return Promise.resolve(this.answer);
    const waiting = this.held;
    return new Promise((resolve) => waiting.push(() => resolve(this.answer)));
  }

  hold(): void {
    this.held ??= [];
  }

  /** Answers every held save with the current `answer` and stops holding. */
  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const done of waiting) done();
  }
}
