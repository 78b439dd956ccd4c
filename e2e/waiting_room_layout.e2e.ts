import { test, expect, logIn } from './support';

const SHOTS = 'test-results/screens';

test.use({ permissions: ['microphone'] });

// The reward corner hangs on the right edge, rounded on its left side: it must end at the edge, not
// past it, and nothing else on the page may reach beyond the screen, on small and large phones alike.
for (const width of [320, 375, 430]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 812 } });

    test('the waiting room and its reward pill stay inside the screen', async ({ page, fake }) => {
      await logIn(page);
      await page.getByRole('switch').click();
      await page.getByRole('button', { name: '开始自习' }).click();
      await expect(page.getByTestId('waiting-room')).toBeVisible();
      const answer = await fake.control({});
      const room = answer.rooms[answer.rooms.length - 1]!;
      const bot = answer.users.find((u) => u.bot && !room.members.includes(u.userId))!;
      await fake.control({ room: { roomId: room.roomId, join: bot.userId } });
      const pill = page.getByTestId('reward-pill');
      await expect(pill).toHaveText('  x 1');
      // The page and the notice come in by animation.
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${SHOTS}/waiting_room_${width}.png` });

      const layout = await page.getByTestId('waiting-room').evaluate((root) => {
        const outside = [...root.querySelectorAll('*')]
          .map((el) => ({ el, r: el.getBoundingClientRect() }))
          .filter(({ r }) => r.width > 0 && (r.left < -0.5 || r.right > innerWidth + 0.5))
          .map(({ el, r }) => `${el.tagName} ${el.getAttribute('data-testid') ?? ''} ${r.left}–${r.right}`);
        const box = root.querySelector('[data-testid="reward-pill"]')!;
        const range = document.createRange();
        range.selectNodeContents(box);
        const text = range.getBoundingClientRect();
        const r = box.getBoundingClientRect();
        return {
          outside,
          sideways: root.scrollWidth - root.clientWidth,
          pillRight: Math.round(r.right),
          textInside: text.left >= r.left && text.right <= r.right - 4,
        };
      });
      expect(layout).toEqual({ outside: [], sideways: 0, pillRight: width, textInside: true });
    });
  });
}
