/*
 * Draws the clock-in card from the stored user and runs its two requests. The day table is state,
 * rebuilt when the fresh user arrives, while the status line, background and button are worked out
 * from the store at each render; setting the table is what redraws them all together. Two refs
 * guard the callbacks: one drops answers that come after the card has closed, the other drops taps
 * during a running clock-in. A successful clock-in changes nothing in place but swaps in a new
 * card, whose own request brings the new count.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RouteNames } from '../../study/route_names';
import { Storage } from '../../study/storage';
import { MIN_HIT_CLASS } from '../../toolkit/controls';
import { overlayPageRoute } from '../../toolkit/overlay_page';
import { useUiContext } from '../../toolkit/ui_context';
import { setSize } from '../../utils/size_utils';
import { showToast } from '../../utils/view_utils';
import { argbToCss } from '../../widgets/argb';
import { textSize } from '../../widgets/common_views/text_scale';
import { image, palette } from '../../widgets/palette';
import { plainButton } from '../../widgets/plain_button';
import { AccountModel } from '../account/account_model';
import { pushClockInRulePage } from './clock_in_pages';
import { buildDayTable, canClockIn, openToday, statusLine, type ClockInDay } from './clock_in_table';

// The seven-day clock-in card over a half-transparent blue backdrop: each day's reward, the days
// done, today's day, a status line, the button that clocks in once two hours are studied, and the
// rules. It shows the user the store holds, refreshed from the service as it opens.

const w = (n: number) => setSize({ width: n });
/**
 * Dark is for a cell's name and today's description, light for the description of the other days.
 */
const DARK = argbToCss(0xff484848);
const LIGHT = argbToCss(0xffb3b3b3);
const GOLD_TOP = argbToCss(0xffffea7a);
const GOLD_BOTTOM = argbToCss(0xffffc800);

/**
 * Looked up by kind of reward, then by whether the day is today. Shadows stay numbers until
 * `DayCell` converts them. A "vip" cell has the same shadow on either kind of day, so only its
 * background marks today.
 */
const CELL_LOOK: Record<'coins' | 'vip', Record<'today' | 'other', { gradient: string; shadow: number }>> = {
  coins: {
    today: { gradient: `linear-gradient(${GOLD_TOP}, ${GOLD_BOTTOM})`, shadow: 0xb3ffe25d },
    other: { gradient: '#fff', shadow: 0x3d5e81f4 },
  },
  vip: {
    today: { gradient: `linear-gradient(${GOLD_TOP}, ${GOLD_BOTTOM})`, shadow: 0x66ff2641 },
    other: { gradient: '#fff', shadow: 0x66ff2641 },
  },
};

/**
 * Two layouts share one frame. Type 1 is a narrow centred column, 60 wide, where the tick takes
 * the place of the description; another type is 96 wide, keeps its description and shows the tick
 * beside the picture.
 */
function DayCell({ day }: { day: ClockInDay }) {
  const coins = day.type === 1;
  // Type 1 on today's cell gives `CELL_LOOK.coins.today`, the gold gradient; a type 2 cell on
  // another day gives `CELL_LOOK.vip.other`, white. Whatever is not type 1 counts as "vip".
  const look = CELL_LOOK[coins ? 'coins' : 'vip'][day.today ? 'today' : 'other'];
  // Wrapping is off because the cell's height is fixed: a second line of text would push the
  // picture and tick out of place.
  const text = (color: string): CSSProperties => ({
    fontSize: textSize(w(10)),
    fontWeight: 700,
    color,
    lineHeight: 1.4,
    whiteSpace: 'nowrap',
  });
  const tick = (
    <img
      src={image('icon_clockin_complate.png')}
      alt="已打卡"
      style={{ display: 'block', width: w(24), height: w(16) }}
    />
  );
  const descrip = <span style={text(day.today ? DARK : LIGHT)}>{day.descrip}</span>;
  return (
    <div
      data-testid="clock-in-day"
      data-today={day.today ? 'true' : 'false'}
      data-clockin={day.clockin ? 'true' : 'false'}
      style={{
        flex: 'none',
        width: w(coins ? 60 : 96),
        height: w(80),
        boxSizing: 'border-box',
        borderRadius: 8,
        background: look.gradient,
        boxShadow: `0 0 8px ${argbToCss(look.shadow)}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: coins ? 'center' : 'stretch',
      }}
    >
      {coins ? (
        <>
          <span style={text(DARK)}>{day.name}</span>
          <div style={{ height: w(4) }} />
          <img
            src={image('icon_clockin_type_1.png')}
            alt=""
            style={{ display: 'block', width: w(30), height: w(32) }}
          />
          <div style={{ height: w(4) }} />
          {day.clockin ? tick : descrip}
        </>
      ) : (
        <>
          <div style={{ paddingLeft: w(15), display: 'flex', flexDirection: 'column' }}>
            <span style={text(DARK)}>{day.name}</span>
            {descrip}
          </div>
          <div style={{ paddingLeft: w(15), display: 'flex', alignItems: 'flex-start' }}>
            {day.clockin && <div style={{ marginTop: w(5) }}>{tick}</div>}
            <div style={{ flex: 1 }} />
            <img
              src={image('icon_clockin_type_2.png')}
              alt=""
              style={{ display: 'block', width: w(39), height: w(42) }}
            />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Centres its children across the card at a given distance from the card's top. `top` is scaled
 * here, so callers pass the plain design number, 73 rather than `w(73)`. It relies on an ancestor
 * with `position: relative`, the 335 by 420 box.
 */
function At({ top, children }: { top: number; children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: w(top),
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Registers no listener on the store, so a user change made elsewhere shows only when something
 * else renders the card again.
 */
export function ClockInPage() {
  const ui = useUiContext();
  // The initialiser runs once per mounted card, which keeps `model` the same across renders and
  // the effect below from asking for the user again at each one.
  const [model] = useState(() => new AccountModel());
  // Built from the cached user as the page is set up, so the first frame shows it.
  const [table, setTable] = useState<ClockInDay[]>(() => buildDayTable(Storage.instance.user));
  // Refs, since the request callbacks belong to an earlier render and must still see the current
  // value. This one turns false on unmount, or as soon as an answer has decided that the card
  // leaves.
  const open = useRef(true);
  // True from the moment a clock-in is sent until it ends. Each of the three callbacks has to
  // clear it, or later taps would do nothing.
  const signing = useRef(false);

  // Setting the flag again matters when React runs an effect, its cleanup and the effect once
  // more, as strict mode does in development; otherwise it would stay false. The cleanup does not
  // cancel the request, it only marks the card closed. No `fail` or `error` is given, so without a
  // fresh user the cached one stays on show.
  useEffect(() => {
    open.current = true;
    model.getUserInfo({
      success: (user) => {
        // The store and its listeners hear of the new user even after the page has closed.
        Storage.instance.notifyAllUserInfoChanged(user);
        // Reads the store rather than `user`, so it has to follow the notification above.
        if (open.current) setTable(buildDayTable(Storage.instance.user));
      },
    });
    return () => {
      open.current = false;
    };
  }, [model]);

  // Read at every build: the store's user, never a copy.
  const user = Storage.instance.user;
  // Both the button's label and what `tap` does come from this one value, so within a render they
  // agree.
  const can = canClockIn(user);

  // With nothing to clock in the button just closes the card and sends no request. Otherwise the
  // clock-in has three ends: success replaces the card, a refusal shows its message and closes it,
  // and an error leaves it open for another try.
  const tap = () => {
    if (!can) {
      ui.navigator.pop();
      return;
    }
    // One clock-in at a time; an answer after the page closed changes nothing.
    if (signing.current) return;
    // Set before the request goes out, so a second tap sees it even if no render has happened in
    // between; a state value would still be the old one there.
    signing.current = true;
    model.dailySignIn({
      success: () => {
        signing.current = false;
        if (!open.current) return;
        // Marked before navigating, so a user request of this card that is still running updates
        // the store but no longer this card's table.
        open.current = false;
        // A fresh card, which asks for the user again as it opens.
        const nav = ui.navigator;
        // `pushReplacement` may be absent. The fallback must pop before it pushes: a stack of page
        // and card becomes page, then page and new card, whereas the other order would take the
        // new card off again.
        if (nav.pushReplacement) void nav.pushReplacement(clockInRoute());
        else {
          nav.pop();
          void nav.push(clockInRoute());
        }
      },
      // The flag is turned off before the pop, so nothing arriving later can pop a second time and
      // close the page below.
      fail: (msg) => {
        signing.current = false;
        if (!open.current) return;
        open.current = false;
        showToast(ui, msg);
        ui.navigator.pop();
      },
      // Shows no message and stays open; clearing the flag is what makes the next tap send again.
      error: () => {
        signing.current = false;
      },
    });
  };

  // Everything sits in a 335 by 420 box at fixed offsets from its top. The first four days form
  // the upper row and the rest the lower, so seven days split four and three. The side insets
  // leave 291 of the width; four narrow cells with their three gaps need 240 + 36 = 276. Day names
  // serve as keys, so they must differ within a row. An empty table draws no rows, but the status
  // line and buttons remain.
  return (
    <div
      data-testid="clock-in"
      style={{
        position: 'absolute',
        inset: 0,
        background: argbToCss(0x7f5e81f4),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'relative', width: w(335), height: w(420), flex: 'none' }}>
        <img
          src={image(openToday(user) ? 'icon_clockin_off_back.png' : 'icon_clockin_on_back.png')}
          alt=""
          data-testid="clock-in-card"
          style={{ position: 'absolute', left: 0, top: 0, width: w(335), height: w(420), display: 'block' }}
        />
        <At top={73}>
          <span
            data-testid="clock-in-status"
            style={{ color: '#fff', fontSize: textSize(w(12)), whiteSpace: 'pre' }}
          >
            {statusLine(user)}
          </span>
        </At>
        {table.length > 0 && (
          <div
            style={{
              position: 'absolute',
              top: w(134),
              left: w(22),
              right: w(22),
              display: 'flex',
              flexDirection: 'column',
              gap: w(12),
            }}
          >
            <div style={{ display: 'flex', justifyContent: 'space-around', gap: w(12) }}>
              {table.slice(0, 4).map((d) => (
                <DayCell key={d.name} day={d} />
              ))}
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-start', gap: w(12) }}>
              {table.slice(4).map((d) => (
                <DayCell key={d.name} day={d} />
              ))}
            </div>
          </div>
        )}
        <At top={338}>
          <button
            type="button"
            onClick={tap}
            style={{
              ...plainButton,
              width: w(275),
              height: w(44),
              borderRadius: 8,
              background: palette.blue,
              color: '#fff',
              fontSize: textSize(w(14)),
              fontWeight: 700,
            }}
          >
            {can ? '去打卡' : '知道了'}
          </button>
        </At>
        <At top={394}>
          <button
            type="button"
            onClick={() => void pushClockInRulePage(ui.navigator)}
            className={MIN_HIT_CLASS}
            style={{
              ...plainButton,
              width: w(100),
              height: w(20),
              color: palette.blue,
              fontSize: textSize(w(12)),
              fontWeight: 700,
            }}
          >
            详细规则
          </button>
        </At>
      </div>
    </div>
  );
}

/** The card's route: see-through, a full-screen dialog, shown and removed at once. */
function clockInRoute() {
  // Builds a new route object at each call. The name comes after the spread so that it wins over
  // one the overlay route might carry.
  return { ...overlayPageRoute(() => <ClockInPage />), name: RouteNames.clockIn };
}
