import { NEVER, type Observable } from 'rxjs';
import type { WeChatResponse, WeChatService } from './wechat';

/** A browser has no WeChat app: nothing is installed, no request can be sent, no answer comes. */
export class WebWeChat implements WeChatService {
  readonly responses: Observable<WeChatResponse> = NEVER;

  register(): Promise<boolean> {
    return Promise.resolve(false);
  }
  isInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }
  sendAuth(): Promise<boolean> {
    return Promise.resolve(false);
  }
  shareMiniProgram(): Promise<boolean> {
    return Promise.resolve(false);
  }
  shareImage(): Promise<boolean> {
    return Promise.resolve(false);
  }
  launchMiniProgram(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
