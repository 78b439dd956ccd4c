/*
 * Checks the in-memory crash reporter through what it keeps and what reaches the console: the
 * capacity limit, the masking of credentials and the silence when echo is off. Each case passes
 * the echo flag itself, so the outcome does not depend on the build mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCrashReporter } from './crash_report_web';

afterEach(() => vi.restoreAllMocks());

describe('MemoryCrashReporter', () => {
  it('keeps only the latest entries, oldest dropped first', () => {
    const r = new MemoryCrashReporter(3, false);
    for (let i = 1; i <= 5; i++) r.log('info', 'bugly', `line ${i}`);
    r.reportError({ message: 'boom', extra: {}, stack: 'null', type: 'ui' });
    expect(r.entries.map((e) => e.message)).toEqual(['line 4', 'line 5', 'boom']);
  });

  it('masks credentials in everything it keeps and prints', () => {
    const printed: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void printed.push(args));
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void printed.push(args));
    const r = new MemoryCrashReporter(50, true);
    r.putUserData('last', 'tokenId=u-77');
    r.log('warning', 'net', 'retry /login?code=9911');
    r.reportError({
      message: 'Bad state: {"token":"tk-secret"}',
      extra: { usr_info: 'null', request: 'roomToken: rt-secret' },
      stack: 'at send (identityToken=id-secret)',
      type: 'ui',
    });
    // Searching the serialised form also covers nested fields such as extra and userData.
    const kept = JSON.stringify([r.entries, r.context]);
    const shown = JSON.stringify(printed);
    for (const secret of ['u-77', '9911', 'tk-secret', 'rt-secret', 'id-secret']) {
      expect(kept).not.toContain(secret);
      expect(shown).not.toContain(secret);
    }
    // The report is at index 1 because putUserData changes the context and adds no entry.
    expect(r.entries[1]).toMatchObject({
      extra: { usr_info: 'null', request: 'roomToken: ***' },
      type: 'ui',
    });
  });

  it('prints nothing outside development', () => {
    const spies = (['debug', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    const r = new MemoryCrashReporter(50, false);
    r.log('error', 'bugly', 'errorvalue');
    r.reportError({ message: 'x', extra: {}, stack: 'null', type: 'ui' });
    for (const s of spies) expect(s).not.toHaveBeenCalled();
  });
});
