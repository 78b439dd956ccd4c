import { useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { MIN_HIT_CLASS, OWN_PRESS } from '../toolkit/controls';
import { UiContextReact } from '../toolkit/ui_context';
import { setSize } from '../utils/size_utils';
import { argbToCss } from './argb';

export enum MervoNavBackType {
  arrow = 'arrow',
  alarm = 'alarm',
  cross = 'cross',
}

export interface MervoAppBarProps {
  title?: ReactNode;
  /** Absent: no back button. */
  backType?: MervoNavBackType;
  /** Absent: the back button pops the current route. */
  onBack?: () => void;
  showDivider?: boolean;
  transparent?: boolean;
  titleStyle?: CSSProperties;
}

function BackContent({ type }: { type: MervoNavBackType }) {
  const w = (n: number) => setSize({ width: n });
  if (type === MervoNavBackType.cross) {
    return (
      <img
        src="assets/images/nav_back_cross.png"
        alt=""
        style={{ width: w(24), height: w(24), display: 'block' }}
      />
    );
  }
  const arrow = type === MervoNavBackType.arrow;
  return (
    <div
      style={{
        width: w(40),
        height: w(40),
        borderRadius: w(6),
        background: argbToCss(0x1a5e81f4),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={arrow ? 'assets/images/nav_back_arrow.webp' : 'assets/images/nav_back_alarm.webp'}
        alt=""
        style={{ width: w(arrow ? 9 : 24), height: w(arrow ? 18 : 24), display: 'block' }}
      />
    </div>
  );
}

/** The app's top bar: status-bar spacer, optional back button, centred title, optional divider. */
export function MervoAppBar({
  title,
  backType,
  onBack,
  showDivider = false,
  transparent = false,
  titleStyle,
}: MervoAppBarProps) {
  const ui = useContext(UiContextReact);
  const [pressed, setPressed] = useState(false);
  const background = transparent ? 'transparent' : '#ffffff';
  const back = () => {
    if (onBack) onBack();
    else ui?.navigator.pop();
  };
  return (
    <div data-testid="app-bar" style={{ flex: 'none' }}>
      <div style={{ height: setSize({ height: 20 }), background }} />
      <div style={{ position: 'relative', height: setSize({ width: 64 }), background }}>
        {title != null && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <span style={titleStyle}>{title}</span>
          </div>
        )}
        {backType !== undefined && (
          <button
            type="button"
            aria-label="返回"
            className={MIN_HIT_CLASS}
            {...OWN_PRESS}
            onClick={back}
            onPointerDown={() => setPressed(true)}
            onPointerUp={() => setPressed(false)}
            onPointerCancel={() => setPressed(false)}
            onPointerLeave={() => setPressed(false)}
            style={{
              position: 'absolute',
              left: setSize({ width: 14 }),
              top: '50%',
              transform: 'translateY(-50%)',
              padding: 0,
              border: 'none',
              borderRadius: setSize({ width: 6 }),
              background: 'none',
              cursor: 'pointer',
              // The ink of the press.
              filter: pressed ? 'brightness(0.9)' : undefined,
              transition: 'filter 150ms',
            }}
          >
            <BackContent type={backType} />
          </button>
        )}
      </div>
      {showDivider && <div style={{ height: setSize({ width: 1 }), background: argbToCss(0xfff0f0f3) }} />}
    </div>
  );
}
