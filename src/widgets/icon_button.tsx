import { MIN_HIT_CLASS } from '../toolkit/controls';
import { plainButton } from './plain_button';

export interface IconButtonProps {
  /** What the button says to assistive technology; the picture itself says nothing. */
  label: string;
  icon: string;
  /** The picture's size, px. */
  width: number;
  height: number;
  onTap: () => void;
  /** Extra touch area around the picture that takes no room, px. */
  slop?: number;
}

/** A small picture that is a button, with a touch area larger than the picture. */
export function IconButton({ label, icon, width, height, onTap, slop = 8 }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      className={MIN_HIT_CLASS}
      style={{ ...plainButton, padding: slop, margin: -slop }}
    >
      <img src={icon} alt="" draggable={false} style={{ display: 'block', width, height }} />
    </button>
  );
}
