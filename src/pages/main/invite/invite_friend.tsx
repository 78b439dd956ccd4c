/*
 * Shows the screen for inviting people to a room, by picking partners from a list or by sending a
 * card through WeChat. The page first checks its route arguments and falls back to a plain notice
 * when there are none. Otherwise a controller created once per mount holds the contacts, the
 * selection and the busy flags; the components draw its snapshot and hand taps, scrolling and
 * pulls back to it. Selection is therefore never kept in the components, whose own state is
 * limited to the touch position and the pressed look of a button.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useRouteArgs } from '../../../study/route_args';
import { RouteNames } from '../../../study/route_names';
import { Storage } from '../../../study/storage';
import { useUiContext } from '../../../toolkit/ui_context';
import { setSize } from '../../../utils/size_utils';
import { MervoAppBar, MervoNavBackType } from '../../../widgets/app_bar';
import { MervoAvatarContainer } from '../../../widgets/common_views/avatar_container';
import { image, palette } from '../../../widgets/palette';
import { plainButton } from '../../../widgets/plain_button';
import type { ContactInfo } from '../waiting/main_infos';
import { studyHoursText } from './invite_card';
import { InviteFriendController, type InviteTarget } from './invite_friend_controller';
import './invite_friend.css';

// Inviting people to the waiting room: partners picked from the list, or a card sent through WeChat.

const sw = (n: number) => setSize({ width: n });
/** How close to the end of the list counts as there. */
const END_SLACK_PX = 40;
/** How far a finger must drag up at the end to count as a pull. */
const PULL_PX = 24;

/**
 * The split into two components means the controller and its effects exist only when there is a
 * target, without calling hooks conditionally.
 */
export function InvitFriendPage() {
  const args = useRouteArgs(RouteNames.inviteFriend);
  return args ? <InviteFriend target={args} /> : <DamagedInvite />;
}

/** No room to invite to: only the way back. */
function DamagedInvite() {
  return (
    <div data-testid="invite-friend" style={{ position: 'absolute', inset: 0, background: '#F5F5FA' }}>
      <MervoAppBar title="添加自习好友" backType={MervoNavBackType.arrow} showDivider />
      <p style={{ textAlign: 'center', color: palette.textGrey, fontSize: 14 }}>房间信息有误，请返回</p>
    </div>
  );
}

/**
 * Connects the controller to React: it renders the current snapshot and turns DOM events into
 * controller calls.
 */
function InviteFriend({ target }: { target: InviteTarget }) {
  const ui = useUiContext();
  // The initializer function runs on the first render only, so re-renders keep the same controller
  // and its selection. It keeps the target of that first render, while the ui context is renewed
  // by the effect below.
  const [controller] = useState(() => new InviteFriendController(ui, target));
  // Both functions are passed without their object, so they must not rely on how they are called
  // for "this". React also needs the same snapshot object back while nothing has changed, or it
  // would render without end.
  const { contacts, selected, loadingMore, sending } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );
  // Read on each render and not subscribed to; null when no user is stored.
  const me = Storage.instance.user?.sId ?? null;
  const scroller = useRef<HTMLDivElement>(null);
  // The finger's starting height, or null when no pull can be counted. A ref, because changing it
  // needs no render.
  const touchY = useRef<number | null>(null);

  // Effects run in the order they are written, so the controller has the current ui before the
  // effect below starts it.
  useEffect(() => controller.setUi(ui), [controller, ui]);
  // Pairs start with dispose, so leaving the screen ends what the controller began. The controller
  // itself outlives a re-run of this effect, so start can follow dispose on the same object.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // With a view of 600 px on content of 1000 px, this holds from a scroll position of 360. Content
  // shorter than the view is at its end from the beginning.
  const atEnd = () => {
    const el = scroller.current;
    return el !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK_PX;
  };

  return (
    <div
      data-testid="invite-friend"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#F5F5FA' }}
    >
      <div
        ref={scroller}
        data-testid="invite-scroll"
        onScroll={() => {
          // Scroll events keep coming inside the slack, so this can be called many times in a row
          // for one arrival at the end.
          if (atEnd()) controller.reachedEnd();
        }}
        onWheel={(e) => {
          // At the very bottom, or when the content is too short to scroll, the wheel causes no
          // scroll event, so a downward turn is caught here instead.
          if (e.deltaY > 0 && atEnd()) controller.pulledAtEnd();
        }}
        onTouchStart={(e) => (touchY.current = e.touches[0]?.clientY ?? null)}
        onTouchMove={(e) => {
          // Undefined when the event carries no touch; such a move is ignored.
          const y = e.touches[0]?.clientY;
          // The height shrinks as the finger goes up: from 500 to 476 is exactly 24 px and counts,
          // to 480 does not. A downward drag gives a negative difference and never counts.
          if (touchY.current === null || y === undefined || touchY.current - y < PULL_PX) return;
          // Cleared before the end check, so one touch gives at most one pull, and a drag that
          // covers the distance elsewhere in the list is used up as ordinary scrolling.
          touchY.current = null;
          if (atEnd()) controller.pulledAtEnd();
        }}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <div style={{ height: 100 }} />
        {selected.length > 0 && (
          <div
            data-testid="selected-strip"
            style={{ display: 'flex', height: sw(150), overflowX: 'auto', overflowY: 'hidden' }}
          >
            {selected.map((c, i) => {
              // Cards carry their gap on the left, so the last one adds the gap at the right edge
              // of the strip.
              const last = i === selected.length - 1;
              const margin = { left: sw(14), right: last ? sw(14) : 0 };
              // The user's own entry stays in the selection but is drawn as an empty spacer,
              // without a card or a delete button. The null check keeps an entry without an id
              // from matching when no user is stored.
              return c.sId !== null && c.sId === me ? (
                <div key={i} style={{ flex: 'none', width: 0, marginLeft: margin.left }} />
              ) : (
                <FriendCard key={i} contact={c} margin={margin} onDelete={() => controller.unpick(c)} />
              );
            })}
          </div>
        )}
        <WeChatButton onTap={() => controller.shareToWx()} />
        <ContactList
          contacts={contacts}
          controller={controller}
          onRow={(c) => controller.toggle(c)}
          loadingMore={loadingMore}
        />
      </div>

      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <MervoAppBar
          title="添加自习好友"
          titleStyle={{ fontSize: 18, fontWeight: 700, color: palette.text }}
          backType={MervoNavBackType.arrow}
          showDivider
        />
        {selected.length > 0 && (
          <button
            type="button"
            aria-label="完成"
            data-testid="invite-done"
            disabled={sending}
            onClick={() => controller.invite()}
            style={{
              ...plainButton,
              position: 'absolute',
              top: sw(32),
              right: sw(14),
              width: sw(40),
              height: sw(40),
              borderRadius: 6,
              background: 'rgba(94, 129, 244, 0.1)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              opacity: sending ? 0.6 : 1,
            }}
          >
            <img src={image('invite_finish.png')} alt="" style={{ width: sw(22), height: sw(18) }} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Swaps its colours while held down.
 */
function WeChatButton({ onTap }: { onTap: () => void }) {
  // Leaving or cancelling the pointer also resets this; otherwise a press that slides off the
  // button would leave it looking pressed.
  const [pressed, setPressed] = useState(false);
  // Goes with the fill below: white text on blue while pressed, blue text on a pale tint
  // otherwise.
  const colour = pressed ? '#fff' : palette.blue;
  return (
    <button
      type="button"
      data-testid="invite-wechat"
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sw(15),
        boxSizing: 'border-box',
        width: `calc(100% - ${2 * sw(14)}px)`,
        margin: `${sw(14)}px ${sw(14)}px ${sw(47)}px`,
        padding: `${sw(6)}px 0`,
        borderRadius: sw(23),
        background: pressed ? palette.blue : 'rgba(94, 129, 244, 0.098)',
      }}
    >
      <img
        src={image('invite_wechat_hover.png')}
        alt=""
        style={{
          width: sw(42),
          height: sw(35),
          // Tinted white on the pressed fill.
          filter: pressed ? 'brightness(0) invert(1)' : undefined,
        }}
      />
      <span style={{ color: colour, fontSize: 14, fontWeight: 700 }}>通过微信添加</span>
    </button>
  );
}

/**
 * Draws one of three views: loading, empty or the rows with their footer.
 */
function ContactList({
  contacts,
  controller,
  onRow,
  loadingMore,
}: {
  contacts: readonly ContactInfo[] | null;
  /**
   * Needed for asking whether a contact is already in the room; taps go through onRow.
   */
  controller: InviteFriendController;
  onRow: (c: ContactInfo) => void;
  loadingMore: boolean;
}) {
  // Null means that no list is there yet, which is different from an empty list. Merging the two
  // would show the "no friends" picture while loading.
  if (contacts === null) {
    return (
      <div
        style={{
          height: 200,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: palette.textGrey,
          fontSize: 14,
        }}
      >
        加载中...
      </div>
    );
  }
  if (contacts.length === 0) {
    return (
      <div
        data-testid="invite-empty"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: sw(60) }}
      >
        <img src={image('invite_nofriend.png')} alt="" style={{ width: sw(158), height: sw(159) }} />
        <span style={{ color: '#9191B1', fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
          你还没有好友哦 快去邀请吧
        </span>
      </div>
    );
  }
  // The footer keeps its height with or without the dots, so the content does not jump when
  // loading more begins or ends. Rows are keyed by position, which suits cells that hold no state
  // of their own.
  return (
    <>
      <div
        style={{
          height: sw(40),
          margin: `0 ${sw(14)}px`,
          borderRadius: 8,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#9191B1',
          fontSize: 14,
          fontWeight: 700,
        }}
      >
        好友列表
      </div>
      <div style={{ height: sw(16) }} />
      {contacts.map((c, i) => (
        <FriendCell key={i} contact={c} inRoom={controller.isInRoom(c)} onTap={() => onRow(c)} />
      ))}
      <div
        data-testid="invite-footer"
        style={{ height: sw(48), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}
      >
        {loadingMore &&
          [0, 1, 2].map((k) => (
            <span
              key={k}
              className="invite-dot"
              style={{ width: 7, height: 7, borderRadius: '50%', background: palette.blue }}
            />
          ))}
      </div>
    </>
  );
}

/**
 * The ellipsis needs a bounded width: the list cell gives it through minWidth 0 on its flex
 * column, the card through a maxWidth of 100%.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * A whole row acts as one toggle button, with its picked state taken from the contact.
 */
function FriendCell({
  contact,
  inRoom,
  onTap,
}: {
  contact: ContactInfo;
  /**
   * Affects the cursor and the aria-disabled mark only. The button is not really disabled, so a
   * tap on someone in the room still reaches the controller, which decides what happens.
   */
  inRoom: boolean;
  onTap: () => void;
}) {
  const friend = contact.friend;
  // The strict comparison makes an unset flag count as not picked.
  const picked = contact.isSelected === true;
  return (
    <button
      type="button"
      data-testid="friend-cell"
      data-user={friend.sId ?? ''}
      aria-pressed={picked}
      aria-disabled={inRoom}
      onClick={onTap}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: `calc(100% - ${2 * sw(14)}px)`,
        height: sw(74),
        margin: `0 ${sw(14)}px ${sw(4)}px`,
        borderRadius: 12,
        background: '#fff',
        textAlign: 'left',
        cursor: inRoom ? 'default' : 'pointer',
      }}
    >
      <div style={{ width: sw(14), flex: 'none' }} />
      <MervoAvatarContainer url={friend.avatarUrl ?? ''} size={{ width: 52, height: 52 }} />
      <div style={{ width: sw(14), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sw(5) }}>
        <span
          data-testid="friend-name"
          style={{ ...oneLine, color: palette.text, fontSize: 16, fontWeight: 700 }}
        >
          {friend.nickName ?? ''}
        </span>
        <span data-testid="friend-hours" style={{ ...oneLine, color: palette.textGrey, fontSize: 14 }}>
          {studyHoursText(friend.studyDuration)}
        </span>
      </div>
      <img
        src={image(picked ? 'invite_selected.png' : 'invite_disselected.png')}
        alt={picked ? '已选' : '未选'}
        style={{ width: sw(28), height: sw(28), flex: 'none' }}
      />
      <div style={{ width: sw(30), flex: 'none' }} />
    </button>
  );
}

/**
 * A picked partner in the strip above the list; its delete button takes the contact out of the
 * selection.
 */
function FriendCard({
  contact,
  margin,
  onDelete,
}: {
  contact: ContactInfo;
  /**
   * Pixels chosen by the strip, since the right gap depends on the card's place in it.
   */
  margin: { left: number; right: number };
  onDelete: () => void;
}) {
  const friend = contact.friend;
  // The relative position anchors the delete button to the card's corner. The padding of 10 around
  // that button's small icon widens the area that takes a tap.
  return (
    <div
      data-testid="friend-card"
      data-user={friend.sId ?? ''}
      style={{
        position: 'relative',
        flex: 'none',
        boxSizing: 'border-box',
        width: sw(124),
        height: sw(150),
        marginLeft: margin.left,
        marginRight: margin.right,
        padding: '0 5px',
        borderRadius: 8,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: sw(20), flex: 'none' }} />
      <MervoAvatarContainer url={friend.avatarUrl ?? ''} size={{ width: 52, height: 52 }} />
      <div style={{ height: sw(25), flex: 'none' }} />
      <span style={{ ...oneLine, maxWidth: '100%', color: palette.text, fontSize: 16, fontWeight: 700 }}>
        {friend.nickName ?? ''}
      </span>
      <div style={{ height: sw(5), flex: 'none' }} />
      <span style={{ ...oneLine, maxWidth: '100%', color: palette.textGrey, fontSize: 14 }}>
        {studyHoursText(friend.studyDuration)}
      </span>
      <button
        type="button"
        aria-label="移除"
        data-testid="card-delete"
        onClick={onDelete}
        style={{ ...plainButton, position: 'absolute', top: 0, right: 0, padding: 10 }}
      >
        <img
          src={image('invite_delete.png')}
          alt=""
          style={{ display: 'block', width: sw(12), height: sw(12) }}
        />
      </button>
    </div>
  );
}
