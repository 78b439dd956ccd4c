import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, logIn, type FakeService } from './support';

// The calendar tab's to-dos while the service drops answers: what the user typed reaches the
// service once it answers again, without the user doing more than coming back to the tab.

const SHOTS = 'test-results/screens';
const EDIT = '/api/v1/user/editTodoList';
const OPEN_LIST = '/api/v1/user/getUnfinishedTodoList';

const openRows = (page: Page) => page.getByTestId('open-todos').getByTestId('todo-row');

/** The title the fake keeps for an open to-do of today, asked with the app's login token. */
async function titleOnService(fake: FakeService, request: APIRequestContext, id: string) {
  const token = (await fake.requests()).findLast((r) => r.path === EDIT)!.headers.roomtoken!;
  const d = new Date();
  const answer = (await (
    await request.get(`${fake.api}${OPEN_LIST}`, {
      params: { month: d.getMonth() + 1, year: d.getFullYear(), day: d.getDate() },
      headers: { roomToken: token, platform: 'web', version: '1.0.0', tokenId: 'null' },
    })
  ).json()) as { result: { list: Array<{ _id: string; title: string }> } };
  return answer.result.list.find((t) => t._id === id)?.title;
}

async function openCalendar(page: Page) {
  await page.getByRole('tab', { name: '学习日历' }).click();
  await expect(page.getByTestId('calendar')).toBeVisible();
}

test('a title typed while its saves are dropped reaches the service after a tab switch', async ({
  page,
  fake,
  request,
}) => {
  await page.clock.install();
  await logIn(page);
  await openCalendar(page);
  const row = openRows(page).first();
  await expect(row).toBeVisible();
  const field = row.getByLabel('待办事项');

  await fake.control({ fault: { path: EDIT, drop: true, count: -1 } });
  await field.click();
  await field.press('End');
  await page.keyboard.type('（断网时写的）');
  const title = await field.inputValue();
  // No timer runs from here: only coming back to the tab can send it again.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByText('今日任务').click(); // the field loses the focus: the edit goes, and is dropped
  await expect
    .poll(async () => (await fake.requests()).filter((r) => r.path === EDIT).map((r) => r.body?.title))
    .toContain(title);
  const id = (await fake.requests()).findLast((r) => r.path === EDIT)!.body!.todoListId as string;
  const onService = () => titleOnService(fake, request, id);
  expect(await onService()).not.toBe(title);
  await expect(field).toHaveValue(title);

  await fake.control({ fault: { path: EDIT, count: 0 } });
  await page.getByRole('tab', { name: '自习室' }).click();
  await expect(page.getByTestId('home-main')).toBeVisible();
  await openCalendar(page);
  await expect.poll(onService).toBe(title);
  await expect(openRows(page).getByLabel('待办事项').first()).toHaveValue(title);
});

test('a to-do list that fails to load shows "加载中", not an empty day, until it loads', async ({
  page,
  fake,
}) => {
  await logIn(page);
  await fake.control({ fault: { path: OPEN_LIST, drop: true, count: -1 } });
  await openCalendar(page);
  await expect(page.getByTestId('todos-loading')).toHaveText('加载中');
  await expect(openRows(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/calendar_todos_waiting.png` });

  await fake.control({ fault: { path: OPEN_LIST, count: 0 } });
  await page.getByRole('tab', { name: '自习室' }).click();
  await openCalendar(page);
  await expect(openRows(page).first()).toBeVisible();
});
