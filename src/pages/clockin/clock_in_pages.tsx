/*
 * Lets the user clock in for the day and shows what comes of it. A tap on the prompt sends the
 * request through AccountModel: success swaps the prompt for the notice, a refusal toasts and
 * pops, and no answer leaves the prompt up. The day comes from the caller and only picks the
 * reward text; it is not handed to the request. The rules page is a separate overlay that sends
 * nothing. All three pages sit in Backdrop, and closing one pops the shared navigator, so a pop
 * must only run while its page is still there.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { pushOverlayPage, replaceWithOverlayPage } from '../../toolkit/overlay_page';
import { useUiContext, type NavigatorApi } from '../../toolkit/ui_context';
import { setSize } from '../../utils/size_utils';
import { showToast } from '../../utils/view_utils';
import { argbToCss } from '../../widgets/argb';
import { textSize } from '../../widgets/common_views/text_scale';
import { AccountModel } from '../account/account_model';

// The clock-in prompt, its success notice and the rules: small cards over a half-transparent blue
// backdrop through which the page below stays visible.

const BACKDROP = argbToCss(0x7f5e81f4);
const DARK = argbToCss(0xff484848);
const BLUE = argbToCss(0xff5e81f4);
/**
 * Gives a plain number, which React writes as px in a style; inside a calc string the px has to be
 * added by hand.
 */
const w = (n: number) => setSize({ width: n });

export const CLOCK_IN_PROMPT = '今日你已学满2小时\n可以进行打卡啦';
export const CLOCK_IN_DONE = '滴，成功打卡！';
export const COIN_REWARD_TEXT = '山竹奖励已发送到您的账户，请查收～';
export const VIP_REWARD_TEXT =
  '请将当前完成页面分享到任一社交平台，将分享截图和您的充值账号发送至“Mervo知屿社”公众号后台，等待vip入账～';

export const CLOCK_IN_RULES = [
  '当天累计学满2小时，则可进行打卡，领取当天打卡奖励',
  '打卡一旦中断，则在第二天清零，可重新开始打卡',
  '连续打卡七天，并在七天内将完成页面分享到任意社交平台一次，即可获得终极奖励（爱奇艺单月会员+饿了么单月会员）',
];
export const CLOCK_IN_REWARDS = [
  '1-5天奖励，均在打卡后自动发放至账号',
  '6-7天奖励，请添加官方微信mervoedu，发送本人分享截图、充值账号领取。每人限领一次。',
  '会员奖励仅限前1500名，请尽快核验领取～',
];

/** Days 1 to 5 pay in "山竹"; days 6 and 7 in a membership claimed by hand. */
export const rewardText = (day: number): string => (day < 6 ? COIN_REWARD_TEXT : VIP_REWARD_TEXT);

function Backdrop({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        background: BACKDROP,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: DARK,
      }}
    >
      {children}
    </div>
  );
}

/**
 * With border-box the 335 includes the padding, leaving 335 - 2 * 20 = 295 for content, enough for
 * the 275 wide button.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        width: w(335),
        boxSizing: 'border-box',
        padding: w(20),
        borderRadius: 8,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

function GotItButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        alignSelf: 'center',
        width: w(275),
        height: w(44),
        border: 'none',
        borderRadius: 8,
        background: BLUE,
        color: '#fff',
        fontWeight: 700,
        fontSize: textSize(14),
        cursor: 'pointer',
      }}
    >
      知道了
    </button>
  );
}

/**
 * pre-wrap is what turns the "\n" in CLOCK_IN_PROMPT into a line break; the zero margin removes
 * the browser's own paragraph spacing.
 */
const bodyText = (size: number): CSSProperties => ({
  margin: 0,
  fontSize: textSize(size),
  lineHeight: 1.4,
  whiteSpace: 'pre-wrap',
});

export interface ClockInDayProps {
  /** The day being clocked in, from 1. */
  day: number;
}

/** The prompt: the picture's button (an invisible tap area over it) clocks in. */
export function ClockInDoPage({ day }: ClockInDayProps) {
  const ui = useUiContext();
  // The initialiser function runs on the first render only, so re-renders keep the same model.
  const [model] = useState(() => new AccountModel());
  const mounted = useRef(false);
  // Set in the effect and not just as the ref's starting value, so that it turns true again if
  // React runs the cleanup and then the effect once more, as StrictMode does in development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One clock-in at a time: taps while it is in flight send nothing; any outcome frees the next.
  const busy = useRef(false);
  // The flag is a ref because a second tap can come before any re-render; a state value captured
  // by this closure would still read false and let a second request out.
  const signIn = () => {
    if (busy.current) return;
    busy.current = true;
    model.dailySignIn({
      success: () => {
        busy.current = false;
        // The user may have gone back while the request was out; replacing now would act on
        // whatever page is on top.
        if (!mounted.current) return;
        void replaceWithOverlayPage(ui.navigator, () => <ClockInSuccessPage day={day} />);
      },
      fail: (msg) => {
        busy.current = false;
        // Same check for the pop, which would otherwise close a page that is not this prompt.
        if (!mounted.current) return;
        showToast(ui, msg);
        ui.navigator.pop();
      },
      // No answer: the app says so; the prompt stays for another try.
      error: () => {
        // Left true, the flag would make each later tap return at once and the prompt could not be
        // retried.
        busy.current = false;
      },
    });
  };

  // The text and the tap area are placed by hand over a 285 by 222 picture: the button covers
  // heights 168 to 212 (222 - 10 - 44 to 222 - 10), with 10 free on each side. Having no text, it
  // gets its accessible name from aria-label alone.
  return (
    <Backdrop testId="clock-in-do">
      <div style={{ position: 'relative', width: w(285), height: w(222), flex: 'none' }}>
        <img
          src="assets/images/icon_clockin_do_back.png"
          alt=""
          style={{ position: 'absolute', left: 0, top: 0, width: w(285), height: w(222), display: 'block' }}
        />
        <p
          style={{
            ...bodyText(14),
            position: 'absolute',
            top: w(96),
            left: 0,
            right: 0,
            textAlign: 'center',
            fontWeight: 600,
          }}
        >
          {CLOCK_IN_PROMPT}
        </p>
        <button
          type="button"
          aria-label="打卡"
          onClick={signIn}
          style={{
            position: 'absolute',
            bottom: w(10),
            left: `calc(50% - ${w(265) / 2}px)`,
            width: w(265),
            height: w(44),
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        />
      </div>
    </Backdrop>
  );
}

/**
 * Since it took the prompt's place in the stack, one pop leads straight back to the page below
 * both.
 */
export function ClockInSuccessPage({ day }: ClockInDayProps) {
  const { navigator } = useUiContext();
  return (
    <Backdrop testId="clock-in-success">
      <Card>
        <p style={bodyText(16)}>{CLOCK_IN_DONE}</p>
        <p style={bodyText(16)}>{rewardText(day)}</p>
        <div style={{ height: w(20) }} />
        <GotItButton onTap={() => navigator.pop()} />
      </Card>
    </Backdrop>
  );
}

/**
 * The dot is drawn as a span because the list style is off, and is hidden from screen readers. At
 * a 14 px font a line is 14 * 1.4 = 19.6 px high, so a dot from 8 to 12 px sits at about the
 * middle of the first line, also when the text wraps.
 */
function BulletLine({ text }: { text: string }) {
  return (
    <li style={{ display: 'flex', alignItems: 'flex-start' }}>
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 4,
          height: 4,
          borderRadius: 2,
          background: DARK,
          marginTop: 8,
          marginRight: 4,
        }}
      />
      <span style={{ flex: 1, minWidth: 0, fontSize: textSize(14), lineHeight: 1.4 }}>{text}</span>
    </li>
  );
}

/**
 * The text of a line is also its React key, so no two lines of one list may be equal.
 */
function BulletList({ heading, lines }: { heading: string; lines: readonly string[] }) {
  return (
    <section>
      <h2 style={{ margin: 0, fontSize: textSize(14), fontWeight: 400 }}>{heading}</h2>
      <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
        {lines.map((line) => (
          <BulletLine key={line} text={line} />
        ))}
      </ul>
    </section>
  );
}

export function ClockInRulePage() {
  const { navigator } = useUiContext();
  // Filled once, as the page is set up.
  const [lists] = useState(() => ({ rules: [...CLOCK_IN_RULES], rewards: [...CLOCK_IN_REWARDS] }));
  return (
    <Backdrop testId="clock-in-rules">
      <Card>
        <BulletList heading="打卡规则：" lines={lists.rules} />
        <div style={{ height: w(20) }} />
        <BulletList heading="领奖方式：" lines={lists.rewards} />
        <div style={{ height: w(20) }} />
        <GotItButton onTap={() => navigator.pop()} />
      </Card>
    </Backdrop>
  );
}

/** The prompt over the current page. */
export function pushClockInDoPage(navigator: NavigatorApi, day: number): Promise<unknown> {
  return pushOverlayPage(navigator, () => <ClockInDoPage day={day} />);
}

/** The rules over the current page. */
export function pushClockInRulePage(navigator: NavigatorApi): Promise<unknown> {
  return pushOverlayPage(navigator, () => <ClockInRulePage />);
}
