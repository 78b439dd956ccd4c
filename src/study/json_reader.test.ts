/*
 * Tests strict JSON reading first by hand-picked cases and then by generated input. The generated
 * part runs the record readers in the table against random JSON, mixed with trees built from real
 * field names so that nested reads are reached too. A wrong shape may end only in null, so an
 * exception from a reader fails the property. A final property goes one step further and uses the
 * report it has read.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as infos from '../pages/main/waiting/main_infos';
import { JsonReader, JsonReadError, readJson } from './json_reader';
import { MervoResponse } from './network';
import { StudyCache } from './storage';

describe('JsonReader', () => {
  it('treats a missing key and null alike, and fails on another type', () => {
    const r = new JsonReader({ a: null, n: 2, t: 'x' });
    expect([r.text('a'), r.text('missing'), r.int('n'), r.text('t')]).toEqual([null, null, 2, 'x']);
    expect(() => r.text('n')).toThrow(JsonReadError);
    expect(() => r.bool('n')).toThrow(JsonReadError);
  });

  it('"integer" means a whole number, "number" any number', () => {
    const r = new JsonReader({ whole: 3, real: 3.5, wholeReal: 3.0 });
    // JavaScript has one number type, so 3.0 is the same value as 3 and passes as an integer; only
    // 3.5 has a fraction to reject.
    expect([r.int('whole'), r.int('wholeReal'), r.num('real')]).toEqual([3, 3, 3.5]);
    expect(() => r.int('real')).toThrow(JsonReadError);
  });

  it('reads only own keys', () => {
    // JSON.parse creates "__proto__" as an ordinary own key. An object literal written that way
    // would address the prototype instead, and there would be no key to read.
    const r = new JsonReader(JSON.parse('{"__proto__": 5}'));
    expect(r.int('__proto__')).toBe(5);
    // toString exists on the object only by inheritance, so it counts as missing.
    expect(r.raw('toString')).toBeNull();
  });

  it('readJson turns a failed read into null and lets other errors through', () => {
    expect(readJson({ a: 1 }, (r) => r.text('a'))).toBeNull();
    // A root that is not an object already fails in the reader's constructor, before the callback
    // runs.
    expect(readJson('text', (r) => r.text('a'))).toBeNull();
    expect(() =>
      readJson({}, () => {
        // Only JsonReadError means bad data. A TypeError points to a mistake in the reading code
        // and must not be hidden as null.
        throw new TypeError('bug');
      }),
    ).toThrow(TypeError);
  });
});

// Every reader of the app: any JSON value gives a record or null, never an exception.
const readers: Record<string, (json: unknown) => unknown> = {
  UserInfo: infos.UserInfo.fromJson,
  UserId: infos.UserId.fromJson,
  RoomInfo: infos.RoomInfo.fromJson,
  EncourageInfo: infos.EncourageInfo.fromJson,
  SneakOffInfo: infos.SneakOffInfo.fromJson,
  RoomKeyInfo: infos.RoomKeyInfo.fromJson,
  StudyPalInfo: infos.StudyPalInfo.fromJson,
  ContactInfo: infos.ContactInfo.fromJson,
  StudyReportInfo: infos.StudyReportInfo.fromJson,
  StudyByHourInfo: infos.StudyByHourInfo.fromJson,
  StudySneakOffInfo: infos.StudySneakOffInfo.fromJson,
  StudyPlayMusicInfo: infos.StudyPlayMusicInfo.fromJson,
  StudyDetailInfo: infos.StudyDetailInfo.fromJson,
  StudyDetailByDurationInfo: infos.StudyDetailByDurationInfo.fromJson,
  TodoItemInfo: infos.TodoItemInfo.fromJson,
  BudgeInfo: infos.BudgeInfo.fromJson,
  ProgressBadgeList: infos.ProgressBadgeList.fromJson,
  AchievementBadgeList: infos.AchievementBadgeList.fromJson,
  UpgradeInfo: infos.UpgradeInfo.fromJson,
  AliOSSInfo: infos.AliOSSInfo.fromJson,
  MervoResponse: MervoResponse.fromJson,
  StudyCache: StudyCache.formJson,
};

// Keys the readers look at, so random objects reach the typed paths and not only "unknown key".
const keys = [
  '_id', 'userId', 'nickName', 'isTest', 'achievementBadgeList', 'friendUserId', 'ifBack', 'userList',
  'encourageUserList', 'sneakOffUserList', 'list', 'startTime', 'studyDuration', 'roomObj', 'roomQuitObj',
  'bgMusicList', 'index', 'count', 'tags', 'name', 'roomId', 'progressBadgeList', 'code', 'msg', 'result',
  'timeIndex', 'encourageTopCountUser', 'studyDurationList', 'sneakOffList', 'catMoney', 'signInDayTotal',
]; // prettier-ignore

const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  fc.constantFrom('2021-03-07T10:00:00Z', '2021-03-07', '1.2.3', '-1', '3', 'x'),
  fc.integer({ min: -3, max: 3 }),
);
/**
 * Trees refer to themselves through tie. The leaf option stands first because fast-check leans
 * towards the first choice as depth grows, which together with the small depth size lets the trees
 * end.
 */
const { tree } = fc.letrec<{ tree: unknown }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('tree'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...keys), tie('tree'), { maxKeys: 6 }),
  ),
}));

describe('every reader on arbitrary JSON', () => {
  it.each(Object.entries(readers))('%s gives a record or null', (_name, read) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), tree), (json) => {
        const out = read(json);
        // Rules out undefined and bare primitives as results. The null test is spelled out for the
        // reader, as typeof null is "object" as well.
        expect(out === null || typeof out === 'object').toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('a report that reads also maps its cells without NaN', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.oneof(fc.integer(), fc.double({ noNaN: true, min: -1e6, max: 1e6 }))),
        (roomObj) => {
          // The list stays empty so that only the number map varies. NaN is kept out of the
          // generated values because JSON cannot carry it; any NaN found later must come from the
          // mapping.
          const rep = infos.StudyReportInfo.fromJson({ list: [], roomObj });
          // A refused report is a valid outcome and has no cells to check.
          if (rep === null) return;
          // The map may be empty, all zero or mixed in sign, such as 5 and -5, the kind of input
          // where a division by a total would become 0/0.
          for (const c of rep.mapStudyCells()) expect(Number.isNaN(c.percentInt)).toBe(false);
        },
      ),
    );
  });
});
