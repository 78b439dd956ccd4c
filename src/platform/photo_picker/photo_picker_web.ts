import type { PhotoPicker, PhotoSource } from './photo_picker';

/** A file input with `accept="image/*"`; the camera adds `capture`, which phones' browsers honour. */
export class FileInputPhotoPicker implements PhotoPicker {
  private open: { input: HTMLInputElement; done: (file: Blob | null) => void } | null = null;

  constructor(private readonly doc: Document = document) {}

  pick(source: PhotoSource): Promise<Blob | null> {
    this.open?.done(null);
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (file: Blob | null) => {
        if (this.open?.input === input) this.open = null;
        input.remove();
        resolve(file);
      };
      this.open = { input, done };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      // Browsers that fire no cancel event leave the pick open until the next one.
      input.addEventListener('cancel', () => done(null), { once: true });
      // Some browsers only open a chooser for an input that is in the document.
      this.doc.body.appendChild(input);
      try {
        input.click();
      } catch {
        done(null);
      }
    });
  }
}
