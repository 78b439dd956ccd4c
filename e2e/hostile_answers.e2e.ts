import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Locator, Page, Route } from '@playwright/test';
import { test, expect, newTel, SMS_CODE, type FakeService } from './support';

// The app against a service that answers badly. In each round a seed decides, call by call, whether
// the real answer comes or one of the bad kinds: a dropped or refused connection, a body of the wrong
// types, a burst of 401s, an HTML page, a slow or empty answer, a redirect to another host. A new user
// then logs in, looks at the report and calendar tabs and starts a session as far as the answers let
// them. Whatever happened, no script error may surface, the next tap on the screen reached must send
// again once the service is sound, a tab whose blocks failed to load fills when shown again, there is
// never a second log-in page, and no credential lies outside the encrypted store or in a log line.
//
// A failing round names its seed and the answers it gave; HOSTILE_SEEDS=7,19 runs just those.

const SEEDS = [
  11, 29, 47, 83, 101, 131, 173, 211, 257, 307, 353, 401, 449, 503, 557, 601, 653, 701, 751, 809, 853, 907,
  953, 997, 1049, 1103, 1151, 1201, 1259, 1301, 1361, 1409,
];
const CHOSEN = (process.env.HOSTILE_SEEDS ?? '')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0);
const LANES = 4;

type Kind =
  'real' | 'drop' | 'refuse' | 'wrongTypes' | 'unauthorised' | 'html' | 'slow' | 'empty' | 'redirect';
const BAD: readonly Kind[] = [
  'drop',
  'refuse',
  'wrongTypes',
  'unauthorised',
  'html',
  'slow',
  'empty',
  'redirect',
];

/** A token the bad answers hand out: it must end in the encrypted store or nowhere. */
const PLANTED_TOKEN = 'a11ce5ba5e0f7e57a11ce5ba5e0f7e57';

const WRONG_TYPES: readonly unknown[] = [
  { code: '200', msg: 1, result: 'x' },
  { code: 200, msg: 'success', result: [1, 2, 3] },
  { code: 200, msg: 'success', result: { token: 12345, tokenId: {} } },
  { code: 200, msg: 'success', result: { token: 'x'.repeat(100_000) } },
  { code: 200, msg: 'success', result: { token: PLANTED_TOKEN } },
  // A result whose values lost their names: the token must not reach a log line by its value either.
  { code: 200, msg: 'success', result: [PLANTED_TOKEN, 'u1'] },
  { code: 200, msg: 'success', result: { _id: 5, nickName: {}, catMoney: 'lots', studyDuration: -1 } },
  { code: 200, msg: 'success', result: { userId: 'u1', nickName: 'x', catMoney: 1e308 } },
  { code: 200, msg: 'success', result: { roomId: null } },
  { code: 200, msg: 'success', result: 'a room' },
  { code: 500, msg: { text: '坏了' }, result: null },
  { code: 200.5, msg: null, result: {} },
  [1, 2, 3],
  'token',
  null,
  42,
];

/** A small, fast generator of numbers in [0, 1): the same seed gives the same run. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The other host a redirect points at: it records whatever reaches it. */
class OtherHost {
  readonly seen: IncomingHttpHeaders[] = [];
  private server: Server | null = null;
  origin = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      this.seen.push(req.headers);
      res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end(JSON.stringify({ code: 200, msg: 'success', result: { token: PLANTED_TOKEN } }));
    });
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    await new Promise<void>((r) => (this.server ? this.server.close(() => r()) : r()));
  }
}

type Stage = 'login' | 'home' | 'tabs' | 'start';
const STAGES: readonly Stage[] = ['login', 'home', 'tabs', 'start'];

/**
 * Answers the app's API calls of one round as its seed says, until it is made sound again. The seed
 * picks the stage that meets bad answers (the log-in, the home tab's own calls, the report and calendar
 * tabs, or the start and what follows it; now and then all of them), so rounds get past a sound log-in
 * to the later stages too.
 */
class HostileService {
  hostile = true;
  /** Set while the report and calendar tabs are visited: their calls belong to the tabs. */
  inTabs = false;
  /** Set once the start has been tapped: the calls after it belong to the start. */
  started = false;
  readonly log: string[] = [];
  /** Every login token seen, sent or handed out. */
  readonly secrets = new Set<string>([PLANTED_TOKEN]);
  private readonly calls = new Map<string, number>();
  private pending = 0;
  private readonly stages: ReadonlySet<Stage>;
  private readonly burst: boolean;

  constructor(
    readonly seed: number,
    private readonly other: OtherHost,
  ) {
    const pick = mulberry32(seed);
    const all = pick() < 0.15;
    this.stages = new Set(all ? STAGES : [STAGES[Math.floor(pick() * STAGES.length)]!]);
    // One round in four meets an expired log-in: the first calls of each user path get a 401.
    this.burst = pick() < 0.25;
  }

  /** Whether a call of the path got the fake's own answer. */
  gotReal(path: string): boolean {
    return this.log.some((l) => l === `${path}: real` || l === `${path}: slow`);
  }

  get plan(): string {
    return `bad answers to ${[...this.stages].join(', ')}${this.burst ? ', with 401 bursts' : ''}`;
  }

  async attach(page: Page): Promise<void> {
    await page.route('**/studyroom/api/**', (route) => this.answer(route));
  }

  /** Until no call has been open for a while (or `maxMs` has gone). */
  async quiet(page: Page, maxMs = 4_000): Promise<void> {
    const until = Date.now() + maxMs;
    let calm = 0;
    while (Date.now() < until && calm < 3) {
      await page.waitForTimeout(100);
      calm = this.pending === 0 ? calm + 1 : 0;
    }
  }

  private decide(path: string): { kind: Kind; pick: () => number } {
    const n = this.calls.get(path) ?? 0;
    this.calls.set(path, n + 1);
    const pick = mulberry32(hash(`${this.seed}:${path}:${n}`));
    const stage: Stage = path.startsWith('login/')
      ? 'login'
      : this.started
        ? 'start'
        : this.inTabs
          ? 'tabs'
          : 'home';
    if (!this.hostile || !this.stages.has(stage)) return { kind: 'real', pick };
    if (this.burst && path.startsWith('user/') && n < 3) return { kind: 'unauthorised', pick };
    return { kind: pick() < 0.35 ? 'real' : BAD[Math.floor(pick() * BAD.length)]!, pick };
  }

  private async answer(route: Route): Promise<void> {
    const request = route.request();
    const path = new URL(request.url()).pathname.replace(/^.*\/api\/v1\//, '');
    const token = request.headers()['roomtoken'];
    if (token && token !== 'null') this.secrets.add(token);
    const { kind, pick } = this.decide(path);
    const oneOf = <T>(list: readonly T[]): T => list[Math.floor(pick() * list.length)]!;
    this.pending++;
    try {
      switch (kind) {
        case 'drop':
          return await route.abort('connectionreset');
        case 'refuse':
          return await route.abort('connectionrefused');
        case 'wrongTypes': {
          const body = oneOf(WRONG_TYPES);
          this.log.push(`${path}: wrong types ${JSON.stringify(body).slice(0, 60)}`);
          return await route.fulfill({ json: body });
        }
        case 'unauthorised':
          return await route.fulfill({ json: { code: 401, msg: '登录已失效，请重新登录', result: null } });
        case 'html':
          return await route.fulfill({
            status: oneOf([200, 502]),
            contentType: 'text/html',
            body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
          });
        case 'empty':
          return await route.fulfill(oneOf([{ status: 200, body: '' }, { status: 204 }]));
        case 'redirect':
          return await route.fulfill({
            status: oneOf([301, 302, 307]),
            headers: { location: `${this.other.origin}/studyroom/api/v1/${path}` },
          });
        case 'slow':
          await new Promise((r) => setTimeout(r, 600 + pick() * 1_400));
          return await this.real(route, path);
        case 'real':
          return await this.real(route, path);
      }
    } catch {
      // The page went away with the call open.
    } finally {
      if (kind !== 'wrongTypes') this.log.push(`${path}: ${kind}`);
      this.pending--;
    }
  }

  /** The fake's own answer; a log-in answer's token is noted as a secret. */
  private async real(route: Route, path: string): Promise<void> {
    if (!path.startsWith('login/')) return route.fallback();
    const response = await route.fetch();
    const body = await response.text();
    const token = /"token"\s*:\s*"([^"]+)"/.exec(body)?.[1];
    if (token) this.secrets.add(token);
    await route.fulfill({ response, body });
  }
}

/**
 * A tap where the control is drawn, without waiting for it to be ready; none when it has gone (a
 * late 401 may have swapped the page for the log-in page since it was seen).
 */
async function tapAt(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox({ timeout: 1_000 }).catch(() => null);
  if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The clock-in card a due account's first home visit opens: closed as a user would. */
async function closeClockIn(page: Page): Promise<void> {
  const card = page.getByTestId('clock-in');
  if (!(await card.isVisible())) return;
  const gotIt = card.getByRole('button', { name: '知道了', exact: true });
  if (await gotIt.isVisible()) await tapAt(page, gotIt);
  else await page.goBack();
  await card.waitFor({ state: 'hidden', timeout: 2_000 }).catch(() => undefined);
}

async function fillLogIn(page: Page, tel: string): Promise<void> {
  await page.getByLabel('输入手机号').fill(tel);
  await page.getByLabel('输入验证码').fill(SMS_CODE);
}

const sentSince = async (fake: FakeService, ...ends: string[]) =>
  (await fake.paths()).filter((p) => ends.some((e) => p.endsWith(e))).length;

/** Once the service is sound, a tap on the screen the round ended on sends its request. */
async function nextTapSends(page: Page, fake: FakeService, tel: string, why: string): Promise<void> {
  await closeClockIn(page);
  await fake.markNow();
  const home = page.getByTestId('home-main');
  const login = page.getByTestId('account-login-page');
  if (await home.isVisible()) {
    await tapAt(page, home.getByRole('button', { name: '开始自习' }));
    await expect
      .poll(() => sentSince(fake, 'createRoom', 'getUserInfo'), { message: why, timeout: 3_000 })
      .toBeGreaterThan(0);
  } else if (await login.isVisible()) {
    await fillLogIn(page, tel);
    await tapAt(page, page.getByTestId('login-button'));
    await expect
      .poll(() => sentSince(fake, 'loginWithCode'), { message: why, timeout: 3_000 })
      .toBeGreaterThan(0);
  }
}

/** The report and calendar tabs, as a user glances at them, then back to the home tab. */
async function visitTabs(page: Page): Promise<void> {
  for (const name of ['学习报告', '学习日历', '自习室']) {
    // The home tab's clock-in card may come up late, over the tab bar.
    await closeClockIn(page);
    await tapAt(page, page.getByRole('tab', { name }));
    await page.waitForTimeout(300);
  }
}

/**
 * Once the service is sound: the calendar's records, shown again, leave "加载中"; the report, whose
 * selected period is tapped when it shows an error, shows a report.
 */
async function tabsRecover(page: Page, why: string): Promise<void> {
  await closeClockIn(page);
  if (!(await page.getByTestId('home-main').isVisible())) return;
  await tapAt(page, page.getByRole('tab', { name: '学习日历' }));
  const calendar = page.getByTestId('room-history');
  await expect(calendar.getByTestId('day-records').or(calendar.getByTestId('no-records')), why).toBeVisible({
    timeout: 3_000,
  });
  await tapAt(page, page.getByRole('tab', { name: '学习报告' }));
  const report = page.getByTestId('study-report');
  await report
    .getByText('加载中...')
    .waitFor({ state: 'hidden', timeout: 3_000 })
    .catch(() => undefined);
  if (await page.getByTestId('report-error').isVisible())
    await tapAt(page, report.getByRole('button', { name: '日', exact: true }));
  await expect(page.getByTestId('report-error'), why).toHaveCount(0, { timeout: 3_000 });
  await tapAt(page, page.getByRole('tab', { name: '自习室' }));
}

/** Every value the page keeps outside the encrypted store, and all it printed. */
async function plainTexts(page: Page, printed: string[]): Promise<string> {
  const kept = await page.evaluate(() => {
    const all: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage])
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        all.push(key, store.getItem(key) ?? '');
      }
    return all.join('\n');
  });
  return `${kept}\n${printed.join('\n')}`;
}

async function playRound(
  browser: Browser,
  baseURL: string,
  fake: FakeService,
  seed: number,
  other: OtherHost,
) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    const printed: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => printed.push(m.text()));
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.introl_look', 'b:true'));
    const service = new HostileService(seed, other);
    await service.attach(page);
    const seen = other.seen.length;
    const why = () => `seed ${seed} (${service.plan}); answers given:\n  ${service.log.join('\n  ')}`;

    await page.goto('/');
    await expect(page.getByTestId('account-login-page')).toBeVisible();
    const tel = newTel();
    await page.getByLabel('输入手机号').fill(tel);
    await tapAt(page, page.getByTestId('pin-code'));
    await page.getByLabel('输入验证码').fill(SMS_CODE);
    await tapAt(page, page.getByTestId('login-button'));
    await service.quiet(page);
    const home = page.getByTestId('home-main');
    // A sound log-in answer opens home, whose code may still be on its way.
    if (service.gotReal('login/loginWithCode')) await home.waitFor({ timeout: 5_000 }).catch(() => undefined);
    if (await home.isVisible()) {
      await service.quiet(page);
      await closeClockIn(page);
      service.inTabs = true;
      await visitTabs(page);
      await service.quiet(page);
      // A sound spell: the tabs, shown again, fill whatever their first answers were.
      service.hostile = false;
      await service.quiet(page);
      await tabsRecover(page, why());
      service.hostile = true;
      service.inTabs = false;
      await closeClockIn(page);
      service.started = true;
      await tapAt(page, home.getByRole('button', { name: '开始自习' }));
      await service.quiet(page);
    }

    service.hostile = false;
    await service.quiet(page, 6_000);
    await nextTapSends(page, fake, tel, why());
    await service.quiet(page);

    expect(errors, why()).toEqual([]);
    expect(await page.getByTestId('account-login-page').count(), why()).toBeLessThanOrEqual(1);
    expect(other.seen.slice(seen), why()).toEqual([]);
    const plain = await plainTexts(page, printed);
    for (const secret of service.secrets)
      expect(plain.includes(secret), `${why()}\nleaked ${secret}`).toBe(false);
  } finally {
    await context.close();
  }
}

test.describe('hostile answers', () => {
  test.describe.configure({ mode: 'parallel' });
  const other = new OtherHost();
  test.beforeAll(() => other.start());
  test.afterAll(() => other.stop());

  const seeds = CHOSEN.length > 0 ? CHOSEN : SEEDS;
  const lanes = Math.min(LANES, seeds.length);
  for (let lane = 0; lane < lanes; lane++) {
    const mine = seeds.filter((_, i) => i % lanes === lane);
    test(`log-in, home and start hold against seeds ${mine.join(', ')}`, async ({
      browser,
      baseURL,
      fake,
    }) => {
      test.setTimeout(90_000);
      for (const seed of mine)
        await test.step(`seed ${seed}`, () => playRound(browser, baseURL!, fake, seed, other));
    });
  }
});
