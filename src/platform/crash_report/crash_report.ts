// The crash-report service: set up per platform, leveled log lines kept with the reports,
// and the report of an uncaught error.

export type CrashLogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error';

export interface CrashReportInit {
  appId: string;
  /** The SDK's own debug output; Android only. */
  debug?: boolean;
}

export interface ErrorReport {
  /** Text form of the error. */
  message: string;
  /** Extra data sent with the report. */
  extra: Record<string, string>;
  /** Text form of the stack; "null" when there is none. */
  stack: string;
  /** Marks what kind of error this is (an uncaught UI error, …). */
  type: string;
}

export interface CrashReporter {
  init(options: CrashReportInit): void;
  setUserSceneTag(tag: number): void;
  setAppChannel(channel: string): void;
  setDevelopmentDevice(isDevelopmentDevice: boolean): void;
  setAppVersion(version: string): void;
  setUserId(userId: string): void;
  putUserData(key: string, value: string): void;
  log(level: CrashLogLevel, tag: string, message: string): void;
  reportError(report: ErrorReport): void;
}

let current: CrashReporter | null = null;

export function crashReports(): CrashReporter {
  if (!current) throw new Error('crash reports not installed');
  return current;
}

export function installCrashReports(reporter: CrashReporter): void {
  current = reporter;
}
