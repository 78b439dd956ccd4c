/*
 * Renders the quit page's view with a recording navigator and checks what its state object puts on
 * screen. The tests hold that state themselves, so they can push an update into a view that is up,
 * or into one already unmounted, and then read the DOM or the snapshot.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { UiContextReact } from '../../toolkit/ui_context';
import { UserInfo } from '../main/waiting/main_infos';
import { QuitWarningPageState, QuitWarningView } from './study_quit';

afterEach(cleanup);

/**
 * Rendering also runs the view's mount effect, so the returned state accepts updates as soon as
 * this returns.
 */
function open(state = new QuitWarningPageState()) {
  const navigator = new RecordingNavigator();
  const view = render(
    <UiContextReact.Provider value={{ navigator, overlay: { insert: () => () => undefined } }}>
      <QuitWarningView state={state} />
    </UiContextReact.Provider>,
  );
  return { state, navigator, view };
}

const members = [new UserInfo({ sId: 'a' }), new UserInfo({ sId: 'b' }), new UserInfo({ sId: 'c' })];

describe('QuitWarningPage', () => {
  it('opens on nothing left, nobody and no mangosteens; 继续 closes it', () => {
    const { navigator } = open();
    expect(screen.getByTestId('quit-left').textContent).toBe('00:00');
    expect(screen.getByTestId('quit-room-name').textContent).toBe('');
    expect(screen.getByTestId('quit-members').childElementCount).toBe(0);
    expect(screen.getByText('此时退出仅能获得0枚山竹')).toBeInTheDocument();
    fireEvent.click(screen.getByText('继续'));
    fireEvent.click(screen.getByText('放弃'));
    // Both buttons were clicked, so a single pop shows that 放弃 leaves the route alone.
    expect(navigator.pops).toHaveLength(1);
  });

  it('shows an update, keeping the place of a member who left empty', () => {
    const { state } = open();
    // 1505 seconds are 25 × 60 + 5, hence 25:05 below. The middle member is the one who left, so a
    // collapsed gap would show in the row's order.
    act(() => state.update(1505, '考研冲刺', 6, members, new Set(['b'])));
    expect(screen.getByTestId('quit-left').textContent).toBe('25:05');
    expect(screen.getByTestId('quit-room-name').textContent).toBe('考研冲刺');
    expect(screen.getByText('此时退出仅能获得6枚山竹')).toBeInTheDocument();
    const row = [...screen.getByTestId('quit-members').children].map((el) => el.getAttribute('data-testid'));
    expect(row).toEqual(['quit-member', 'quit-member-gone', 'quit-member']);
  });

  it('takes no update once closed', () => {
    const { state, view } = open();
    view.unmount();
    state.update(60, 'late', 1, members, new Set());
    expect(state.getSnapshot()).toMatchObject({ leftSeconds: 0, roomName: '', coins: 0, members: [] });
  });
});
