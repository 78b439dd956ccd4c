import type { PhotoPicker, PhotoSource } from './photo_picker';

/** Photo picker that records every pick and answers the queued pictures in turn, then null. */
export class RecordingPhotoPicker implements PhotoPicker {
  readonly picks: PhotoSource[] = [];
  readonly queue: Array<Blob | null> = [];

  pick(source: PhotoSource): Promise<Blob | null> {
    this.picks.push(source);
    return Promise.resolve(this.queue.shift() ?? null);
  }
}
