import type { ImageOptions, Photo } from '@capacitor/camera';
import type { PhotoPicker, PhotoSource } from './photo_picker';

type GetPhoto = (options: ImageOptions) => Promise<Photo>;

// The plugin's code is only fetched inside the native shell, at the first pick.
async function loadCamera(): Promise<{ getPhoto: GetPhoto; options: (s: PhotoSource) => ImageOptions }> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  return {
    getPhoto: (o) => Camera.getPhoto(o),
    options: (s) => ({
      source: s === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      // Full quality: the app compresses the picture itself.
      quality: 100,
      correctOrientation: true,
    }),
  };
}

const readWebPath = async (url: string): Promise<Blob> => (await fetch(url)).blob();

/** The camera plugin: the system's photo picker or camera, the picture read back as a blob. */
export class CameraPhotoPicker implements PhotoPicker {
  constructor(
    private readonly load = loadCamera,
    private readonly read: (url: string) => Promise<Blob> = readWebPath,
  ) {}

  async pick(source: PhotoSource): Promise<Blob | null> {
    try {
      const camera = await this.load();
      const photo = await camera.getPhoto(camera.options(source));
      if (!photo.webPath) return null;
      const blob = await this.read(photo.webPath);
      return blob.size > 0 ? blob : null;
    } catch {
      // The plugin rejects a cancelled pick like a failed one ("User cancelled photos app").
      return null;
    }
  }
}
