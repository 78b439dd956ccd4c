/*
 * Both buttons run the same path: capture the card found through the boundary key, ask for the
 * gallery permission, save the PNG, then either report the save or pass the same bytes on to
 * WeChat. A ref shared by the two buttons marks an action under way, so one tap's work blocks the
 * next until the gallery step has ended. Rejected permission, gallery and WeChat calls are turned
 * into plain negative answers, which the user sees as toasts. The card itself is drawn from the
 * badge passed in and the stored user.
 */
import { useRef } from 'react';
import type { ProgressBadgeList } from '../pages/main/waiting/badge_infos';
import { gallerySaver } from '../platform/gallery_saver/gallery_saver';
import { galleryPermission, permissions, type AppPermission } from '../platform/permissions/permissions';
import { wechat } from '../platform/wechat/wechat';
import { settings } from '../study/settings';
import { Storage } from '../study/storage';
import { captureToPng, RepaintBoundary, type RepaintBoundaryKey } from '../toolkit/capture';
import { useUiContext, type UiContext } from '../toolkit/ui_context';
import { screenSize, setSize } from '../utils/size_utils';
import { showReportToast, showToast } from '../utils/view_utils';
import { IconButton } from './icon_button';
import { NetworkImage } from './network_image';
import { image } from './palette';
import { plainButton } from './plain_button';

// The sheet that shares a progress badge as a picture: the card (the badge on its level's
// background, the user, the mini-program code), saved to the gallery or sent to a WeChat chat.

/** The card is captured at three times its laid-out size. */
export const BADGE_CARD_PIXEL_RATIO = 3.0;
/**
 * The highest level with a picture of its own. The path is built from the number without a look at
 * the file, so raising this needs a matching sharebg picture for the added levels.
 */
export const SHARE_BACKGROUNDS = 10;

/** The card's background for a progress level: levels 1 to 10 have their own; any other takes level 1's. */
export function shareBackground(level: number | null | undefined): string {
  // Both ends count and fractions don't: 10 gives sharebg10.png, while 0, 11, 2.5 and null fall
  // back to sharebg1.png.
  const known =
    typeof level === 'number' && Number.isInteger(level) && level >= 1 && level <= SHARE_BACKGROUNDS;
  return `assets/images/sharebg${known ? level : 1}.png`;
}

export const SHARE_UNSUPPORTED = '当前设备不支持该分享方式';

/**
 * A function rather than a constant, so the image host is read from the settings at the time of
 * the call.
 */
export const miniProgramCodeUrl = (): string => `${settings.imageHost}/icon/finish_share.png`;

export interface BudgeShareBottomSheetProps {
  badge: ProgressBadgeList;
  /** Finds the card for the capture; a new key for each opening. */
  boundaryKey: RepaintBoundaryKey;
  /** An action is under way (false for a new sheet). */
  isGenerating?: boolean;
}

type Action = () => Promise<void>;

/**
 * Runs exactly one of the two callbacks after the answer: the action when granted, otherwise the
 * refusal toast and then refused. The caller can therefore release its own state in both
 * callbacks.
 */
async function requestPermission(
  ui: UiContext,
  permission: AppPermission,
  action: Action,
  refused: () => void,
): Promise<void> {
  // A request that rejects becomes an empty map, so the lookup below finds nothing and it is
  // handled like a refusal.
  const answers = await permissions()
    .request([permission])
    .catch(() => new Map<AppPermission, string>());
  if (answers.get(permission) === 'granted') {
    // Awaited, so the caller's promise settles only after the save and whatever follows it.
    await action();
    return;
  }
  showToast(ui, '请打开存储权限');
  // Lets the caller drop its busy mark; without this the next tap would only be told that a
  // picture is being made.
  refused();
}

/**
 * The isGenerating prop only seeds the ref on the first render; changing it later on a mounted
 * sheet has no effect.
 */
export function BudgeShareBottomSheet({
  badge,
  boundaryKey,
  isGenerating = false,
}: BudgeShareBottomSheetProps) {
  const ui = useUiContext();
  // Lives with this opening of the sheet. Toasts go to the app's overlay, so an action that ends
  // after the sheet has closed still says how it went.
  const generating = useRef(isGenerating);

  // Called without success this is the save button; with success it is the share button, which
  // needs the finished PNG.
  const saveImage = async ({ success }: { success?: (png: Uint8Array) => Promise<void> } = {}) => {
    if (generating.current) {
      showToast(ui, '正在生成');
      return;
    }
    // Set before the first await, so a second tap that comes during the capture already sees it. A
    // ref changes at once, whereas state would show the old value until the next render.
    generating.current = true;
    const png = await captureToPng(boundaryKey, BADGE_CARD_PIXEL_RATIO);
    // The permission step, whose callbacks clear the mark, is not reached from here, so this
    // branch has to clear it itself.
    if (!png) {
      generating.current = false;
      showToast(ui, '保存失败');
      return;
    }
    await requestPermission(
      ui,
      galleryPermission(),
      async () => {
        // A rejected save counts as false, so the lines below still run and the mark is released.
        const saved = await gallerySaver()
          .savePng(png)
          .catch(() => false);
        generating.current = false;
        // With success given neither save toast appears, and the callback reports its own outcome
        // instead.
        if (success) await success(png);
        else if (saved) showReportToast(ui, '保存成功');
        else showToast(ui, '保存失败');
      },
      () => {
        generating.current = false;
      },
    );
  };

  // A device without WeChat (a browser) would otherwise leave the tap unanswered.
  const shareToWeChat = async (png: Uint8Array) => {
    const sdk = wechat();
    // A failed check reads as not installed. The gallery step has already run by now, so this ends
    // only the sending.
    if (!(await sdk.isInstalled().catch(() => false))) {
      showToast(ui, SHARE_UNSUPPORTED);
      return;
    }
    // The scene "session" addresses a chat. A rejection and a false answer end in the same toast,
    // and a share that went through shows none.
    const sent = await sdk
      .shareImage({ imageData: png, thumbnail: png, suffix: '.jpeg', scene: 'session' })
      .catch(() => false);
    if (!sent) showToast(ui, '分享失败');
  };

  const w = (n: number) => setSize({ width: n });
  const h = (n: number) => setSize({ height: n });
  // Closing only pops the route; a save in progress is not cancelled, since it already holds its
  // PNG and the ui context.
  const close = () => ui.navigator.pop();

  // Only BadgeCard sits inside the boundary, which keeps the title row and the buttons out of the
  // picture. The sheet stops at 86% of the screen height and scrolls beyond that.
  return (
    <div
      data-testid="badge-share-sheet"
      style={{
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        boxShadow: '0 0 30px rgba(94, 129, 244, 0.2)',
        maxHeight: screenSize().height * 0.86,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      <div style={{ height: h(30) }} />
      <div
        style={{
          margin: `0 ${w(25)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <IconButton
          label="返回"
          icon={image('arrow_back_grey.webp')}
          width={w(10)}
          height={w(19)}
          onTap={close}
        />
        <span style={{ color: '#1C1D21', fontSize: 16, fontWeight: 700 }}>分享我的徽章</span>
        <IconButton label="关闭" icon={image('close_grey.webp')} width={w(17)} height={w(18)} onTap={close} />
      </div>
      <div style={{ height: h(27) }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <RepaintBoundary boundaryKey={boundaryKey}>
          <BadgeCard badge={badge} />
        </RepaintBoundary>
      </div>
      <div style={{ height: h(28) }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(38) }}>
        <RoundButton label="保存图片" icon={image('3.0x/download@3x.png')} onTap={() => void saveImage()} />
        <RoundButton
          label="分享给微信好友"
          icon={image('3.0x/wechat@3x.png')}
          onTap={() => void saveImage({ success: shareToWeChat })}
        />
      </div>
      <div style={{ height: h(28) }} />
    </div>
  );
}

function RoundButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  // Width and height share this one width-scaled value, so the 50% radius gives a circle on
  // screens of any proportions.
  const side = setSize({ width: 42 });
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...plainButton,
        width: side,
        height: side,
        boxSizing: 'border-box',
        border: '2px solid #7B7B7B',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={icon}
        alt=""
        draggable={false}
        style={{ display: 'block', width: setSize({ width: 23 }), height: setSize({ width: 23 }) }}
      />
    </button>
  );
}

/** What the capture shows: the badge on the level's background, the user and the mini-program code. */
export function BadgeCard({ badge }: { badge: ProgressBadgeList }) {
  // Read at render time and possibly missing: the background then falls back to level 1 and the
  // name to an empty text.
  const user = Storage.instance.user;
  const w = (n: number) => setSize({ width: n });
  // Used for vertical offsets and gaps only. The boxes take their heights from w as well, so the
  // card keeps its proportions.
  const h = (n: number) => setSize({ height: n });
  const white = '#fff';
  // The white strip with the code is positioned absolutely, so the empty w(82) block below the
  // picture reserves its room. The strip is 298 wide against 306 for the picture, and its extra
  // left offset of 4 centres it: 4 + 298 + 4 = 306.
  return (
    <div
      data-testid="badge-card"
      style={{ position: 'relative', background: white, padding: 6, width: w(306), flex: 'none' }}
    >
      <div
        style={{
          position: 'relative',
          width: w(306),
          height: w(388),
          borderRadius: '14px 14px 0 0',
          overflow: 'hidden',
        }}
      >
        <img
          data-testid="badge-card-background"
          src={shareBackground(user?.progressBadge)}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
        />
        <NetworkImage
          url={badge.imgHl}
          fallback={null}
          fit="contain"
          alt={badge.label ?? ''}
          style={{
            position: 'absolute',
            left: `calc(50% - ${w(75)}px)`,
            top: `calc(50% - ${w(65)}px)`,
            width: w(150),
            height: w(130),
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: h(50),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(6),
            color: white,
            textAlign: 'center',
          }}
        >
          <span style={{ fontSize: 16, fontWeight: 700 }}>{badge.label ?? ''}</span>
          <span style={{ fontSize: 12, fontWeight: 500 }}>{badge.desc ?? ''}</span>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 20,
            top: h(18),
            right: 20,
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
          }}
        >
          <div
            style={{
              width: w(36),
              height: w(36),
              flex: 'none',
              boxSizing: 'border-box',
              border: `3px solid ${white}`,
              borderRadius: 5,
              background: white,
              overflow: 'hidden',
            }}
          >
            <NetworkImage url={user?.avatarUrl} style={{ width: '100%', height: '100%' }} />
          </div>
          <span
            style={{
              color: white,
              fontSize: 12,
              fontWeight: 500,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {user?.nickName ?? ''}
          </span>
        </div>
      </div>
      <div style={{ height: w(82) }} />
      <div
        style={{
          position: 'absolute',
          left: 6 + w(4),
          width: w(298),
          bottom: 5,
          height: w(82),
          boxSizing: 'border-box',
          paddingLeft: w(17),
          background: white,
          borderRadius: '0 0 14px 14px',
          boxShadow: '0 0 6px #BABABA',
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
        }}
      >
        <NetworkImage
          url={miniProgramCodeUrl()}
          fallback={null}
          alt="小程序码"
          style={{ width: w(64), height: w(64), flex: 'none' }}
        />
        <div style={{ fontSize: 11, lineHeight: 1.5 }}>
          <div style={{ color: '#575757', fontWeight: 700 }}>长按识别小程序码</div>
          <div style={{ color: '#9191B1' }}>Mervo，一站式解决你的学习需求</div>
        </div>
      </div>
    </div>
  );
}
