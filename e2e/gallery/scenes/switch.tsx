/*
 * Shows four switches, three of them controlled by this component's state and one with a fixed
 * value and no handler. The first row also counts its change reports, so a test can check how
 * often the handler ran as well as the resulting value.
 */
import { useState } from 'react';
import { MervoSwitch } from '../../../src/widgets/mervo_switch';

// The home tab's single/multi row, and below it a right-to-left copy, a disabled one and one in the
// system's colours.
export default function SwitchScene() {
  const [multi, setMulti] = useState(false);
  const [rtl, setRtl] = useState(false);
  const [changes, setChanges] = useState(0);
  const [system, setSystem] = useState(true);
  // The two labels of the first row pass opposite flags, so exactly one has the active colour:
  // with multi false, 单人 is highlighted and 多人 is pale.
  const label = (active: boolean) => ({ color: active ? '#5E81F4' : '#B3C3FA', fontSize: 14 });
  // Without the const assertion flexDirection-like style values would widen to string; here it
  // keeps the literals narrow and the shared object read-only.
  const row = { display: 'flex', alignItems: 'center', gap: 8 } as const;
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 32,
        background: '#fff',
      }}
    >
      <div style={row} data-testid="home-row">
        <span style={label(!multi)}>单人</span>
        <MervoSwitch
          value={multi}
          onChanged={(v) => {
            // The value alone could not reveal a handler that ran twice with the same argument;
            // the separate count does.
            setMulti(v);
            setChanges((n) => n + 1);
          }}
          activeColor={0xff5e81f4}
          trackColor={0xffbdbdbd}
        />
        <span style={label(multi)}>多人</span>
      </div>
      <div data-testid="changes">{changes}</div>
      <div style={row} dir="rtl" data-testid="rtl-row">
        <MervoSwitch
          value={rtl}
          onChanged={setRtl}
          activeColor={0xff5e81f4}
          trackColor={0xffbdbdbd}
          textDirection="rtl"
        />
      </div>
      <div style={row} data-testid="disabled-row">
        <MervoSwitch value activeColor={0xff5e81f4} trackColor={0xffbdbdbd} />
      </div>
      <div style={row} data-testid="system-row">
        <MervoSwitch value={system} onChanged={setSystem} />
      </div>
    </div>
  );
}
