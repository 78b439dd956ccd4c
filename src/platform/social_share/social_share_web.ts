import { blobOf, looksLikePng } from '../bytes';
import { galleryBaseName } from '../gallery_saver/gallery_saver';
import type { ImageShareRequest, ShareOutcome, SocialShareService } from './social_share';

/** The part of the Web Share API used here; tests pass a fake. */
export interface WebShareNavigator {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}

/**
 * The Web Share API with the picture as a file: the system's share sheet, where the user picks
 * QQ. A browser without file sharing answers 'unsupported'.
 */
export class WebSocialShare implements SocialShareService {
  constructor(
    private readonly nav: () => WebShareNavigator = () => navigator,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async shareImage({ png }: ImageShareRequest): Promise<ShareOutcome> {
    if (!looksLikePng(png)) return 'failed';
    const nav = this.nav();
    if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return 'unsupported';
    const file = new File([blobOf(png, 'image/png')], `${galleryBaseName(this.now())}.png`, {
      type: 'image/png',
    });
    const data: ShareData = { files: [file] };
    try {
      if (!nav.canShare(data)) return 'unsupported';
      await nav.share(data);
      return 'shared';
    } catch (e) {
      const name = e instanceof DOMException || e instanceof Error ? e.name : '';
      return name === 'AbortError' ? 'cancelled' : 'failed';
    }
  }
}
