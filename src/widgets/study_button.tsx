import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { OWN_PRESS } from '../toolkit/controls';
import { setSize } from '../utils/size_utils';

export interface DesignSize {
  width: number;
  height: number;
}

export interface StudyButtonProps {
  onTap?: () => void;
  /** Design units; both sides scaled as widths. */
  size: DesignSize;
  /** [pressed, normal] image paths. */
  images: [string, string];
}

const TAP_SLOP = 18;

/**
 * A two-image push button. Every press that showed the pressed image ends in one `onTap`, whether
 * the finger lifts or the press is cancelled (it slides away, or a scroll takes over).
 */
export function StudyButton({ onTap, size, images }: StudyButtonProps) {
  const [pressed, setPressed] = useState(false);
  const down = useRef<{ id: number; x: number; y: number } | null>(null);
  const details = (e: PointerEvent) => `(${e.clientX}, ${e.clientY}) ${e.pointerType}`;

  const finish = (e: PointerEvent, lifted: boolean) => {
    if (!down.current || down.current.id !== e.pointerId) return;
    down.current = null;
    if (lifted) console.log('StudyButton' + ',onTapUp: ' + details(e));
    setPressed(false);
    onTap?.();
  };

  return (
    <div
      role="button"
      {...OWN_PRESS}
      onPointerDown={(e) => {
        if (down.current) return;
        down.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        // The lift must come back here even when it happens off the button.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        console.log('StudyButton' + ',onTapDown : ' + details(e));
        setPressed(true);
      }}
      onPointerMove={(e) => {
        const d = down.current;
        if (d && d.id === e.pointerId && Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP)
          finish(e, false);
      }}
      onPointerUp={(e) => finish(e, true)}
      onPointerCancel={(e) => finish(e, false)}
      style={{
        width: setSize({ width: size.width }),
        height: setSize({ width: size.height }),
        cursor: 'pointer',
      }}
    >
      <img
        src={pressed ? images[0] : images[1]}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%', display: 'block', pointerEvents: 'none' }}
      />
    </div>
  );
}

export interface IconContainerProps {
  child?: ReactNode;
  /** Design units; both sides scaled as widths. */
  size: DesignSize;
}

/** A white round holder for a small icon. */
export function IconContainer({ child, size }: IconContainerProps) {
  return (
    <div
      style={{
        width: setSize({ width: size.width }),
        height: setSize({ width: size.height }),
        borderRadius: '50%',
        background: '#ffffff',
        boxShadow: '0 0 30px rgba(94, 129, 244, 0.302)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {child}
    </div>
  );
}
