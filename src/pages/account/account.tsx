import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { distinctUntilChanged } from 'rxjs';
import { appleSignIn } from '../../platform/apple_sign_in/apple_sign_in';
import { isIOS } from '../../platform/platform';
import { newAuthState, sameWeChatResponse, wechat } from '../../platform/wechat/wechat';
import { RouteNames } from '../../study/route_names';
import { pushRoute } from '../../study/routes';
import { useUiContext, type UiContext } from '../../toolkit/ui_context';
import { setSize } from '../../utils/size_utils';
import { useScreenScaler } from '../../utils/use_screen_scaler';
import { showToast } from '../../utils/view_utils';
import { PinCodeView } from '../../widgets/common_views/pin_code_view';
import { lazyAccountModel, type AccountActions } from './lazy_account_model';
import { TextInput } from '../../toolkit/text_field';

// Log-in by phone number and SMS code, by WeChat authorisation, or with Sign in with Apple. Each
// successful log-in opens the home page over this one; the token itself is taken from the answer by
// the HTTP client.

export const WECHAT_SCOPE = 'snsapi_userinfo';
const ACCENT = '#5E81F4';
const GREY = '#C9C9C9';
/** How far the cat's head rises above the panel. */
const HEAD_RISE = 144;
const HEAD_HEIGHT = 292;

/** A mainland mobile number has 11 digits; the server still judges the number. */
export const PHONE_MAX_DIGITS = 11;

/**
 * What a number field keeps of a typed or pasted text: its digits (full-width ones as plain digits),
 * at most `max` of them.
 */
export function digitsOf(text: string, max = Infinity): string {
  return text.normalize('NFKC').replace(/\D/g, '').slice(0, max);
}

/**
 * Shared by the success callbacks of all three log-ins. Nothing waits for the pushed route, so its
 * promise is dropped with `void`.
 */
function goHome(ctx: UiContext): void {
  void pushRoute(ctx.navigator, RouteNames.home);
}

/** Signs in with Apple and logs in with the identity token on the page's model. */
export async function logIn(ctx: UiContext, model: AccountActions): Promise<void> {
  const result = await appleSignIn().authorize(['email', 'fullName']);
  switch (result.status) {
    case 'authorized':
      model.loginWithApple({
        identityToken: result.identityToken,
        success: () => goHome(ctx),
        fail: (msg) => showToast(ctx, msg),
      });
      return;
    case 'error':
      console.log(`Sign in failed: ${result.message}`);
      showToast(ctx, result.message);
      return;
    case 'cancelled':
      console.log('User cancelled');
  }
}

interface FieldProps {
  icon: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
  type: 'tel' | 'text';
  maxDigits?: number;
  trailing?: ReactNode;
}

function LoginField({ icon, hint, value, onChange, testId, type, maxDigits, trailing }: FieldProps) {
  const iconSize = setSize({ width: 22 });
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        height: setSize({ height: 56 }),
        borderBottom: '1px solid #E6E8F0',
        gap: setSize({ width: 12 }),
      }}
    >
      <img src={icon} alt="" width={iconSize} height={iconSize} style={{ flex: 'none' }} />
      <TextInput
        data-testid={testId}
        // One literal type at a time: the field's attribute types differ by input type.
        {...(type === 'tel' ? { type: 'tel' } : { type: 'text' })}
        inputMode="numeric"
        autoComplete="off"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(digitsOf(e.currentTarget.value, maxDigits))}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          fontSize: 16,
          color: '#1C1D21',
          background: 'transparent',
          padding: 0,
        }}
      />
      {trailing}
    </label>
  );
}

/**
 * Base look of the WeChat and Apple buttons. Each spreads it first and then sets its own values,
 * so Apple's black border wins only because it comes after the spread.
 */
const outlined: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  border: '1px solid #E0E3EC',
  background: '#fff',
  cursor: 'pointer',
  font: 'inherit',
};

/** A simple apple, drawn here: the mark of the platform's sign-in button. */
function AppleMark({ size }: { size: number }) {
  // The path is drawn on a 24 by 24 grid and scaled to `size`. It is hidden from screen readers,
  // as the text beside it names the button.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M16.4 12.6c0-2.3 1.9-3.4 2-3.5-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.1-2.8.9-3.5.9s-1.8-.8-3-.8C6.9 7.4 5.4 8.3 4.6 9.8c-1.7 2.9-.4 7.2 1.2 9.6.8 1.2 1.8 2.5 3 2.4 1.2 0 1.7-.8 3.1-.8s1.9.8 3.1.8c1.3 0 2.1-1.2 2.9-2.3.9-1.3 1.3-2.6 1.3-2.7-.1 0-2.8-1-2.8-4.2zM14.1 5.8c.6-.8 1.1-1.9 1-3-1 0-2.1.7-2.8 1.4-.6.7-1.1 1.8-1 2.9 1.1.1 2.1-.5 2.8-1.3z"
        fill="#000"
      />
    </svg>
  );
}

export function AccountLoginPage() {
  const ctx = useUiContext();
  const { height } = useScreenScaler();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [model] = useState(lazyAccountModel);
  const [wxInstalled, setWxInstalled] = useState(false);
  const panelHeight = height * 0.66;
  /** The state sent with this page's last authorisation request; an answer must carry it. */
  const wxState = useRef<string | null>(null);
  /** Set while a code log-in is on its way, so a second tap sends nothing. */
  const loginPending = useRef(false);
  /** Counts the log-ins that got no usable answer: each frees the code button from its countdown. */
  const [codeRelease, setCodeRelease] = useState(0);
  const phoneFilled = phone.length > 0;
  const codeFilled = code.length > 0;

  useEffect(() => {
    const sub = wechat()
      .responses.pipe(distinctUntilChanged(sameWeChatResponse))
      .subscribe((answer) => {
        if (answer.kind !== 'auth') return;
        const sent = wxState.current;
        if (sent === null || answer.state !== sent || !answer.code) return;
        // One log-in per request: a later copy of this answer finds no state to match.
        wxState.current = null;
        model.loginWithWx({
          code: answer.code,
          success: () => goHome(ctx),
          fail: (msg) => showToast(ctx, msg),
        });
      });
    let live = true;
    wechat()
      .isInstalled()
      .then((installed) => {
        if (live) setWxInstalled(installed);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      sub.unsubscribe();
    };
  }, [ctx, model]);

  const onLoginTap = () => {
    if (!phoneFilled || !codeFilled || loginPending.current) return;
    loginPending.current = true;
    const done = () => {
      loginPending.current = false;
    };
    lazyAccountModel().login({
      tel: phone,
      code,
      success: () => {
        done();
        goHome(ctx);
      },
      fail: (msg) => {
        done();
        showToast(ctx, msg);
      },
      // No answer (the app has said so) or none we could read: the next tap tries again. The service
      // may have taken the single-use code all the same, so a new one can be asked for at once.
      error: () => {
        done();
        setCodeRelease((n) => n + 1);
      },
    });
  };

  const onWeChatTap = () => {
    const state = newAuthState();
    wxState.current = state;
    wechat()
      .sendAuth({ scope: WECHAT_SCOPE, state })
      .then(
        (sent) => console.log('*'.repeat(15), sent),
        (e: unknown) => console.log('*'.repeat(15), e),
      );
  };

  const ios = isIOS();
  const buttonHeight = setSize({ width: 48 });
  const line = <span style={{ flex: 1, height: 1, background: '#E6E8F0' }} />;

  return (
    <div
      data-testid="account-login-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#fff' }}
    >
      <img
        src="assets/images/bottom_sheet_bg.webp"
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <img
        src="assets/images/3.0x/cat_head.webp"
        alt=""
        width={315}
        height={HEAD_HEIGHT}
        // Its top HEAD_RISE above the panel's, from the panel's own height: nothing is measured, so
        // the page lays out once.
        style={{
          position: 'absolute',
          left: '50%',
          marginLeft: -157.5,
          bottom: panelHeight - (HEAD_HEIGHT - HEAD_RISE),
        }}
      />
      <div
        data-testid="login-panel"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: panelHeight,
          background: '#fff',
          borderRadius: `${setSize({ width: 20 })}px ${setSize({ width: 20 })}px 0 0`,
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: `${setSize({ height: 40 })}px ${setSize({ width: 32 })}px ${setSize({ height: 24 })}px`,
        }}
      >
        <LoginField
          icon="assets/images/3.0x/login_phone.webp"
          hint="输入手机号"
          value={phone}
          onChange={setPhone}
          testId="phone-field"
          type="tel"
          maxDigits={PHONE_MAX_DIGITS}
        />
        <LoginField
          icon="assets/images/3.0x/login_code.webp"
          hint="输入验证码"
          value={code}
          onChange={setCode}
          testId="code-field"
          type="text"
          trailing={<PinCodeView tel={phone} releaseKey={codeRelease} />}
        />
        <button
          type="button"
          data-testid="login-button"
          aria-disabled={!(phoneFilled && codeFilled)}
          onClick={onLoginTap}
          style={{
            display: 'block',
            width: '100%',
            height: buttonHeight,
            marginTop: setSize({ height: 40 }),
            border: 0,
            borderRadius: buttonHeight / 2,
            background: phoneFilled && codeFilled ? ACCENT : GREY,
            color: '#fff',
            fontSize: 16,
            fontWeight: 600,
            cursor: 'pointer',
            font: 'inherit',
          }}
        >
          <span style={{ fontSize: 16, fontWeight: 600 }}>立即登录</span>
        </button>
        {(wxInstalled || ios) && (
          <div
            data-testid="other-logins"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: setSize({ width: 12 }),
              margin: `${setSize({ height: 36 })}px 0 ${setSize({ height: 20 })}px`,
              color: '#9B9B9B',
              fontSize: 12,
            }}
          >
            {line}
            <span>其他登录方式</span>
            {line}
          </div>
        )}
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: setSize({ height: 14 }),
          }}
        >
          {wxInstalled && (
            <button
              type="button"
              data-testid="wechat-login"
              onClick={onWeChatTap}
              style={{
                ...outlined,
                width: setSize({ width: 220 }),
                height: setSize({ width: 44 }),
                borderRadius: setSize({ width: 22 }),
                gap: setSize({ width: 8 }),
              }}
            >
              <img
                src="assets/images/3.0x/login_wx.webp"
                alt=""
                width={setSize({ width: 22 })}
                height={setSize({ width: 22 })}
              />
              <span style={{ color: '#2DC100', fontSize: 15 }}>微信登录</span>
            </button>
          )}
          {ios && (
            <button
              type="button"
              data-testid="apple-login"
              onClick={() => void logIn(ctx, model)}
              style={{
                ...outlined,
                width: setSize({ width: 220 }),
                height: setSize({ width: 44 }),
                borderRadius: setSize({ width: 8 }),
                border: '1px solid #000',
                gap: setSize({ width: 6 }),
              }}
            >
              <AppleMark size={setSize({ width: 18 })} />
              <span style={{ color: '#000', fontSize: 15, fontWeight: 500 }}>通过 Apple 继续</span>
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
