/*
 * Covers both photo pickers without a real chooser or camera. The file input picker is driven
 * through the DOM: a test starts a pick, finds the hidden input in the document, fires change or
 * cancel on it, and awaits the result. The camera picker gets a fake plugin loader and a fake
 * reader through its constructor, so each step from plugin answer to blob can be made to fail on
 * its own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImageOptions, Photo } from '@capacitor/camera';
import { CameraPhotoPicker } from './photo_picker_native';
import { FileInputPhotoPicker } from './photo_picker_web';

/**
 * The picker appends its input before pick returns, so this finds it without waiting. It returns
 * the first match, which is the pending pick's input because finished ones are removed.
 */
const openInput = () => document.querySelector<HTMLInputElement>('input[type=file]')!;

function choose(input: HTMLInputElement, files: File[]) {
  // An own property hides the prototype's files getter, which script cannot fill with a plain
  // array. The picker reads just the first entry, so an array is enough.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('FileInputPhotoPicker', () => {
  it.each([
    ['album', null],
    ['camera', 'environment'],
  ] as const)('opens an image-only file chooser for the %s (capture %s)', async (source, capture) => {
    // With click stubbed no chooser opens, and the pick stays pending until the test fires an
    // event.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = new FileInputPhotoPicker().pick(source);
    const input = openInput();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
    expect(click).toHaveBeenCalledTimes(1);
    const photo = new File(['jpeg bytes'], 'me.jpg', { type: 'image/jpeg' });
    choose(input, [photo]);
    expect(await picked).toBe(photo);
    expect(document.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });

  it('answers null for a cancelled chooser, an empty choice, and a pick that a newer one replaced', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picker = new FileInputPhotoPicker();
    const cancelled = picker.pick('album');
    openInput().dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();

    const empty = picker.pick('album');
    choose(openInput(), []);
    expect(await empty).toBeNull();

    const replaced = picker.pick('album');
    // Starting the second pick settles the first with null and removes its input before adding a
    // new one, hence a single input left in the document.
    const newer = picker.pick('camera');
    expect(await replaced).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    const photo = new File(['x'], 'x.png', { type: 'image/png' });
    choose(openInput(), [photo]);
    expect(await newer).toBe(photo);
    click.mockRestore();
  });
});

describe('CameraPhotoPicker', () => {
  // The fake options carry the source through unchanged, so the getPhoto assertion shows which
  // source the pick passed on.
  const camera = (getPhoto: (o: ImageOptions) => Promise<Photo>) => () =>
    Promise.resolve({ getPhoto, options: (s: string) => ({ source: s }) as unknown as ImageOptions });

  it('reads back the picture the plugin hands over', async () => {
    const getPhoto = vi.fn(() =>
      Promise.resolve({ webPath: 'capacitor://x/1.jpeg', format: 'jpeg', saved: false }),
    );
    const blob = new Blob(['jpeg'], { type: 'image/jpeg' });
    const read = vi.fn(() => Promise.resolve(blob));
    expect(await new CameraPhotoPicker(camera(getPhoto), read).pick('camera')).toBe(blob);
    expect(getPhoto).toHaveBeenCalledWith({ source: 'camera' });
    expect(read).toHaveBeenCalledWith('capacitor://x/1.jpeg');
  });

  // Each row stops the pick at a later step: the plugin rejects, the photo has no webPath, the
  // blob read back has size 0. The first two rows supply a non-empty blob, so their null cannot
  // come from the size check.
  it.each<[string, () => Promise<Photo>, Blob]>([
    ['a cancelled pick', () => Promise.reject(new Error('User cancelled photos app')), new Blob(['x'])],
    ['a photo without a path', () => Promise.resolve({ format: 'jpeg', saved: false }), new Blob(['x'])],
    ['an empty file', () => Promise.resolve({ webPath: 'p', format: 'jpeg', saved: false }), new Blob([])],
  ])('answers null for %s', async (_, getPhoto, blob) => {
    expect(
      await new CameraPhotoPicker(camera(getPhoto), () => Promise.resolve(blob)).pick('album'),
    ).toBeNull();
  });
});
