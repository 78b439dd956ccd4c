/*
 * Draws the study report tab from the snapshots of a StudyReportController. The page creates one
 * controller, subscribes to it and passes user actions back: a period button calls selectType, the
 * picker calls picked. Each new snapshot redraws the title, the buttons and the report area, which
 * shows a loading text, an error or the report's sections. For a report, reportFlags decides which
 * cards have something to show, and plain build functions return their markup. The cards are drawn
 * with the period the report answers, which is kept apart from the period selected.
 */
import { NETWORK_TROUBLE_TEXT, TransportError } from '../../study/transport_trouble';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { hitRowGap, MIN_HIT_CLASS } from '../../toolkit/controls';
import { useUiContext } from '../../toolkit/ui_context';
import { now } from '../../utils/clock';
import { setSize } from '../../utils/size_utils';
import { showStudyModalBottomSheet } from '../../utils/view_utils';
import { PieChartSample } from '../../widgets/mervo_chart';
import type { StudyReportInfo } from '../main/waiting/report_infos';
import { CustomDateSelectPicker } from './date_picker';
import { currentPeriod, DAY, periodWord, type PeriodType } from './report_periods';
import { StudyReportController, type ShownPeriod, type StudyReportSnapshot } from './study_report_controller';
import { StudyReportQuitChart, StudyReportSneakChart } from './study_report_1';
import { StudyReportLineChart } from './study_report_line_chart';

// The report tab: a day's, week's or month's report with its charts, the period buttons and the
// title that opens the period picker.

const BLUE = '#5E81F4';
const GREY = '#C9C9C9';
const TEXT = '#484848';

/**
 * Keeps no report data itself: what is shown comes from the controller's snapshot, so a change to
 * the selection or the report has to go through the controller.
 */
export function StudyReportPage() {
  const ui = useUiContext();
  // The initializer function runs for the first render and not on redraws, so the controller and
  // its state last as long as the page is mounted.
  const [controller] = useState(() => new StudyReportController());
  // Both methods are handed over without their object, so they must work without a `this` from the
  // call. getSnapshot must also return the same object until something changes, or React would
  // redraw endlessly.
  const snap = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Attaching waits for the effect, so rendering alone starts nothing; the cleanup detaches when
  // the page goes away.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  // The sheet gets the type and start date as they stand at the tap. A choice comes back as a
  // start and an end, and the controller decides whether it calls for a request: confirming an
  // unmoved picker sends none.
  const openPicker = () => {
    showStudyModalBottomSheet(
      <CustomDateSelectPicker
        type={snap.type}
        date={snap.period.start}
        onSelected={(start, end) => controller.picked(start, end)}
      />,
      ui,
    );
  };

  const side = setSize({ width: 20 });
  // A period button's place in the row is its PeriodType: 日 is 0, 周 is 1 and 月 is 2. Reordering
  // the labels would therefore change what each one requests. The report area takes reportPeriod,
  // not period, so a report is drawn with the dates it belongs to.
  return (
    <div
      data-testid="study-report"
      style={{ position: 'absolute', inset: 0, background: '#fff', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <div style={{ padding: `0 ${side}px`, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: setSize({ width: 54 }), flex: 'none' }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <button
            type="button"
            data-testid="report-title"
            className={MIN_HIT_CLASS}
            onClick={openPicker}
            style={{
              border: 'none',
              background: 'none',
              padding: 0,
              display: 'flex',
              alignItems: 'center',
              gap: setSize({ width: 4 }),
              color: BLUE,
              fontSize: 24,
              fontWeight: 600,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              minWidth: 0,
            }}
          >
            <FittedText text={`${snap.title}学习报告`} size={24} />
            <img
              src="assets/images/3.0x/blue_arrow_down.png"
              alt=""
              style={{
                width: setSize({ width: 12 }),
                height: setSize({ width: 7 }),
                flex: 'none',
                marginLeft: setSize({ width: 4 }),
              }}
            />
          </button>
          <div
            style={{
              display: 'flex',
              ...hitRowGap(setSize({ width: 6 })),
              flex: 'none',
              marginLeft: setSize({ width: 8 }),
            }}
          >
            {(['日', '周', '月'] as const).map((label, i) => (
              <PeriodButton
                key={label}
                label={label}
                selected={snap.type === i}
                onTap={() => controller.selectType(i as PeriodType)}
              />
            ))}
          </div>
        </div>
        <div style={{ height: setSize({ width: 30 }), flex: 'none' }} />
        <ReportArea report={snap.report} period={snap.reportPeriod} />
        <div style={{ height: setSize({ width: 120 }), flex: 'none' }} />
      </div>
    </div>
  );
}

/** One line of text that shrinks (down to two thirds of its size) rather than overflow its room. */
function FittedText({ text, size }: { text: string; size: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fitted, setFitted] = useState(size);
  // A layout effect runs before the browser paints, so the text is not seen at full size first and
  // then shrunk.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Back to full size before measuring; otherwise the widths would be those of an earlier,
    // already shrunk text, and a shorter title could not grow again.
    el.style.fontSize = `${size}px`;
    const room = el.clientWidth;
    const need = el.scrollWidth;
    // With size 24, room 180 and need 240 the result is 18. With room 100 the ratio gives 10, and
    // the floor of two thirds holds it at 16. A room of 0 means there is no layout to measure, so
    // the size stays as it is.
    const next = need > room && room > 0 ? Math.max((size * 2) / 3, Math.floor((size * room) / need)) : size;
    // Written to the element as well as to the state. If the new size equals the one already in
    // state, React has nothing to update, and the element would keep the full size set for
    // measuring.
    el.style.fontSize = `${next}px`;
    setFitted(next);
  }, [text, size]);
  // A minWidth of 0 lets this flex item become narrower than its text, which makes clientWidth the
  // room available. The ellipsis covers text that is still too long at the smallest size.
  return (
    <span ref={ref} style={{ overflow: 'hidden', textOverflow: 'ellipsis', fontSize: fitted, minWidth: 0 }}>
      {text}
    </span>
  );
}

/**
 * The selected button stays tappable and reports its taps like the others, because after a failed
 * request a tap on it asks again. Whether to send anything is left to the controller.
 */
function PeriodButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const box = setSize({ width: 24 });
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={MIN_HIT_CLASS}
      onClick={onTap}
      style={{
        width: box,
        height: box,
        padding: 0,
        border: 'none',
        borderRadius: 4,
        background: selected ? '#EBEFFD' : 'transparent',
        color: selected ? BLUE : GREY,
        fontWeight: selected ? 700 : 400,
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

// A lost connection reads as the app's own network message rather than the browser's wording.
const errorText = (e: unknown): string =>
  e instanceof TransportError ? NETWORK_TROUBLE_TEXT : e instanceof Error ? e.message : String(e);

/**
 * Picks one of three states in turn: no event yet, an error, or a report. A refused request does
 * not arrive here as an error, so the area goes on showing what it had, be that the loading text
 * or an earlier report.
 */
function ReportArea({
  report,
  period,
}: Pick<StudyReportSnapshot, 'report'> & { period: ShownPeriod | null }) {
  const event = report;
  if (!event) return <p style={{ color: TEXT, fontSize: 14 }}>加载中...</p>;
  if (event.kind === 'error')
    return (
      <p data-testid="report-error" style={{ color: TEXT, fontSize: 14, overflowWrap: 'anywhere' }}>
        {errorText(event.error)}
      </p>
    );
  // A report always comes with the period it answers; today stands in should one ever lack it.
  return (
    <ReportSections report={event.value} period={period ?? { type: DAY, ...currentPeriod(DAY, now()) }} />
  );
}

/**
 * False for null, zero, negative numbers and NaN, so a missing count does not bring up a section.
 */
const positive = (n: number | null) => typeof n === 'number' && n > 0;

/** Which sections a report has: each chart needs something to show. */
export function reportFlags(report: StudyReportInfo, cellCount: number) {
  // Any one of the three is enough: a report with one give-up and no rooms or cells still gets
  // this section, since the give-up count is printed in it.
  const roomKinds = positive(report.quitCount) || positive(report.roomCount) || cellCount > 0;
  const durations = report.list.length > 0;
  const sneakOffs = report.sneakOffList.length > 0;
  // Needs both a count and at least one reason, as the card names the top reason. A positive
  // quitCount also switches roomKinds on, so this card does not appear without that section.
  const givingUp = positive(report.quitCount) && report.roomQuitObj.size > 0;
  // A favourite sound or an encouraging friend alone keeps a report from being empty, though
  // neither has a flag of its own.
  const empty =
    !roomKinds &&
    !durations &&
    !sneakOffs &&
    !givingUp &&
    !report.favouriteMusic &&
    !report.encourageTopCountUser;
  return { roomKinds, durations, sneakOffs, givingUp, empty };
}

/** A count as the server sent it; a missing one reads 0. */
const count = (n: number | null) => String(n ?? 0);

function ReportSections({ report, period }: { report: StudyReportInfo; period: ShownPeriod }) {
  // Once per report, not per redraw: a report may carry thousands of kinds.
  const cells = useMemo(() => report.mapStudyCells(), [report]);
  // Uses the number of cells, so it has to follow the memo. The memo in turn must stay above the
  // early return below, because React needs the same hooks to run on every render.
  const flags = reportFlags(report, cells.length);
  // The wording for the report's period, such as 本周, which the sneak-off and give-up cards put
  // into their sentences.
  const word = periodWord(period.type);
  if (flags.empty)
    return (
      <div
        data-testid="report-empty"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: setSize({ width: 60 }),
        }}
      >
        <img
          src="assets/images/icon_report_nodata.png"
          alt=""
          style={{ width: setSize({ width: 109 }), height: setSize({ width: 80 }) }}
        />
        <span style={{ marginTop: setSize({ width: 12 }), color: GREY, fontSize: 14 }}>
          该时段下没有学习记录
        </span>
      </div>
    );
  // The build functions are called directly and are not components, so a hook used inside one that
  // sits behind a flag would break React's hook order. The last two have no flag: each has a
  // sentence for missing data.
  return (
    <div
      data-testid="report-sections"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {flags.roomKinds && buildRoomCount(report, cells)}
      {flags.durations && buildDuration(report, period)}
      {flags.sneakOffs && buildSneak(report, word)}
      {flags.givingUp && buildRoomQuit(report, word)}
      {buildBgMusic(report)}
      {buildEncourage(report)}
    </div>
  );
}

/**
 * A function, not a constant, so setSize is worked out at each render instead of once when the
 * module loads.
 */
const cardStyle = (): CSSProperties => ({
  background: '#fff',
  borderRadius: 16,
  boxShadow: '0 4px 20px rgba(94, 129, 244, 0.12)',
  padding: setSize({ width: 16 }),
  marginBottom: setSize({ width: 20 }),
  boxSizing: 'border-box',
});

/**
 * Without an icon the card starts directly with its children, as the duration, sneak-off and
 * give-up cards do.
 */
function Card({ testId, icon, children }: { testId: string; icon?: string; children: ReactNode }) {
  return (
    <section data-testid={testId} style={cardStyle()}>
      {icon && (
        <img
          src={icon}
          alt=""
          style={{ width: setSize({ width: 24 }), height: setSize({ width: 24 }), display: 'block' }}
        />
      )}
      {children}
    </section>
  );
}

/**
 * The icon is aligned to the top, so it stays beside the first line when the text wraps. The test
 * id sits on the text alone.
 */
function IconLine({ icon, text, testId }: { icon: string; text: string; testId: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6, marginTop: setSize({ width: 12 }) }}>
      <img
        src={icon}
        alt=""
        style={{ width: setSize({ width: 12 }), height: setSize({ width: 12 }), marginTop: 3, flex: 'none' }}
      />
      <span data-testid={testId} style={{ fontSize: 13, color: TEXT, lineHeight: 1.5 }}>
        {text}
      </span>
    </div>
  );
}

function buildRoomCount(report: StudyReportInfo, cells: ReturnType<StudyReportInfo['mapStudyCells']>) {
  // Number.isFinite is false for null, NaN and infinities, which all give 0; 5.9 gives 5. The
  // check does not narrow the type, so the inner fallback is there for the compiler.
  const rooms = Number.isFinite(report.roomCount) ? Math.trunc(report.roomCount ?? 0) : 0;
  return (
    <section data-testid="report-kinds" style={{ marginBottom: setSize({ width: 20 }) }}>
      <PieChartSample cells={cells} roomCount={rooms} />
      <IconLine
        icon="assets/images/3.0x/notice@3x.png"
        testId="quit-count"
        text={`放弃自习次数 ${count(report.quitCount)}次`}
      />
    </section>
  );
}

/**
 * Minutes round up, so 24.2 shows as 25 and any fraction above zero shows as at least 1; an exact
 * 0 stays 0.
 */
function Figure({ minutes, color, legend }: { minutes: number; color: string; legend: string }) {
  const square = setSize({ width: 8 });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <span style={{ fontSize: 16, fontWeight: 600, color: TEXT }}>{`${Math.ceil(minutes)}分钟`}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: '#9B9B9B' }}>
        <span style={{ width: square, height: square, background: color, borderRadius: 2 }} />
        {legend}
      </span>
    </div>
  );
}

function buildDuration(report: StudyReportInfo, period: ShownPeriod) {
  // The two averages are independent: a null one drops its own figure, while 0 is a real value and
  // is shown. Testing for truthiness instead would hide the zero.
  const user = report.userAverageStudyDuration;
  const global = report.globalAverageStudyDuration;
  return (
    <Card testId="report-duration">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <span style={{ fontSize: 16, fontWeight: 600, color: '#1C1D21' }}>平均时长</span>
        <div data-testid="average-figures" style={{ display: 'flex', gap: setSize({ width: 16 }) }}>
          {user !== null && <Figure minutes={user} color="#FECA5F" legend="你的" />}
          {global !== null && <Figure minutes={global} color={BLUE} legend="平均" />}
        </div>
      </div>
      <div style={{ height: setSize({ width: 24 }) }} />
      <StudyReportLineChart
        hourValues={report.hourList}
        avgHourValues={report.globalHourList}
        dayValues={report.daySums}
        avgDayValues={report.globalDaySums}
        type={period.type}
        startTime={period.start}
        endTime={period.end}
      />
    </Card>
  );
}

function buildSneak(report: StudyReportInfo, word: string) {
  return (
    <Card testId="report-sneak">
      <StudyReportSneakChart sneakOffList={report.sneakOffList} period={word} />
    </Card>
  );
}

/**
 * Called when there is at least one reason, so the sentence has a task to name. The heading prints
 * quitCount and the sentence the top reason's own count; these are separate fields and need not
 * add up: a quitCount of 2 can come with reasons counted 2 and 1.
 */
function buildRoomQuit(report: StudyReportInfo, word: string) {
  return (
    <Card testId="report-quit">
      <div style={{ fontSize: 16, fontWeight: 600, color: '#1C1D21', marginBottom: setSize({ width: 16 }) }}>
        {`共放弃${count(report.quitCount)}次`}
      </div>
      <StudyReportQuitChart reasons={report.quitReasons} counts={report.quitCounts} />
      <IconLine
        icon="assets/images/3.0x/report_giveup_icon.png"
        testId="quit-sentence"
        text={`最让你难以坚持的任务是${report.topQuitReason}，${word}你共放弃了${report.topQuitCount}次。下次多坚持一会儿！`}
      />
    </Card>
  );
}

/**
 * With no favourite the card says that the user likes to study in silence. A favourite without a
 * name keeps the sentence, with nothing in the name's place.
 */
function buildBgMusic(report: StudyReportInfo) {
  const fav = report.favouriteMusic;
  return (
    <Card testId="report-music" icon="assets/images/3.0x/report_music.png">
      <p style={{ margin: `${setSize({ width: 8 })}px 0 0`, fontSize: 14, color: TEXT, lineHeight: 1.5 }}>
        {fav ? `${fav.name ?? ''}的声音最能让你保持专注` : '你习惯安静学习，不喜欢白噪音陪伴'}
      </p>
    </Card>
  );
}

/**
 * With no such user the card invites the reader to encourage others. If the user is present but
 * incomplete, a missing nickname is left blank and a missing count reads 0.
 */
function buildEncourage(report: StudyReportInfo) {
  const top = report.encourageTopCountUser;
  return (
    <Card testId="report-encourage" icon="assets/images/3.0x/report._encourage_icon.png">
      <p style={{ margin: `${setSize({ width: 8 })}px 0 0`, fontSize: 14, color: TEXT, lineHeight: 1.5 }}>
        {top
          ? `${top.nickName ?? ''} 是你最坚定的自习伙伴，Ta在你自习过程中共给你发来了 ${top.count ?? 0} 次鼓励。`
          : '今日暂未收到鼓励，下次自习为他人点击鼓励试试吧～'}
      </p>
    </Card>
  );
}
