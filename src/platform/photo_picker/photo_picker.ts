// Picking one photo from the album or taking one with the camera.
//
//   photoPicker().pick('album' | 'camera') → Promise<Blob | null>
//
// The picture file as it was picked, or null when nothing was picked (the user cancelled, or
// the device has no way to pick). Call it from a tap: browsers open a file chooser only then.
// A new pick ends a pick still open with null.

export type PhotoSource = 'album' | 'camera';

export interface PhotoPicker {
  pick(source: PhotoSource): Promise<Blob | null>;
}

let current: PhotoPicker | null = null;

export function photoPicker(): PhotoPicker {
  if (!current) throw new Error('photo picker not installed');
  return current;
}

export function installPhotoPicker(service: PhotoPicker): void {
  current = service;
}
