/*
 * Mounts the personal page in a small app whose service answers are scripted per test, then checks
 * what the page draws, what it sends, and what it leaves in Storage and the platform's stores. A
 * test starts with `ready`, which calls `mount` and waits for the user, or with `mount` itself
 * when it holds back or damages the user answer. Look-ups start from `page()`, the topmost
 * personal page, and `tap` clicks what they find. The scaffold mock and the page module's notice
 * state outlive a test, so both are reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { credentialsSettled } from '../../study/network';
import { HomeScaffoldContext } from '../../study/home_scaffold';
import { Storage, StudyCache } from '../../study/storage';
import {
  mountApp,
  newService,
  ok,
  refused,
  toast,
  withHomeTestEnvironment,
  type Service,
} from '../../testing/app_harness';
import type { MockAnswer, RecordedRequest } from '../../testing/mock_http_adapter';
import { installTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { UserInfo } from '../main/waiting/user_infos';
import { PersonalPage, resetBadgeNoticeForTesting } from './personal_page';

/**
 * Every badge picture starts with this https address while the "not earned" tag is a local asset,
 * which lets a test tell the two apart by `src` alone.
 */
const IMG = 'https://img.example';

/** The service's badge tables: ten levels and six achievements, each with both pictures. */
const badgeTables = {
  progressBadgeList: Array.from({ length: 10 }, (_, i) => ({
    progressBadge: i + 1,
    studyDuration: (i + 1) * 60,
    catMoney: (i + 1) * 10,
    label: `段位${i + 1}`,
    desc: `说明${i + 1}`,
    img: `${IMG}/p${i + 1}.png`,
    imgHl: `${IMG}/p${i + 1}hl.png`,
  })),
  achievementBadgeList: Array.from({ length: 6 }, (_, i) => ({
    achievementBadge: i + 1,
    count: 3,
    catMoney: 50,
    label: `成就${i + 1}`,
    desc: `成就说明${i + 1}`,
    img: `${IMG}/a${i + 1}.png`,
    imgNotHl: `${IMG}/a${i + 1}_not.png`,
  })),
};

/**
 * A user with no news: level 3 and achievement 1 are both in the viewed lists, so `newBadge` gives
 * null and no notice opens over the page. A test that changes a badge must extend the viewed list
 * too, unless it wants the notice.
 */
const baseUser = {
  _id: 'u1',
  nickName: '小明',
  avatarUrl: `${IMG}/u1.png`,
  studyDuration: 90,
  progressBadge: 3,
  viewedProgressBadgeList: [1, 2, 3],
  achievementBadgeList: [1],
  viewedAchievementBadgeList: [1],
  totalStudyCount: 12,
  continuousStudyCount: 4,
};

interface Setup {
  /**
   * Left out, it becomes `baseUser`; null is passed on as it is and makes the refresh bring no
   * user.
   */
  user?: Record<string, unknown> | null;
  /**
   * Left out, it becomes `badgeTables`; null makes the badge request a refusal.
   */
  badges?: unknown;
  /** The user cached from the last run, shown before the fresh one arrives. */
  cached?: Record<string, unknown>;
  /**
   * Asked before the answers below; undefined from it lets them have the request.
   */
  answer?: Service['answer'];
  /**
   * Given when a test fills the stores before mounting or reads them afterwards.
   */
  platform?: TestPlatform;
  /**
   * 2 stacks a second personal page on the first; any other number gives one page.
   */
  pages?: number;
}

const scaffold = { openDrawer: vi.fn(), bottomInset: 0 };

function mount({ user = baseUser, badges = badgeTables, cached, answer, platform, pages = 1 }: Setup = {}) {
  // Set before mounting, so that the page's first render already finds the cached user in Storage.
  if (cached) Storage.instance.setUserInfo(UserInfo.fromJson(cached));
  const page = () => (
    <HomeScaffoldContext.Provider value={scaffold}>
      <PersonalPage />
    </HomeScaffoldContext.Provider>
  );
  // Two paths build the same page, which lets one stack hold it twice. The log-in route is a bare
  // paragraph, enough to see that log-out got there.
  const routes = {
    '/': () => <p>root</p>,
    '/home': page,
    '/home2': page,
    'pages/account/register_account': () => <p data-testid="login">login</p>,
  };
  return mountApp({
    routes,
    platform,
    stack: pages === 2 ? ['/', '/home', '/home2'] : ['/', '/home'],
    service: newService({
      user,
      // The test's own answer comes first, then the two badge requests; undefined at the end
      // leaves any other request to `newService`.
      answer: async (req: RecordedRequest): Promise<MockAnswer | undefined> => {
        const own = await answer?.(req);
        if (own) return own;
        if (req.url === '/api/v1/user/getBadge') return badges === null ? refused('出错了') : ok(badges);
        if (req.url === '/api/v1/user/readBadge') return ok(null);
        return undefined;
      },
    }),
  });
}

/** Mounted, the badge tables and the fresh user answered. */
async function ready(setup: Setup = {}) {
  // Waits for exactly one user request, so a test with two pages calls `mount` instead. The user
  // must have the id "u1", or the second wait times out. With a cached user that wait can pass
  // before the fresh answer is in, since the cached one has the same id.
  const m = mount(setup);
  await waitFor(() => expect(m.sent('/api/v1/user/getUserInfo')).toHaveLength(1));
  await waitFor(() => expect(Storage.instance.user?.sId).toBe('u1'));
  // Lets pending promise callbacks run inside `act`, so the renders they cause are done before the
  // test looks.
  await act(() => Promise.resolve());
  return m;
}

/**
 * Looked up anew at each call. With two pages stacked the last match is the upper one; with none
 * the query throws.
 */
const page = () => screen.getAllByTestId('personal-page').at(-1)!;
const shownCard = () => Number(page().getAttribute('data-card'));
/**
 * Cards are numbered 0 study time, 1 badge overview, 2 progress carousel and 3 achievement
 * carousel. The hidden ones stay in the document, so the look-up works for a card that is not
 * shown.
 */
const card = (i: number) => page().querySelector<HTMLElement>(`[data-card-index="${i}"]`)!;
const tap = (el: HTMLElement) => fireEvent.click(el);
/**
 * The button that says `name` (its label, else its text) and takes taps (not on a hidden card). A
 * plain look-up: role queries over four built cards are slow enough to time out a loaded machine.
 */
function button(name: string, scope: HTMLElement = page()): HTMLElement {
  // The whole name must match: "徽章" does not find "我的徽章". An `aria-label` wins over the text, and
  // buttons inside an inert card are passed over, so a back button is found only while its card is
  // shown.
  const found = [...scope.querySelectorAll('button')].find(
    (b) => !b.closest('[inert]') && (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}
/**
 * Cells in document order: index i is achievement i + 1.
 */
const gridCells = () => [...within(card(1)).getByTestId('achievement-grid').querySelectorAll('button')];
const dialogs = () => screen.queryAllByTestId('achievement-dialog');

withHomeTestEnvironment();
beforeEach(() => {
  resetBadgeNoticeForTesting();
  scaffold.openDrawer.mockClear();
});

describe('the user', () => {
  it('shows the avatar, the nickname, the level icon, the day counters and the study time', async () => {
    await ready();
    expect(within(page()).getByTestId('personal-nickname')).toHaveTextContent('小明');
    expect(within(page()).getByTestId('total-days')).toHaveTextContent('共自习12天');
    expect(within(page()).getByTestId('continuous-days')).toHaveTextContent('连续自习4天');
    expect(within(page()).getByTestId('study-hours')).toHaveTextContent('1.50');
    const header = within(page()).getByTestId('personal-header');
    expect(within(header).getByAltText('段位徽章')).toHaveAttribute('src', `${IMG}/p3hl.png`);
  });

  // Minutes divided by 60, to two decimals: 125 / 60 = 2.083 reads 2.08. The last row pins the
  // rounding, as 61.5 / 60 = 1.025 has to read 1.02 and not 1.03.
  it.each([
    [undefined, '0.00'],
    [0, '0.00'],
    [125, '2.08'],
    [90, '1.50'],
    [61.5, '1.02'],
  ])('%s minutes read %s hours', async (studyDuration, hours) => {
    // An undefined value in the spread still replaces the base user's 90, so the first row really
    // tests a missing study time.
    await ready({ user: { ...baseUser, studyDuration } });
    expect(within(page()).getByTestId('study-hours')).toHaveTextContent(hours);
  });

  // None of these names a row of the ten. A missing level gives no icon here, although the
  // overview card reads it as level 1.
  it.each([undefined, 0, -1, 99, 2.5])('level %s shows no icon in the header', async (progressBadge) => {
    await ready({ user: { ...baseUser, progressBadge } });
    expect(within(within(page()).getByTestId('personal-header')).queryByAltText('段位徽章')).toBeNull();
  });

  it('renders without avatar, nickname or day counters', async () => {
    // Keeps only the id and the viewed levels. Level 1 is among those, so no notice opens.
    const { _id, viewedProgressBadgeList } = baseUser;
    await ready({ user: { _id, viewedProgressBadgeList, progressBadge: 1 } });
    expect(within(page()).getByTestId('personal-nickname')).toHaveTextContent('');
    expect(within(page()).getByTestId('total-days')).toHaveTextContent('共自习0天');
    expect(within(page()).getByTestId('continuous-days')).toHaveTextContent('连续自习0天');
  });

  it('draws the user as Storage holds it at each change, until the page has gone', async () => {
    const m = await ready();
    // The change reaches the page through its Storage listener, outside any React event; `act`
    // makes the new name render before the next line reads it.
    act(() => Storage.instance.notifyAllUserInfoChanged(new UserInfo({ sId: 'u1', nickName: '小红' })));
    expect(within(page()).getByTestId('personal-nickname')).toHaveTextContent('小红');
    // Compared with a count taken just before the pop, since others may be listening too; the page
    // must take away exactly its own listener.
    const listeners = Storage.instance.userInfoListeners.length;
    act(() => m.nav.pop());
    expect(Storage.instance.userInfoListeners).toHaveLength(listeners - 1);
  });
});

describe('the cards', () => {
  it('switch by the two buttons, the current badge, an achievement and the back rows', async () => {
    await ready();
    expect(shownCard()).toBe(0);
    // Pairs of what to tap and the card it must lead to. The targets are functions because each is
    // looked up just before its tap: "我的徽章" on card 2 cannot be found until card 2 is shown. Each
    // step starts from the card the one before left, so the order matters. Cells 4 and 0 are an
    // unearned and an earned achievement; both open card 3.
    const steps: Array<[() => HTMLElement, number]> = [
      [() => button('徽章'), 1],
      [() => within(card(1)).getByTestId('current-badge'), 2],
      [() => button('我的徽章', card(2)), 1],
      [() => within(card(1)).getByTestId('current-badge'), 2],
      [() => button('徽章'), 1],
      [() => gridCells()[4]!, 3],
      [() => button('徽章'), 1],
      [() => gridCells()[0]!, 3],
      [() => button('我的徽章', card(3)), 1],
      [() => button('自习时长'), 0],
    ];
    for (const [target, expected] of steps) {
      tap(target());
      expect(shownCard()).toBe(expected);
    }
    // Only the shown card takes taps; the others stay built.
    expect(card(2)).toHaveAttribute('inert');
    expect(within(card(2)).getByTestId('progress-carousel')).toBeInTheDocument();
  });

  it('the study button shows the study card from any card', async () => {
    await ready();
    // Both carousels are reached through the overview, so each round goes there first. `as const`
    // keeps the two names as literal types.
    for (const [from, via] of [
      [2, 'current-badge'],
      [3, 'achievement-grid'],
    ] as const) {
      tap(button('徽章'));
      const target = within(card(1)).getByTestId(via);
      // The grid itself is not a button, so its first cell is tapped; the current badge is tapped
      // directly.
      tap(via === 'current-badge' ? target : [...target.querySelectorAll('button')][0]!);
      expect(shownCard()).toBe(from);
      tap(button('自习时长'));
      expect(shownCard()).toBe(0);
    }
  });

  // Title, picture and tag follow from `overviewLevel`. A missing level counts as 1, so row 1
  // shows as earned. Levels 99 and 2.5 become 0, and `overviewRow` then falls back to row 1, which
  // carries the tag. The picture is the highlighted one even when tagged, unlike an unearned page
  // of the carousel.
  it.each([
    ['absent', undefined, '段位徽章    1/10', 'p1hl', false],
    ['0', 0, '段位徽章    0/10', 'p1hl', true],
    ['4', 4, '段位徽章    4/10', 'p4hl', false],
    ['99, past the table: no badge', 99, '段位徽章    0/10', 'p1hl', true],
    ['2.5, no badge number: no badge', 2.5, '段位徽章    0/10', 'p1hl', true],
  ])('the overview reads level %s', async (_, progressBadge, title, picture, tagged) => {
    // The viewed list includes 4 so that the row for level 4 opens no notice.
    await ready({ user: { ...baseUser, progressBadge, viewedProgressBadgeList: [1, 2, 3, 4] } });
    const overview = card(1);
    // Compared as raw text, because `toHaveTextContent` would fold the four spaces of the title
    // into one.
    expect(within(overview).getByTestId('progress-title').textContent).toBe(title);
    const current = within(overview).getByTestId('current-badge');
    // Picks the badge picture and not the tag, whose address is a local path.
    const img = current.querySelector('img[src^="https"]');
    expect(img?.getAttribute('src') ?? null).toBe(picture && `${IMG}/${picture}.png`);
    expect(within(current).queryByAltText('未获得') !== null).toBe(tagged);
  });

  it('the achievement grid: earned cells show the earned picture, the others the grey one with the tag', async () => {
    // The last earned number, 5, is viewed, so no notice opens. Numbers 2 and 5 are cells 1 and 4
    // below.
    await ready({ user: { ...baseUser, achievementBadgeList: [2, 5], viewedAchievementBadgeList: [2, 5] } });
    tap(button('徽章'));
    expect(within(card(1)).getByTestId('achievement-title').textContent).toBe('成就徽章    2/6');
    const cells = gridCells();
    expect(cells.map((c) => c.getAttribute('data-earned'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'true',
      'false',
    ]);
    expect(within(cells[1]!).getByAltText('成就2')).toHaveAttribute('src', `${IMG}/a2.png`);
    expect(within(cells[0]!).getByAltText('成就1')).toHaveAttribute('src', `${IMG}/a1_not.png`);
    expect(within(cells[0]!).getByAltText('未获得')).toBeInTheDocument();
  });

  // The count takes each number once and only if it names a row: [1, 9] loses the 9 and [4, 4]
  // counts once, so both read 1/6. A missing list counts as empty.
  it.each([
    ['a number past the table', [1, 9], '1/6', [0]],
    ['a number twice', [4, 4], '1/6', [3]],
    ['no list', undefined, '0/6', []],
  ])('the achievement count: %s', async (_, achievementBadgeList, count, earnedCells) => {
    // The viewed list equals the earned one, which keeps a notice from opening for achievement 4.
    await ready({
      user: { ...baseUser, achievementBadgeList, viewedAchievementBadgeList: achievementBadgeList },
    });
    expect(within(card(1)).getByTestId('achievement-title').textContent).toBe(`成就徽章    ${count}`);
    const earned = gridCells().flatMap((c, i) => (c.getAttribute('data-earned') === 'true' ? [i] : []));
    expect(earned).toEqual(earnedCells);
  });

  it('a level past the table earns no progress page in the carousel', async () => {
    await ready({ user: { ...baseUser, progressBadge: 99, viewedProgressBadgeList: [99] } });
    const pages = [...within(page()).getByTestId('progress-carousel').querySelectorAll('[data-earned]')];
    // `progressEarned` alone would call all ten earned, since n <= 99 holds for each. The carousel
    // must therefore be given the level from `overviewLevel`, which is 0 here, and not the user's
    // raw number.
    expect(pages.map((p) => p.getAttribute('data-earned'))).toEqual(Array<string>(10).fill('false'));
  });

  it('the carousels show progress pages earned up to the level, achievements by the user list', async () => {
    // Achievement 2 is not viewed, but `newBadge` looks only at the last one, 5, so no notice
    // opens.
    await ready({ user: { ...baseUser, achievementBadgeList: [2, 5], viewedAchievementBadgeList: [5] } });
    const earned = (testId: string) =>
      [...within(page()).getByTestId(testId).querySelectorAll('[data-earned]')].map((p) =>
        p.getAttribute('data-earned'),
      );
    expect(earned('progress-carousel')).toEqual(['true', 'true', 'true', ...Array<string>(7).fill('false')]);
    expect(earned('achievement-carousel')).toEqual(['false', 'true', 'false', 'false', 'true', 'false']);
    // Carousel pages count from 0, so page "3" is badge 4. At level 3 it is unearned and shows the
    // plain `img`; its reward is 4 * 10 = 40.
    const third = within(page()).getByTestId('progress-carousel').querySelector('[data-carousel-page="3"]')!;
    expect(within(third as HTMLElement).getByAltText('段位4')).toHaveAttribute('src', `${IMG}/p4.png`);
    expect(within(third as HTMLElement).getByText('+40山竹')).toBeInTheDocument();
  });

  it('without the badge tables the badge cards stay empty and nothing is said', async () => {
    await ready({ badges: null });
    // The button still works without tables: the card opens and is merely empty.
    tap(button('徽章'));
    expect(within(card(1)).queryByTestId('progress-title')).toBeNull();
    expect(within(page()).queryByTestId('progress-carousel')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('renders badge tables with missing pictures', async () => {
    const bare = {
      progressBadgeList: [{ progressBadge: 1, label: '一' }],
      achievementBadgeList: [{ achievementBadge: 1, label: '甲' }],
    };
    // Level 1 names the only row of this table; the base user's level 3 would name none.
    await ready({ badges: bare, user: { ...baseUser, progressBadge: 1, viewedProgressBadgeList: [1] } });
    expect(within(card(1)).getByTestId('achievement-title').textContent).toBe('成就徽章    1/1');
    expect(within(page()).getByTestId('progress-carousel')).toHaveTextContent('一');
  });
});

describe('sharing from the overview', () => {
  // A missing level is drawn as an earned badge 1 on the overview, yet it cannot be shared:
  // `shareableRow` has no default of 1.
  it.each([undefined, 0, 99])('level %s only says "暂无徽章分享"', async (progressBadge) => {
    await ready({ user: { ...baseUser, progressBadge } });
    tap(button('徽章'));
    tap(button('分享徽章'));
    await toast('暂无徽章分享');
    expect(screen.queryByTestId('badge-share-sheet')).toBeNull();
  });

  it('opens the share sheet for the badge the card shows', async () => {
    await ready();
    tap(button('徽章'));
    tap(button('分享徽章'));
    const sheet = await screen.findByTestId('badge-share-sheet');
    // The level picks both the row and the background: 3 gives p3hl and sharebg3.
    expect(within(sheet).getByAltText('段位3')).toHaveAttribute('src', `${IMG}/p3hl.png`);
    expect(within(sheet).getByTestId('badge-card-background')).toHaveAttribute(
      'src',
      'assets/images/sharebg3.png',
    );
  });
});

describe('new-badge notices', () => {
  // Level 4 is missing from the viewed levels, so `newBadge` reports it before it looks at
  // achievements.
  const unseenLevel = { ...baseUser, progressBadge: 4, viewedProgressBadgeList: [1, 2, 3] };
  // The level, 3, is viewed, so `newBadge` goes on to the last achievement, 4, which is not.
  const unseenAchievement = { ...baseUser, achievementBadgeList: [1, 4], viewedAchievementBadgeList: [1] };
  // The bodies of all read reports so far, in order; an empty list means the service was told
  // nothing.
  const readBadge = (m: ReturnType<typeof mount>) => m.sent('/api/v1/user/readBadge').map((r) => r.body);

  it('announces a new level once; the close icon marks it seen', async () => {
    // Achievement 4 is unseen as well. The level goes first, and closing its notice must not bring
    // up a second one, as the last line checks.
    const m = await ready({ user: { ...unseenLevel, achievementBadgeList: [1, 4] } });
    const dialog = await screen.findByTestId('achievement-dialog');
    expect(within(dialog).getByText('恭喜你达成一个新段位')).toBeInTheDocument();
    expect(within(dialog).getByText('段位4')).toBeInTheDocument();
    expect(within(dialog).getByText('去分享')).toBeInTheDocument();
    tap(within(dialog).getByLabelText('关闭'));
    // The whole list is compared, so a second report would fail too. Type 1 goes with a level,
    // type 2 with an achievement.
    await waitFor(() => expect(readBadge(m)).toEqual([{ progressBadge: 4, type: 1 }]));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
  });

  it('announces an unseen achievement without a share button; the close icon marks it seen', async () => {
    const m = await ready({ user: unseenAchievement });
    const dialog = await screen.findByTestId('achievement-dialog');
    expect(within(dialog).getByText('恭喜你达成一个新成就')).toBeInTheDocument();
    expect(within(dialog).getByText('成就4')).toBeInTheDocument();
    expect(within(dialog).queryByText('去分享')).toBeNull();
    tap(within(dialog).getByLabelText('关闭'));
    await waitFor(() => expect(readBadge(m)).toEqual([{ achievementBadge: 4, type: 2 }]));
  });

  it('"去分享" opens the share sheet for the level and tells the service nothing', async () => {
    const m = await ready({ user: unseenLevel });
    tap(await screen.findByText('去分享'));
    const sheet = await screen.findByTestId('badge-share-sheet');
    expect(within(sheet).getByText('段位4')).toBeInTheDocument();
    // Sharing does not count as seeing the badge; of the ways out of the notice tested here, only
    // the close icon reports it.
    expect(readBadge(m)).toEqual([]);
  });

  it('a tap beside the notice closes it and tells the service nothing', async () => {
    const m = await ready({ user: unseenLevel });
    await screen.findByTestId('achievement-dialog');
    // Each open route may have a barrier; the last one belongs to the notice on top.
    tap(screen.getAllByTestId('route-barrier').at(-1)!);
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(readBadge(m)).toEqual([]);
  });

  // In the first row 4 is unseen, but the last earned is 1, which is viewed, and only the last
  // counts. The other rows have numbers that name no row, and `newBadge` does not go back to an
  // earlier badge instead.
  it.each([
    [
      'a seen level and only an older unseen achievement',
      { ...baseUser, achievementBadgeList: [4, 1], viewedAchievementBadgeList: [1] },
    ],
    ['a level past the table', { ...baseUser, progressBadge: 99, viewedProgressBadgeList: [] }],
    ['a fractional level', { ...baseUser, progressBadge: 2.5, viewedProgressBadgeList: [] }],
    ['an achievement past the table', { ...baseUser, achievementBadgeList: [1, 9] }],
  ])('%s: no notice', async (_, user) => {
    await ready({ user });
    expect(dialogs()).toHaveLength(0);
  });

  it('a refused refresh keeps the cached user and shows nothing', async () => {
    // The cached user has an unseen level 4, yet no notice may open: a badge is announced from a
    // fresh answer, not from the cache.
    await ready({ user: null, cached: unseenLevel });
    expect(Storage.instance.user?.nickName).toBe('小明');
    expect(dialogs()).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('an answer with damaged badge lists is dropped: the page shows the cached user, no notice', async () => {
    // The words in the achievement list spoil the whole answer, including its valid and unseen
    // level 4, which would otherwise be announced.
    mount({ user: { ...unseenLevel, achievementBadgeList: ['一', '二'] }, cached: baseUser });
    await waitFor(() => expect(within(page()).getByTestId('personal-nickname')).toHaveTextContent('小明'));
    // A dropped answer leaves no sign to wait for, so the test allows a little real time in which
    // a wrong notice would open.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(dialogs()).toHaveLength(0);
  });

  it('two pages whose fresh users arrive together show one notice', async () => {
    // The empty function only gives the variable a first value. A promise runs its executor at
    // once, so `release` is the real resolver from the next line on.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const m = mount({
      pages: 2,
      user: unseenLevel,
      // Both user requests wait at the gate, and neither page can show its notice before the other
      // has asked. Other requests get undefined and the usual answers.
      answer: async (req) => {
        if (req.url !== '/api/v1/user/getUserInfo') return undefined;
        await gate;
        return ok(unseenLevel);
      },
    });
    await waitFor(() => expect(m.sent('/api/v1/user/getUserInfo')).toHaveLength(2));
    release();
    await screen.findByTestId('achievement-dialog');
    // `findByTestId` can succeed as soon as the first notice is there; the pause gives a second
    // one time to appear before they are counted.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(dialogs()).toHaveLength(1);
  });
});

describe('the top controls', () => {
  it('the drawer icon opens the home page drawer', async () => {
    await ready();
    tap(button('菜单'));
    expect(scaffold.openDrawer).toHaveBeenCalledTimes(1);
  });

  it('"登出" opens the log-in page alone at once and forgets the user everywhere', async () => {
    // The stores are filled before mounting, under literal key names, so a changed key constant
    // would leave an entry behind and fail the checks below.
    const platform = installTestPlatform();
    await platform.credentials.write('token', 'tk-1');
    await platform.credentials.write('user_token', 'tid-1');
    await platform.preferences.setString('user_info', JSON.stringify(baseUser));
    await platform.preferences.setString('last_study_cache', '{"timeIndex":4,"name":"背单词"}');
    // The copies in memory are filled as well; otherwise the checks for null and empty would pass
    // without log-out doing anything.
    Storage.instance.token = 'tk-1';
    Storage.instance.tokenId = 'tid-1';
    Storage.instance.setStudyCache(new StudyCache(4, '背单词'));
    Storage.instance.lastEncourageAt.set('u2', new Date());
    const m = await ready({ platform });
    tap(button('登出'));
    expect(await screen.findByTestId('login')).toBeInTheDocument();
    // No page may be left below the log-in page, or going back would return to the old user's.
    expect(m.nav.canPop()).toBe(false);
    expect(Storage.instance).toMatchObject({ token: null, tokenId: null, user: null });
    expect(Storage.instance.studyCache).toEqual(new StudyCache());
    expect(Storage.instance.lastEncourageAt.size).toBe(0);
    // Log-out opens the log-in page without waiting for the stores, so the test waits for the
    // credential removals and then for the pending preference callbacks.
    await credentialsSettled();
    await act(() => Promise.resolve());
    expect(platform.credentials.values.size).toBe(0);
    expect(platform.preferences.values.has('user_info')).toBe(false);
    expect(platform.preferences.values.has('last_study_cache')).toBe(false);
    expect(platform.push.calls).toContainEqual({ op: 'deleteAlias' });
  });

  it('a user answer that arrives after log-out does not bring the user or the token id back', async () => {
    const platform = installTestPlatform();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    Storage.instance.token = 'tk-1';
    // Uses `mount`, since `ready` would wait for a user that the gate is holding back.
    const m = mount({
      platform,
      answer: async (req) => {
        if (req.url !== '/api/v1/user/getUserInfo') return undefined;
        await gate;
        return ok({ ...baseUser, tokenId: 'tid-late' });
      },
    });
    // The request has to be on its way before log-out; otherwise no late answer would exist to
    // test.
    await waitFor(() => expect(m.sent('/api/v1/user/getUserInfo')).toHaveLength(1));
    tap(button('登出'));
    await screen.findByTestId('login');
    release();
    // Gives the page time to handle the late answer, and the next line lets any credential write
    // finish, so that a token id stored by mistake would be seen.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    await credentialsSettled();
    expect(Storage.instance).toMatchObject({ token: null, tokenId: null, user: null });
    expect(platform.credentials.values.has('user_token')).toBe(false);
    expect(platform.preferences.values.has('user_info')).toBe(false);
    // A new alias would send this phone the pushes of the user who has just logged out.
    expect(platform.push.calls.filter((c) => c.op === 'setAlias')).toEqual([]);
  });
});
