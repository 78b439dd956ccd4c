import { useEffect, useRef } from 'react';
import type { UserInfo } from '../../pages/main/waiting/main_infos';
import type { UiContext } from '../../toolkit/ui_context';
import { setSize } from '../../utils/size_utils';
import { NetworkImage } from '../network_image';
import { image, palette } from '../palette';
import { textSize } from './text_scale';
import './notices.css';

// Short-lived notices above the pages of a study room: a banner when a member enters or leaves,
// and a bubble when someone encourages the user. Each lives in its own overlay entry, takes no
// input (touches go through to the page) and removes itself when its exit animation ends.

/** How long a banner lives: 1 s in, 1 s shown, 1 s out. */
export const noticeMs = 3000;
/** How long a bubble lives: 1 s in, 2 s shown, 1 s out. */
export const encourageTipsMs = 4000;

export interface OverlayEntry {
  remove(): void;
}

export interface NoticeEntryProps {
  avatarUrl: string | null;
  nickName: string | null;
  onDone?: () => void;
  enter: boolean;
}

/** Runs `done` once the entry's animation has run for `ms`, counted from its first frame. */
function useLifetime(ms: number, done: (() => void) | undefined) {
  const latest = useRef(done);
  useEffect(() => {
    latest.current = done;
  });
  useEffect(() => {
    const t = setTimeout(() => latest.current?.(), ms);
    return () => clearTimeout(t);
  }, [ms]);
}

export function NoticeEntry({ avatarUrl, nickName, onDone, enter }: NoticeEntryProps) {
  useLifetime(noticeMs, onDone);
  const avatar = setSize({ width: 31 });
  return (
    <div
      data-testid="notice"
      className="mervo-notice"
      style={{
        position: 'absolute',
        left: 0,
        top: setSize({ height: 84 }),
        width: 'calc(100% - 16px)',
        height: setSize({ height: 50 }),
        margin: `0 ${setSize({ width: 8 })}px`,
        boxSizing: 'border-box',
        background: palette.paleBlue,
        borderRadius: 3,
        boxShadow: '0 2px 8px rgba(94, 129, 244, 0.18)',
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
        animationDuration: `${noticeMs}ms`,
      }}
    >
      <div
        style={{
          flex: 'none',
          width: avatar,
          height: avatar,
          margin: `0 ${setSize({ width: 11 })}px`,
          border: '3px solid #fff',
          borderRadius: 6,
          overflow: 'hidden',
          boxSizing: 'content-box',
        }}
      >
        <NetworkImage url={avatarUrl} style={{ width: '100%', height: '100%' }} />
      </div>
      <span
        style={{
          color: palette.blue,
          fontSize: textSize(14),
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {`${nickName ?? ''}${enter ? '进入' : '退出'}了房间`}
      </span>
    </div>
  );
}

export interface EncourageNoticeEntryProps {
  avatarUrl: string | null;
  nickName: string | null;
  onDismissed: () => void;
}

export function EncourageNoticeEntry({ avatarUrl, nickName, onDismissed }: EncourageNoticeEntryProps) {
  useLifetime(encourageTipsMs, onDismissed);
  const dot = setSize({ width: 18 });
  return (
    <div
      data-testid="encourage-tips"
      className="mervo-encourage-tips"
      style={{
        position: 'absolute',
        right: -setSize({ width: 12 }),
        top: setSize({ height: 174 }),
        width: setSize({ width: 259 }),
        height: setSize({ width: 94 }),
        backgroundImage: `url(${image('3.0x/encourage_tips_bg.webp')})`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        paddingRight: setSize({ width: 22 }),
        boxSizing: 'border-box',
        color: palette.textDark,
        pointerEvents: 'none',
        animationDuration: `${encourageTipsMs}ms`,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
          <NetworkImage
            url={avatarUrl}
            style={{ flex: 'none', width: dot, height: dot, borderRadius: '50%' }}
          />
          <span
            style={{
              marginLeft: setSize({ width: 6 }),
              fontSize: textSize(12),
              fontWeight: 400,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {nickName ?? ''}
          </span>
        </div>
        <span style={{ fontSize: textSize(16), fontWeight: 600, whiteSpace: 'nowrap' }}>
          给了你一个鼓励喵～
        </span>
      </div>
    </div>
  );
}

export interface NoticeOptions {
  /** Aborting it (when the page that showed the notice goes away) removes the notice at once. */
  signal?: AbortSignal;
}

const nothing: OverlayEntry = { remove: () => {} };

/**
 * One banner. When it is done, its entry is removed and then `onDone` runs. A banner removed
 * early (by `remove` or the signal) does not call `onDone`.
 */
export function showNotice(
  context: UiContext,
  avatarUrl: string | null,
  nickName: string | null,
  enter: boolean,
  onDone?: () => void,
  { signal }: NoticeOptions = {},
): OverlayEntry {
  if (signal?.aborted) return nothing;
  let over = false;
  const end = () => {
    if (over) return false;
    over = true;
    signal?.removeEventListener('abort', removeEarly);
    removeEntry();
    return true;
  };
  const removeEarly = () => void end();
  const done = () => {
    if (end()) onDone?.();
  };
  const removeEntry = context.overlay.insert(
    () => <NoticeEntry avatarUrl={avatarUrl} nickName={nickName} enter={enter} onDone={done} />,
    { passThrough: true },
  );
  signal?.addEventListener('abort', removeEarly, { once: true });
  return { remove: removeEarly };
}

export interface AllNoticeOptions extends NoticeOptions {
  enter?: boolean;
  index?: number;
}

/**
 * The banners of `users` from `index` on, one after another: each starts when the one before has
 * been removed, so a list lasts 3 s per user. Aborting `signal` ends the chain and removes the
 * banner on screen.
 */
export function showAllNotice(
  context: UiContext,
  users: readonly UserInfo[],
  { enter = true, index = 0, signal }: AllNoticeOptions = {},
): void {
  if (index >= users.length || signal?.aborted) return;
  const user = users[index];
  if (!user) return;
  showNotice(
    context,
    user.avatarUrl,
    user.nickName,
    enter,
    () => showAllNotice(context, users, { enter, index: index + 1, signal }),
    { signal },
  );
}

/** The encouragement bubble at the right edge; it removes itself after 4 s and calls nothing. */
export function showEncourageTips(
  context: UiContext,
  avatarUrl: string | null,
  nickName: string | null,
): OverlayEntry {
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    removeEntry();
  };
  const removeEntry = context.overlay.insert(
    () => <EncourageNoticeEntry avatarUrl={avatarUrl} nickName={nickName} onDismissed={remove} />,
    { passThrough: true },
  );
  return { remove };
}
