// Sharing a picture to QQ (a chat or the QQ zone). WeChat targets go through the WeChat layer.
//
//   socialShare().shareImage({ target, png }) → Promise<ShareOutcome>
//
// 'shared' once the system took the picture; 'cancelled' when the user backed out;
// 'unsupported' when this device cannot share a picture at all (the caller says so in a toast);
// 'failed' for anything else. Never a throw.

export type ShareTarget = 'qq' | 'qzone';

export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported' | 'failed';

export interface ImageShareRequest {
  target: ShareTarget;
  png: Uint8Array;
}

export interface SocialShareService {
  shareImage(request: ImageShareRequest): Promise<ShareOutcome>;
}

let current: SocialShareService | null = null;

export function socialShare(): SocialShareService {
  if (!current) throw new Error('social share not installed');
  return current;
}

export function installSocialShare(service: SocialShareService): void {
  current = service;
}
