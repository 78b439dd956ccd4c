import { useEffect, useRef, useState } from 'react';
import { permissions } from '../../platform/permissions/permissions';
import { useUiContext } from '../../toolkit/ui_context';
import { setSize } from '../../utils/size_utils';
import { showToast } from '../../utils/view_utils';
import { image } from '../palette';
import { MIN_HIT_CLASS } from '../../toolkit/controls';
import { IconContainer } from '../study_button';

// The round microphone button of a voice room. The permission is checked once, when the switch is
// set up: the rooms rebuild every second, and the warning must not come back with every build.

export interface MicphoneSwitchProps {
  onChanged?: (isOn: boolean) => void;
  /** Taken once, at set-up. */
  initialValue: boolean;
}

async function microphoneGranted(): Promise<boolean> {
  try {
    return (await permissions().status('microphone')) === 'granted';
  } catch {
    return false;
  }
}

export function MicphoneSwitch({ onChanged, initialValue }: MicphoneSwitchProps) {
  const ui = useUiContext();
  const [isOn, setIsOn] = useState(initialValue);
  const alive = useRef(false);
  const latest = useRef({ ui, isOn });
  useEffect(() => {
    latest.current = { ui, isOn };
  });

  useEffect(() => {
    alive.current = true;
    void microphoneGranted().then((granted) => {
      if (!granted && alive.current) showToast(latest.current.ui, '没有麦克风权限');
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const tap = () => {
    const next = !latest.current.isOn;
    latest.current.isOn = next;
    setIsOn(next);
    onChanged?.(next);
    if (!next) {
      showToast(ui, '您已关闭麦克风与声音');
      return;
    }
    // Turned on without the permission, the others still cannot hear the user: say so instead.
    void microphoneGranted().then((granted) => {
      if (alive.current) showToast(latest.current.ui, granted ? '您已打开麦克风与声音' : '没有麦克风权限');
    });
  };

  return (
    <button
      type="button"
      data-testid="mic-switch"
      className={MIN_HIT_CLASS}
      aria-pressed={isOn}
      aria-label={isOn ? '关闭麦克风' : '打开麦克风'}
      onClick={tap}
      style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer', borderRadius: '50%' }}
    >
      <IconContainer
        size={{ width: 36, height: 36 }}
        child={
          <img
            src={image(isOn ? 'mic_on.webp' : 'mic_off.webp')}
            alt=""
            draggable={false}
            style={{ width: setSize({ width: 16 }), height: setSize({ width: 24 }), objectFit: 'contain' }}
          />
        }
      />
    </button>
  );
}
