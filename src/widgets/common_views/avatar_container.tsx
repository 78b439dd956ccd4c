/*
 * Frames a network picture as an avatar: the outer box takes its scaled sides from `setSize`, and
 * `NetworkImage` fills what the 3px border leaves.
 */
import { setSize } from '../../utils/size_utils';
import { NetworkImage } from '../network_image';
import { palette } from '../palette';

export interface MervoAvatarContainerProps {
  /**
   * Null and undefined go on to `NetworkImage` unchanged.
   */
  url: string | null | undefined;
  /** Design units; both sides scale as widths. */
  size: { width: number; height: number };
}

/** A rounded, white-framed avatar with a soft blue shadow. */
export function MervoAvatarContainer({ url, size }: MervoAvatarContainerProps) {
  // With border-box the frame lies inside the scaled size, so it takes nothing from the
  // neighbours.
  return (
    <div
      data-testid="avatar"
      style={{
        width: setSize({ width: size.width }),
        height: setSize({ width: size.height }),
        boxSizing: 'border-box',
        background: palette.avatarBack,
        border: '3px solid #fff',
        borderRadius: 6,
        boxShadow: '0 0 10px rgba(94, 129, 244, 0.3)',
        flex: 'none',
      }}
    >
      <NetworkImage url={url} style={{ width: '100%', height: '100%', borderRadius: 4 }} />
    </div>
  );
}
