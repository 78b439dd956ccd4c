import type { Observable } from 'rxjs';

// The WeChat SDK: app registration, the installed check, authorisation (login),
// mini-program card and image shares, and the launch of a mini-program.
// Requests answer whether they could be sent; the answers themselves come on `responses`.

export type MiniProgramType = 'release' | 'test' | 'preview';

/** Where a share goes: a chat, the moments feed, or the user's favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface WeChatAuthRequest {
  scope: string;
  /** Sent back unchanged in the answer, so a page can tell its own answer. */
  state: string;
}

export interface MiniProgramShare {
  /** The mini-program's original id ("gh_" …). */
  userName: string;
  path: string;
  title: string;
  description: string;
  /** Network image shown on the card, with the file suffix it is declared as (".jpeg"). */
  thumbnailUrl: string;
  thumbnailSuffix: string;
  /** Page shown by WeChat clients too old for mini-programs. */
  webPageUrl: string;
  miniProgramType: MiniProgramType;
  withShareTicket: boolean;
}

export interface ImageShare {
  imageData: Uint8Array;
  thumbnail?: Uint8Array;
  /** File suffix the image is declared as (".jpeg", ".png"). */
  suffix: string;
  scene: WeChatScene;
}

export interface MiniProgramLaunch {
  userName: string;
  path: string;
  miniProgramType: MiniProgramType;
}

/** errCode 0 is success; other codes are the SDK's (-2 cancelled by the user, -4 refused). */
export type WeChatResponse =
  | {
      kind: 'auth';
      errCode: number;
      code: string | null;
      country: string | null;
      lang: string | null;
      state: string | null;
    }
  | { kind: 'share'; errCode: number }
  | { kind: 'launchMiniProgram'; errCode: number; extMsg: string | null };

export interface WeChatService {
  /** Answers whether the SDK took the registration. */
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  shareMiniProgram(share: MiniProgramShare): Promise<boolean>;
  shareImage(share: ImageShare): Promise<boolean>;
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>;
  /** Answers to all requests, in the order WeChat returns them. */
  readonly responses: Observable<WeChatResponse>;
}

/** Equality of two answers: authorisations by code, country, language and state. */
export function sameWeChatResponse(a: WeChatResponse, b: WeChatResponse): boolean {
  if (a.kind === 'auth' && b.kind === 'auth') {
    return a.code === b.code && a.country === b.country && a.lang === b.lang && a.state === b.state;
  }
  if (a.kind === 'launchMiniProgram' && b.kind === 'launchMiniProgram') {
    return a.errCode === b.errCode && a.extMsg === b.extMsg;
  }
  return a.kind === b.kind && a.errCode === b.errCode;
}

/** A fresh, unpredictable state text for one authorisation request (32 hex digits). */
export function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let current: WeChatService | null = null;

export function wechat(): WeChatService {
  if (!current) throw new Error('WeChat service not installed');
  return current;
}

export function installWeChat(service: WeChatService): void {
  current = service;
}
