/*
 * Checks the decoding of version texts, badge answers and upload credentials, and the badge tables
 * built into the app. Each JSON case goes through a static `fromJson`, whose readers throw on a
 * field of the wrong kind, and that throw comes back as null for the whole record. The built-in
 * tables need no JSON and take a host as argument, so the picture addresses here don't depend on
 * the settings.
 */
import { describe, expect, it } from 'vitest';
import {
  AliOSSInfo,
  BudgeInfo,
  builtInAchievementBadges,
  builtInProgressBadges,
  UpgradeInfo,
} from './main_infos';

describe('UpgradeInfo.versionCode', () => {
  it.each([
    ['1.2.3', 123],
    ['1.10.0', 1100],
    ['2.0', 20],
    ['123', 0],
    [undefined, 0],
  ])('"%s" gives %i', (name, code) => {
    expect(UpgradeInfo.fromJson({ name })?.versionCode).toBe(code);
  });

  // Once a dot is present, what is left without the dots must parse as an integer: "." leaves an
  // empty text, so the read throws and the record is null.
  it.each([['1.2.3-beta'], ['1.2.b'], ['.']])('"%s" fails the read', (name) => {
    expect(UpgradeInfo.fromJson({ name })).toBeNull();
  });

  it('orders "2.0" below "1.2.3", as the version check compares them', () => {
    expect(UpgradeInfo.fromJson({ name: '2.0' })!.versionCode).toBeLessThan(
      UpgradeInfo.fromJson({ name: '1.2.3' })!.versionCode,
    );
  });
});

describe('badge tables', () => {
  it('built-in rows: 10 progress and 6 achievement badges, ids in row order', () => {
    const progress = builtInProgressBadges('https://img.example');
    const achievement = builtInAchievementBadges('https://img.example');
    // Ids come from the row position, so moving a row also changes its id and picture path.
    expect(progress.map((b) => b.progressBadge)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(progress[9]).toMatchObject({
      studyDuration: 60000,
      catMoney: 2000,
      label: '钜学鸿生',
      img: 'https://img.example/personal/duan/10dua.png',
      imgHl: 'https://img.example/personal/duan/10duahl.png',
    });
    expect(achievement.map((b) => b.achievementBadge)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(achievement.every((b) => b.imgNotHl === null)).toBe(true);
    // Same threshold and reward, different badges (study days against invited friends).
    expect([
      achievement[0]!.count,
      achievement[3]!.count,
      achievement[0]!.label === achievement[3]!.label,
    ]).toEqual([3, 3, false]);
    expect(achievement[2]!.img).toBe('https://img.example/personal/achieve/achieve3.png');
  });

  it('a badge answer without one list leaves it unset', () => {
    const b = BudgeInfo.fromJson({ progressBadgeList: [{ progressBadge: 1, label: 'x' }] })!;
    expect(b.progressBadgeList).toHaveLength(1);
    expect(b.achievementBadgeList).toBeNull();
    // One row with a fractional `count` costs the whole answer, not just that row.
    expect(BudgeInfo.fromJson({ achievementBadgeList: [{ count: 1.5 }] })).toBeNull();
  });
});

describe('AliOSSInfo', () => {
  it('reads the bare credentials; a missing token stays unset', () => {
    expect(
      AliOSSInfo.fromJson({ StatusCode: 200, AccessKeyId: 'a', AccessKeySecret: 'b', Expiration: 'e' }),
    ).toEqual(new AliOSSInfo('a', 'b', null));
    expect(AliOSSInfo.fromJson({ StatusCode: '200' })).toBeNull();
  });
});
