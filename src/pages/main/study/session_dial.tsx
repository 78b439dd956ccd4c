import { useMemo, type CSSProperties } from 'react';
import { getStudyHourFromDuration, getStudyMinFromDuration } from '../../../utils/date_utils';
import { setSize } from '../../../utils/size_utils';
import { CustomPaint, StudyProgressPainter } from '../../../widgets/custom_painers';
import { palette } from '../../../widgets/palette';
import { TimeContainer } from '../../../widgets/time_container';
import { centredLayer } from './session_view';

/** "mm:ss" of a count of seconds; a count below 0 reads 00:00. */
export function clockText(seconds: number): string {
  const s = Math.max(0, seconds);
  return `${getStudyHourFromDuration(s)}:${getStudyMinFromDuration(s)}`;
}

const defaultDigits: CSSProperties = {
  color: palette.blue,
  fontSize: 72,
  fontWeight: 200,
  letterSpacing: 2.5,
};

/** The timer face of the session pages: the ring of the part passed, the time left over it. */
export function SessionDial({
  elapsed,
  total,
  remaining,
  testId,
  digits = defaultDigits,
}: {
  elapsed: number;
  total: number;
  remaining: number;
  testId: string;
  digits?: CSSProperties;
}) {
  const face = setSize({ width: 300 });
  const progress = total > 0 ? elapsed / total : 0;
  // The canvas lies on the face itself, so the ring needs no offset of the face on the screen.
  const painter = useMemo(() => new StudyProgressPainter(progress, { x: 0, y: 0 }, 8, 0), [progress]);
  return (
    // Contained: the digits change every second, and their layout stays inside the face (not paint: the
    // face's shadow lies outside it).
    <div
      style={{ position: 'relative', width: face, height: face, flex: 'none', contain: 'layout size style' }}
    >
      <CustomPaint foregroundPainter={painter} width={face} height={face}>
        <TimeContainer />
      </CustomPaint>
      <div style={{ ...centredLayer, pointerEvents: 'none' }}>
        <span data-testid={testId} style={{ lineHeight: 1, fontVariantNumeric: 'tabular-nums', ...digits }}>
          {clockText(remaining)}
        </span>
      </div>
    </div>
  );
}
