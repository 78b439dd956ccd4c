import type { Page } from '@playwright/test';
import {
  test,
  expect,
  newTel,
  openApp,
  pressedOpacity,
  pushNamed,
  pushNamedAndRemoveAll,
  userIdOf,
  type FakeService,
} from './support';

// Every control a finger can tap on the later screens takes a touch anywhere in the 44 × 44 round its
// middle (or on the neighbour that shares that room with it), and all of its own drawn box.

test.use({ permissions: ['microphone'] });

interface Miss {
  control: string;
  /** Half the side of the square round the middle that a touch lands on the control or a neighbour in. */
  reach: number;
  /** Whether a touch on the control's own box, anywhere, lands on it. */
  ownBox: boolean;
  height: number;
}

/** The controls on screen that fail a touch somewhere they should take it. */
async function missedTouches(page: Page): Promise<Miss[]> {
  // Sheets and pages come in by animation.
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const isControl = (el: Element) => {
      if (el.matches("button, [role='button'], [role='tab'], [role='switch'], [role='link'], a[href]"))
        return true;
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      const props = key ? (el as unknown as Record<string, Record<string, unknown>>)[key] : undefined;
      return Boolean(props?.onClick);
    };
    const controls = [...document.querySelectorAll('*')].filter(isControl);
    const vw = innerWidth;
    const vh = innerHeight;
    const misses: Miss[] = [];
    for (const el of controls) {
      let r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Below the fold of a scrolling list, or in its lowest quarter, where a bar (the tab bar, a page's
      // input bar) may lie over rows that the list scrolls clear of it: scroll it to the middle,
      // measure, and scroll back.
      let scroller: Element | null = null;
      let was = 0;
      if (r.y + r.height / 2 > vh * 0.75) {
        for (let p = el.parentElement; p && !scroller; p = p.parentElement) {
          const oy = getComputedStyle(p).overflowY;
          if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight) scroller = p;
        }
        if (scroller) {
          was = scroller.scrollTop;
          scroller.scrollTop += r.y + r.height / 2 - vh / 2;
          r = el.getBoundingClientRect();
        }
      }
      const hitAt = (x: number, y: number) => document.elementFromPoint(x, y);
      const mine = (hit: Element | null) => hit !== null && (hit === el || el.contains(hit));
      const neighbour = (hit: Element | null) =>
        hit !== null && controls.some((c) => c !== el && !c.contains(el) && c.contains(hit));
      const offScreen = (x: number, y: number) => x < 0 || y < 0 || x >= vw || y >= vh;
      const cx = r.x + r.width / 2;
      const cy = r.y + r.height / 2;
      // Covered by a sheet or a dialog, or out of sight: not a target now.
      if (offScreen(cx, cy) || !mine(hitAt(cx, cy))) {
        if (scroller) scroller.scrollTop = was;
        continue;
      }
      let reach = 0;
      for (let half = 1; half <= 22; half++) {
        // The pixels of a 2·half square round the middle: half before it, half - 1 after.
        const ring = [-half, 0, half - 1].flatMap((dx) => [-half, 0, half - 1].map((dy) => [dx, dy]));
        const takes = ring.every(([dx, dy]) => {
          const [x, y] = [cx + dx!, cy + dy!];
          if (offScreen(x, y)) return true;
          const hit = hitAt(x, y);
          return mine(hit) || neighbour(hit);
        });
        if (!takes) break;
        reach = half;
      }
      const inset = Math.min(2, r.width / 4, r.height / 4);
      const edges = [
        [r.x + inset, cy],
        [r.right - inset, cy],
        [cx, r.y + inset],
        [cx, r.bottom - inset],
      ];
      const ownBox = edges.every(([x, y]) => offScreen(x!, y!) || mine(hitAt(x!, y!)));
      if (scroller) scroller.scrollTop = was;
      if (reach < 22 || !ownBox) {
        const name =
          el.getAttribute('aria-label') ??
          el.getAttribute('data-testid') ??
          (el.textContent ?? '').trim().slice(0, 12);
        misses.push({ control: name, reach, ownBox, height: Math.round(r.height) });
      }
    }
    return misses;
  });
}

/**
 * What is allowed short of it: the calendar's days are cells of a grid that tiles them edge to edge, 42
 * high on this screen, and each takes all of its own cell; a to-do's check box reaches the edge of its
 * card, a pixel short, where the row's swipe clips it; a tag's delete badge sits on the chip's corner,
 * between the description field above and the next chip, and a larger area would take their touches;
 * the barrier under a sheet is covered by it.
 */
const allowed = (m: Miss) =>
  (/^\d{4}年\d{1,2}月\d{1,2}日$/.test(m.control) && m.ownBox && m.reach * 2 >= m.height) ||
  (/^标记为(未)?完成$/.test(m.control) && m.ownBox && m.reach >= 21) ||
  (/^删除标签/.test(m.control) && m.ownBox && m.reach >= 9) ||
  (m.control === '收起' && m.reach === 22);

async function expectFullHits(page: Page, screen: string) {
  await page.screenshot({ path: `test-results/hit/${screen}.png` });
  const misses = (await missedTouches(page)).filter((m) => !allowed(m));
  expect(misses, screen).toEqual([]);
}

async function userWithPartners(page: Page, fake: FakeService) {
  const tel = newTel();
  await openApp(page, tel);
  await fake.control({ user: { tel, ifShow: false }, partners: { tel, count: 3 } });
  return tel;
}

test('the tabs, their sheets and the pages they open', async ({ page, fake }) => {
  test.setTimeout(90_000);
  await userWithPartners(page, fake);

  await page.getByRole('tab', { name: '学习报告' }).click();
  await expect(page.getByTestId('report-title')).toBeVisible();
  await expectFullHits(page, 'report');
  await page.getByTestId('report-title').click();
  await expectFullHits(page, 'report_picker');
  await page.goBack();

  await page.getByRole('tab', { name: '学习日历' }).click();
  await expect(page.getByTestId('calendar')).toBeVisible();
  await expectFullHits(page, 'calendar_week');
  // A focused to-do shows the delete badges of its tags (the seeded account has one with tags, not
  // always first).
  const tagged = page
    .getByTestId('todo-row')
    .filter({ has: page.getByTestId('todo-tag') })
    .first();
  await tagged.getByLabel('待办事项').focus();
  await expect(page.getByRole('button', { name: /^删除标签/ }).first()).toBeVisible();
  await expectFullHits(page, 'calendar_todo_focused');
  await tagged.getByLabel('待办事项').blur();
  await page.getByRole('button', { name: '月', exact: true }).click();
  await expectFullHits(page, 'calendar_month');
  await page.getByTestId('calendar-heading').click();
  await expectFullHits(page, 'calendar_date_sheet');
  await page.getByRole('button', { name: '取消' }).click();

  await page.getByRole('tab', { name: '个人中心' }).click();
  await expect(page.getByTestId('personal-page')).toBeVisible();
  await expectFullHits(page, 'personal');
  // The small ones dim under a finger too.
  for (const control of [
    page.getByRole('button', { name: '登出' }),
    page.getByTestId('personal-page').getByRole('button', { name: '菜单' }),
  ])
    expect(await pressedOpacity(control)).toEqual({ pressed: 0.6, released: 1 });
  await page.getByTestId('personal-page').getByRole('button', { name: '菜单' }).click();
  await expectFullHits(page, 'personal_drawer');
  await page.getByTestId('drawer').getByRole('button', { name: '个人设置' }).click();
  await expect(page.getByTestId('account-settings')).toBeVisible();
  await expectFullHits(page, 'account_settings');
  await page.getByRole('button', { name: '更换头像' }).click();
  await expectFullHits(page, 'photo_sheet');
  await page.goBack();
  await page.goBack();

  for (const [route, screen, arg] of [
    ['/clockin/clockin', 'clock_in', undefined],
    ['/pages/friend/friends', 'partners', undefined],
    ['/quit/study_quit', 'study_quit', 'whatever'],
    ['/main/create/create_room', 'create_room', undefined],
  ] as const) {
    await pushNamed(page, route, arg);
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
    await expectFullHits(page, screen);
    if (screen !== 'create_room') await page.goBack();
  }
  expect(await pressedOpacity(page.getByRole('button', { name: '番茄' }))).toEqual({
    pressed: 0.6,
    released: 1,
  });
  await page.getByRole('button', { name: '选择自习室类型' }).click();
  await expectFullHits(page, 'room_kinds');
});

test('the session pages, from the study room to the result', async ({ page, fake }) => {
  test.setTimeout(90_000);
  const tel = await userWithPartners(page, fake);
  await page.getByRole('button', { name: '开始自习' }).click();
  await expect(page.getByTestId('study-room')).toBeVisible();
  await expectFullHits(page, 'study_room');
  await page.getByRole('button', { name: '背景音' }).click();
  await expectFullHits(page, 'music_sheet');
  await page.goBack();

  const me = await userIdOf(fake, tel);
  const roomId = (await fake.control({})).rooms.find((r) => r.members.includes(me))!.roomId;
  const args = {
    from: 'StandByFrom.fromWaiting',
    roomId,
    userList: [{ _id: me }, { _id: 'u2', nickName: '安' }],
    finishAfterRest: false,
    roomName: '小屿的学习局',
    restIndex: 0,
  };
  await pushNamed(page, '/main/rest/study_rest', args);
  await expect(page.getByTestId('rest-remaining')).toBeVisible();
  await expectFullHits(page, 'study_rest');
  await pushNamed(page, '/main/invite/invite_friend', { roomId });
  await expect(page.getByTestId('invite-friend')).toBeVisible();
  await expectFullHits(page, 'invite_friend');
  await page.goBack();

  await fake.control({ room: { roomId, advanceMinutes: 30 } });
  await pushNamedAndRemoveAll(page, '/main/finish/finish_step1', roomId);
  await expect(page.getByTestId('finish-step1')).toBeVisible();
  await expectFullHits(page, 'finish_step1');
  await expect(page.getByTestId('finish-step2')).toBeVisible({ timeout: 10_000 });
  await expectFullHits(page, 'finish_step2');
  await page.getByRole('button', { name: '分享' }).click();
  await expectFullHits(page, 'share_sheet');
});

test('the waiting room and its reward sheet', async ({ page }) => {
  await openApp(page, newTel());
  await pushNamed(page, '/main/create/create_room');
  await page.getByTestId('create-start').click();
  await expect(page.getByTestId('waiting-room')).toBeVisible();
  await expectFullHits(page, 'waiting_room');
  await page.getByTestId('reward-pill').click();
  await expectFullHits(page, 'waiting_sheet');
});

test('the home tab, and its goal field from the edge of its box', async ({ page }) => {
  await openApp(page, newTel());
  await expectFullHits(page, 'home');
  const field = page.getByLabel('本次学习目标');
  const box = (await field.locator('xpath=..').boundingBox())!;
  // Just above the drawn box, inside the 44 high strip round its middle.
  await page.touchscreen.tap(box.x + 4, box.y + box.height / 2 - 21);
  await expect(field).toBeFocused();
  await field.blur();
  await page.touchscreen.tap(box.x + box.width - 3, box.y + box.height - 2);
  await expect(field).toBeFocused();
});
