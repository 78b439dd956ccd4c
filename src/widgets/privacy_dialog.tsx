/*
 * Draws the consent text inside a DialogLayer and turns its three buttons into calls on optional
 * callbacks. The two inline links only report a tap and leave the route alone, while the button at
 * the bottom also pops through the navigator from useUiContext. No state is kept here, so
 * remembering that the user agreed is up to the caller.
 */
import { useId, type CSSProperties } from 'react';
import { useUiContext } from '../toolkit/ui_context';
import { setSize } from '../utils/size_utils';
import { palette } from './palette';
import { textSize } from './common_views/text_scale';
import { DialogLayer } from './dialog_layer';

// The agreement dialog of the first run: the user agreement and privacy policy, their links, and
// "同意". A button that closes it pops its route first and then calls the caller's callback.

export interface PrivacyDialogProps {
  /**
   * Without it the button still closes the dialog.
   */
  onAgree?: () => void;
  /**
   * Runs with the dialog still on the navigator; when absent, the link is drawn the same and a tap
   * does nothing.
   */
  onUserAgreement?: () => void;
  onPrivacy?: () => void;
}

export function PrivacyDialog({ onAgree, onUserAgreement, onPrivacy }: PrivacyDialogProps) {
  const { navigator } = useUiContext();
  // One generated id joins the heading to the layer's labelledBy, and stays unique if two dialogs
  // are mounted together.
  const titleId = useId();
  // A plain function returning JSX, so each link sits within the sentence; the inherited font
  // keeps it at the paragraph's size.
  const link = (label: string, onTap?: () => void) => (
    <button
      type="button"
      role="link"
      onClick={() => onTap?.()}
      style={{
        display: 'inline',
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'none',
        font: 'inherit',
        color: palette.blue,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  // The unitless line height scales with the font: at 14px a line is 22.4px tall.
  const para: CSSProperties = {
    margin: '0 0 12px',
    fontSize: textSize(14),
    lineHeight: 1.6,
    color: palette.textDark,
  };
  return (
    <DialogLayer testId="privacy-dialog" insetV={24} labelledBy={titleId}>
      <div
        style={{
          width: setSize({ width: 315 }),
          background: '#fff',
          borderRadius: 12,
          overflowY: 'auto',
          padding: '22px 20px 20px',
          boxSizing: 'border-box',
          textAlign: 'left',
        }}
      >
        <h2
          id={titleId}
          style={{
            margin: '0 0 14px',
            textAlign: 'center',
            fontSize: textSize(17),
            fontWeight: 600,
            color: palette.text,
          }}
        >
          用户协议和隐私声明
        </h2>
        <p style={para}>感谢您信任并使用Mervo知屿社的产品和服务。</p>
        <p style={para}>
          您点击“同意”，即表示您已阅读并同意用户协议及隐私声明，Mervo知屿社将尽全力保障您的合法权益并为您提供更优质的产品和服务
        </p>
        <p style={para}>
          您可通过{link('《Mervo用户协议》', onUserAgreement)}
          {link('《Mervo隐私协议》', onPrivacy)}查看完整协议
        </p>
        <button
          type="button"
          onClick={() => {
            // Popping first matters if onAgree pushes a route: in the reverse order, this pop
            // would remove that new route and leave the dialog.
            navigator.pop();
            onAgree?.();
          }}
          style={{
            width: '100%',
            height: 44,
            marginTop: 8,
            border: 'none',
            borderRadius: 22,
            background: palette.blue,
            color: '#fff',
            fontSize: textSize(16),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          同意
        </button>
      </div>
    </DialogLayer>
  );
}
