/*
 * Walks two sides of an invitation, using the fake service both to set the scene and as the record
 * of what the app sent. The tests open the app under a new number, look up the user id behind it
 * and open a waiting room whose id the later checks compare with. Partners must be seeded before
 * the list is opened, because the list is fetched on opening. Checks on the screen are paired with
 * checks on recorded requests, so a screen that looks right while sending the wrong thing still
 * fails.
 */
import type { Page } from '@playwright/test';
import { test, expect, newTel, openApp, pushNamed, userIdOf, type FakeService } from './support';
import { SHOTS } from './support/session_driver';

// Inviting partners from the waiting room: picking, the list's pages, the invitation the service records
// and the push that brings the invited user into the room.

test.use({ permissions: ['microphone'] });

/** A group session from the home tab: its waiting room opens. Answers the room id. */
async function openWaitingRoom(page: Page, fake: FakeService, me: string): Promise<string> {
  await page.getByRole('switch').click();
  await page.getByRole('button', { name: '开始自习' }).click();
  await expect(page.getByTestId('waiting-room')).toBeVisible();
  // The empty control call is used for its answer, the service's current state. The room id comes
  // from there, matched by membership, and the last match counts as the room just opened. With no
  // match the index yields undefined and reading roomId throws, so the test stops here.
  const rooms = (await fake.control({})).rooms.filter((r) => r.members.includes(me));
  return rooms[rooms.length - 1]!.roomId;
}

/**
 * A locator is looked up again at each use, so the same call can count 10 rows and, after the next
 * page loads, 20.
 */
const rows = (page: Page) => page.getByTestId('friend-cell');

test('from the waiting room: pick three, take one off its card, send; a member in the room stays picked', async ({
  page,
  fake,
}) => {
  const tel = newTel();
  await openApp(page, tel);
  const me = await userIdOf(fake, tel);
  // With pages of 10, 25 partners fill the first two and leave five for a third that this test
  // must never see requested.
  await fake.control({ partners: { userId: me, count: 25 } });
  const roomId = await openWaitingRoom(page, fake, me);
  const inRoom = (await fake.control({})).users.find((u) => u.bot)!;
  // The join comes before the list is opened, because this user's row is expected to show as
  // picked from the start.
  await fake.control({ room: { roomId, join: inRoom.userId } });
  await expect(page.getByTestId('waiting-member')).toHaveCount(1);

  // Marked before the list opens, so that the request for its first page, skip 0, is among those
  // read back below.
  await fake.markNow();
  await page.getByTestId('add-friend').click();
  await expect(page.getByTestId('invite-friend')).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  const member = rows(page).first();
  await expect(member).toHaveAttribute('data-user', inRoom.userId);
  await expect(member).toHaveAttribute('aria-pressed', 'true');
  // Force skips Playwright's wait for the row to be enabled, so the click is sent even if the row
  // does not accept it.
  await member.click({ force: true });
  await expect(member).toHaveAttribute('aria-pressed', 'true');
  // Being in the room marks the row as picked but adds nothing to send: no card and no done
  // button.
  await expect(page.getByTestId('friend-card')).toHaveCount(0);
  await expect(page.getByTestId('invite-done')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/invite_friend.png` });

  // Scrolling to the end asks for the next page once, however often the end is reached meanwhile.
  const scroller = page.getByTestId('invite-scroll');
  await scroller.evaluate(async (el) => {
    // Measured once, so it stays the end of the ten-row list even if new rows arrive during the
    // loop. The end is reached three times, with pauses of about a frame so that the scroll events
    // do not merge into one.
    const end = el.scrollHeight - el.clientHeight;
    for (const dy of [0, -30, 0, -30, 0]) {
      el.scrollTo(0, end + dy);
      await new Promise((r) => setTimeout(r, 16));
    }
  });
  await expect(rows(page)).toHaveCount(20);
  // Twenty rows are already there. The pause gives a surplus request time to be recorded before
  // the exact comparison below.
  await page.waitForTimeout(300);
  const skips = (await fake.since())
    .filter((r) => r.path.endsWith('getContactList'))
    .map((r) => r.query.skip);
  expect(skips).toEqual(['0', '10']);
  await scroller.evaluate((el) => el.scrollTo(0, 0));

  const ids = await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-user')!));
  // Row 0 is the member already in the room. The others are tapped out of list order, rows 3, 1,
  // 2, and b is then dropped. The expected [a, c] is therefore the order of the taps; list order
  // would give [c, a].
  const [a, b, c] = [ids[3]!, ids[1]!, ids[2]!];
  for (const id of [a, b, c]) await page.locator(`[data-testid="friend-cell"][data-user="${id}"]`).click();
  await expect(page.getByTestId('friend-card')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/invite_friend_picked.png` });
  await page.locator(`[data-testid="friend-card"][data-user="${b}"]`).getByTestId('card-delete').click();
  await expect(page.getByTestId('friend-card')).toHaveCount(2);
  await expect(page.locator(`[data-testid="friend-cell"][data-user="${b}"]`)).toHaveAttribute(
    'aria-pressed',
    'false',
  );

  await page.getByTestId('invite-done').click();
  await expect(page.getByTestId('invite-friend')).toHaveCount(0);
  await expect(page.getByTestId('waiting-room')).toBeVisible();
  const sent = (await fake.since()).filter((r) => r.path.endsWith('inviteFriend2Study'));
  // The whole body is compared, so neither the deleted pick nor the member already in the room may
  // appear in it.
  expect(sent.map((r) => r.body)).toEqual([{ roomId, friendUserIdList: [a, c] }]);
  const { invitations } = await fake.control({});
  expect(invitations.filter((i) => i.roomId === roomId).map((i) => i.to)).toEqual([a, c]);
});

test('the invited user’s phone gets the push and, tapped, opens the room’s study page', async ({
  browser,
  page,
  fake,
}) => {
  const [telA, telB] = [newTel(), newTel()];
  await openApp(page, telA);
  // A separate context has its own storage, so two users can be logged in side by side.
  const friendContext = await browser.newContext();
  const friend = await friendContext.newPage();
  await openApp(friend, telB, '&pushDouble=1');
  const [a, b] = [await userIdOf(fake, telA), await userIdOf(fake, telB)];
  // A count of 0 plus one added id makes b the sole partner. The click on the rows below relies on
  // that, since Playwright refuses to click a locator with several matches.
  await fake.control({ partners: { userId: a, count: 0, add: [b] } });
  const roomId = await openWaitingRoom(page, fake, a);

  await page.getByTestId('add-friend').click();
  await expect(rows(page)).toHaveCount(1);
  await rows(page).click();
  await page.getByTestId('invite-done').click();
  await expect(page.getByTestId('waiting-room')).toBeVisible();

  const invitation = (await fake.control({})).invitations.find((i) => i.roomId === roomId && i.to === b)!;
  expect(invitation.push).toEqual({ type: 1, roomId });
  // The object the service recorded is handed on as it is, so the friend's app is tested with the
  // service's own payload and not with a copy written here.
  await friend.evaluate((message) => {
    const w = window as unknown as { push: { inject(kind: string, m: unknown): void } };
    w.push.inject('notificationOpened', message);
  }, invitation.push);
  await expect(friend.getByTestId('study-room')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('waiting-member')).toHaveCount(1);
  await friendContext.close();
});

test('partner lists of none, one, and rows with a missing partner, a long name or no study time', async ({
  page,
  fake,
}) => {
  const tel = newTel();
  await openApp(page, tel);
  const me = await userIdOf(fake, tel);
  const roomId = await openWaitingRoom(page, fake, me);
  const invite = async () => {
    await pushNamed(page, '/main/invite/invite_friend', { roomId });
    await expect(page.getByTestId('invite-friend')).toBeVisible();
  };
  const back = async () => {
    // Pages beneath can hold a back button of the same name; the last one belongs to the page on
    // top. Waiting for the list to vanish keeps the next invite() from matching the page that is
    // leaving.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByTestId('invite-friend')).toHaveCount(0);
  };

  await fake.control({ partners: { userId: me, count: 0 } });
  await invite();
  await expect(page.getByTestId('invite-empty')).toContainText('你还没有好友哦 快去邀请吧');
  await page.screenshot({ path: `${SHOTS}/invite_friend_empty.png` });
  await back();

  await fake.control({ partners: { userId: me, count: 1 } });
  await invite();
  await expect(rows(page)).toHaveCount(1);
  await back();

  const longName = '很长的昵称'.repeat(40);
  // Three rows go in and two come out: c1 has no friendUserId and is dropped. c2 has no
  // studyDuration and reads 0.0, while 90 minutes for c3 read 1.5 hours.
  await fake.control({
    fault: {
      path: '/api/v1/user/getContactList',
      result: {
        list: [
          { _id: 'c1', userId: { _id: me } },
          { _id: 'c2', userId: { _id: me }, friendUserId: { _id: 'f2', nickName: longName } },
          {
            _id: 'c3',
            userId: { _id: me },
            friendUserId: { _id: 'f3', nickName: '小鱼', studyDuration: 90 },
          },
        ],
      },
    },
  });
  await invite();
  await expect(rows(page)).toHaveCount(2);
  await expect(page.getByTestId('friend-hours')).toHaveText(['0.0 小时', '1.5 小时']);
  const name = page.getByTestId('friend-name').first();
  // Content wider than its box means the 200-character name is cut off within the row instead of
  // stretching it.
  expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  expect((await name.boundingBox())!.width).toBeLessThan(375);
  await page.screenshot({ path: `${SHOTS}/invite_friend_bad_rows.png` });
});
