/*
 * Takes three pages from opening to their result: a room is set up and created, a countdown runs
 * out, and a quit warning is dismissed. Each test opens the app with a new phone number and then
 * pushes its page with pushNamed. The first compares the form with the request body that reached
 * the fake, while the countdown test steps a paused clock by hand because its result hangs on
 * whole seconds.
 */
import { test, expect, arcPath, Finger, newTel, openApp, pushNamed, userIdOf } from './support';
import { settle, SHOTS } from './support/session_driver';

// The room-creation, standby and quit-warning pages, each opened by its route name as nothing in the
// app opens them yet, and each one's own action against the fake.

test.use({ permissions: ['microphone'] });

test('create room: a pomodoro room of the chosen kind opens its waiting room', async ({ page, fake }) => {
  const tel = newTel();
  await openApp(page, tel);
  await fake.control({ user: { tel, nickName: '小屿' } });
  // The name was set after the app had opened; the reload starts the app again with it, and the
  // default room name below is built from it.
  await page.reload();
  await expect(page.getByTestId('home-main')).toBeVisible();
  await pushNamed(page, '/main/create/create_room');
  const name = page.getByLabel('自习室名称');
  await expect(name).toHaveValue('小屿的知屿社');
  await expect(page.getByTestId('create-length')).toHaveText('00:30');
  // The reward goes by ten minutes: 30 minutes give 3, and the 180 set later give 18.
  await expect(page.getByTestId('create-reward')).toHaveText('预计获得3只山竹');
  await page.screenshot({ path: `${SHOTS}/create_room.png` });

  await page.getByLabel('选择自习室类型').click();
  await expect(page.getByTestId('room-type-popover')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/create_room_kinds.png` });
  await page.getByRole('button', { name: '考研' }).click();
  // Choosing another kind rewrites the ending of the suggested name and keeps the nickname.
  await expect(name).toHaveValue('小屿的考研局');
  await page.getByAltText('番茄').click();
  // Rest goes by half-hours, 5 minutes for each: 5 here, and 6 × 5 = 30 once the length is 03:00.
  await expect(page.getByTestId('create-rest')).toHaveText('共 5 分钟休息时间');
  await page.screenshot({ path: `${SHOTS}/create_room_pomodoro.png` });
  // Round to the top of the dial, which counts as six half-hours.
  const box = (await page.getByRole('slider').boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Each half-hour takes 60 degrees, so the drag starts at 60, where 00:30 sits, and ends at 360.
  // The radius scales with the dial: at 300 px wide it is 150 − 7.5 = 142.5.
  await (await Finger.on(page)).drag(arcPath(centre, box.width / 2 - (7.5 * box.width) / 300, 60, 360));
  await expect(page.getByTestId('create-length')).toHaveText('03:00');
  await expect(page.getByTestId('create-rest')).toHaveText('共 30 分钟休息时间');
  await expect(page.getByTestId('create-reward')).toHaveText('预计获得18只山竹');

  await fake.markNow();
  await page.getByTestId('create-start').click();
  await expect(page.getByTestId('waiting-room')).toBeVisible();
  await expect(page.getByTestId('waiting-length')).toHaveText('03:00');
  const sent = (await fake.since()).filter((r) => r.path.endsWith('createRoom')).map((r) => r.body);
  // 03:00 is sent as 180 minutes. Comparing the whole array also fails if the room is created
  // twice.
  expect(sent).toEqual([{ iconIndex: 1, name: '小屿的考研局', studyDuration: 180, type: 1 }]);
});

test('standby: counts 9 to 1, then opens the study page of its room after 9 s', async ({ page, fake }) => {
  const tel = newTel();
  await page.clock.install();
  await openApp(page, tel);
  // A single session: its room runs, with this user in it.
  await page.getByRole('button', { name: '开始自习' }).click();
  await expect(page.getByTestId('study-room')).toBeVisible();
  const me = await userIdOf(fake, tel);
  // An empty control call changes nothing here and is used for the state it returns, from which
  // the room holding this user is picked.
  const roomId = (await fake.control({})).rooms.find((r) => r.members.includes(me))!.roomId;

  // The page's clock started at the present time and has been running since. A target one minute
  // ahead is sure to lie in its future, as pauseAt requires.
  await page.clock.pauseAt(Date.now() + 60_000);
  await pushNamed(page, '/main/standby/standby_room', {
    from: 'StandByFrom.fromWaiting',
    roomId,
    userList: [{ _id: me }, { _id: 'u2', nickName: '安' }, { _id: 'u3', nickName: '乐' }],
    finishAfterRest: false,
    roomName: '小屿的学习局',
    restIndex: 0,
  });
  const digit = page.getByTestId('standby-digit');
  // The page's code and its first frame come in while the clock stands still but for these steps.
  await settle(page, async () => (await digit.count()) === 1);
  await expect(digit).toHaveText('9');
  // Three users are passed in and two are shown: this user is left out.
  await expect(page.getByTestId('standby-member')).toHaveCount(2);
  // Past the tick's own small margin after each whole second.
  await page.clock.runFor(4100);
  // After 4.1 s the digit is 9 − 4 = 5, after 8.1 s it is 1, and the last second takes the total
  // to 9.1 s and closes the page.
  await expect(digit).toHaveText('5');
  await expect(page.getByTestId('standby-ring')).toHaveCSS('border-top-color', 'rgb(255, 188, 100)');
  await page.screenshot({ path: `${SHOTS}/standby_room.png` });
  await page.clock.runFor(4000);
  await expect(digit).toHaveText('1');
  await page.clock.runFor(1000);
  await expect(page.getByTestId('standby-room')).toHaveCount(0);
  // A count of exactly one also fails if a second study page is stacked on the one the session
  // opened.
  await expect(page.getByTestId('study-room')).toHaveCount(1);
});

test('quit warning: shows its first values, and 继续 closes it', async ({ page }) => {
  await openApp(page, newTel());
  // The argument is a plain text, and the page must still come up with its zero values.
  await pushNamed(page, '/quit/study_quit', 'whatever');
  await expect(page.getByTestId('quit-left')).toHaveText('00:00');
  await expect(page.getByText('此时退出仅能获得0枚山竹')).toBeVisible();
  await expect(page.getByText('确认现在就放弃吗？')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/study_quit.png` });
  await page.getByText('继续').click();
  await expect(page.getByTestId('study-quit')).toHaveCount(0);
  await expect(page.getByTestId('home-main')).toBeVisible();
});
