import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { screenSize, setSize } from '../../utils/size_utils';
import { getStudyDuration } from '../../utils/date_utils';
import { MervoAppBar, MervoNavBackType } from '../../widgets/app_bar';
import { argbToCss } from '../../widgets/argb';
import { badgePicture } from '../../widgets/badge_pictures';
import { textSize } from '../../widgets/common_views/text_scale';
import { NetworkImage } from '../../widgets/network_image';
import { image, palette } from '../../widgets/palette';
import { AccountModel } from '../account/account_model';
import type { ContactInfo } from '../main/waiting/main_infos';
import { ContactPager } from './contact_pager';
import './friends.css';

// The study partners: everyone the user has studied with, ten at a time, more on a pull-up at the
// end of the list. Each row says whether the partner studies right now, their total hours, the
// sessions shared and their progress badge.

const w = (n: number) => setSize({ width: n });
const h = (n: number) => setSize({ height: n });
const BLUE = palette.blue;
const ROW_GREY = argbToCss(0xff9191b1);
// How far a finger must pull up past the end of the list to ask for more.
export const PULL_UP_PX = 48;

/** The texts of a partner's row, for `now` as the app's clock tells it. */
export function partnerLines(contact: ContactInfo): {
  studyingNow: boolean;
  /** "学习中 m分钟", or null without a start time. */
  studying: string | null;
  total: string;
  together: string;
} {
  const friend = contact.friend;
  const studyingNow = friend.ifInRoom === 1;
  return {
    studyingNow,
    studying:
      studyingNow && friend.roomStartAt != null ? `学习中 ${getStudyDuration(friend.roomStartAt)}分钟` : null,
    total: `ta总共学习了 ${((friend.studyDuration ?? 0) / 60).toFixed(1)} 小时`,
    together: `你们共一起学习了 ${contact.studyCount} 次`,
  };
}

function useContacts(model: AccountModel): ContactInfo[] | undefined {
  // The model emits the same array again after appending to it: each event gets a new box.
  const [box, setBox] = useState<{ list: ContactInfo[] | undefined }>(() => ({
    list: model.contactSubject.value,
  }));
  useEffect(() => {
    const sub = model.contactSubject.events.subscribe((e) => {
      if (e.kind === 'value') setBox({ list: e.value });
    });
    return () => sub.unsubscribe();
  }, [model]);
  return box.list;
}

function PartnerRow({ contact }: { contact: ContactInfo }) {
  const lines = partnerLines(contact);
  const badge = badgePicture('progress', contact.friend.progressBadge);
  const small: CSSProperties = { fontSize: textSize(12), color: ROW_GREY, lineHeight: 1.5 };
  return (
    <li data-testid="partner" style={{ listStyle: 'none' }}>
      <div style={{ height: h(16) }} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <NetworkImage
          url={contact.friend.avatarUrl}
          style={{
            width: w(48),
            height: w(48),
            borderRadius: 8,
            marginLeft: w(14),
            marginRight: w(16),
            flex: 'none',
          }}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span
              style={{
                fontSize: textSize(16),
                fontWeight: 600,
                color: argbToCss(0xff424242),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {contact.friend.nickName ?? ''}
            </span>
            {lines.studyingNow && (
              <span
                data-testid="studying-dot"
                style={{
                  width: 5,
                  height: 5,
                  borderRadius: 2.5,
                  background: BLUE,
                  margin: `0 ${w(4)}px 0 ${w(10)}px`,
                  flex: 'none',
                }}
              />
            )}
            {lines.studying && (
              <span
                style={{
                  fontSize: textSize(12),
                  fontWeight: 600,
                  color: BLUE,
                  whiteSpace: 'pre',
                  flex: 'none',
                }}
              >
                {lines.studying}
              </span>
            )}
          </div>
          <div style={{ ...small, whiteSpace: 'pre' }}>{lines.total}</div>
          <div style={{ ...small, whiteSpace: 'pre' }}>{lines.together}</div>
        </div>
        {badge && (
          <NetworkImage
            url={badge}
            fallback={null}
            alt={`段位${contact.friend.progressBadge}`}
            fit="contain"
            style={{ width: w(42), height: w(42), marginRight: w(17), flex: 'none' }}
          />
        )}
      </div>
      <div style={{ height: 1, background: palette.dividerLight, marginLeft: w(78), marginTop: w(16) }} />
    </li>
  );
}

export function ContactListPage() {
  const [model] = useState(() => new AccountModel());
  const list = useContacts(model);
  const root = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // The card's top on the page; 0 until measured.
  const [cardTop, setCardTop] = useState(0);
  const [pager] = useState(() => {
    const listeners = new Set<() => void>();
    const p = new ContactPager(
      (page, settled) =>
        model.getContactList({
          page,
          // A page counts by what the answer held, so a page of unreadable rows is not asked for again.
          success: (_rows, received) => settled(received),
          fail: () => settled(null),
          error: () => settled(null),
        }),
      () => listeners.forEach((l) => l()),
    );
    return { p, subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)) };
  });
  const loading = useSyncExternalStore(pager.subscribe, () => pager.p.loading);

  useEffect(() => {
    pager.p.start();
    // After the first frame; only the refreshed user in the store matters, not the answer.
    const t = setTimeout(() => model.getUserInfo({ success: () => undefined }), 0);
    return () => {
      clearTimeout(t);
      pager.p.dispose();
    };
  }, [model, pager]);

  // Measured once, before the first paint, so the claws never show in the wrong place.
  useLayoutEffect(() => {
    const box = card.current?.getBoundingClientRect();
    const page = root.current?.getBoundingClientRect();
    if (box && page) setCardTop(box.top - page.top);
  }, []);

  // A pull up past the end of the list: a finger dragging up, or the wheel turning on, at the end.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    let startY: number | null = null;
    let pulled = false;
    const onStart = (e: TouchEvent) => {
      startY = e.touches[0]?.clientY ?? null;
      pulled = false;
    };
    const onMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (startY === null || y === undefined || pulled) return;
      // Still "加载中..." after a failed first page: a pull either way asks for it again.
      if (!pager.p.firstLoaded && Math.abs(startY - y) >= PULL_UP_PX) {
        pulled = true;
        pager.p.retryFirst();
        return;
      }
      if (!atEnd()) {
        // Scrolling towards the end: the pull counts from where the end was reached.
        startY = y;
        return;
      }
      if (startY - y >= PULL_UP_PX) {
        pulled = true;
        pager.p.loadMore();
      }
    };
    const onWheel = (e: WheelEvent) => {
      if (!pager.p.firstLoaded && e.deltaY !== 0) pager.p.retryFirst();
      else if (e.deltaY > 0 && atEnd()) pager.p.loadMore();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('wheel', onWheel);
    };
  }, [pager]);

  const screenH = screenSize().height;
  let content;
  if (list === undefined)
    content = (
      <div
        style={{
          height: 200,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: palette.textGrey,
        }}
      >
        加载中...
      </div>
    );
  else if (list.length === 0)
    content = (
      <img
        src={image('3.0x/contact_empty.webp')}
        alt="还没有自习伙伴"
        style={{
          display: 'block',
          width: w(225),
          height: w(160),
          margin: `${(screenH * 0.8) / 2 - 80}px auto 0`,
        }}
      />
    );
  else
    content = (
      <ul style={{ margin: 0, padding: 0 }}>
        {list.map((c, i) => (
          <PartnerRow key={`${c.sId ?? ''}#${i}`} contact={c} />
        ))}
      </ul>
    );

  return (
    <div
      ref={root}
      data-testid="contact-list"
      style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}
    >
      <img
        src={image('bottom_sheet_bg.webp')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <img
        src={image('personal_claws_right_2.webp')}
        alt=""
        data-testid="claws-behind"
        style={{ position: 'absolute', left: 0, top: cardTop - h(58), width: w(169), height: w(164) }}
      />
      <div
        ref={card}
        data-testid="contact-card"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: screenH * 0.8,
          background: '#fff',
          borderRadius: `${w(16)}px ${w(16)}px 0 0`,
          boxShadow: `0 0 30px ${argbToCss(0x335e81f4)}`,
          overflow: 'hidden',
        }}
      >
        <div
          ref={scroller}
          data-testid="contact-scroll"
          // Reachable by keyboard, so the list also scrolls without a finger.
          tabIndex={0}
          role="region"
          aria-label="自习伙伴列表"
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <div style={{ height: h(46) }} />
          {content}
          {loading && (
            <div data-testid="loading-more" className="pulse-dots" aria-label="加载中">
              <span />
              <span />
              <span />
            </div>
          )}
        </div>
      </div>
      <img
        src={image('personal_claws_1.webp')}
        alt=""
        data-testid="claws-over"
        style={{ position: 'absolute', left: w(68), top: cardTop - h(35), width: w(135), height: w(104) }}
      />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <MervoAppBar
          title="自习伙伴"
          backType={MervoNavBackType.arrow}
          transparent
          titleStyle={{ fontSize: textSize(18), fontWeight: 700, color: '#fff' }}
        />
      </div>
    </div>
  );
}
