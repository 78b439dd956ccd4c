import { useEffect, useState, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { preferences } from '../platform/preferences/preferences';
import { showGeneralDialog } from '../toolkit/dialog';
import { useDrag } from '../toolkit/gestures';
import { useWillPop } from '../toolkit/navigator';
import { useUiContext, type UiContext } from '../toolkit/ui_context';
import { useObservable } from '../toolkit/use_observable';
import { setSize } from '../utils/size_utils';
import { useScreenScaler } from '../utils/use_screen_scaler';
import { PrivacyDialog } from '../widgets/privacy_dialog';
import { RouteNames } from './route_names';
import { pushRoute } from './routes';
import { settings } from './settings';
import { MervoKeys } from './sp_keys';

// The first-run tour: three pictures the user swipes through. The last one asks for the agreement to
// the user agreement and privacy policy, which leads on to the login page.

export const _backgroundImages = [
  'assets/images/tutorial1.jpg',
  'assets/images/tutorial2.jpg',
  'assets/images/tutorial3.jpg',
] as const;

export const _backgroundHeader = [
  '模块化学习 高效时间管理',
  '好友连麦 共同进步',
  '达成学习目标 成就感满满',
] as const;

const PAGE_COUNT = _backgroundImages.length;
const LAST_PAGE = PAGE_COUNT - 1;
/** A release faster than this (px/s) turns the page whatever the distance. */
const FLING_VELOCITY = 400;
const SETTLE_MS = 300;

/** The dialog cannot be closed by the back action: only "同意" ends it. */
function RefuseBack({ children }: { children: ReactNode }) {
  useWillPop(() => false);
  return <>{children}</>;
}

/** Shows the agreement dialog over the intro page; a tap outside and the back action leave it open. */
export function _showAgreement(ctx: UiContext): void {
  const onAgree = () => {
    const prefs = preferences();
    void prefs.setBool(MervoKeys.privacy_red, true).catch(() => undefined);
    void prefs.setBool(MervoKeys.intro_look, true).catch(() => undefined);
    void pushRoute(ctx.navigator, RouteNames.login);
  };
  void showGeneralDialog(
    ctx,
    <RefuseBack>
      <PrivacyDialog
        onAgree={onAgree}
        onUserAgreement={() =>
          void pushRoute(ctx.navigator, RouteNames.webView, { url: settings.webAgreement, title: '用户协议' })
        }
        onPrivacy={() =>
          void pushRoute(ctx.navigator, RouteNames.webView, { url: settings.webPrivacy, title: '隐私协议' })
        }
      />
    </RefuseBack>,
    { barrierDismissible: false },
  );
}

/** The page a swipe ends on: one step at most, by distance (half a page) or by a fling. */
export function pageAfterSwipe(page: number, dx: number, velocity: number, width: number): number {
  let next = page;
  if (velocity <= -FLING_VELOCITY || dx <= -width / 2) next = page + 1;
  else if (velocity >= FLING_VELOCITY || dx >= width / 2) next = page - 1;
  return Math.min(LAST_PAGE, Math.max(0, next));
}

export function IntrosPage() {
  const ctx = useUiContext();
  const { width } = useScreenScaler();
  const [pageSubject] = useState(() => new BehaviorSubject<number>(0));
  const page = useObservable(pageSubject, 0);
  const [dragX, setDragX] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The pictures load one ahead of the page shown, not all three at the start.
  const [nearest, setNearest] = useState(0);

  useEffect(() => {
    const sub = pageSubject.subscribe((p) => {
      if (p > 0) setNearest((n) => Math.max(n, p + 1));
      if (p === LAST_PAGE) _showAgreement(ctx);
    });
    return () => {
      sub.unsubscribe();
      pageSubject.complete();
    };
  }, [ctx, pageSubject]);

  const goTo = (next: number) => {
    if (next !== pageSubject.value) pageSubject.next(next);
  };

  const drag = useDrag({
    axis: 'x',
    anchor: 'down',
    crossAxis: 'wait',
    onStart: () => setDragging(true),
    onUpdate: ({ offset }) => {
      // The first and last pages resist being pulled past the end.
      const p = pageSubject.value;
      const edge = (p === 0 && offset > 0) || (p === LAST_PAGE && offset < 0);
      setDragX(edge ? offset / 3 : offset);
    },
    onEnd: ({ offset, velocity, lifted }) => {
      setDragging(false);
      setDragX(0);
      if (lifted) goTo(pageAfterSwipe(pageSubject.value, offset, velocity, width));
    },
  });

  const dot = setSize({ width: 10 });
  const dotGap = setSize({ width: 7 });

  return (
    <div
      data-testid="intros-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#fff', touchAction: 'none' }}
      {...drag.handlers}
    >
      <div
        data-testid="intro-track"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: `${PAGE_COUNT * 100}%`,
          display: 'flex',
          transform: `translateX(calc(${(-100 * page) / PAGE_COUNT}% + ${dragX}px))`,
          transition: dragging ? 'none' : `transform ${SETTLE_MS}ms ease-out`,
        }}
      >
        {_backgroundImages.map((src, i) => (
          <section
            key={src}
            aria-hidden={i !== page}
            data-intro-page={i}
            style={{ position: 'relative', width: `${100 / PAGE_COUNT}%`, height: '100%' }}
          >
            {i <= nearest && (
              <img
                src={src}
                alt=""
                draggable={false}
                // The first picture shown, the second one loads.
                onLoad={i === 0 ? () => setNearest((n) => Math.max(n, 1)) : undefined}
                style={{
                  position: 'absolute',
                  inset: 0,
                  width: '100%',
                  height: '100%',
                  objectFit: 'fill',
                  userSelect: 'none',
                }}
              />
            )}
            <h1
              style={{
                position: 'absolute',
                top: setSize({ height: 100 }),
                left: 0,
                right: 0,
                margin: 0,
                textAlign: 'center',
                color: '#fff',
                fontSize: 18,
                fontWeight: 700,
              }}
            >
              {_backgroundHeader[i]}
            </h1>
          </section>
        ))}
      </div>
      <div
        data-testid="intro-dots"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: setSize({ width: 102 }),
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {_backgroundImages.map((src, i) => (
          <span
            key={src}
            data-current={i === page ? '' : undefined}
            style={{
              width: dot,
              height: dot,
              margin: `0 ${dotGap}px`,
              borderRadius: '50%',
              background: i === page ? '#FFFFFF' : 'rgba(255, 255, 255, 0.498)',
            }}
          />
        ))}
      </div>
    </div>
  );
}
