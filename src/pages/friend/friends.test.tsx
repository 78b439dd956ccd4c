/*
 * Checks the partner page in two layers: the texts of a single row as a pure function of contact
 * data and clock, then the mounted page with its paging. For the page tests, list requests are
 * parked in a queue and released one by one, so a test can act while a request is still out and
 * decide whether it brings rows, a refusal or nothing. Gestures are raw touch and wheel events on
 * the scroll area, and the recorded skip values show which pages were asked for. A test therefore
 * has to release one answer before its next gesture can cause a new request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Storage } from '../../study/storage';
import { mountApp, newService, ok, refused, withHomeTestEnvironment } from '../../testing/app_harness';
import type { MockAnswer, RecordedRequest } from '../../testing/mock_http_adapter';
import { setClockForTesting } from '../../utils/clock';
import { ContactInfo } from '../main/waiting/main_infos';
import { ContactListPage, partnerLines } from './friends';

const ROUTE = '/pages/friend/friends';

withHomeTestEnvironment();

/**
 * `extra` is spread last into the nested friend, so it can override the defaults there but not
 * `_id` or `studyCount` of the row itself.
 */
const friend = (i: number, extra: Record<string, unknown> = {}) => ({
  _id: `c${i}`,
  userId: { _id: 'me' },
  friendUserId: { _id: `f${i}`, nickName: `伙伴${i}`, avatarUrl: `https://img.example/f${i}.png`, ...extra },
  studyCount: i,
});
const contact = (extra: Record<string, unknown>, studyCount = 3) =>
  ContactInfo.fromJson({ ...friend(1, extra), studyCount })!;

describe('a partner row', () => {
  // The first case runs from 09:58:01 to 11:00:00, which is 61:59 and shows as 61, so seconds are
  // cut and not rounded. Totals are minutes divided by 60 to one decimal: 90 gives 1.5, 125 gives
  // 2.1. The last case has a start time but `ifInRoom` 0, so the time is ignored, and its missing
  // total counts as 0.
  it.each<[string, Record<string, unknown>, ReturnType<typeof partnerLines>]>([
    [
      'studying for 61 minutes 59 seconds',
      { ifInRoom: 1, roomStartAt: '2024-05-01T09:58:01.000Z', studyDuration: 90 },
      {
        studyingNow: true,
        studying: '学习中 61分钟',
        total: 'ta总共学习了 1.5 小时',
        together: '你们共一起学习了 3 次',
      },
    ],
    [
      'studying without a start time',
      { ifInRoom: 1, studyDuration: 125 },
      {
        studyingNow: true,
        studying: null,
        total: 'ta总共学习了 2.1 小时',
        together: '你们共一起学习了 3 次',
      },
    ],
    [
      'not studying, no total',
      { ifInRoom: 0, roomStartAt: '2024-05-01T09:58:01.000Z' },
      {
        studyingNow: false,
        studying: null,
        total: 'ta总共学习了 0.0 小时',
        together: '你们共一起学习了 3 次',
      },
    ],
  ])('%s', (_, fields, lines) => {
    setClockForTesting(() => Date.parse('2024-05-01T11:00:00.000Z'));
    expect(partnerLines(contact(fields))).toEqual(lines);
    setClockForTesting(null);
  });
});

/** The service holds `total` partners; each list request waits until the test answers it. */
function open(total: number) {
  const waiting: Array<{ req: RecordedRequest; answer: (a: MockAnswer) => void }> = [];
  const m = mountApp({
    routes: { '/': () => <p>below</p>, [ROUTE]: () => <ContactListPage /> },
    stack: ['/', ROUTE],
    service: newService({
      // Only the list request gets a pending promise; its resolver is queued in sending order,
      // which lets `answer` release the oldest first.
      answer: (req) =>
        req.url === '/api/v1/user/getContactList'
          ? new Promise<MockAnswer>((resolve) => waiting.push({ req, answer: resolve }))
          : undefined,
    }),
  });
  // Pages hold up to ten rows. With 25 partners, skip 20 gives 5 rows, and skip 30 gives -5,
  // clamped to an empty page.
  const rowsOf = (skip: number) =>
    Array.from({ length: Math.max(0, Math.min(10, total - skip)) }, (_, i) => friend(skip + i + 1));
  return {
    m,
    skips: () => m.sent('/api/v1/user/getContactList').map((r) => r.params?.skip),
    /** Answers the oldest waiting list request with its page, or with `answer`. */
    async answer(answer?: MockAnswer) {
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      const w = waiting.shift()!;
      await act(async () => {
        w.answer(answer ?? ok({ list: rowsOf(Number(w.req.params?.skip)) }));
        // The zero timeout inside `act` lets the promise chain behind the answer run and React
        // render before the caller looks at the page.
        await new Promise((r) => setTimeout(r, 0));
      });
    },
    waiting,
  };
}

const rows = () => screen.queryAllByTestId('partner');
/**
 * The finger travels 60 px up, past the 48 px of `PULL_UP_PX`, in one move.
 */
const pullUp = () => {
  const el = screen.getByTestId('contact-scroll');
  fireEvent.touchStart(el, { touches: [{ clientY: 400 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 340 }] });
  fireEvent.touchEnd(el, { touches: [] });
};

describe('the partner list', () => {
  it('loads 25 partners in three pages, one request at a time', async () => {
    const list = open(25);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await list.answer();
    expect(rows()).toHaveLength(10);
    pullUp();
    // This second pull comes while skip 10 is unanswered, so the pager drops it rather than
    // queueing it.
    pullUp();
    expect(list.skips()).toEqual([0, 10]);
    expect(screen.getByTestId('loading-more')).toBeInTheDocument();
    await list.answer();
    expect(rows()).toHaveLength(20);
    expect(screen.queryByTestId('loading-more')).toBeNull();
    fireEvent.wheel(screen.getByTestId('contact-scroll'), { deltaY: 40 });
    await list.answer();
    expect(rows()).toHaveLength(25);
    expect(within(rows()[24]!).getByText('伙伴25')).toBeInTheDocument();
    // Past the end: the empty page is asked for again at each pull, never skipped.
    pullUp();
    await list.answer();
    pullUp();
    await list.answer();
    expect(list.skips()).toEqual([0, 10, 20, 30, 30]);
    expect(rows()).toHaveLength(25);
  });

  it('asks for a page again after it was refused or got no answer', async () => {
    const list = open(7);
    await list.answer();
    expect(rows()).toHaveLength(7);
    pullUp();
    // A refusal settles the page with null, which frees the pager but leaves its next page at 1,
    // hence skip 10 again.
    await list.answer(refused('服务繁忙'));
    pullUp();
    await list.answer({ networkError: true });
    pullUp();
    await list.answer();
    expect(list.skips()).toEqual([0, 10, 10, 10]);
    expect(rows()).toHaveLength(7);
  });

  it.each<[string, MockAnswer]>([
    ['no answer', { networkError: true }],
    ['an HTML page with status 200', { body: '<html>502</html>' }],
    ['a refusal', refused('服务繁忙')],
  ])(
    'after %s for the first page, a pull down or a scroll asks for it again; a loaded list is left',
    async (_n, bad) => {
      const list = open(3);
      await list.answer(bad);
      expect(screen.getByText('加载中...')).toBeInTheDocument();
      // A pull down, as to refresh.
      const el = screen.getByTestId('contact-scroll');
      // This drag goes 60 px down. Until the first page has come the distance counts in either
      // direction, so it triggers a retry.
      fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 360 }] });
      fireEvent.touchEnd(el, { touches: [] });
      await list.answer(bad);
      fireEvent.wheel(el, { deltaY: -40 });
      await list.answer();
      expect(rows()).toHaveLength(3);
      expect(list.skips()).toEqual([0, 0, 0]);
      // The same gestures now send nothing: once the first page is in, only upward pulls and
      // positive wheel deltas ask for more.
      fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 360 }] });
      fireEvent.wheel(el, { deltaY: -40 });
      // Gives an unwanted request time to go out, so that the unchanged skips mean something.
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(list.skips()).toEqual([0, 0, 0]);
    },
  );

  it('shows the empty picture for no partners, and refreshes the user after the first frame', async () => {
    const list = open(0);
    await list.answer();
    expect(screen.getByAltText('还没有自习伙伴')).toBeInTheDocument();
    await waitFor(() => expect(list.m.sent('/api/v1/user/getUserInfo')).toHaveLength(1));
    expect(Storage.instance.user).toBeNull();
  });

  it('shows the progress badge of levels the badge table has', async () => {
    const list = open(0);
    await list.answer(
      ok({
        list: [
          friend(1, { progressBadge: 1 }),
          friend(2, { progressBadge: 0 }),
          friend(3),
          friend(4, { progressBadge: Storage.instance.progressBadges.length + 1 }),
        ],
      }),
    );
    // Badge levels count from 1, so level 1 shows entry 0 of the table. Level 0, a missing level
    // and one past the table's end render no badge image, which reads as null here.
    const badges = rows().map((r) => within(r).queryByAltText(/^段位/)?.getAttribute('src') ?? null);
    expect(badges).toEqual([Storage.instance.progressBadges[0]!.imgHl, null, null, null]);
  });
});
