import type { MediaPlugin } from '@capacitor-community/media';
import { base64Of, looksLikePng } from '../bytes';
import { isAndroid } from '../platform';
import { GALLERY_ALBUM, galleryBaseName, type GallerySaver } from './gallery_saver';

type MediaCalls = Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'createAlbum'>;

// The plugin's code is only fetched inside the native shell, at the first save.
const loadMedia = (): Promise<MediaCalls> => import('@capacitor-community/media').then((m) => m.Media);

/**
 * The phone's photo library through the community media plugin. iOS takes the picture as is;
 * Android files it into the app's own album, made at the first save.
 */
export class MediaGallerySaver implements GallerySaver {
  private media: Promise<MediaCalls> | null = null;

  constructor(
    private readonly load: () => Promise<MediaCalls> = loadMedia,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async savePng(png: Uint8Array): Promise<boolean> {
    if (!looksLikePng(png)) return false;
    try {
      this.media ??= this.load();
      const media = await this.media;
      const path = `data:image/png;base64,${base64Of(png)}`;
      if (!isAndroid()) {
        await media.savePhoto({ path });
        return true;
      }
      const albumIdentifier = await this.androidAlbum(media);
      if (albumIdentifier === null) return false;
      await media.savePhoto({ path, albumIdentifier, fileName: galleryBaseName(this.now()) });
      return true;
    } catch {
      // A refused library, a full disk or a missing plugin: nothing was saved.
      this.media = null;
      return false;
    }
  }

  private async androidAlbum(media: MediaCalls): Promise<string | null> {
    const find = async () =>
      (await media.getAlbums()).albums.find((a) => a.name === GALLERY_ALBUM)?.identifier ?? null;
    const found = await find();
    if (found !== null) return found;
    await media.createAlbum({ name: GALLERY_ALBUM });
    return find();
  }
}
