/*
 * Drives group sessions through the real pages, with the fake service supplying the other member
 * and a native double recording the voice calls. Each test starts from `openWaitingRoom`, which
 * returns the ids needed to steer the room. The long test lets the clock run while waiting, then
 * pauses it and steps through study and rest by hand. Voice calls are compared as an ordered list,
 * so a missing or repeated join or exit fails.
 */
import type { Page } from '@playwright/test';
import { test, expect, type FakeService, logIn, setLength } from './support';
import {
  APP_WITH_NATIVE_DOUBLE,
  nativeCalls,
  nativeEvent,
  runMinutes,
  runSeconds,
  settle,
  SHOTS,
} from './support/session_driver';

test.use({ permissions: ['microphone'] });

/** Logs in, switches to a group session of `halfHours` and starts it: the waiting room opens. */
async function openWaitingRoom(page: Page, fake: FakeService, halfHours: number) {
  // Installed before the app loads, so that its timers are created on the controllable clock;
  // `pauseAt` and the stepping helpers depend on that.
  await page.clock.install();
  await logIn(page, { at: APP_WITH_NATIVE_DOUBLE });
  // Lengths are in minutes: 2 half hours give 60, shown as 01:00 in the waiting room.
  await setLength(page, halfHours * 30);
  await page.getByRole('switch').click();
  await fake.markNow();
  await page.getByRole('button', { name: '开始自习' }).click();
  await expect(page.getByTestId('waiting-room')).toBeVisible();
  // An empty control request changes nothing here and is sent for its answer, the current rooms
  // and users. The last room is taken as the one just opened, with the user as its first member.
  const answer = await fake.control({});
  const room = answer.rooms[answer.rooms.length - 1]!;
  // The bot must be outside the room, because the tests make it join later.
  const bot = answer.users.find((u) => u.bot && !room.members.includes(u.userId))!;
  return { roomId: room.roomId, me: room.members[0]!, bot };
}

/**
 * Keeps only joining and leaving the voice room, in call order, so other native calls do not
 * disturb the comparisons.
 */
const voiceCalls = async (page: Page) =>
  (await nativeCalls(page)).filter(([m]) => m === 'initTrtc' || m === 'exitTrtc');

test('a group session: waiting with voice, 25 minutes of study, a break with voice, the next stretch', async ({
  page,
  fake,
}) => {
  const { roomId, me, bot } = await openWaitingRoom(page, fake, 2);
  await expect(page.getByTestId('waiting-length')).toHaveText('01:00');
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(page.getByTestId('add-friend')).toContainText('邀请好友得更多山竹');
  await page.screenshot({ path: `${SHOTS}/waiting_room_alone.png` });

  await fake.control({ room: { roomId, join: bot.userId } });
  await expect(page.getByTestId('notice')).toHaveText(`${bot.nickName}进入了房间`);
  await expect(page.getByTestId('waiting-member')).toHaveCount(1);
  await expect(page.getByTestId('mic-switch')).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(page.getByTestId('reward-pill')).toHaveText('  x 1');
  // The numeric room id is the character codes of the last three characters, joined as text: an id
  // ending in "a1f" gives 97, 49, 102 and so 9749102.
  const joined = [Number([...roomId.slice(-3)].map((c) => c.charCodeAt(0)).join('')), me];
  expect(await voiceCalls(page)).toEqual([['initTrtc', [...joined, expect.any(String), 1400521382, 1]]]);
  // More polls come, but the keys were asked once.
  await page.waitForTimeout(2500);
  expect(await fake.paths('getRoomKeys')).toHaveLength(1);
  await page.getByTestId('reward-pill').click();
  await expect(page.getByTestId('waiting-sheet')).toContainText('一共获得2只山竹的奖励');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/waiting_room.png` });
  await page.getByRole('button', { name: '关闭' }).click();

  // From here page time moves only when the test advances it. The target lies a minute ahead
  // because the clock has been running since install and can only be paused at a later time.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByTestId('start').getByRole('button').click();
  const remaining = page.getByTestId('study-remaining');
  // `allTextContents` returns at once, with an empty list while the study page is not there, so
  // the condition is simply false and `settle` can go on.
  await settle(page, async () => (await remaining.allTextContents())[0] === '60:00');
  expect((await voiceCalls(page)).map(([m]) => m)).toEqual(['initTrtc', 'exitTrtc']);
  await expect(page.getByTestId('member')).toHaveCount(1);

  await runMinutes(page, 25);
  const rest = page.getByTestId('rest-remaining');
  // The third voice call is the rejoin at the start of the break, after the first join and the
  // exit when study began.
  await settle(page, async () => (await voiceCalls(page)).length === 3);
  await expect(rest).toHaveText('05:00');
  expect((await voiceCalls(page)).map(([m]) => m)).toEqual(['initTrtc', 'exitTrtc', 'initTrtc']);
  // The rejoin must carry the very same arguments as the first join, key included.
  expect((await voiceCalls(page))[2]).toEqual((await voiceCalls(page))[0]);
  await nativeEvent(page, { updateRemoteUserTalk: [bot.userId] });
  await expect(page.getByTestId('speaker-badge')).toBeVisible();
  await expect(page.getByTestId('mic-switch')).toBeVisible();
  await runSeconds(page, 60);
  await expect(rest).toHaveText('04:00');
  await page.screenshot({ path: `${SHOTS}/study_rest.png` });
  await nativeEvent(page, { updateRemoteUserTalk: [] });
  await expect(page.getByTestId('speaker-badge')).toHaveCount(0);

  // With the 60 seconds above this completes the 5-minute break. 60 minutes less 25 of study and 5
  // of rest leaves 30:00.
  await runMinutes(page, 4);
  await settle(page, async () => (await remaining.allTextContents())[0] === '30:00');
  expect((await voiceCalls(page)).map(([m]) => m)).toEqual(['initTrtc', 'exitTrtc', 'initTrtc', 'exitTrtc']);
  await expect(page.getByTestId('reward-line')).toHaveText('再坚持25分钟就能获得3只山竹');

  await fake.control({ room: { roomId, leave: bot.userId } });
  await runSeconds(page, 15);
  await expect(page.getByTestId('notice')).toHaveText(`${bot.nickName}退出了房间`);
  await runSeconds(page, 30);
  await expect(page.getByTestId('member')).toHaveCount(0);
  await expect(page.getByTestId('notice')).toHaveCount(0);
  // Another member leaving must not make the app quit the room for the user.
  expect(await fake.paths('quitRoom')).toEqual([]);
});

test('a double tap on start opens one study page', async ({ page, fake }) => {
  await openWaitingRoom(page, fake, 1);
  // The delayed answer keeps the first start request open while the second tap arrives.
  await fake.control({ fault: { path: '/api/v1/user/studyStart', delayMs: 300, result: {} } });
  const start = page.getByTestId('start').getByRole('button');
  await start.click();
  await start.click();
  await expect(page.getByTestId('study-room')).toHaveCount(1);
  // Longer than the 300 ms delay, so a second page opened by a late answer would be seen by the
  // repeated count.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('study-room')).toHaveCount(1);
  expect(await fake.paths('studyStart')).toHaveLength(1);
});

test('a waiting room renders members without avatars or names, a bare-id owner and missing lists', async ({
  page,
  fake,
}) => {
  const { roomId, me } = await openWaitingRoom(page, fake, 1);
  const result = {
    _id: roomId,
    name: '自习',
    studyDuration: 30,
    type: 1,
    status: 0,
    userId: me,
    userList: [{ _id: me }, { _id: 'guest0000000000000000001' }],
  };
  await fake.control({ fault: { path: '/api/v1/user/getRoomDetail', count: -1, result } });
  // The notice is the member's name followed by this text, so with no name only the text remains.
  await expect(page.getByTestId('notice')).toHaveText('进入了房间');
  const member = page.getByTestId('waiting-member');
  // The list holds two users but one tile is expected, since the user's own entry is not shown.
  await expect(member).toHaveCount(1);
  await expect(member.locator('img')).toHaveAttribute('src', /avatar_default/);
  // The owner given as a bare id is still the user: the voice room is joined as its anchor.
  await expect
    .poll(async () => (await voiceCalls(page)).at(-1)?.[1])
    .toEqual([expect.any(Number), me, expect.any(String), 1400521382, 1]);
  await fake.control({ fault: { path: '/api/v1/user/getRoomDetail', count: 0 } });
});
