/*
 * Shows a sideways-scrolling row of share targets above a cancel button. The row is built from one
 * table, and a tap pops the sheet before passing the table's target to the owner. Cancel pops
 * without reporting, and so does a target when no callback is given.
 */
import { useUiContext } from '../toolkit/ui_context';
import { setSize } from '../utils/size_utils';
import { image, palette } from './palette';
import { textSize } from './common_views/text_scale';

// Where a shared image goes. The sheet only picks the target; its owner makes the share.
export const ShareTarget = {
  wechatSession: 'wechatSession',
  wechatTimeline: 'wechatTimeline',
  qq: 'qq',
  qzone: 'qzone',
} as const;
/**
 * The type shares its name with the constant, so one import serves both as the value and as the
 * union of its four strings.
 */
export type ShareTarget = (typeof ShareTarget)[keyof typeof ShareTarget];

/**
 * Array order is display order, left to right. `target` also serves as the React key, so each may
 * appear only once.
 */
const targets: ReadonlyArray<{ target: ShareTarget; icon: string; label: string }> = [
  { target: ShareTarget.wechatSession, icon: image('share_wechat.png'), label: '微信好友' },
  { target: ShareTarget.wechatTimeline, icon: image('share_moment.png'), label: '朋友圈' },
  { target: ShareTarget.qq, icon: image('share_qq.png'), label: 'QQ好友' },
  { target: ShareTarget.qzone, icon: image('share_qzone.png'), label: 'QQ空间' },
];

export interface ShareBottomSheetProps {
  onShare?: (target: ShareTarget) => void;
}

export function ShareBottomSheet({ onShare }: ShareBottomSheetProps) {
  const { navigator } = useUiContext();
  // Used as the left margin of each tile and again as the width of a spacer after the last one, so
  // four tiles get five equal gaps and the row does not end flush when scrolled.
  const gap = setSize({ width: 30 });

  // Pops first, so that whatever the owner opens in `onShare` is not what gets popped.
  const pick = (target: ShareTarget) => {
    navigator.pop();
    onShare?.(target);
  };

  // Tiles are `flex: 'none'`: on a narrow screen they keep their width and the row scrolls instead
  // of squeezing them. In the cancel button the inner span carries the height and the safe-area
  // inset is padding below it, so the inset makes the button taller without moving the label off
  // centre in its own 60-unit band.
  return (
    <div
      data-testid="share-sheet"
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', width: '100%' }}
    >
      <div
        style={{
          height: 120,
          background: '#fff',
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        {targets.map(({ target, icon, label }) => (
          <button
            key={target}
            type="button"
            onClick={() => pick(target)}
            style={{
              flex: 'none',
              marginLeft: gap,
              padding: 0,
              border: 'none',
              background: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              cursor: 'pointer',
            }}
          >
            <div style={{ height: setSize({ width: 20 }) }} />
            <img src={icon} alt="" width={50} height={50} style={{ display: 'block' }} />
            <div style={{ height: setSize({ width: 10 }) }} />
            <span
              style={{
                color: palette.textDark,
                fontSize: textSize(14),
                fontWeight: 600,
                whiteSpace: 'nowrap',
              }}
            >
              {label}
            </span>
          </button>
        ))}
        <div style={{ flex: 'none', width: gap }} />
      </div>
      <div style={{ height: 0.5, background: '#F2F2F5' }} />
      <button
        type="button"
        onClick={() => navigator.pop()}
        style={{
          width: '100%',
          border: 'none',
          margin: 0,
          padding: 0,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          background: '#fff',
          boxSizing: 'content-box',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            height: setSize({ height: 60 }),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: palette.text,
            fontSize: textSize(14),
            fontWeight: 700,
          }}
        >
          取消
        </span>
      </button>
    </div>
  );
}
