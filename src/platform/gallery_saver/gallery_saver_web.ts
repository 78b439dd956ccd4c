import { blobOf, looksLikePng } from '../bytes';
import { galleryBaseName, type GallerySaver } from './gallery_saver';

/** The document calls a download needs; tests pass a fake. */
export interface DownloadDocument {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Clicks a link that downloads `url` under `fileName`. */
  clickDownload(url: string, fileName: string): void;
}

const browserDocument: DownloadDocument = {
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  clickDownload(url, fileName) {
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
};

// The browser reads the blob after the click returns; revoking at once can cancel the download.
const REVOKE_AFTER_MS = 60_000;

/** A browser has no gallery: the picture is offered as a download named after the app and the time. */
export class DownloadGallerySaver implements GallerySaver {
  constructor(
    private readonly doc: DownloadDocument = browserDocument,
    private readonly now: () => Date = () => new Date(),
  ) {}

  savePng(png: Uint8Array): Promise<boolean> {
    if (!looksLikePng(png)) return Promise.resolve(false);
    let url: string | null = null;
    try {
      url = this.doc.createObjectURL(blobOf(png, 'image/png'));
      this.doc.clickDownload(url, `${galleryBaseName(this.now())}.png`);
    } catch {
      if (url !== null) this.doc.revokeObjectURL(url);
      return Promise.resolve(false);
    }
    const made = url;
    setTimeout(() => this.doc.revokeObjectURL(made), REVOKE_AFTER_MS);
    return Promise.resolve(true);
  }
}
