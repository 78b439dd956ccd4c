import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { lazyAccountModel } from '../../pages/account/lazy_account_model';
import { MIN_HIT_CLASS } from '../../toolkit/controls';
import { useUiContext } from '../../toolkit/ui_context';
import { monotonicMs } from '../../utils/clock';
import { setSize } from '../../utils/size_utils';
import { showReportToast, showToast } from '../../utils/view_utils';
import { palette } from '../palette';
import { textSize } from './text_scale';

// The "获取验证码" button beside the phone field: asks the service to send an SMS code, then
// counts down 60 seconds before it can be used again.

/** The part of `AccountModel` the button uses. */
export interface SendCodeModel {
  sendCode(args: {
    tel?: string;
    success?: () => void;
    fail?: (message: string) => void;
    error?: () => void;
  }): void;
}

export interface PinCodeViewProps {
  /** The phone number as currently typed. */
  tel: string;
  /** Makes the button's model, once; the app's `AccountModel` unless a test gives another. */
  createModel?: () => SendCodeModel;
  /**
   * Each new value ends a running countdown, so a new code can be asked for at once (a log-in whose
   * answer was lost may have used up the code sent).
   */
  releaseKey?: number;
}

const IDLE = 60;
const newAccountModel = (): SendCodeModel => lazyAccountModel();

export function PinCodeView({ tel, createModel = newAccountModel, releaseKey = 0 }: PinCodeViewProps) {
  const ui = useUiContext();
  const [model] = useState(createModel);
  const [leftSeconds, setLeftSeconds] = useState(IDLE);
  // Each request is an SMS: while one is on its way, taps send nothing.
  const sending = useRef(false);
  // When the running countdown started, on the monotonic clock (null: none runs).
  const startedAt = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  // Before the next input, so the very next tap can ask again.
  const released = useRef(releaseKey);
  useLayoutEffect(() => {
    if (released.current === releaseKey) return;
    released.current = releaseKey;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    startedAt.current = null;
    setLeftSeconds(IDLE);
  }, [releaseKey]);

  // The seconds left come from the clock, so a late or skipped firing cannot stretch the wait; each
  // firing is set for the next whole second (one that comes early just shows the same second again).
  const tick = () => {
    timer.current = null;
    if (startedAt.current === null) return;
    const elapsed = monotonicMs() - startedAt.current;
    const whole = Math.floor(elapsed / 1000);
    if (whole >= IDLE) {
      startedAt.current = null;
      setLeftSeconds(IDLE);
      return;
    }
    const left = IDLE - whole;
    setLeftSeconds(left);
    console.debug(`leftSeconds = ${left}`);
    timer.current = setTimeout(tick, (whole + 1) * 1000 - elapsed);
  };

  const sent = () => {
    sending.current = false;
    if (!alive.current) return;
    showReportToast(ui, '发送成功');
    if (startedAt.current !== null) return;
    startedAt.current = monotonicMs();
    timer.current = setTimeout(tick, 1000);
  };

  const tap = () => {
    if (startedAt.current !== null || sending.current) return;
    if (tel === '') {
      showToast(ui, '请输入正确的手机号码');
      return;
    }
    sending.current = true;
    model.sendCode({
      tel,
      success: sent,
      fail: (message) => {
        sending.current = false;
        if (alive.current) showToast(ui, message);
      },
      // No answer (the app has said so) or none we could read: the next tap asks again.
      error: () => {
        sending.current = false;
      },
    });
  };

  const counting = leftSeconds !== IDLE;
  return (
    <button
      type="button"
      data-testid="pin-code"
      className={MIN_HIT_CLASS}
      aria-disabled={counting}
      onClick={tap}
      style={{
        flex: 'none',
        margin: `0 ${setSize({ width: 25 })}px 0 0`,
        padding: setSize({ width: 5 }),
        border: 'none',
        background: 'none',
        color: palette.blue,
        fontSize: textSize(14),
        opacity: counting ? 0.5 : 1.0,
        pointerEvents: counting ? 'none' : 'auto',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {counting ? `${leftSeconds}秒再次获取` : '获取验证码'}
    </button>
  );
}
