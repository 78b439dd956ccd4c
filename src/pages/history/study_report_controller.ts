import type { Subscription } from 'rxjs';
import type { SubjectEvent } from '../../toolkit/value_subject';
import { now } from '../../utils/clock';
import { debugPrint } from '../main/model_support';
import { MainModel } from '../main/main_model';
import type { StudyReportInfo } from '../main/waiting/report_infos';
import { LastAsk } from './last_ask';
import { currentPeriod, DAY, MONTH, periodTitle, WEEK, type Period, type PeriodType } from './report_periods';

// The report tab's state: the period asked for last, and the report shown with the period it
// answers. Only the newest request's answer reaches the model's report stream, so a report that
// arrives always belongs to the period asked for last.

export interface ShownPeriod extends Period {
  type: PeriodType;
}

export interface StudyReportSnapshot {
  type: PeriodType;
  /** The period asked for last. */
  period: Period;
  title: string;
  /** The report stream's latest event, null before the first. */
  report: SubjectEvent<StudyReportInfo> | null;
  /** The period the shown report (or error) answers. */
  reportPeriod: ShownPeriod | null;
}

/** The form the debug console shows a date-time in: 2020-07-04 00:00:00.000. */
function stamp(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

export class StudyReportController {
  readonly model: MainModel;
  private snapshot: StudyReportSnapshot;
  private readonly listeners = new Set<() => void>();
  private subscription: Subscription | null = null;
  private started = false;
  // The newest request, and whether it ended without a report: then a tap on its period asks again.
  private readonly last = new LastAsk<Period>();

  constructor(model: MainModel = new MainModel()) {
    this.model = model;
    const period = currentPeriod(DAY, now());
    this.snapshot = { type: DAY, period, title: '', report: null, reportPeriod: null };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): StudyReportSnapshot => this.snapshot;

  /** Set-up: follows the report stream and, the first time, asks for today. */
  attach(): void {
    this.subscription ??= this.model.reportSubject.events.subscribe((event) => {
      this.set({ report: event, reportPeriod: { type: this.snapshot.type, ...this.snapshot.period } });
    });
    if (this.started) return;
    this.started = true;
    this.handleDayInfo(true);
  }

  detach(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /**
   * A period button: a change of kind sends a request; so does the selected kind when its last
   * request brought no report (the area would otherwise keep its error or "加载中..." for good).
   */
  selectType(type: PeriodType): void {
    if (type === this.snapshot.type) {
      if (!this.last.failed) return;
      // The area waits again rather than keep the last failure's text through the new attempt.
      if (this.snapshot.report?.kind === 'error') this.set({ report: null, reportPeriod: null });
      this.request(false);
      return;
    }
    this.set({ type });
    if (type === DAY) this.handleDayInfo(true);
    else if (type === WEEK) this.handleWeekInfo(true);
    else this.handleMonthInfo(true);
  }

  /** The picker's choice; nothing when it was confirmed without a move. */
  picked(start: Date | null, end: Date | null): void {
    if (!start || !end) return;
    this.set({ period: { start, end } });
    this.request(false);
  }

  handleDayInfo(current: boolean): void {
    this.request(current, DAY, '');
  }

  handleWeekInfo(current: boolean): void {
    this.request(current, WEEK, 'week ');
  }

  handleMonthInfo(current: boolean): void {
    this.request(current, MONTH, 'month ');
  }

  private request(current: boolean, type: PeriodType = this.snapshot.type, prefix?: string): void {
    const period = current ? currentPeriod(type, now()) : this.snapshot.period;
    const label = prefix ?? (type === WEEK ? 'week ' : type === MONTH ? 'month ' : '');
    debugPrint(`${label}_startTime = ${stamp(period.start)} ===== _endTime = ${stamp(period.end)}`);
    // The header shows the period asked for at once, rather than when its answer comes.
    this.set({ type, period, title: periodTitle(type, period) });
    this.last.ask(period, (p, callbacks) =>
      this.model.getUserStudyInfo({ startTime: p.start.getTime(), endTime: p.end.getTime(), ...callbacks }),
    );
  }

  private set(change: Partial<StudyReportSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const l of [...this.listeners]) l();
  }
}
