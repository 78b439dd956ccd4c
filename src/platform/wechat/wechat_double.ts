/*
 * Stands in for the WeChat SDK in tests: requests are logged in call order and answered at once
 * from flags the test sets beforehand. Sending a request puts nothing on `responses`; the test
 * emits an answer itself with `respond`, so request and answer are separate steps.
 */
import { Subject } from 'rxjs';
import type {
  ImageShare,
  MiniProgramLaunch,
  MiniProgramShare,
  WeChatAuthRequest,
  WeChatRegistration,
  WeChatResponse,
  WeChatService,
} from './wechat';

type Call =
  | { op: 'register'; registration: WeChatRegistration }
  | { op: 'isInstalled' }
  | { op: 'sendAuth'; request: WeChatAuthRequest }
  | { op: 'shareMiniProgram'; share: MiniProgramShare }
  | { op: 'shareImage'; share: ImageShare }
  | { op: 'launchMiniProgram'; launch: MiniProgramLaunch };

/** WeChat service that records every call; tests deliver answers with `respond`. */
export class RecordingWeChat implements WeChatService {
  readonly calls: Call[] = [];
  installed = true;
  /** What every request answers (whether it could be sent). */
  sendResult = true;
  /**
   * A plain Subject replays nothing: code under test must subscribe before `respond` is called, or
   * it misses that answer.
   */
  private readonly answers = new Subject<WeChatResponse>();
  readonly responses = this.answers.asObservable();

  respond(response: WeChatResponse): void {
    this.answers.next(response);
  }

  private record(call: Call): Promise<boolean> {
    this.calls.push(call);
    return Promise.resolve(this.sendResult);
  }

  register(registration: WeChatRegistration): Promise<boolean> {
    return this.record({ op: 'register', registration });
  }
  /**
   * Bypasses `record` because its answer is `installed`, not `sendResult`; a test can set the two
   * apart.
   */
  isInstalled(): Promise<boolean> {
    this.calls.push({ op: 'isInstalled' });
    return Promise.resolve(this.installed);
  }
  sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    return this.record({ op: 'sendAuth', request });
  }
  shareMiniProgram(share: MiniProgramShare): Promise<boolean> {
    return this.record({ op: 'shareMiniProgram', share });
  }
  shareImage(share: ImageShare): Promise<boolean> {
    return this.record({ op: 'shareImage', share });
  }
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
    return this.record({ op: 'launchMiniProgram', launch });
  }
}
