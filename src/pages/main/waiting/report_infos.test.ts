/*
 * Exercises the report, session, history and to-do records by decoding small JSON objects through
 * each `fromJson` and comparing the results. Most report tests go through `report`, which supplies
 * an empty `list` that a test's own fields can override, and `interval`, which builds one entry.
 * Rejected input shows up as a null record, so cases expected to decode use `!` before reading
 * fields. Study shares are not checked from decoding alone: they appear after `mapStudyCells` is
 * called on the decoded report. A property test backs the fixed share examples with random
 * minutes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  StudyDetailByDurationInfo,
  StudyDetailInfo,
  StudyReportInfo,
  TodoItemInfo,
  type StudyTypeCellInfo,
} from './main_infos';

// Run under several TZ values: local-time texts (no offset) give the same local hours in every
// zone; texts with an offset are checked against the platform's own UTC conversion.
const report = (extra: Record<string, unknown> = {}) => StudyReportInfo.fromJson({ list: [], ...extra });
/**
 * Leaving out `studyDuration` keeps the key with the value undefined, so the reader has to treat
 * undefined like an absent field.
 */
const interval = (startTime: unknown, studyDuration?: unknown) => ({ _id: 'i', startTime, studyDuration });

describe('report sums', () => {
  // The 23:50 interval lasts 30 minutes and so runs past midnight, yet all 30 belong to hour 23
  // and to 3/7. Splitting it would put 20 minutes into hour 0 and 3/8.
  it('counts a whole interval for its local start hour and day', () => {
    const rep = report({
      list: [
        interval('2021-03-07T23:50:00', 30),
        interval('2021-03-07T08:05:00', 10),
        interval('2021-03-08T08:59:59', 5),
      ],
    })!;
    expect(rep.hourSums.get(23)).toBe(30);
    expect(rep.hourSums.get(0)).toBe(0);
    // Hours are summed across days: 10 minutes from 7 March plus 5 from 8 March.
    expect(rep.hourSums.get(8)).toBe(15);
    // Day keys are month/day without leading zeros; 3/7 holds 30 + 10 = 40.
    expect(Object.fromEntries(rep.daySums)).toEqual({ '3/7': 40, '3/8': 5 });
    // The list has 26 points for 24 hours, with hour h at index h + 1: hour 8 is at 9 and hour 23
    // at 24. Index 0 stays 0 although hour 23 has 30 minutes, so the front point is not a wrapped
    // copy of the last hour.
    expect(rep.hourList).toHaveLength(26);
    expect(rep.hourList[0]).toBe(0);
    expect(rep.hourList[24]).toBe(30);
    expect(rep.hourList[25]).toBe(0);
    expect(rep.hourList[9]).toBe(15);
  });

  it('converts a UTC start to local time', () => {
    const rep = report({ list: [interval('2021-03-07T15:50:00.000Z', 20)] })!;
    // `Date.UTC` counts months from 0, so 2 is March. In a zone nine hours ahead, this start
    // becomes 00:50 on 8 March, which gives index 1 and the key 3/8.
    const local = new Date(Date.UTC(2021, 2, 7, 15, 50));
    expect(rep.hourList[local.getHours() + 1]).toBe(20);
    expect([...rep.daySums.keys()]).toEqual([`${local.getMonth() + 1}/${local.getDate()}`]);
  });

  it('gives 26 zero points for an empty list, and the same for missing lists', () => {
    const rep = report()!;
    expect(rep.hourList).toEqual(new Array(26).fill(0));
    expect(StudyReportInfo.fromJson({})!.hourList).toEqual(new Array(26).fill(0));
    expect(rep.globalHourList).toEqual(new Array(26).fill(0));
    expect(rep.studyDurationList).toEqual([]);
  });

  it('sums the comparison list separately', () => {
    const rep = report({ studyDurationList: [interval('2021-03-07T10:00:00', 7)] })!;
    expect(rep.globalHourList[11]).toBe(7);
    expect(rep.hourList[11]).toBe(0);
    expect(rep.globalDaySums.get('3/7')).toBe(7);
  });

  it('counts an interval without a duration as 0 minutes', () => {
    expect(report({ list: [interval('2021-03-07T10:00:00')] })!.hourSums.get(10)).toBe(0);
  });

  // One bad interval rejects the whole report instead of being skipped, in either list. The 31
  // April case matters because `Date` arithmetic would roll that day over to 1 May rather than
  // report an error.
  it.each([
    ['an interval without a start', { list: [interval(undefined, 3)] }],
    ['a start that is no date', { list: [interval('yesterday', 3)] }],
    ['a start with month 13', { list: [interval('2021-13-01T00:00:00Z', 3)] }],
    ['31 April', { list: [interval('2021-04-31T10:00:00', 3)] }],
    ['a text duration', { list: [interval('2021-03-07T10:00:00', '3')] }],
    ['a bad comparison interval', { studyDurationList: [interval('', 1)] }],
  ])('fails to read with %s', (_name, extra) => {
    expect(report(extra)).toBeNull();
  });
});

describe('derived report fields', () => {
  it.each([
    [
      'the earlier of two equal counts wins',
      [
        ['1', 3],
        ['4', 3],
      ],
      '1',
      '风',
    ],
    [
      'a larger count wins',
      [
        ['0', 1],
        ['5', 2],
      ],
      '5',
      '海',
    ],
    [
      'no sound (-1) never wins',
      [
        ['-1', 9],
        ['2', 1],
      ],
      '2',
      '下雨',
    ],
    ['an index without a name', [['7', 2]], '7', null],
  ] as const)('favourite sound: %s', (_name, entries, index, name) => {
    const rep = report({ bgMusicList: entries.map(([i, count]) => ({ index: i, count })) })!;
    // The favourite is kept even when its index has no known name: index 7 wins with a null name.
    expect(rep.favouriteMusic).toMatchObject({ index, name });
    // The "no sound" entry is passed over only when choosing the favourite; it still counts as a
    // list entry.
    expect(rep.bgMusicList).toHaveLength(entries.length);
  });

  it('keeps a lone "no sound" entry without a favourite', () => {
    const rep = report({ bgMusicList: [{ index: '-1', count: 9 }] })!;
    expect(rep.bgMusicList).toHaveLength(1);
    expect(rep.favouriteMusic).toBeNull();
  });

  it.each([['abc'], [''], [undefined], ['1.5']])(
    'an index %j that is no decimal integer fails the read',
    (index) => {
      expect(report({ bgMusicList: [{ index, count: 1 }] })).toBeNull();
    },
  );

  // On a tie the key order decides, so X beats Y at 2 each. Letter keys keep insertion order in
  // JavaScript, while integer-like keys would be moved to the front.
  it('the first of the most frequent quit reasons is the top one', () => {
    const rep = report({ roomQuitObj: { X: 2, Y: 2, Z: 1 } })!;
    expect([rep.topQuitReason, rep.topQuitCount]).toEqual(['X', 2]);
    expect(rep.quitReasons).toEqual(['X', 'Y', 'Z']);
    expect(rep.quitCounts).toEqual([2, 2, 1]);
    // A reason needs a count above 0 to become the top one; otherwise the text stays empty.
    expect(report({ roomQuitObj: { X: 0 } })!.topQuitReason).toBe('');
    expect(report({ roomQuitObj: { X: '2' } })).toBeNull();
  });

  it('reads sneak-off points rounded down and the top encourager', () => {
    const rep = report({
      sneakOffList: [{ studyDuration: 12.7, sneakOffCount: 2 }, {}],
      encourageTopCountUser: { _id: 'f', nickName: '友', count: 5 },
    })!;
    // The empty entry becomes a point of zeros, unlike an interval without a start, which fails
    // the read.
    expect(rep.sneakOffList.map((s) => [s.studyDuration, s.sneakOffCount])).toEqual([
      [12, 2],
      [0, 0],
    ]);
    expect(rep.encourageTopCountUser).toMatchObject({ sId: 'f', count: 5 });
  });
});

describe('mapStudyCells', () => {
  // Returns name and percent pairs in cell order, so the expectations check the sorting as well as
  // the rounding. For undefined, the `roomObj` key is left out entirely.
  const cells = (roomObj: Record<string, number> | undefined) =>
    report(roomObj === undefined ? {} : { roomObj })!
      .mapStudyCells()
      .map((c: StudyTypeCellInfo) => [c.name, c.percentInt]);

  // In the five-kind case the total is 1712 minutes and the shares are about 50.70, 21.90, 12.85,
  // 8.18 and 6.37. Rounded down they add up to 97, so the three missing points go to the fractions
  // .90, .85 and .70, giving 22, 13 and 51.
  it.each([
    [
      'three equal kinds: the point left over goes to the one ahead',
      { A: 1, B: 1, C: 1 },
      [
        ['C', 34],
        ['B', 33],
        ['A', 33],
      ],
    ],
    [
      '2 to 1: the larger fraction is rounded up',
      { A: 2, B: 1 },
      [
        ['A', 67],
        ['B', 33],
      ],
    ],
    [
      'five kinds: the three missing points go to the largest fractions, not all to the smallest',
      { 阅读: 220, 学习: 868, 写作: 109, 考研: 375, 编程: 140 },
      [
        ['学习', 51],
        ['考研', 22],
        ['阅读', 13],
        ['编程', 8],
        ['写作', 6],
      ],
    ],
    ['one kind', { A: 45 }, [['A', 100]]],
    [
      'exact shares stay',
      { A: 1, B: 3 },
      [
        ['B', 75],
        ['A', 25],
      ],
    ],
    ['empty', {}, []],
    ['all zero', { A: 0, B: 0 }, []],
    ['no roomObj', undefined, []],
  ])('%s', (_name, roomObj, expected) => {
    expect(cells(roomObj)).toEqual(expected);
  });

  it('corrects the real percents too and keeps the durations', () => {
    const rep = report({ roomObj: { A: 1, B: 1, C: 1 } })!;
    const out = rep.mapStudyCells();
    // The returned array is also the one stored on the report, so changing it changes
    // `studyCells`.
    expect(rep.studyCells).toBe(out);
    expect(out.reduce((s, c) => s + c.percent, 0)).toBeCloseTo(100, 10);
    expect(out.map((c) => c.duration)).toEqual([1, 1, 1]);
    expect(Number.isNaN(out[0]!.percent)).toBe(false);
  });

  // Adding to the cells of the first call would give four entries here instead of two.
  it('rebuilds the cells from roomObj on every call', () => {
    const rep = report({ roomObj: { A: 2, B: 1 } })!;
    rep.mapStudyCells();
    expect(rep.mapStudyCells().map((c) => c.percentInt)).toEqual([67, 33]);
  });

  // At least one key and at least one minute per key keep the total above 0; empty and all-zero
  // input gives no cells, so their sum could not be 100.
  it('whole shares add up to exactly 100, each within 1 of its share, for any positive minutes', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string({ minLength: 1, maxLength: 4 }), fc.integer({ min: 1, max: 100000 }), {
          minKeys: 1,
          maxKeys: 12,
        }),
        (roomObj) => {
          const out = report({ roomObj })!.mapStudyCells();
          // A kind keeps its cell even if its share rounds to 0, such as 1 minute beside 100000.
          expect(out).toHaveLength(Object.keys(roomObj).length);
          expect(out.reduce((s, c) => s + c.percentInt, 0)).toBe(100);
          const total = out.reduce((s, c) => s + c.duration, 0);
          for (const c of out) {
            expect(Number.isInteger(c.percentInt)).toBe(true);
            // The strict bound allows a share to be rounded down or up to the next whole number,
            // but no further.
            expect(Math.abs(c.percentInt - (c.duration / total) * 100)).toBeLessThan(1);
          }
          // Listed largest first, and more minutes never read a smaller figure.
          for (let i = 1; i < out.length; i++) {
            expect(out[i]!.percentInt).toBeLessThanOrEqual(out[i - 1]!.percentInt);
            // A cell with more minutes may follow one with fewer only when both show the same
            // percent.
            if (out[i]!.duration > out[i - 1]!.duration)
              expect(out[i]!.percentInt).toBe(out[i - 1]!.percentInt);
          }
        },
      ),
    );
  });
});

describe('session and history records', () => {
  it('a session result without sneak-offs counts 0', () => {
    expect(StudyDetailInfo.fromJson({ studyDuration: 25.5, catMoney: 3 })).toMatchObject({
      studyDuration: 25.5,
      catMoney: 3,
      sneakOffCount: 0,
    });
    expect(StudyDetailInfo.fromJson({ name: 1 })).toBeNull();
  });

  it('a history record needs its room as an object', () => {
    const rec = StudyDetailByDurationInfo.fromJson({
      roomId: { _id: 'r', name: '学习局', userList: [{ _id: 'a' }] },
    })!;
    expect(rec.roomId).toMatchObject({ sId: 'r', name: '学习局' });
    // A bare room id rejects the record, whereas an absent room is accepted and read as null.
    expect(StudyDetailByDurationInfo.fromJson({ roomId: 'r' })).toBeNull();
    expect(StudyDetailByDurationInfo.fromJson({})!.roomId).toBeNull();
  });
});

describe('TodoItemInfo', () => {
  const json = {
    _id: 't',
    userId: 'u',
    title: '背单词',
    content: '50个',
    weight: 5,
    __v: 0,
    doneTime: 'd',
    createTime: 'c',
    tags: ['英语'],
    type: 0,
  };

  it('reads tags, empty when absent; a bad tag costs only itself, not the to-do', () => {
    expect(TodoItemInfo.fromJson(json)!.tags).toEqual(['英语']);
    expect(TodoItemInfo.fromJson({ ...json, tags: undefined })!.tags).toEqual([]);
    // Numbers are turned into text, while null, objects and booleans are dropped, so six entries
    // leave three tags.
    expect(TodoItemInfo.fromJson({ ...json, tags: ['a', 1, null, { x: 1 }, true, 2.5] })!.tags).toEqual([
      'a',
      '1',
      '2.5',
    ]);
    expect(TodoItemInfo.fromJson({ ...json, tags: '英语' })!.tags).toEqual([]);
  });

  it('copyWith replaces only what is given', () => {
    const item = TodoItemInfo.fromJson(json)!;
    const focused = item.copyWith({ hasFocus: true });
    expect(focused).not.toBe(item);
    // `hasFocus` differs between the two items but the JSON is equal, because that flag is not
    // written out.
    expect(focused.toJson()).toEqual(item.toJson());
    expect(focused.hasFocus).toBe(true);
    // An empty tag list counts as given and clears the tags; it must not be mistaken for an
    // omitted field.
    expect(item.copyWith({ title: '新', tags: [] }).toJson()).toMatchObject({
      title: '新',
      tags: [],
      content: '50个',
    });
  });

  it('toJson writes the keys in order', () => {
    // Comparing key arrays makes order count, which `toEqual` on the objects themselves would
    // ignore. The key order of the `json` sample is therefore part of the expectation.
    expect(Object.keys(TodoItemInfo.fromJson(json)!.toJson())).toEqual(Object.keys(json));
  });
});
