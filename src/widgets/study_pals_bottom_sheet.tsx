import { useState } from 'react';
import type { UserInfo } from '../pages/main/waiting/main_infos';
import { Storage } from '../study/storage';
import { now, nowMs } from '../utils/clock';
import { parseIsoDateTime } from '../utils/iso_date';
import { setSize } from '../utils/size_utils';
import { badgePicture } from './badge_pictures';
import { textSize } from './common_views/text_scale';
import { NetworkImage } from './network_image';
import { image, palette } from './palette';

// Who is studying right now, longest current session first, each with an encourage button that
// works once per person every 300 s. The sheet hands the chosen user to its owner, which sends
// the encouragement.

/** Seconds after an encouragement before the same person can be encouraged again. */
export const encouragePauseSeconds = 300;

/**
 * Whole minutes since the session start `roomStartAt`, truncated toward zero; null when there is
 * no start or it is not a date-time, so an unreadable start counts as none.
 */
export function sessionMinutes(roomStartAt: string | null | undefined): number | null {
  if (roomStartAt == null) return null;
  const start = parseIsoDateTime(roomStartAt);
  if (!start) return null;
  return Math.trunc((nowMs() - start.getTime()) / 60_000);
}

/** A sorted copy, longest current session first; the owner's list keeps its order. */
export function sortPals(users: readonly UserInfo[]): UserInfo[] {
  return users
    .map((user) => ({ user, key: sessionMinutes(user.roomStartAt) ?? 0 }))
    .sort((a, b) => b.key - a.key)
    .map((e) => e.user);
}

/** Total study hours with one decimal, from minutes. */
export function totalHoursText(minutes: number | null | undefined): string {
  return ((minutes ?? 0) / 60).toFixed(1);
}

/**
 * Whether the encourage button of `userId` is grey now. An entry whose pause has run out is
 * dropped from `Storage.lastEncourageAt`.
 */
export function encourageIsGrey(userId: string): boolean {
  const map = Storage.instance.lastEncourageAt;
  const at = map.get(userId);
  if (!at) return false;
  if (Math.floor((nowMs() - at.getTime()) / 1000) < encouragePauseSeconds) return true;
  map.delete(userId);
  return false;
}

export interface StudyPalsBottomSheetProps {
  users: readonly UserInfo[];
  onEncourage: (user: UserInfo) => void;
}

export function StudyPalsBottomSheet({ users, onEncourage }: StudyPalsBottomSheetProps) {
  // Sorted once, at set-up; later builds keep that order.
  const [pals] = useState(() => sortPals(users));
  const [, rebuild] = useState(0);

  const encourage = (user: UserInfo) => {
    const id = user.sId ?? '';
    if (encourageIsGrey(id)) return;
    Storage.instance.lastEncourageAt.set(id, now());
    onEncourage(user);
    rebuild((n) => n + 1);
  };

  return (
    <div
      data-testid="pals-sheet"
      style={{
        height: setSize({ height: 812 * 0.8 }),
        background: '#fff',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      {pals.map((user, i) => (
        <PalRow key={`${user.sId ?? ''}#${i}`} user={user} onEncourage={() => encourage(user)} />
      ))}
    </div>
  );
}

function PalRow({ user, onEncourage }: { user: UserInfo; onEncourage: () => void }) {
  const grey = encourageIsGrey(user.sId ?? '');
  const minutes = sessionMinutes(user.roomStartAt);
  const studying = user.ifInRoom === 1;
  const badge =
    typeof user.progressBadge === 'number' && user.progressBadge > 0
      ? badgePicture('progress', user.progressBadge)
      : null;
  const w = (n: number) => setSize({ width: n });
  const avatar = w(48);

  return (
    <div data-testid="pal-row" style={{ position: 'relative' }}>
      <div style={{ height: setSize({ height: 16 }) }} />
      <div style={{ display: 'flex', alignItems: 'center', paddingRight: w(60) }}>
        <div style={{ width: w(14), flex: 'none' }} />
        <div style={{ position: 'relative', width: avatar, height: avatar, flex: 'none' }}>
          <NetworkImage url={user.avatarUrl} style={{ width: avatar, height: avatar, borderRadius: '50%' }} />
          {badge !== null && (
            <NetworkImage
              url={badge}
              fallback={null}
              fit="contain"
              alt="badge"
              // Alignment (0, 2.5) of a 32-unit badge on the 48-unit avatar: centred, hanging below.
              style={{ position: 'absolute', left: w(8), top: w(28), width: w(32), height: w(32) }}
            />
          )}
        </div>
        <div style={{ width: w(16), flex: 'none' }} />
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
            <span
              data-testid="pal-name"
              style={{
                fontSize: textSize(16),
                fontWeight: 600,
                color: palette.text,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {user.nickName ?? ''}
            </span>
            {studying && <StudyMarker minutes={minutes} />}
          </div>
          <span style={{ marginTop: 4, fontSize: textSize(12), color: palette.textGrey }}>
            {`总时长 ${totalHoursText(user.studyDuration)} 小时`}
          </span>
        </div>
      </div>
      <div
        style={{
          height: 1,
          background: palette.dividerLight,
          marginLeft: w(78),
          marginTop: setSize({ height: 16 }),
        }}
      />
      <button
        type="button"
        data-testid="encourage"
        aria-disabled={grey}
        aria-label={grey ? '已鼓励' : '鼓励'}
        onClick={onEncourage}
        style={{
          position: 'absolute',
          right: w(5),
          top: '50%',
          translate: '0 -50%',
          width: w(50),
          height: w(50),
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: grey ? 'default' : 'pointer',
        }}
      >
        <img
          src={image(grey ? '3.0x/encourage_grey.png' : '3.0x/encourage.webp')}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%' }}
        />
      </button>
    </div>
  );
}

/** The flame from an hour on, a blue dot before; the minutes turn red past the hour. */
function StudyMarker({ minutes }: { minutes: number | null }) {
  const long = (minutes ?? 0) >= 60;
  const w = (n: number) => setSize({ width: n });
  return (
    <>
      {long ? (
        <img
          data-testid="flame"
          src={image('study-fire.png')}
          alt=""
          style={{ width: w(14), height: w(14), margin: `0 ${w(5)}px`, flex: 'none' }}
        />
      ) : (
        <span
          data-testid="dot"
          style={{
            width: w(5),
            height: w(5),
            margin: `0 ${w(5)}px`,
            borderRadius: '50%',
            background: palette.blue,
            flex: 'none',
          }}
        />
      )}
      {minutes !== null && (
        <span
          data-testid="studying"
          style={{
            fontSize: textSize(12),
            fontWeight: 600,
            color: minutes > 60 ? palette.red : palette.blue,
            whiteSpace: 'nowrap',
          }}
        >
          {`学习中 ${minutes}分钟`}
        </span>
      )}
    </>
  );
}
