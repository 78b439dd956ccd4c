/*
 * Shows the date picker in a bottom sheet set up from the query, and prints what it reports. A
 * change from the picker updates the picked date and a counter; the confirm button copies the
 * picked date to the confirmed one, and cancel clears it.
 */
import { useState } from 'react';
import { MervoDatePicker } from '../../../src/widgets/date_picker';
import type { PickerLocale } from '../../../src/widgets/date_picker_logic';

const fmt = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

// The calendar's date sheet: ?date=YYYY-MM-DD&locale=zh_CN|en_US|pt_BR&dir=rtl
export default function DatePickerScene() {
  const q = new URLSearchParams(location.search);
  const [y, m, d] = (q.get('date') ?? '2024-01-31').split('-').map(Number);
  // Built once, so re-renders pass the picker the same Date object.
  const [initial] = useState(() => {
    const x = new Date(2000, 0, 1);
    // The Date constructor reads years 0 to 99 as 1900 to 1999; setFullYear takes 50 as year 50.
    // Setting all three parts together also avoids rolling over halfway.
    x.setFullYear(y!, m! - 1, d);
    return x;
  });
  // Starts at the initial date, so confirming without touching the picker confirms that date.
  const [picked, setPicked] = useState(initial);
  const [confirmed, setConfirmed] = useState<Date | null>(null);
  const [reports, setReports] = useState(0);
  return (
    <div style={{ position: 'relative', height: '100%', background: 'rgba(94,129,244,0.5)' }}>
      <div style={{ padding: 16, color: '#fff' }}>
        <div>
          reported: <span data-testid="reported">{reports ? fmt(picked) : '-'}</span> (
          <span data-testid="reports">{reports}</span>)
        </div>
        <div>
          confirmed: <span data-testid="confirmed">{confirmed ? fmt(confirmed) : '-'}</span>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 300,
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 16px', fontSize: 16 }}>
          <span onClick={() => setConfirmed(null)}>取消</span>
          <span style={{ color: '#5BAF3E' }} onClick={() => setConfirmed(picked)}>
            确定
          </span>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <MervoDatePicker
            mode="date"
            initialDateTime={initial}
            locale={(q.get('locale') as PickerLocale | null) ?? 'zh_CN'}
            textDirection={q.get('dir') === 'rtl' ? 'rtl' : 'ltr'}
            onDateTimeChanged={(date) => {
              setPicked(date);
              // Counts every report, even one that repeats the same date, which the printed date
              // alone would not show.
              setReports((n) => n + 1);
            }}
          />
        </div>
      </div>
    </div>
  );
}
