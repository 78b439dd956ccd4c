import { galleryPermission, permissions } from '../../../platform/permissions/permissions';
import type { ShareOutcome } from '../../../platform/social_share/social_share';
import { preferences } from '../../../platform/preferences/preferences';
import { wechat, type WeChatScene } from '../../../platform/wechat/wechat';
import { RouteNames } from '../../../study/route_names';
import { pushRouteAndRemoveAll } from '../../../study/routes';
import { Storage } from '../../../study/storage';
import type { UiContext } from '../../../toolkit/ui_context';
import { showReportToast, showStudyModalBottomSheet, showToast } from '../../../utils/view_utils';
import { ShareBottomSheet, ShareTarget } from '../../../widgets/share_bottom_sheet';
import { AccountModel } from '../../account/account_model';
import { pushClockInDoPage } from '../../clockin/clock_in_pages';
import { MainModel } from '../main_model';
import { DETAIL_TIMEOUT_MS, initialStep1, step1, type Step1Effect, type Step1Event } from './finish_step';

// The two result pages' controllers: they own the requests and timers and run what the step
// function asks for; the pages only draw.

type Timer = ReturnType<typeof setTimeout>;

export class FinishStep1Controller {
  private state = initialStep1;
  private roomId = '';
  private readonly timers = new Set<Timer>();
  private started = false;
  private disposed = false;

  constructor(
    private readonly ui: UiContext,
    readonly model: MainModel = new MainModel(),
    /** Whether the page's route is still in the stack: a page that has left hands over nothing. */
    private readonly inStack: () => boolean = () => true,
  ) {}

  /** Closes the session and asks for its result and the room, all at once. */
  start(roomId: string): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.roomId = roomId;
    // Any end of the ping, one without an answer too, lets the session be closed.
    const ping = () => this.feed({ kind: 'pingAnswered' });
    this.model.pingRoom({ roomId, success: ping, fail: ping, error: ping });
    this.model.getStudyDetail({
      roomId,
      success: (d) =>
        this.feed({ kind: 'studyDetail', studyDuration: d.studyDuration, sneakOffCount: d.sneakOffCount }),
      fail: (msg) => this.feed({ kind: 'studyDetailFailed', msg }),
      error: () => this.feed({ kind: 'studyDetailFailed', msg: null }),
    });
    this.model.getRoomDetail({
      roomId,
      success: (room) => this.feed({ kind: 'roomDetail', members: room.userList?.length ?? null }),
      fail: (msg) => this.feed({ kind: 'roomDetailFailed', msg }),
      error: () => this.feed({ kind: 'roomDetailFailed', msg: null }),
    });
    this.later(DETAIL_TIMEOUT_MS, () => this.feed({ kind: 'timeout' }));
  }

  /** Timers end with the page; a late ping still closes the session on the server. */
  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  private feed(event: Step1Event): void {
    const { state, effects } = step1(this.state, event);
    this.state = state;
    for (const e of effects) this.run(e);
  }

  private run(effect: Step1Effect): void {
    switch (effect.kind) {
      case 'studyEnd':
        this.model.studyEnd({ roomId: this.roomId });
        return;
      case 'toast':
        if (!this.disposed) showToast(this.ui, effect.text);
        return;
      case 'handOver':
        if (this.disposed) return;
        this.later(effect.delayMs, () => {
          // Asked when the time comes, not left to the page's clean-up, which runs only once the
          // removal has rendered.
          if (this.disposed || !this.inStack()) return;
          void pushRouteAndRemoveAll(this.ui.navigator, RouteNames.finishStep2, effect.figures).catch(
            () => undefined,
          );
        });
        return;
    }
  }
}

// ---- the result page ----

/** What the result page needs of the device to share its card. */
export interface CardShareServices {
  /** The card's PNG at the pixel ratio; null when there is no card to capture. */
  capture(pixelRatio: number): Promise<Uint8Array | null>;
  /** Asks for the gallery permission (the photo library on iOS, storage elsewhere); true when granted. */
  requestGalleryPermission(): Promise<boolean>;
  /** True when the picture was saved. */
  saveToGallery(png: Uint8Array): Promise<boolean>;
  share(png: Uint8Array, target: ShareTarget): Promise<CardShareOutcome>;
}

/** 'unsupported': this device cannot share a picture to that target at all. */
export type CardShareOutcome = ShareOutcome;

export const SHARE_UNSUPPORTED_TOAST = '当前设备不支持该分享方式';

export const CARD_PIXEL_RATIO = 2.0;

const wechatScene: Partial<Record<ShareTarget, WeChatScene>> = {
  [ShareTarget.wechatSession]: 'session',
  [ShareTarget.wechatTimeline]: 'timeline',
};

/** The gallery permission through the platform's permission service. */
export async function requestGalleryPermission(): Promise<boolean> {
  const permission = galleryPermission();
  const answers = await permissions().request([permission]);
  return answers.get(permission) === 'granted';
}

/** WeChat targets through the WeChat SDK; null for the other targets. */
export function shareToWeChat(png: Uint8Array, target: ShareTarget): Promise<CardShareOutcome> | null {
  const scene = wechatScene[target];
  if (!scene) return null;
  const sdk = wechat();
  return sdk.isInstalled().then(async (installed) => {
    if (!installed) return 'unsupported';
    return (await sdk.shareImage({ imageData: png, suffix: '.png', scene })) ? 'shared' : 'failed';
  });
}

export class FinishStep2Controller {
  /** The captured card, kept for the page's life once taken. */
  cardPng: Uint8Array | null = null;
  accountModel: AccountModel | null = null;
  private capturing = false;
  private mounted = true;

  constructor(
    private readonly ui: UiContext,
    private readonly services: CardShareServices,
    private readonly rebuild: () => void,
  ) {}

  /** Refreshes the user, then offers the clock-in when it is due. */
  start(): void {
    const model = new AccountModel();
    this.accountModel = model;
    model.getUserInfo({
      success: (user) => {
        Storage.instance.notifyAllUserInfoChanged(user);
        if (this.mounted) this.rebuild();
        void Promise.resolve()
          .then(() => preferences())
          .then(() => this.offerClockIn())
          .catch((e: unknown) => console.log(`clock-in offer skipped: ${String(e)}`));
      },
    });
  }

  dispose(): void {
    this.mounted = false;
  }

  private offerClockIn(): void {
    const user = Storage.instance.user;
    if (!this.mounted || !user?.canClockin()) return;
    void pushClockInDoPage(this.ui.navigator, user.signInDayTotal + 1);
  }

  /** The share icon: capture once, then the sheet, and the gallery save beside it. */
  async share(): Promise<void> {
    if (this.capturing) return;
    let png = this.cardPng;
    if (!png) {
      this.capturing = true;
      try {
        png = await this.services.capture(CARD_PIXEL_RATIO);
      } catch (e) {
        console.log(`card capture failed: ${String(e)}`);
        png = null;
      } finally {
        this.capturing = false;
      }
      // No card, or a card that could not be drawn: nothing to share, and the next tap tries again.
      if (!png) return;
      this.cardPng = png;
    }
    if (!this.mounted) return;
    const card = png;
    showStudyModalBottomSheet(<ShareBottomSheet onShare={(target) => this.shareTo(card, target)} />, this.ui);
    void this.saveToGallery(card);
  }

  private async saveToGallery(png: Uint8Array): Promise<void> {
    const granted = await this.services.requestGalleryPermission().catch(() => false);
    if (!this.mounted) return;
    if (!granted) {
      showToast(this.ui, '请打开存储权限');
      return;
    }
    const saved = await this.services.saveToGallery(png).catch(() => false);
    if (!this.mounted) return;
    if (saved) showReportToast(this.ui, '保存成功');
    else showToast(this.ui, '保存失败');
  }

  private shareTo(png: Uint8Array, target: ShareTarget): void {
    this.services
      .share(png, target)
      .then((outcome) => {
        console.log(`share to ${target}: ${outcome}`);
        // A browser without any way to share would otherwise leave the tap unanswered.
        if (outcome === 'unsupported' && this.mounted) showToast(this.ui, SHARE_UNSUPPORTED_TOAST);
      })
      .catch((e: unknown) => console.log(`share to ${target} failed: ${String(e)}`));
  }

  goHome(): void {
    void pushRouteAndRemoveAll(this.ui.navigator, RouteNames.home).catch(() => undefined);
  }
}
