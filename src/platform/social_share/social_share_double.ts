import type { ImageShareRequest, ShareOutcome, SocialShareService } from './social_share';

/** Social share that records every request (target and bytes) and answers `outcome`. */
export class RecordingSocialShare implements SocialShareService {
  readonly shares: ImageShareRequest[] = [];
  outcome: ShareOutcome = 'shared';

  shareImage(request: ImageShareRequest): Promise<ShareOutcome> {
    this.shares.push(request);
    return Promise.resolve(this.outcome);
  }
}
