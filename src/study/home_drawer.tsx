/*
 * Draws the side drawer as a see-through route over the home page, with a full-size layer that
 * catches swipes and taps beside the panel. The tab and the WeChat check arrive as subjects, which
 * pick the entries while the drawer is open. Closing is a pop of the navigator, so each way out
 * must pop exactly once or the page below goes too. Entries pop first and then open their page or
 * dialog.
 */
import { type ReactNode } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { PERSONAL_TAB } from '../pages/home/home_nudges';
import { useDrag } from '../toolkit/gestures';
import { useObservable } from '../toolkit/use_observable';
import { useUiContext, type UiContext } from '../toolkit/ui_context';
import { setSize } from '../utils/size_utils';
import { showToast } from '../utils/view_utils';
import { FruitPill } from '../widgets/fruit_pill';
import { RouteNames } from './route_names';
import { pushRoute } from './routes';
import { settings } from './settings';
import { Storage } from './storage';
import { NETWORK_TROUBLE_TEXT } from './transport_trouble';

// The home page's side drawer: its entries follow the tab (the personal tab has its own set), and a
// swipe towards the edge or a tap beside it closes it.

export const DRAWER_MS = 200;
/** A drag this far across opens the drawer from the edge, or closes it. */
export const DRAWER_SWIPE = 24;

/** The mini-program dialog, its code loaded on the tap: a load that fails says so. */
function openMiniProgramDialog(ui: UiContext): void {
  // The failure handler is the second argument of then, so it answers only a failed load; an error
  // thrown while showing the dialog does not raise the network toast.
  import('./mini_program_dialog').then(
    (m) => m.showMiniProgramDialog(ui),
    () => showToast(ui, NETWORK_TROUBLE_TEXT),
  );
}

/** One drawer row; a tap closes the drawer first, then runs `onTap`. */
export function buildDrawerItem({
  icon,
  title,
  onTap,
  ui,
}: {
  icon: string;
  title: string;
  onTap: () => void;
  ui: UiContext;
}): ReactNode {
  // The title doubles as the React key, so titles must differ within one set of entries.
  return (
    <button
      key={title}
      type="button"
      onClick={() => {
        // The order matters: onTap may push a new page, and a pop after that would remove the new
        // page and leave the drawer open.
        ui.navigator.pop();
        onTap();
      }}
      style={{
        border: 'none',
        margin: 0,
        background: 'none',
        width: '100%',
        height: setSize({ height: 52 }),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: setSize({ width: 8 }),
        color: '#1C1D21',
        fontSize: 15,
        cursor: 'pointer',
        whiteSpace: 'pre',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <img src={icon} alt="" style={{ width: setSize({ width: 20 }), height: setSize({ width: 20 }) }} />
      {`${title} `}
    </button>
  );
}

function openWebPage(ui: UiContext, url: string, title: string) {
  void pushRoute(ui.navigator, RouteNames.webView, { url, title });
}

/**
 * Takes the subjects themselves, not their values: the route's build function is fixed when the
 * drawer is pushed, so plain values would stay as they were at that moment.
 */
export function HomeDrawer({
  tab$,
  wechatInstalled$,
}: {
  tab$: BehaviorSubject<number>;
  wechatInstalled$: BehaviorSubject<boolean>;
}) {
  const ui = useUiContext();
  // Starting from the subject's current value gives the first render the right set of entries,
  // with no flash of the other one.
  const tab = useObservable(tab$, tab$.value);
  const wechatInstalled = useObservable(wechatInstalled$, wechatInstalled$.value);
  // A swipe towards the edge, on the drawer or beside it, closes the drawer.
  const swipe = useDrag({
    axis: 'x',
    anchor: 'down',
    onUpdate: ({ offset }) => {
      // Leftward offsets are negative: -30 becomes 30, which reaches 24 and closes; -10 is too
      // short, and a rightward 30 becomes -30 and is ignored.
      if (-offset < DRAWER_SWIPE) return;
      // The drag is let go before the pop, since another update past the threshold would pop a
      // second time.
      swipe.release();
      ui.navigator.pop();
    },
  });
  const personal = tab === PERSONAL_TAB;
  const item = (icon: string, title: string, onTap: () => void) =>
    buildDrawerItem({ icon, title, onTap, ui });

  // The WeChat entry is left out until the check reports true, so it can appear while the drawer
  // is already open, and it stays out if the check fails.
  const entries = personal
    ? [
        item('assets/images/2.0x/feedback.png', '反馈问题', () =>
          openWebPage(ui, settings.webFeedback, '反馈问题'),
        ),
        item('assets/images/2.0x/suggestions.png', '调研有奖', () =>
          openWebPage(ui, settings.webSurvey, '调研有奖'),
        ),
        item('assets/images/2.0x/qa.png', '常见问题', () => openWebPage(ui, settings.webFaq, '常见问题')),
        item(
          'assets/images/2.0x/settings.png',
          '个人设置',
          () => void pushRoute(ui.navigator, RouteNames.accountSettings),
        ),
        item('assets/images/privacy-note.png', '隐私协议', () =>
          openWebPage(ui, settings.webPrivacy, '隐私政策'),
        ),
      ]
    : [
        ...(wechatInstalled
          ? [item('assets/images/2.0x/catfood.png', '爱心猫粮', () => openMiniProgramDialog(ui))]
          : []),
        item(
          'assets/images/2.0x/friends.png',
          '自习伙伴',
          () => void pushRoute(ui.navigator, RouteNames.friends),
        ),
      ];

  // A version that is not yet known leaves just the word "version" rather than printing null.
  const version = (
    <span data-testid="drawer-version" style={{ color: '#9A9AB0', fontSize: 12 }}>
      {`version ${Storage.instance.appVersion ?? ''}`}
    </span>
  );

  return (
    <div
      data-testid="drawer-scrim"
      {...swipe.handlers}
      onClick={(e) => {
        // Clicks inside the panel bubble up to this layer, so only a click on the layer itself
        // closes. Without the test, tapping an entry would pop twice, and a tap on blank panel
        // space would close the drawer.
        if (e.target === e.currentTarget) ui.navigator.pop();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        // Sideways drags here are the drawer's: the browser would cancel them to pan or go back.
        touchAction: 'pan-y',
      }}
    >
      <style>{DRAWER_KEYFRAMES}</style>
      <aside
        data-testid="drawer"
        data-drawer-set={personal ? 'personal' : 'main'}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: setSize({ width: 212 }),
          background: '#fff',
          boxSizing: 'border-box',
          paddingTop: setSize({ height: 129 }),
          display: 'flex',
          flexDirection: 'column',
          animation: `home-drawer-in ${DRAWER_MS}ms cubic-bezier(0.2, 0, 0, 1)`,
          boxShadow: '4px 0 16px rgba(0, 0, 0, 0.08)',
        }}
      >
        {entries}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: setSize({ height: 45 }),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: setSize({ height: 10 }),
          }}
        >
          {personal && <CatMoneyPill />}
          {version}
        </div>
      </aside>
    </div>
  );
}

/**
 * Only the starting point is given: the panel begins one full panel width to the left and ends at
 * its normal place, whatever width the screen scaling gives it.
 */
const DRAWER_KEYFRAMES = '@keyframes home-drawer-in { from { transform: translateX(-100%) } }';

/**
 * Reads the user at render time without subscribing, so a changed amount shows at the next render.
 * With no user the count is undefined, which is passed on as it is.
 */
function CatMoneyPill() {
  return (
    <FruitPill
      testId="drawer-cat-money"
      count={Storage.instance.user?.catMoney}
      height={setSize({ width: 26 })}
      minWidth={setSize({ width: 71 })}
      fontSize={13}
    />
  );
}
