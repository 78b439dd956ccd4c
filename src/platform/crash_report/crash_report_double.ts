/*
 * Stands in for the crash reporter in tests: each method wraps its arguments in one tagged record
 * and appends it to a single list, so calls of different kinds keep their relative order. Nothing
 * is masked, dropped or printed. Options and reports are held by reference, so changing such an
 * object after the call changes its record too.
 */
import type { CrashLogLevel, CrashReportInit, CrashReporter, ErrorReport } from './crash_report';

/**
 * The op value decides which other fields exist, so comparing it narrows the type, as the reports
 * getter relies on.
 */
type Call =
  | { op: 'init'; options: CrashReportInit }
  | { op: 'setUserSceneTag'; tag: number }
  | { op: 'setAppChannel'; channel: string }
  | { op: 'setDevelopmentDevice'; isDevelopmentDevice: boolean }
  | { op: 'setAppVersion'; version: string }
  | { op: 'setUserId'; userId: string }
  | { op: 'putUserData'; key: string; value: string }
  | { op: 'log'; level: CrashLogLevel; tag: string; message: string }
  | { op: 'reportError'; report: ErrorReport };

/** Crash reporter that records every call in order, for tests. */
export class RecordingCrashReports implements CrashReporter {
  readonly calls: Call[] = [];

  /** Just the error reports. */
  get reports(): ErrorReport[] {
    // Returning an empty array drops a call of another kind; the result is a new array on every
    // read.
    return this.calls.flatMap((c) => (c.op === 'reportError' ? [c.report] : []));
  }

  init(options: CrashReportInit): void {
    this.calls.push({ op: 'init', options });
  }
  setUserSceneTag(tag: number): void {
    this.calls.push({ op: 'setUserSceneTag', tag });
  }
  setAppChannel(channel: string): void {
    this.calls.push({ op: 'setAppChannel', channel });
  }
  setDevelopmentDevice(isDevelopmentDevice: boolean): void {
    this.calls.push({ op: 'setDevelopmentDevice', isDevelopmentDevice });
  }
  setAppVersion(version: string): void {
    this.calls.push({ op: 'setAppVersion', version });
  }
  setUserId(userId: string): void {
    this.calls.push({ op: 'setUserId', userId });
  }
  putUserData(key: string, value: string): void {
    this.calls.push({ op: 'putUserData', key, value });
  }
  log(level: CrashLogLevel, tag: string, message: string): void {
    this.calls.push({ op: 'log', level, tag, message });
  }
  reportError(report: ErrorReport): void {
    this.calls.push({ op: 'reportError', report });
  }
}
