/*
 * Runs the report tab against doubles for storage, preferences, credentials, canvas, clock and
 * HTTP, and checks what it requests and what it then shows. Requests wait at a gate until a test
 * answers them, so a test picks the order and kind of the answers. The usual path is to render,
 * settle, read the request, answer it and look at the page. The clock stands still at TODAY, which
 * fixes the expected windows and titles. Two numberings are in use: http.mock.requests keeps all
 * requests sent, while http.answer counts those still waiting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPreferences } from '../../platform/preferences/preferences';
import { RecordingPreferences } from '../../platform/preferences/preferences_double';
import { installCredentials } from '../../platform/secure_store/secure_store';
import { RecordingCredentials } from '../../platform/secure_store/secure_store_double';
import { onTransportFailure, setHttpAdapterForTesting } from '../../study/network';
import { Storage } from '../../study/storage';
import { setClockForTesting } from '../../utils/clock';
import { installRecordingCanvas } from '../../testing/recording_canvas';
import { UiDouble, UiDoubleHost } from '../../testing/ui_double';
import { installGatedHttp, ok, refused, type GatedHttp } from '../../testing/gated_http';
import { StudyReportPage } from './study_report';

// Wednesday 6 November 2024, 10:00 local (runs under TZ=Asia/Shanghai and TZ=America/New_York).
const TODAY = new Date(2024, 10, 6, 10);
/**
 * Replaced before each test, so request counts and indexes start from zero every time.
 */
let http: GatedHttp;

// The reset comes before appVersion is set, since it would otherwise act on the value just
// written. The clock must be fixed before the page renders, because the first request's window
// comes from today's date.
beforeEach(() => {
  Storage.resetForTesting();
  Storage.instance.appVersion = '1.2.3';
  installCredentials(new RecordingCredentials());
  installPreferences(new RecordingPreferences());
  setClockForTesting(() => TODAY.getTime());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installRecordingCanvas();
  http = installGatedHttp();
});

// The adapter and the clock are module-wide, so they are put back here; left in place they would
// leak into later tests.
afterEach(() => {
  setHttpAdapterForTesting(null);
  setClockForTesting(null);
  vi.restoreAllMocks();
});

/**
 * Returns the UI double so that a test can look at the routes opened on it; tests that read just
 * the page ignore it.
 */
function showReport() {
  const ui = new UiDouble();
  render(<UiDoubleHost ui={ui} page={<StudyReportPage />} />);
  return ui;
}

/**
 * Lets one zero-delay timer pass inside act, so promise callbacks already queued and the state
 * updates they cause are done before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * The index is a place among the waiting requests: once request 0 is answered, the next one sent
 * is answered as 0 again.
 */
const answer = async (index: number, result: unknown) => {
  await act(() => http.answer(index, ok(result)));
};
/**
 * Here i counts all requests sent, answered or not. The 'sv' locale writes dates as 2024-11-06, in
 * local time, so the expected strings hold in both time zones.
 */
const windowOf = (i: number) => {
  const p = http.mock.requests[i]!.params!;
  return [
    new Date(p.startTime as number).toLocaleDateString('sv'),
    new Date(p.endTime as number).toLocaleDateString('sv'),
  ];
};
const title = () => screen.getByTestId('report-title').textContent;

const session = (startTime: string, studyDuration: number) => ({ startTime, studyDuration });
/**
 * The figures are chosen to show the rounding and the ranking: 24.2 and 31.5 minutes are shown as
 * 25 and 32, and 考研 with 2 give-ups beats 学习 with 1.
 */
const fullReport = {
  quitCount: 2,
  roomCount: 5,
  roomObj: { 学习: 90, 考研: 30 },
  userAverageStudyDuration: 24.2,
  globalAverageStudyDuration: 31.5,
  list: [session('2024-11-06T09:10:00', 90)],
  studyDurationList: [session('2024-11-06T08:00:00', 40)],
  sneakOffList: [{ studyDuration: 45, sneakOffCount: 2 }],
  roomQuitObj: { 考研: 2, 学习: 1 },
  bgMusicList: [{ index: '2', count: 3 }],
  encourageTopCountUser: { _id: 'f1', nickName: '小林', count: 4 },
};

describe('report tab', () => {
  it('asks for today, then one request per change of period; the selected button sends nothing', async () => {
    showReport();
    await settle();
    expect(http.mock.requests).toHaveLength(1);
    expect(http.mock.requests[0]!.params).toMatchObject({ type: 0 });
    // A day's window ends on the following date, whereas the week and month windows below end on
    // their own last date.
    expect(windowOf(0)).toEqual(['2024-11-06', '2024-11-07']);
    expect(title()).toBe('11月6日学习报告');

    // Three taps add one request: 日 is already selected, the first 周 changes the period, and the
    // second 周 finds it selected.
    fireEvent.click(screen.getByRole('button', { name: '日' }));
    fireEvent.click(screen.getByRole('button', { name: '周' }));
    fireEvent.click(screen.getByRole('button', { name: '周' }));
    await settle();
    expect(http.mock.requests).toHaveLength(2);
    expect(windowOf(1)).toEqual(['2024-11-04', '2024-11-10']);
    expect(title()).toBe('11月4-10日学习报告');
    expect(screen.getByRole('button', { name: '周' })).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(screen.getByRole('button', { name: '月' }));
    await settle();
    expect(windowOf(2)).toEqual(['2024-11-01', '2024-11-30']);
    expect(title()).toBe('11月学习报告');
  });

  it('shows only the answer to the newest period, whatever order the answers come in', async () => {
    showReport();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '周' }));
    await settle();
    // The week's answer arrives first with 5 rooms, then the day's late one with 9. Were the late
    // answer taken, the count would read 9 and the title would no longer match the figures.
    await answer(1, { ...fullReport, roomCount: 5 });
    await answer(0, { ...fullReport, roomCount: 9 });
    expect(title()).toBe('11月4-10日学习报告');
    expect(screen.getByTestId('room-count')).toHaveTextContent('5');
    // The week's own words.
    expect(screen.getByTestId('quit-sentence')).toHaveTextContent(
      '最让你难以坚持的任务是考研，本周你共放弃了2次。下次多坚持一会儿！',
    );
  });

  it('shows every section of a full report with its texts', async () => {
    showReport();
    await settle();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await answer(0, fullReport);
    const sections = within(screen.getByTestId('report-sections'));
    expect(sections.getByTestId('quit-count')).toHaveTextContent('放弃自习次数 2次');
    // The text content joins figure and legend without spaces, hence the run-together string.
    expect(screen.getByTestId('average-figures')).toHaveTextContent('25分钟你的32分钟平均');
    expect(screen.getByTestId('sneak-sentence')).toHaveTextContent('你今天在此时间段开了2次小差');
    expect(screen.getByTestId('report-quit')).toHaveTextContent('共放弃2次');
    expect(screen.getByTestId('report-music')).toHaveTextContent('下雨的声音最能让你保持专注');
    expect(screen.getByTestId('report-encourage')).toHaveTextContent(
      '小林 是你最坚定的自习伙伴，Ta在你自习过程中共给你发来了 4 次鼓励。',
    );
  });

  it.each([
    ['an empty report shows the empty state', { quitCount: 0, roomCount: 0, list: [] }, ['report-empty']],
    ['a report without any list shows the empty state', {}, ['report-empty']],
    [
      'a report with only a favourite sound shows the sound and the encouragement',
      { list: [], bgMusicList: [{ index: '0', count: 1 }] },
      ['report-music', 'report-encourage'],
    ],
    [
      'give-ups without reasons show the kinds, not the give-up bar',
      { quitCount: 1, list: [], roomQuitObj: {} },
      ['report-kinds', 'report-music', 'report-encourage'],
    ],
  ])('%s', async (_what, result, shown) => {
    showReport();
    await settle();
    await answer(0, result);
    const all = [
      'report-empty',
      'report-kinds',
      'report-duration',
      'report-sneak',
      'report-quit',
      'report-music',
      'report-encourage',
    ];
    // The filter keeps the order of `all`, so the expected ids must follow it. Exact equality also
    // proves that the other sections are absent.
    expect(all.filter((id) => screen.queryByTestId(id))).toEqual(shown);
  });

  it('says nothing on a refusal, shows a transport error or an unreadable answer as its text, and recovers', async () => {
    showReport();
    await settle();
    await answer(0, fullReport);
    fireEvent.click(screen.getByRole('button', { name: '周' }));
    await settle();
    await act(() => http.answer(0, refused(500, '服务器忙')));
    // A refusal leaves the earlier report on the page instead of replacing it with an error.
    expect(screen.getByTestId('report-sections')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '月' }));
    await settle();
    await act(() => http.answer(0, { networkError: true }));
    expect(screen.getByTestId('report-error')).toHaveTextContent('网络异常，请稍后重试');

    // Minutes as texts, an hour 25: the answer cannot be read, and says so.
    fireEvent.click(screen.getByRole('button', { name: '日' }));
    await settle();
    await answer(0, { list: [{ startTime: '2024-11-06T09:00:00', studyDuration: '30' }] });
    // The message names the field that could not be read, so matching the field name is enough.
    expect(screen.getByTestId('report-error')).toHaveTextContent('studyDuration');
    fireEvent.click(screen.getByRole('button', { name: '月' }));
    await settle();
    await answer(0, { list: [session('2024-11-06T25:00:00', 30)] });
    expect(screen.getByTestId('report-error')).toHaveTextContent('startTime');

    fireEvent.click(screen.getByRole('button', { name: '周' }));
    await settle();
    await answer(0, fullReport);
    expect(screen.queryByTestId('report-error')).toBeNull();
  });

  // The third column is the text left on the page after the failure. A refusal has none of its
  // own, so the loading text stays.
  it.each([
    ['no answer', { networkError: true } as const, '网络异常，请稍后重试'],
    ['an HTML page with status 200', { body: '<html>502</html>' }, '网络异常，请稍后重试'],
    ['a refusal', refused(500, '服务器忙'), '加载中...'],
  ])(
    'after %s a tap on the selected period asks again; once a report is in, it does not',
    async (_n, failure, shownText) => {
      const announced: string[] = [];
      const stop = onTransportFailure((e) => announced.push(e.kind));
      showReport();
      await settle();
      await act(() => http.answer(0, failure));
      expect(screen.getByText(shownText)).toBeInTheDocument();
      // The area's own text is the one message.
      expect(announced).toEqual([]);

      // 日 is already selected, yet with no report in, the tap sends a second request for the same
      // window.
      fireEvent.click(screen.getByRole('button', { name: '日' }));
      await settle();
      expect(http.mock.requests).toHaveLength(2);
      expect(windowOf(1)).toEqual(['2024-11-06', '2024-11-07']);
      expect(screen.getByText('加载中...')).toBeInTheDocument();
      await answer(0, fullReport);
      expect(screen.getByTestId('report-sections')).toBeInTheDocument();

      fireEvent.click(screen.getByRole('button', { name: '日' }));
      await settle();
      expect(http.mock.requests).toHaveLength(2);
      stop();
    },
  );

  it('stays whole with 10,000 records, sneak-offs and kinds', async () => {
    showReport();
    await settle();
    // The hours cycle from 00 to 23, so every hour of the day gets more than 400 records.
    const list = Array.from({ length: 10_000 }, (_, i) =>
      session(`2024-11-06T${String(i % 24).padStart(2, '0')}:00:00`, 3),
    );
    const sneakOffList = Array.from({ length: 10_000 }, (_, i) => ({
      studyDuration: i % 200,
      sneakOffCount: 1,
    }));
    // Ten thousand distinct kinds with weights from 1 to 97; the legend must still hold three
    // lines and one for the rest.
    const roomObj = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`类型${i}`, (i % 97) + 1]));
    await answer(0, { ...fullReport, list, sneakOffList, roomObj });
    expect(screen.getByTestId('sneak-title')).toHaveTextContent('共开了10000次小差');
    expect(screen.getAllByTestId('legend-line')).toHaveLength(3);
    expect(screen.getByTestId('legend-rest')).toBeInTheDocument();
    expect(screen.getByTestId('report-duration')).toBeInTheDocument();
  });

  it('opens the picker from the title; confirming without a move sends nothing', async () => {
    const ui = showReport();
    await settle();
    fireEvent.click(screen.getByTestId('report-title'));
    // The open picker counts as one route on the double, and confirming has to take it away again.
    expect(ui.routes).toHaveLength(1);
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(ui.routes).toHaveLength(0);
    expect(http.mock.requests).toHaveLength(1);
  });
});
