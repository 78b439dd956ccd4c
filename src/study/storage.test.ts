/*
 * Pins down how the shared Storage instance and StudyCache parsing behave. The hook below drops
 * the singleton before each test, so the next read of `Storage.instance` builds a new one and
 * listeners or map entries cannot leak between cases. The listener tests change the list from
 * inside a running round, since that is where order and skipping matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../pages/main/waiting/main_infos';
import { Storage, StudyCache } from './storage';

beforeEach(() => Storage.resetForTesting());

describe('Storage', () => {
  it('is one instance, starting from its defaults', () => {
    const s = Storage.instance;
    expect(Storage.instance).toBe(s);
    expect(s.catMoneyBase4Study).toBe(3);
    expect(s.studyCache).toEqual(new StudyCache(1, ''));
    expect([s.token, s.tokenId, s.user, s.navigationContext, s.leftSeconds]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([s.pauseStart.size, s.encouragers.size, s.userInfoListeners.length, s.logs.size]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([s.progressBadges.length, s.achievementBadges.length]).toEqual([10, 6]);
    // An unknown key yields the text 'null', not the value null.
    expect(s.getLog('anything')).toBe('null');
  });

  it('notifies every listener in order, even when one removes itself', () => {
    const s = Storage.instance;
    const calls: string[] = [];
    const first = () => {
      calls.push('first');
      // Removal shifts the live array left in mid-round. Iterating that array directly would move
      // on to index 1, now 'third', and miss 'second'; the loop's copy prevents this.
      s.removeUserInfoListener(first);
    };
    s.userInfoListeners.push(
      first,
      () => calls.push('second'),
      () => calls.push('third'),
    );
    const user = new UserInfo({ sId: 'u' });
    s.notifyAllUserInfoChanged(user);
    expect(calls).toEqual(['first', 'second', 'third']);
    expect(s.user).toBe(user);
    // The same user object again still starts a full round, because the new user is not compared
    // with the old one.
    s.notifyAllUserInfoChanged(user);
    expect(calls).toEqual(['first', 'second', 'third', 'second', 'third']);
  });

  it('skips a listener removed by an earlier one, and defers one added meanwhile', () => {
    const s = Storage.instance;
    const later = vi.fn();
    const added = vi.fn();
    s.userInfoListeners.push(() => {
      // `later` is still in the round's copy, so only the check against the live list keeps it
      // from being called.
      s.removeUserInfoListener(later);
      s.userInfoListeners.push(added);
    }, later);
    s.notifyAllUserInfoChanged(new UserInfo());
    expect(later).not.toHaveBeenCalled();
    expect(added).not.toHaveBeenCalled();
  });

  it('a null user is stored and nobody is called', () => {
    const s = Storage.instance;
    const listener = vi.fn();
    // Starting from a non-null user makes the null check below prove an overwrite rather than the
    // default.
    s.user = new UserInfo();
    s.userInfoListeners.push(listener);
    s.notifyAllUserInfoChanged(null);
    expect(s.user).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it('removeUserInfoListener removes only the first equal entry', () => {
    const s = Storage.instance;
    const l = vi.fn();
    s.userInfoListeners.push(l, l);
    s.removeUserInfoListener(l);
    // An unregistered function gives index -1. Without the guard, splice(-1, 1) would drop the
    // last entry and leave the list empty.
    s.removeUserInfoListener(() => undefined);
    expect(s.userInfoListeners).toEqual([l]);
  });

  it('clearStudyCache forgets the session but keeps the settings and the paused seconds', () => {
    const s = Storage.instance;
    const key = Date.UTC(2021, 2, 5);
    s.studyCache = new StudyCache(3, '背单词');
    s.pauseStart.set(key, new Date(key + 1000));
    s.pausedSeconds.set(key, 40);
    s.elapsedAtScreenOff.set(key, 90);
    s.leftSeconds = 100;
    s.encouragers.add(new UserInfo());
    s.clearStudyCache();
    expect([s.pauseStart.size, s.leftSeconds, s.encouragers.size]).toEqual([0, null, 0]);
    expect(s.studyCache).toEqual(new StudyCache(3, '背单词'));
    expect(s.pausedSeconds.get(key)).toBe(40);
    expect(s.elapsedAtScreenOff.get(key)).toBe(90);
  });
});

describe('StudyCache.formJson', () => {
  // An empty name is valid because only null is rejected, while 1.5 fails as a non-integer. JSON
  // text is not parsed: the value must already be an object.
  it.each([
    [{ timeIndex: 3, name: '考研' }, new StudyCache(3, '考研')],
    [{ timeIndex: 2, name: '' }, new StudyCache(2, '')],
    [{}, null],
    [{ timeIndex: 2 }, null],
    [{ name: '考研' }, null],
    [{ timeIndex: 2, name: null }, null],
    [{ timeIndex: 1.5, name: 'a' }, null],
    [{ timeIndex: 2, name: 7 }, null],
    ['{"timeIndex":2}', null],
  ])('%j gives %o', (json, expected) => {
    expect(StudyCache.formJson(json)).toEqual(expected);
  });
});
