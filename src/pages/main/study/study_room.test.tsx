/*
 * Checks the study page's text helpers and the pause sheet at the edge of its allowance. The
 * helpers are called directly; the sheet is rendered with a stub controller whose fixed snapshot
 * holds the seconds already used, so no running count takes part. The sheet's message, button and
 * dial are then read from the document.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RoomInfo } from '../waiting/main_infos';
import { isSneakingOff, restPromptText, StudyPauseWarningBottomSheet } from './study_room';
import type { StudyRoomController } from './study_room_controller';
import { initialStudyState, minutesUp } from './study_session';

describe('study page texts', () => {
  // Part minutes round up: 61 seconds read as 2 minutes, and the last second still reads as 1.
  it.each([
    [1500, 25],
    [61, 2],
    [60, 1],
    [1, 1],
  ])('%i seconds to the break read as %i minutes', (seconds, minutes) => {
    expect(minutesUp(seconds)).toBe(minutes);
  });

  it.each([
    [1500, '还有25分钟就能休息啦！\n'],
    [0, ''],
    [-180, ''],
  ])('the give-up question with %i seconds to the break says %j', (seconds, text) => {
    expect(restPromptText(seconds)).toBe(text);
  });

  it('covers a member whose last sneak-off record says not back, only', () => {
    // The order of the records decides: the last one for a says back, the last one for b says
    // away, and c has none.
    const room = RoomInfo.fromJson({
      sneakOffUserList: [
        { userId: 'a', ifBack: 0 },
        { userId: 'a', ifBack: 1 },
        { userId: 'b', ifBack: 1 },
        { userId: 'b', ifBack: 0 },
      ],
    })!;
    expect([isSneakingOff(room, 'a'), isSneakingOff(room, 'b'), isSneakingOff(room, 'c')]).toEqual([
      false,
      true,
      false,
    ]);
  });
});

describe('StudyPauseWarningBottomSheet', () => {
  /** A controller that only holds a snapshot with `paused` seconds used of the allowance. */
  function sheetWith(paused: number) {
    const session = {
      ...initialStudyState({ roomId: 'r', randomKey: 1, platform: 'other', userId: 'me', isTestUser: false }),
      pausedSeconds: paused,
      remainingSeconds: 3000,
      elapsedSeconds: 600,
      totalSeconds: 3600,
    };
    const snapshot = { session, pals: null, room: null, encouragers: [] };
    const controller = {
      subscribe: () => () => undefined,
      // Hands out the same object each time; useSyncExternalStore would re-render without end if
      // each call made a new one.
      getSnapshot: () => snapshot,
    } as unknown as StudyRoomController;
    return render(
      <StudyPauseWarningBottomSheet
        controller={controller}
        onBackToStudy={() => undefined}
        onBackHome={() => undefined}
      />,
    );
  }

  // 60 seconds used leave 60 - 60 = 0, which still lets the user return; 61 leave -1, which counts
  // as spent.
  it.each([
    [60, '现在还剩0秒呢', '返回自习'],
    [61, '已经超过一分钟啦', '返回主页'],
  ])('with %i seconds away in the slot: %s, and %s', (paused, message, button) => {
    sheetWith(paused);
    expect(screen.getByTestId('pause-message').textContent).toContain(message);
    expect(screen.getByRole('button').textContent).toBe(button);
    expect(screen.getByTestId('pause-remaining').textContent).toBe('50:00');
  });
});
