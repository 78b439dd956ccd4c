// Saving a picture to the device's gallery.
//
//   gallerySaver().savePng(bytes) → Promise<boolean>
//
// true only when the picture was handed over (a phone: stored in the photo library; a browser:
// offered as a download named like "study-20261221-153000.png"); false for anything else, never
// a throw. Ask for galleryPermission() (permissions layer) before calling.

export interface GallerySaver {
  savePng(png: Uint8Array): Promise<boolean>;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The saved picture's name without extension, after the app and the local time: "study-20261221-153000". */
export function galleryBaseName(now: Date): string {
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `study-${day}-${time}`;
}

/** The gallery album the app's pictures go to on Android. */
export const GALLERY_ALBUM = '一起自习';

let current: GallerySaver | null = null;

export function gallerySaver(): GallerySaver {
  if (!current) throw new Error('gallery saver not installed');
  return current;
}

export function installGallerySaver(service: GallerySaver): void {
  current = service;
}
