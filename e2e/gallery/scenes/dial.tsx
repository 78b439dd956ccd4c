/*
 * Shows one of two time dials, chosen by the query, and prints the last value it reported. The
 * scene owns the older dial's tomato flag, and a tap on that dial flips it.
 */
import { useState } from 'react';
import { setupScreenScaler } from '../../../src/utils/size_utils';
import { TimeCircleSlider, TimeCircleSliderV2 } from '../../../src/widgets/common_views/time_circle_slider';

// ?kind=tomato shows the older dial, whose tomato flips the look.
export default function DialScene() {
  // Set up during render, ahead of the dials, so sizes they scale are based on this window.
  setupScreenScaler(window.innerWidth, window.innerHeight);
  const kind = new URLSearchParams(location.search).get('kind');
  // Null means nothing reported yet, which keeps a reported 0 distinct from the dash.
  const [reported, setReported] = useState<number | null>(null);
  const [tomato, setTomato] = useState(true);
  return (
    <div
      style={{
        height: '100%',
        background: '#F5F8FF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
      }}
    >
      {kind === 'tomato' ? (
        <TimeCircleSlider tomato={tomato} onChanged={setReported} onTap={() => setTomato((t) => !t)} />
      ) : (
        <TimeCircleSliderV2 initialUnits={4} onChanged={setReported} />
      )}
      <div data-testid="reported" style={{ color: '#5E81F4', fontSize: 20 }}>
        {reported === null ? '-' : String(reported)}
      </div>
    </div>
  );
}
