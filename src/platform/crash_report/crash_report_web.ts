/*
 * Keeps crash-report data in memory, in two places: setters overwrite fields of one context
 * object, while log lines and error reports become timestamped entries in one shared, bounded
 * list. An entry is built with its texts masked first, then kept, and echoed from that same entry,
 * so the console shows the masked text.
 */
import { maskCredentials } from '../log_mask';
import type { CrashLogLevel, CrashReportInit, CrashReporter, ErrorReport } from './crash_report';

export type CrashEntry =
  | { kind: 'log'; at: number; level: CrashLogLevel; tag: string; message: string }
  | ({ kind: 'error'; at: number } & ErrorReport);

/**
 * The latest value of each setting; null means its setter has not been called yet.
 */
export interface CrashContext {
  appId: string | null;
  sceneTag: number | null;
  channel: string | null;
  developmentDevice: boolean;
  version: string | null;
  userId: string | null;
  userData: Record<string, string>;
}

/**
 * The console has no verbose or warning method, so verbose shares debug and warning maps to warn.
 */
const CONSOLE: Record<CrashLogLevel, 'debug' | 'info' | 'warn' | 'error'> = {
  verbose: 'debug',
  debug: 'debug',
  info: 'info',
  warning: 'warn',
  error: 'error',
};

/**
 * Browser stand-in for the crash-report SDK: keeps the latest log lines and error reports
 * in memory (oldest dropped first) and, in development builds, echoes them to the console.
 * Credentials are masked before anything is kept or printed.
 */
export class MemoryCrashReporter implements CrashReporter {
  private readonly kept: CrashEntry[] = [];
  readonly context: CrashContext = {
    appId: null,
    sceneTag: null,
    channel: null,
    developmentDevice: false,
    version: null,
    userId: null,
    userData: {},
  };

  constructor(
    readonly capacity = 50,
    private readonly echo: boolean = import.meta.env.DEV,
    /** The app's clock, so entries carry the time tests fix. */
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** Kept entries, oldest first. */
  get entries(): readonly CrashEntry[] {
    // This is the live array, not a snapshot: a list read earlier changes as entries are added or
    // dropped.
    return this.kept;
  }

  init(options: CrashReportInit): void {
    this.context.appId = options.appId;
  }
  setUserSceneTag(tag: number): void {
    this.context.sceneTag = tag;
  }
  setAppChannel(channel: string): void {
    this.context.channel = channel;
  }
  setDevelopmentDevice(isDevelopmentDevice: boolean): void {
    this.context.developmentDevice = isDevelopmentDevice;
  }
  setAppVersion(version: string): void {
    this.context.version = version;
  }
  setUserId(userId: string): void {
    this.context.userId = maskCredentials(userId);
  }
  putUserData(key: string, value: string): void {
    this.context.userData[key] = maskCredentials(value);
  }

  log(level: CrashLogLevel, tag: string, message: string): void {
    const entry: CrashEntry = {
      kind: 'log',
      at: this.nowMs(),
      level,
      tag,
      message: maskCredentials(message),
    };
    this.keep(entry);
    if (this.echo) console[CONSOLE[level]](`[${tag}]`, entry.message);
  }

  reportError(report: ErrorReport): void {
    const extra: Record<string, string> = {};
    // Masks into a new object, so the caller's report stays unchanged and later edits to its extra
    // do not reach the kept entry.
    for (const [k, v] of Object.entries(report.extra)) extra[k] = maskCredentials(v);
    const entry: CrashEntry = {
      kind: 'error',
      at: this.nowMs(),
      message: maskCredentials(report.message),
      extra,
      stack: maskCredentials(report.stack),
      type: report.type,
    };
    this.keep(entry);
    if (this.echo) console.error(`[crash report] ${entry.type}:`, entry.message, entry.extra, entry.stack);
  }

  private keep(entry: CrashEntry): void {
    this.kept.push(entry);
    // Cuts the excess from the front: at capacity 50, the 51st entry removes one. Since the entry
    // is pushed first, a capacity of 0 keeps nothing.
    if (this.kept.length > this.capacity) this.kept.splice(0, this.kept.length - this.capacity);
  }
}
