import { TimeCircleSlider } from '../widgets/common_views/time_circle_slider';

// A developer's page that shows the time circle slider alone, in its pomodoro look.
export function TimeContainerPage() {
  return (
    <div
      data-testid="time-container-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TimeCircleSlider tomato />
    </div>
  );
}
