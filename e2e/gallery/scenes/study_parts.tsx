/*
 * Lays out an app bar, a dial with a progress ring, an icon and a start button, with the look
 * chosen by the query string. A small hand-made UI context replaces the navigator, so going back
 * raises a counter instead of leaving the page. Taps on the start button raise a second counter,
 * and both are printed at the bottom for a test to read.
 */
import { useMemo, useState } from 'react';
import { UiContextReact, type NavigatorApi, type UiContext } from '../../../src/toolkit/ui_context';
import { setSize, setupScreenScaler } from '../../../src/utils/size_utils';
import { MervoAppBar, MervoNavBackType } from '../../../src/widgets/app_bar';
import { CustomPaint, StudyProgressPainter } from '../../../src/widgets/custom_painers';
import { IconContainer, StudyButton } from '../../../src/widgets/study_button';
import { TimeContainer } from '../../../src/widgets/time_container';

// A study-page-like screen: ?progress=0.25&back=arrow|alarm|cross&transparent=1
export default function StudyPartsScene() {
  setupScreenScaler(window.innerWidth, window.innerHeight);
  // The transparent flag is tested for non-empty text, so transparent=0 switches it on as well. It
  // also hides the divider, as the two props are opposites of the same value.
  const q = new URLSearchParams(location.search);
  // The default applies only when the parameter is absent. An empty progress= is still a string,
  // and Number('') gives 0, not 0.25.
  const progress = Number(q.get('progress') ?? '0.25');
  const back = (q.get('back') ?? 'arrow') as MervoNavBackType;
  const [pops, setPops] = useState(0);
  const [taps, setTaps] = useState(0);
  // The empty dependency list keeps one context object for the life of the scene, so counting a
  // pop does not hand consumers a new value. The updater form of setPops is what allows this,
  // since the closure never needs the current count. Only pop exists on this navigator, and insert
  // returns a function that does nothing.
  const ui = useMemo<UiContext>(
    () => ({
      navigator: { pop: () => setPops((n) => n + 1) } as unknown as NavigatorApi,
      overlay: { insert: () => () => {} },
    }),
    [],
  );
  // Must follow the scaler set-up above. The same length serves as width and height of the painted
  // area, which keeps it square.
  const face = setSize({ width: 300 });
  const painter = new StudyProgressPainter(progress, { x: 0, y: 40 }, 8, 0);
  return (
    <UiContextReact.Provider value={ui}>
      <div style={{ height: '100%', background: '#F5F8FF', display: 'flex', flexDirection: 'column' }}>
        <MervoAppBar
          title="一起自习的房间"
          backType={back}
          showDivider={!q.get('transparent')}
          transparent={!!q.get('transparent')}
          titleStyle={{ fontSize: 18, fontWeight: 700, color: '#1C1D21' }}
        />
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24, paddingTop: 24 }}
        >
          <div data-testid="dial" style={{ position: 'relative' }}>
            <CustomPaint foregroundPainter={painter} width={face} height={face}>
              <TimeContainer />
            </CustomPaint>
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#5E81F4',
                fontSize: 72,
                fontWeight: 200,
                letterSpacing: 2.5,
                pointerEvents: 'none',
              }}
            >
              18:45
            </div>
          </div>
          <div style={{ display: 'flex', gap: 64, alignItems: 'center' }}>
            <IconContainer
              size={{ width: 60, height: 60 }}
              child={<img src="assets/images/nav_back_alarm.webp" alt="" style={{ width: 24, height: 24 }} />}
            />
            <div data-testid="start">
              <StudyButton
                size={{ width: 150, height: 150 }}
                images={['assets/images/claws_active.webp', 'assets/images/claws_unactive_.webp']}
                onTap={() => setTaps((n) => n + 1)}
              />
            </div>
          </div>
          <div>
            pops <span data-testid="pops">{pops}</span> taps <span data-testid="taps">{taps}</span>
          </div>
        </div>
      </div>
    </UiContextReact.Provider>
  );
}
