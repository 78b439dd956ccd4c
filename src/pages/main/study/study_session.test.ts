/*
 * Checks the study page's and the break's step functions by feeding them events by hand, with no
 * timers, services or UI. Each driver keeps the state that the last step returned, collects the
 * effects in order and holds its own clock in seconds, which a test moves by ticks, late ticks,
 * locks or absences. Effects are not carried out: a test that needs a follow-up, such as a
 * scheduled event or the answer to a log, sends it back itself. `course` chains both drivers into
 * a whole session, passing the seconds left from page to page as the pages would.
 */
import { describe, expect, it } from 'vitest';
import { RoomInfo, UserInfo } from '../waiting/main_infos';
import {
  allowanceSeconds,
  initialRestState,
  initialStudyState,
  restStep,
  studyStep,
  type RestEffect,
  type RestEvent,
  type RestState,
  type SessionPlatform,
  type StudyEffect,
  type StudyEvent,
  type StudyState,
} from './study_session';

/**
 * Raw JSON users, because the room is built through `RoomInfo.fromJson`. The id "me" has to match
 * the `userId` that `StudyDriver` passes, or the cases on encouragement would find nobody to
 * address.
 */
const me = { _id: 'me', nickName: '我' };
const ann = { _id: 'ann', nickName: '安', avatarUrl: 'https://img.example/ann.png' };
const bob = { _id: 'bob', nickName: '波' };

/**
 * Builds a 60-minute room of type 1, the pomodoro kind in these cases; `type: 0` gives the plain
 * room that has no breaks. The overrides are spread last, so a case can also blank a field, as
 * with `studyDuration: null`.
 */
function room(json: Record<string, unknown> = {}): RoomInfo {
  const r = RoomInfo.fromJson({
    _id: 'r1',
    name: '小屿的学习局',
    studyDuration: 60,
    type: 1,
    status: 1,
    userList: [me, ann],
    ...json,
  });
  // Stops a badly written fixture here, instead of letting a null room pass for the "cannot be
  // read" case that some tests send on purpose.
  if (!r) throw new Error('unreadable room');
  return r;
}

/** A study page driven by hand: every event and the effects it gave, with the clock in seconds. */
class StudyDriver {
  state: StudyState;
  /**
   * Grows over the driver's whole life and is not cleared, so counts and `slice(-n)` checks cover
   * everything since the page was made.
   */
  effects: StudyEffect[] = [];
  /** Monotonic and wall clock, seconds since the page opened. */
  t = 0;

  constructor(platform: SessionPlatform = 'other', isTestUser = false) {
    this.state = initialStudyState({ roomId: 'r1', randomKey: 1000, platform, userId: 'me', isTestUser });
  }

  /**
   * Advances the state and returns a copy of this one event's effects, so a test can check a
   * single reaction while `effects` keeps the full history.
   */
  send(e: StudyEvent): StudyEffect[] {
    const r = studyStep(this.state, e);
    this.state = r.state;
    this.effects.push(...r.effects);
    return [...r.effects];
  }

  /**
   * Brings the page to a running count: the opening event, then the first room detail at the
   * current clock. `leftSeconds` is null on a session's first page; a page after a break gets the
   * seconds that remain, so 1800 in a 3600 s room starts the count at 1800.
   */
  open(detail: RoomInfo | null = room(), leftSeconds: number | null = null): StudyEffect[] {
    this.send({ type: 'opened' });
    return this.send({
      type: 'detail',
      purpose: 'entry',
      room: detail,
      mono: this.ms,
      leftSeconds,
      announced: new Set(),
    });
  }

  /**
   * One value serves as both wall and monotonic time in this driver, so the two clocks cannot
   * drift apart in a test.
   */
  get ms(): number {
    return this.t * 1000;
  }

  /** Ticks once a second until `seconds` later, or until the page leaves. */
  run(seconds: number): void {
    // Stopping at `left` lets callers pass a generous number of seconds, and leaves `t` at the
    // moment the page moved on.
    for (let i = 0; i < seconds && !this.state.left; i++) {
      this.t += 1;
      this.send({ type: 'tick', mono: this.ms });
    }
  }

  /** One late timer firing after `seconds`. */
  jump(seconds: number): StudyEffect[] {
    // The clock moves in one go and only one tick follows, so whatever lies between must be
    // handled by that single event.
    this.t += seconds;
    return this.send({ type: 'tick', mono: this.ms });
  }

  /** The app leaves the foreground for `seconds` (changes looked at 2 s after they happen). */
  away(seconds: number): void {
    // Kept before the clock moves, so that the first settling below picks out the checks scheduled
    // by this departure.
    const out = this.t;
    for (const change of ['inactive', 'paused'] as const) {
      this.send({ type: 'lifecycle', change, wall: this.ms });
    }
    // The departure's checks are sent while `t` still stands at the departure. They carry their
    // own `at`, so the absence is measured from there, not from when the check runs.
    this.settleScheduled(out);
    this.t += seconds;
    this.send({ type: 'lifecycle', change: 'resumed', wall: this.ms });
    this.settleScheduled(this.t);
  }

  /** Runs the events that effects scheduled, as their timers would fire. */
  settleScheduled(since: number): void {
    // `effects` still holds the checks of earlier absences, so the `at` filter keeps those from
    // being sent again. With `since` 0, every check ever scheduled is replayed. The list is taken
    // before sending, so checks scheduled meanwhile are not included.
    const due = this.effects.filter(
      (x): x is Extract<StudyEffect, { kind: 'schedule' }> =>
        x.kind === 'schedule' && x.event.type === 'lifecycleSettled' && x.event.at >= since * 1000,
    );
    for (const d of due) this.send(d.event);
  }

  /**
   * The clock jumps with no ticks in between, as when timers are held back during a lock. Only the
   * unlock's effects are returned; those of the screen-off are found in `effects`.
   */
  lock(seconds: number): StudyEffect[] {
    this.send({ type: 'screenOff', wall: this.ms, mono: this.ms });
    this.t += seconds;
    return this.send({ type: 'userPresent', wall: this.ms, mono: this.ms });
  }

  /**
   * Detail requests carry their purpose, so that a poll, an entry request and an unlock's request
   * can be counted apart.
   */
  kinds(effects = this.effects): string[] {
    return effects.map((x) => (x.kind === 'detail' ? `detail:${x.purpose}` : x.kind));
  }

  /**
   * Gives the first move of the page, which is the one that counts once it has left; undefined
   * means that it is still open.
   */
  navigation(): StudyEffect | undefined {
    return this.effects.find((x) => x.kind === 'navigate');
  }
}

class RestDriver {
  state: RestState;
  effects: RestEffect[] = [];
  t = 0;

  constructor(restIndex = 0, o: { platform?: SessionPlatform; voice?: boolean; isTestUser?: boolean } = {}) {
    this.state = initialRestState({
      roomId: 'r1',
      members: [new UserInfo({ sId: 'me' }), new UserInfo({ sId: 'ann' })],
      roomName: '小屿的学习局',
      restIndex,
      platform: o.platform ?? 'other',
      isTestUser: o.isTestUser,
      voice: o.voice ?? true,
    });
    // Opens the break at clock zero as part of construction, so `effects` already holds the
    // opening's effects before a test sends anything, and `t` is the time since the break opened.
    this.send({ type: 'opened', mono: 0 });
  }

  send(e: RestEvent): RestEffect[] {
    const r = restStep(this.state, e);
    this.state = r.state;
    this.effects.push(...r.effects);
    return [...r.effects];
  }

  /**
   * Returns how many ticks were sent before the page left, which is how tests measure the length
   * of a break: 400 asked for and 100 returned means that it ended after 100 s.
   */
  run(seconds: number): number {
    let ticks = 0;
    for (let i = 0; i < seconds && !this.state.left; i++) {
      this.t += 1;
      ticks++;
      this.send({ type: 'tick', mono: this.t * 1000 });
    }
    return ticks;
  }

  /**
   * Sums all reductions rather than taking the last one, so a break that lowered the seconds twice
   * would show up as too large a total.
   */
  lowered(): number {
    return this.effects.reduce((sum, x) => sum + (x.kind === 'lowerLeftSeconds' ? x.by : 0), 0);
  }

  private get ms(): number {
    return this.t * 1000;
  }

  /** The app leaves the foreground for `seconds`; no timer fires meanwhile. */
  away(seconds: number): void {
    // Sends both changes of a departure half a second apart. The second must not restart the
    // absence, which is measured from the first.
    this.send({ type: 'lifecycle', change: 'inactive', wall: this.ms, mono: this.ms });
    this.send({ type: 'lifecycle', change: 'paused', wall: this.ms + 500, mono: this.ms + 500 });
    this.t += seconds;
    this.send({ type: 'lifecycle', change: 'resumed', wall: this.ms, mono: this.ms });
  }

  /** The screen is off for `seconds`, then unlocked. */
  lock(seconds: number): void {
    this.send({ type: 'screenOff', wall: this.ms, mono: this.ms });
    this.t += seconds;
    this.send({ type: 'userPresent', wall: this.ms, mono: this.ms });
  }

  /** One timer firing `seconds` late. */
  jump(seconds: number): void {
    this.t += seconds;
    this.send({ type: 'tick', mono: this.ms });
  }
}

/**
 * A whole pomodoro session from its first study page: each page runs until it leaves, a break hands its
 * lowered seconds to the next study page. Returns the course in minutes, e.g. "25 study, 5 rest, finish".
 */
function course(minutes: number): string {
  // For 60 minutes: the first page studies 0 to 1500 s and hands over 2100, the break lowers that
  // by 300, and the second page opens on 1800 left and studies up to 3300 s, where 300 s remain
  // and it finishes.
  const steps: string[] = [];
  let left: number | null = null;
  // The cap turns a session that keeps swapping between study and break into an error instead of
  // an endless loop.
  for (let page = 0; page < 10; page++) {
    const study = new StudyDriver();
    study.open(room({ studyDuration: minutes }), left);
    // A page after a break opens with the earlier time already counted, so the start is subtracted
    // to get this page's own part.
    const start = study.state.elapsedSeconds;
    study.run(minutes * 60);
    const studied = Math.round((study.state.elapsedSeconds - start) / 60);
    // A page that leaves at once adds no study entry, which is why a 5-minute room yields just
    // "finish".
    if (studied > 0) steps.push(`${studied} study`);
    const nav = study.navigation();
    // Anything but a move to the break ends the course, including a page that did not move at all.
    if (nav?.kind !== 'navigate' || nav.nav.to !== 'rest') return [...steps, 'finish'].join(', ');
    const handOver = study.effects.find((x) => x.kind === 'handOver');
    if (handOver?.kind !== 'handOver') throw new Error('rest without a hand-over');
    const rest = new RestDriver(nav.nav.args.restIndex);
    // More ticks than a full break of 300 s needs; `run` stops by itself when the break leaves.
    rest.run(400);
    steps.push(`${rest.state.restElapsed / 60} rest`);
    // Does the book-keeping that lies between the pages: the seconds handed over, less what the
    // break took off, become the next page's `leftSeconds`.
    left = handOver.leftSeconds - rest.lowered();
  }
  throw new Error('the session never ended');
}

describe('study stretch', () => {
  // A session finishes once 300 s or less remain, so a break is taken only if more than that is
  // left. At 1500 s a 30-minute room has exactly 300 left and finishes, while a 40-minute room has
  // 900, rests down to 600 and studies 300 s more.
  it.each([
    [5, 'finish'],
    [30, '25 study, finish'],
    [40, '25 study, 5 rest, 5 study, finish'],
    [60, '25 study, 5 rest, 25 study, finish'],
    [90, '25 study, 5 rest, 25 study, 5 rest, 25 study, finish'],
  ])('a %i-minute pomodoro room runs %s', (minutes, expected) => {
    expect(course(minutes)).toBe(expected);
  });

  it('hands over to the break at 1500 s with the seconds left, and reopens at 1800 s', () => {
    const d = new StudyDriver();
    d.open();
    expect([d.state.elapsedSeconds, d.state.remainingSeconds]).toEqual([0, 3600]);
    d.run(1500);
    expect(d.state.elapsedSeconds).toBe(1500);
    expect(d.effects).toContainEqual({ kind: 'handOver', leftSeconds: 2100 });
    expect(d.navigation()).toMatchObject({ nav: { to: 'rest', args: { restIndex: 0, roomId: 'r1' } } });
    // The order matters to whoever carries the effects out: the seconds left have to be stored
    // before the move, since the next study page starts from them.
    expect(d.kinds().slice(-4)).toEqual(['vibrate', 'handOver', 'music', 'navigate']);

    const again = new StudyDriver();
    again.open(room(), 1800);
    // The cycle is 1500 s of study and 300 s of break, so the page that opens at 1800 s has its
    // next rest point at 3300 s.
    expect([again.state.elapsedSeconds, again.state.secondsToRest]).toEqual([1800, 1500]);
    again.run(2000);
    expect(again.state.elapsedSeconds).toBe(3300);
    // 3300 s is a rest point too, but only 300 s remain there, so the finish wins and nothing is
    // handed over.
    expect(again.navigation()).toMatchObject({ nav: { to: 'finish', roomId: 'r1' } });
    expect(again.effects.filter((x) => x.kind === 'handOver')).toEqual([]);
  });

  it('finishes a 40-minute room at 300 s left without vibrating; a plain room counts down to 0', () => {
    const d = new StudyDriver();
    d.open(room({ studyDuration: 40 }), 600);
    d.run(2400);
    expect(d.state.remainingSeconds).toBe(300);
    // With 600 s left the page opens at 1800 s and finishes at 2100 s, which is 1200 s short of
    // the rest point at 3300 s.
    expect(d.state.secondsToRest).toBe(1200);
    expect(d.kinds()).not.toContain('vibrate');
    expect(d.kinds()).toContain('endSession');

    const plain = new StudyDriver();
    plain.open(room({ type: 0 }));
    plain.run(1800);
    // A plain room still computes the seconds to a rest point, following the same 1800 s cycle; it
    // just does not act on them when it gets there.
    expect(plain.state.secondsToRest).toBe(1500);
    plain.run(3600);
    expect([plain.state.elapsedSeconds, plain.state.remainingSeconds]).toEqual([3600, 0]);
    expect(plain.navigation()).toMatchObject({ nav: { to: 'finish' } });
    expect(plain.kinds()).not.toContain('handOver');
  });

  it('sends each cadence on the tick that crosses its mark, once per tick however far it jumps', () => {
    const d = new StudyDriver();
    d.open(room({ studyDuration: 30 }));
    d.run(300);
    const count = (kind: string) => d.kinds().filter((k) => k === kind).length;
    // In 300 s the pings come every 30 s (10, with one more besides) and the detail polls every 15
    // s (20).
    expect([count('ping'), count('detail:poll'), count('studyTogether')]).toEqual([1 + 10, 20, 1]);

    // Timers held back: one firing 52 s late crosses two ping marks and four detail marks.
    const late = d.kinds(d.jump(52));
    expect(late.filter((k) => k === 'ping')).toHaveLength(1);
    expect(late.filter((k) => k === 'detail:poll')).toHaveLength(1);
    expect(d.state.elapsedSeconds).toBe(352);
    // A firing within the same second changes nothing.
    d.t += 0.4;
    // 352.4 s is still the whole second 352. Without that check, a timer firing twice in one
    // second would repeat its effects.
    expect(d.send({ type: 'tick', mono: d.ms })).toEqual([]);
  });

  it('counts from the monotonic clock, not from timer firings, and lands on the break after a long hold', () => {
    const d = new StudyDriver();
    d.open(room({ studyDuration: 120 }));
    d.run(10);
    d.jump(1495);
    // The late tick lands at 10 + 1495 = 1505 s, 5 s past the rest point, so the break is opened
    // at its fifth second and the hand-over counts the full 1505 s as gone.
    expect(d.navigation()).toMatchObject({ nav: { to: 'rest', args: { restIndex: 5 } } });
    expect(d.effects).toContainEqual({ kind: 'handOver', leftSeconds: 7200 - 1505 });

    const over = new StudyDriver();
    over.open(room({ studyDuration: 120 }));
    // At 3620 s both breaks, 1500 to 1800 and 3300 to 3600, lie in the past. The position within
    // the cycle decides, not the number of rest points crossed, so the page keeps counting.
    over.jump(3600 + 20);
    // The whole break passed during the hold: the study goes on, with a fresh allowance slot.
    expect(over.navigation()).toBeUndefined();
    expect([over.state.elapsedSeconds, over.state.remainingSeconds]).toEqual([3620, 3580]);
  });

  // The time after the unlock is the screen-off time plus the lock: 1400 + 300 = 1700 is 200 s
  // into a break, with 1900 left. 3200 + 150 = 3350 leaves 250, too little for a break, so it
  // finishes. 3000 + 900 would be 3900 and is capped at the room's 3600.
  it.each([
    ['study goes on', 600, 600, { elapsed: 1200, nav: undefined }],
    ['rest point passed', 1400, 300, { elapsed: 1700, nav: 'rest', restIndex: 200, left: 1900 }],
    ['little left', 3200, 150, { elapsed: 3350, nav: 'finish' }],
    ['time up', 3000, 900, { elapsed: 3600, nav: 'finish' }],
  ] as const)('unlock, 60-minute pomodoro room: %s', (_name, offAt, lockedFor, want) => {
    for (const platform of ['android', 'ios'] as const) {
      const d = new StudyDriver(platform);
      // Past the first break, the second study page of the session.
      const from = offAt > 1800 ? 1800 : 0;
      d.open(room(), 3600 - from);
      d.run(offAt - from);
      d.lock(lockedFor);
      expect(d.state.elapsedSeconds).toBe(want.elapsed);
      expect(d.kinds()).not.toContain('sneakOff');
      // The unlock's log is the latest one, so the search runs from the end, past any log sent
      // earlier.
      const log = d.effects.findLast((x) => x.kind === 'logStudyTime');
      expect(log).toMatchObject({ type: 2 });
      if (!want.nav) {
        expect(log).toMatchObject({ after: { then: 'study' } });
        expect(d.state.anchor).not.toBeNull();
        d.run(1);
        expect(d.state.elapsedSeconds).toBe(want.elapsed + 1);
        continue;
      }
      // The move waits for the unlock's log, whatever its answer.
      expect(log).toMatchObject({ after: { then: 'go', nav: { to: want.nav } } });
      // The hand-over or the end of the session is already among the effects at this point; only
      // the navigation is held until the log is answered.
      expect(d.navigation()).toBeUndefined();
      if ('restIndex' in want) {
        expect(log).toMatchObject({ after: { nav: { args: { restIndex: want.restIndex } } } });
        expect(d.effects).toContainEqual({ kind: 'handOver', leftSeconds: want.left });
      } else {
        expect(d.kinds()).toContain('endSession');
      }
      if (log?.kind !== 'logStudyTime' || !log.after) throw new Error('no log');
      // A failed log must not trap the user on the page. The answer carries no `mono` here, so the
      // move keeps the rest index worked out at the unlock.
      d.send({ type: 'logStudyTimeDone', ok: false, after: log.after });
      expect(d.navigation()).toMatchObject({ nav: { to: want.nav } });
      expect(d.state.left).toBe(true);
    }
  });

  // The room's clock runs on while the log is awaited: 1700 s at the unlock becomes 1704 s at the
  // answer, so the break opens at 204 and 3600 - 1704 = 1896 s are left.
  it('an unlock past the rest point whose log answers 4 s late opens the break 4 s further on', () => {
    const d = new StudyDriver('android');
    d.open();
    d.run(1400);
    const log = d.lock(300).find((x) => x.kind === 'logStudyTime');
    if (log?.kind !== 'logStudyTime' || !log.after) throw new Error('no log');
    d.send({ type: 'logStudyTimeDone', ok: true, after: log.after, mono: d.ms + 4000 });
    expect(d.navigation()).toMatchObject({ nav: { to: 'rest', args: { restIndex: 204 } } });
    // The unlock already handed over 1900. The late answer sends a corrected hand-over, and the
    // last one is what the next page would read.
    expect(d.effects.filter((x) => x.kind === 'handOver').at(-1)).toEqual({
      kind: 'handOver',
      leftSeconds: 1896,
    });
  });

  it('a plain room never rests after a lock over its rest point', () => {
    const d = new StudyDriver();
    d.open(room({ type: 0 }));
    d.run(1400);
    d.lock(300);
    expect(d.state.elapsedSeconds).toBe(1700);
    expect(d.state.resting).toBe(false);
  });

  it('stops the count at an Android screen-off only', () => {
    const android = new StudyDriver('android');
    android.open();
    android.run(100);
    android.send({ type: 'screenOff', wall: android.ms, mono: android.ms });
    android.run(50);
    // A null anchor means that no count is running, so the 50 ticks after the screen-off have no
    // effect until an unlock sets it again.
    expect([android.state.elapsedSeconds, android.state.anchor]).toEqual([100, null]);

    const ios = new StudyDriver('ios');
    ios.open();
    ios.run(100);
    ios.send({ type: 'screenOff', wall: ios.ms, mono: ios.ms });
    ios.run(50);
    expect(ios.state.elapsedSeconds).toBe(150);
  });

  it('an absence of 25 s then one of 40 s: one push each, reports 0 and 1, the allowance 35 then -5', () => {
    const d = new StudyDriver('android');
    d.open();
    d.run(100);
    d.away(25);
    // Leaving sends a report and a push, and coming back sends one more report. The order also
    // shows that the push goes out during the absence, not at the return.
    expect(d.kinds().filter((k) => ['sneakOff', 'push'].includes(k))).toEqual([
      'sneakOff',
      'push',
      'sneakOff',
    ]);
    expect(d.effects.filter((x) => x.kind === 'sneakOff')).toEqual([
      { kind: 'sneakOff', type: 0 },
      { kind: 'sneakOff', type: 1 },
    ]);
    expect(d.state.warningShown).toBe(true);
    // Each slot allows 60 s away: 60 - 25 = 35, and the later 40 s bring it to -5. The value is
    // not held at zero, so it shows by how much the allowance was exceeded.
    expect(allowanceSeconds(d.state)).toBe(35);

    // Closes the warning sheet first, so that the second absence is handled as a new one.
    d.send({ type: 'backToStudy' });
    d.run(10);
    d.away(40);
    expect(d.kinds().filter((k) => k === 'push')).toHaveLength(2);
    expect(allowanceSeconds(d.state)).toBe(-5);
    expect(d.state.warningShown).toBe(true);
  });

  it('keeps a second return under an open sheet off the reports, and gives 60 s again at each slot', () => {
    const d = new StudyDriver();
    d.open(room({ type: 0 }));
    d.run(1700);
    d.away(61);
    expect(allowanceSeconds(d.state)).toBe(-1);
    // The sheet from the first return is still open. The 5 s are taken off the allowance, -1 to
    // -6, but the return is not reported a second time.
    d.away(5);
    expect(d.effects.filter((x) => x.kind === 'sneakOff' && x.type === 1)).toHaveLength(1);
    expect(allowanceSeconds(d.state)).toBe(-6);
    // Brings the count to the slot that starts at 1800 s, where the absences of the earlier slot
    // no longer weigh on the allowance.
    d.run(1800 - d.state.elapsedSeconds);
    expect(allowanceSeconds(d.state)).toBe(60);
  });

  it('stamps an absence when it happened, not when it was looked at 2 s later', () => {
    const d = new StudyDriver();
    d.open();
    d.run(10);
    d.send({ type: 'lifecycle', change: 'inactive', wall: d.ms });
    const [wait] = d.effects.filter((x) => x.kind === 'schedule');
    expect(wait).toMatchObject({ ms: 2000, event: { type: 'lifecycleSettled', at: 10_000 } });
    d.t += 2;
    // The check arrives at 12 s but carries the departure's 10 s. Using the arrival time would
    // shorten each absence by the 2 s wait.
    d.send({ type: 'lifecycleSettled', change: 'inactive', at: 10_000 });
    expect(d.state.pauseStart).toBe(10_000);
  });

  it('a return with 10 s or less left, or while resting, shows no sheet', () => {
    const d = new StudyDriver();
    d.open(room({ type: 0, studyDuration: 1 }));
    d.run(50);
    // At 50 s of a one-minute room exactly 10 s remain, the edge of the limit. The departure is
    // still reported, but the return shows no sheet and sends no report.
    d.away(5);
    expect(d.state.warningShown).toBe(false);
    expect(d.effects.filter((x) => x.kind === 'sneakOff')).toEqual([{ kind: 'sneakOff', type: 0 }]);

    const resting = new StudyDriver();
    resting.open();
    resting.run(1400);
    // The unlock lands at 1700 s, inside the break, and its log is left unanswered here, so the
    // page is resting but has not moved yet when the absence begins.
    resting.lock(300);
    resting.away(5);
    expect(resting.state.warningShown).toBe(false);
  });

  it('lifecycle changes during a lock are the lock, not sneaking off', () => {
    const d = new StudyDriver('android');
    d.open();
    d.run(100);
    d.send({ type: 'screenOff', wall: d.ms, mono: d.ms });
    d.send({ type: 'lifecycle', change: 'paused', wall: d.ms });
    // Running the checks is what gives the case its force: the departure is judged only when its
    // check fires, and by then the screen-off has to be known.
    d.settleScheduled(d.t);
    expect(d.kinds()).not.toContain('push');
  });

  it('a lock during an open absence counts its seconds once', () => {
    const d = new StudyDriver('ios');
    d.open();
    d.run(100);
    // Away from the app at 100 s; the screen goes off at 130 s; unlocked at 200 s.
    d.send({ type: 'lifecycle', change: 'inactive', wall: d.ms });
    d.settleScheduled(d.t);
    d.run(30);
    d.lock(70);
    // 100 s before the absence, 30 s until the screen-off and 70 s locked make 200. Adding the
    // whole absence to the lock would count the 30 s twice.
    expect(d.state.elapsedSeconds).toBe(200);
    // Only the 30 s with the screen still on count as time away; from the screen-off onwards it is
    // a lock.
    expect(d.state.pausedSeconds).toBe(30);
  });

  it('a lock after an absence that has ended counts from the screen-off', () => {
    const d = new StudyDriver('ios');
    d.open();
    d.run(100);
    d.away(20);
    d.send({ type: 'backToStudy' });
    d.run(100);
    d.lock(300);
    // 100 + 20 + 100 + 300 = 520. If the lock were measured from the old absence at 100 s, the 120
    // s between that and the screen-off would be added again.
    expect(d.state.elapsedSeconds).toBe(520);
  });

  it('a lock before the room detail came neither ends the session nor counts as sneaking off', () => {
    for (const arrives of ['after the unlock', 'during the lock'] as const) {
      const d = new StudyDriver('android');
      d.send({ type: 'opened' });
      d.send({ type: 'detailFailed', purpose: 'entry', message: null });
      d.send({ type: 'screenOff', wall: d.ms, mono: d.ms });
      for (const change of ['inactive', 'paused'] as const) d.send({ type: 'lifecycle', change, wall: d.ms });
      d.settleScheduled(0);
      d.t += 120;
      // Here the detail comes 120 s into the lock, with the screen still off, so the unlock finds
      // a session that did not exist when the screen went dark.
      if (arrives === 'during the lock') d.open();
      d.send({ type: 'userPresent', wall: d.ms, mono: d.ms });
      d.send({ type: 'lifecycle', change: 'resumed', wall: d.ms });
      d.settleScheduled(d.t);
      expect(d.navigation()).toBeUndefined();
      expect(d.kinds()).not.toContain('endSession');
      expect(d.kinds()).not.toContain('sneakOff');
      expect(d.state.warningShown).toBe(false);
      if (arrives === 'after the unlock') d.open();
      // The count starts when the detail arrives, so the 120 s spent without a room are not taken
      // off the session in either order.
      expect(d.state.remainingSeconds).toBe(3600);
      d.run(30);
      expect(d.state.remainingSeconds).toBe(3570);
    }
  });

  it('sends the user home when the room is over, at the start or in a poll, and ends the session', () => {
    for (const status of [2, 3]) {
      const d = new StudyDriver();
      d.open(room({ status }));
      expect(d.navigation()).toMatchObject({ nav: { to: 'home' } });
      expect(d.state.anchor).toBeNull();
      expect(d.kinds()).toContain('endSession');
      // The room is already over, so there is nothing to quit; only the local session is ended.
      expect(d.kinds()).not.toContain('quit');
    }
    const d = new StudyDriver();
    d.open();
    d.run(15);
    d.send({
      type: 'detail',
      purpose: 'poll',
      room: room({ status: 3 }),
      mono: d.ms,
      leftSeconds: null,
      announced: new Set(),
    });
    expect(d.navigation()).toMatchObject({ nav: { to: 'home' } });
    expect(d.kinds()).toEqual(expect.arrayContaining(['endSession', 'music']));
  });

  // `empty` separates two kinds of null room. An answer that names no room sends the user home,
  // while one that could not be read tells nothing about the room, so the running session goes on.
  it.each([
    ['names no room', null, true, 'home'],
    ['says the room is over', room({ status: 2 }), false, 'home'],
    ['cannot be read', null, false, 'study'],
    ['names the room', room(), false, 'study'],
  ])('after an unlock, a fresh detail that %s: %s', (_name, detail, empty, outcome) => {
    const d = new StudyDriver('android');
    d.open();
    d.run(100);
    expect(d.kinds(d.lock(60))).toContain('detail:unlock');
    d.send({
      type: 'detail',
      purpose: 'unlock',
      room: detail,
      empty,
      mono: d.ms,
      leftSeconds: null,
      announced: new Set(),
    });
    if (outcome === 'home') {
      expect(d.navigation()).toMatchObject({ nav: { to: 'home' } });
      expect(d.kinds()).toContain('endSession');
      return;
    }
    d.run(1);
    // 100 s before the lock, 60 s locked and one tick after it: the unusable detail has cost no
    // time.
    expect([d.state.left, d.state.elapsedSeconds]).toEqual([false, 161]);
  });

  // Unlike after an unlock, there is no running session to fall back on, so a first detail without
  // a usable length stops at the `bad` opening. Only the answer without a result leads home.
  it.each([
    ['no "result"', null, true, 'home'],
    ['an unreadable room', null, false, 'bad'],
    ['no "studyDuration"', room({ studyDuration: null }), false, 'bad'],
    ['a length of 0', room({ studyDuration: 0 }), false, 'bad'],
  ])('a first detail with %s starts no session', (_name, detail, empty, outcome) => {
    const d = new StudyDriver();
    d.send({ type: 'opened' });
    d.send({
      type: 'detail',
      purpose: 'entry',
      room: detail,
      empty,
      mono: 0,
      leftSeconds: null,
      announced: new Set(),
    });
    // Ticks without a session must leave the count at 0, or a room of unknown length would seem to
    // progress.
    d.run(5);
    expect(d.state.elapsedSeconds).toBe(0);
    if (outcome === 'home') expect(d.navigation()).toMatchObject({ nav: { to: 'home' } });
    else expect(d.state.opening).toEqual({ kind: 'bad' });
  });

  it('retries a first detail that got no answer, with growing waits, then offers the way home', () => {
    const d = new StudyDriver();
    d.send({ type: 'opened' });
    const waits: number[] = [];
    // One round more than there are retries: the fifth failure schedules nothing, which ends the
    // loop and leaves the `failed` opening.
    for (let i = 0; i < 5; i++) {
      const out = d.send({ type: 'detailFailed', purpose: 'entry', message: null });
      const wait = out.find((x) => x.kind === 'schedule');
      if (wait?.kind !== 'schedule') break;
      waits.push(wait.ms);
      // The scheduled event is sent at once instead of waiting, and it must do nothing but ask for
      // the first detail again.
      expect(d.send(wait.event)).toEqual([{ kind: 'detail', purpose: 'entry' }]);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000]);
    expect(d.state.opening).toEqual({ kind: 'failed', message: '网络异常，请稍后重试' });
    d.send({ type: 'leave' });
    // The room is quit and the session ended before the move. Nothing waits for the quit's answer
    // here, so the way home works even when the service does not respond.
    expect(d.kinds().slice(-4)).toEqual(['quit', 'endSession', 'music', 'navigate']);
  });

  it('a quit on its way holds the count; refused, the count takes up the clock and says why', () => {
    const d = new StudyDriver();
    d.open();
    d.run(10);
    d.send({ type: 'giveUp' });
    // A second tap while the first quit is pending has no effect, so the service gets a single
    // request.
    expect(d.send({ type: 'giveUp' })).toEqual([]);
    d.run(5);
    expect(d.state.elapsedSeconds).toBe(10);
    expect(d.send({ type: 'quitAnswer', ok: false, message: '退出失败' })).toEqual([
      { kind: 'toast', text: '退出失败' },
    ]);
    d.run(1);
    // The five seconds of waiting were held back, not lost: the clock stands at 16 s after this
    // tick and the count catches up with it.
    expect(d.state.elapsedSeconds).toBe(16);
    // No quit is pending any more, so a late or repeated answer is dropped and its message is not
    // shown.
    expect(d.send({ type: 'quitAnswer', ok: false, message: 'x' })).toEqual([]);
    // Without a message of its own (the shell has told of the lost connection) it only frees the tap.
    expect(d.send({ type: 'giveUp' })).toEqual([{ kind: 'quit', waits: true }]);
    expect(d.send({ type: 'quitAnswer', ok: false, message: null })).toEqual([]);
    expect(d.state.quitting).toBe(false);
    d.send({ type: 'giveUp' });
    expect(d.send({ type: 'quitAnswer', ok: true, message: null }).map((x) => x.kind)).toEqual([
      'endSession',
      'music',
      'navigate',
    ]);
  });

  it.each<[string, (d: StudyDriver) => void, 'rest' | 'finish', number]>([
    ['the tick passes the rest point', (d) => d.run(20), 'rest', 1499],
    ['a lock passes the rest point', (d) => void d.lock(20), 'rest', 1499],
    ['the user leaves the app and comes back', (d) => d.away(20), 'rest', 1499],
    ['the tick reaches the finish', (d) => d.run(20), 'finish', 3299],
  ])(
    'a give-up a second before the move: while %s, nothing moves; refused, the page moves by the clock',
    (_n, meanwhile, move, at) => {
      const d = new StudyDriver('android');
      // The finish case starts on the second page, at 1800 s, because the first page would have
      // left for the break at 1500 s.
      d.open(room(), at > 1800 ? 1800 : null);
      d.run(at - d.state.elapsedSeconds);
      d.send({ type: 'giveUp' });
      meanwhile(d);
      // Replays all scheduled checks, so that a report or push merely postponed during the pending
      // quit would show up as well.
      d.settleScheduled(0);
      expect(d.kinds()).not.toEqual(expect.arrayContaining(['navigate']));
      expect(d.kinds()).not.toEqual(expect.arrayContaining(['sneakOff']));
      expect(d.kinds()).not.toEqual(expect.arrayContaining(['push']));
      expect([d.state.elapsedSeconds, d.state.warningShown]).toEqual([at, false]);
      d.send({ type: 'quitAnswer', ok: false, message: null });
      d.run(1);
      const nav = d.navigation();
      // 1499 s, the 20 s that passed during the quit and one tick give 1520 s, so the break opens
      // at 20. The held time is applied in one step after the refusal.
      if (move === 'finish') expect(nav).toEqual({ kind: 'navigate', nav: { to: 'finish', roomId: 'r1' } });
      else expect(nav).toMatchObject({ nav: { to: 'rest', args: { restIndex: 1520 - 1500 } } });
    },
  );

  it('announces each leaver once and each encourager once, by id', () => {
    const d = new StudyDriver();
    d.open(room({ userList: [me, ann, bob] }));
    const poll = (json: Record<string, unknown>, announced: string[] = []) =>
      d.send({
        type: 'detail',
        purpose: 'poll',
        room: room({ userList: [me, ann, bob], ...json }),
        mono: 0,
        leftSeconds: null,
        announced: new Set(announced),
      });
    // `userId` is the one encouraged and `friendUserId` the one who did it. An id can come as a
    // user object or a bare string, so the first and third entries are the same event for "me";
    // the second is addressed to bob and must be left out.
    const encourage = [
      { userId: me, friendUserId: ann },
      { userId: bob, friendUserId: ann },
      { userId: 'me', friendUserId: ann },
    ];
    const first = poll({ quitUserList: [bob, { _id: 'gone' }], encourageUserList: encourage });
    const ids = (effects: StudyEffect[]) =>
      effects.flatMap((x) =>
        x.kind === 'leavers'
          ? x.users.map((u) => `left ${u.sId}`)
          : x.kind === 'encouraged'
            ? [`by ${x.by.sId}`]
            : [],
      );
    // "gone" is no member any more: recorded, but no banner.
    expect(ids(first)).toEqual(['left bob', 'by ann']);
    // The two memories differ: leavers are remembered in the session's own state, while the
    // encouragers already announced are passed in with each detail, so the test has to supply
    // "ann" here.
    const second = poll({ quitUserList: [bob], encourageUserList: encourage }, ['ann']);
    expect(ids(second)).toEqual([]);
    expect([...d.state.quitUserIds]).toEqual(['bob', 'gone']);
  });

  it('lets test users jump only while enough time is left', () => {
    const d = new StudyDriver('other', true);
    d.open(room({ studyDuration: 30 }));
    d.run(1);
    d.send({ type: 'fastForward', seconds: 1440 });
    d.run(1);
    // 1 + 1440 + 1 = 1442 s. The jump is allowed because 359 s remain after it, more than the 300
    // s at which a pomodoro room finishes.
    expect(d.state.elapsedSeconds).toBe(1442);
    d.run(1500);
    const near = new StudyDriver('other', true);
    near.open(room(), 320);
    // From 320 s left, a jump of 20 would land exactly on the 300 s finish, so it is refused with
    // a toast and the count stays put.
    expect(near.send({ type: 'fastForward', seconds: 20 })).toEqual([
      { kind: 'toast', text: '剩余时间不足' },
    ]);
    const plain = new StudyDriver('other', true);
    plain.open(room({ type: 0 }), 21);
    // A plain room has no early finish: 21 s left allow a jump of 20, since one second remains. No
    // effects means that no refusal was shown.
    expect(plain.send({ type: 'fastForward', seconds: 20 })).toEqual([]);
  });
});

describe('break', () => {
  it.each([
    [0, 300, 300],
    [200, 100, 100],
  ])(
    'opened at rest index %i: ends after %i ticks, lowering the seconds left by %i',
    (restIndex, ticks, by) => {
      const d = new RestDriver(restIndex);
      expect(d.state.restLeft).toBe(300 - restIndex);
      expect(d.run(400)).toBe(ticks);
      expect(d.lowered()).toBe(by);
      // Sound and voice are stopped before the move, so neither runs on into the study page.
      expect(d.effects.slice(-3)).toEqual([
        { kind: 'stopMusic' },
        { kind: 'leaveVoice' },
        { kind: 'navigate', nav: { to: 'study', roomId: 'r1' } },
      ]);
    },
  );

  it('pings every 30 s and asks for the detail every 15 s, but not on the last tick', () => {
    const d = new RestDriver();
    d.run(300);
    const kinds = d.effects.map((x) => x.kind);
    expect(kinds.filter((k) => k === 'ping')).toHaveLength(10);
    // The marks from 15 to 285 s make 19. The one at 300 s falls on the tick that ends the break,
    // when the page is already leaving.
    expect(kinds.filter((k) => k === 'detail')).toHaveLength(19);
  });

  // The room's countdown runs on whatever the user does: the next study page opens on the seconds left
  // at the hand-over less every second since the break opened (its `t`), which is what the break takes
  // off them. Test users take the break's fixed length (less what the hand-over already took).
  it.each([
    ['runs out on the tick', 0, (d: RestDriver) => d.run(400), 300],
    ['runs out on the tick from rest index 200 (after a lock)', 200, (d: RestDriver) => d.run(400), 100],
    ['runs out on a tick held back 60 s', 0, (d: RestDriver) => (d.run(250), d.jump(110)), 360],
    ['has a lock inside it', 0, (d: RestDriver) => (d.run(100), d.lock(150), d.run(400)), 300],
    ['runs out during a lock', 0, (d: RestDriver) => (d.run(100), d.lock(400)), 500],
    ['has an absence inside it', 0, (d: RestDriver) => (d.run(100), d.away(150), d.run(400)), 300],
    ['runs out during an absence', 0, (d: RestDriver) => (d.run(100), d.away(400)), 500],
    [
      'runs out during an absence, from rest index 200',
      200,
      (d: RestDriver) => (d.run(50), d.away(400)),
      450,
    ],
  ] as const)('a break that %s takes the seconds since it opened', (_n, restIndex, run, taken) => {
    // The same run is made for both kinds of user, because only the seconds taken off may differ,
    // not when or where the break leaves.
    for (const isTestUser of [false, true]) {
      const d = new RestDriver(restIndex, { platform: 'android', isTestUser });
      run(d);
      expect(d.state.left).toBe(true);
      expect(d.effects.at(-1)).toEqual({ kind: 'navigate', nav: { to: 'study', roomId: 'r1' } });
      // A break opened at rest index 200 and left after 450 s takes 450 from an ordinary user's
      // session, but 300 - 200 = 100 from a test user's.
      expect(d.lowered()).toBe(isTestUser ? 300 - restIndex : d.t);
      expect(d.t).toBe(taken);
    }
  });

  it('goes on by the wall clock after an absence inside it, rejoining the voice', () => {
    const d = new RestDriver();
    d.run(100);
    d.away(150);
    expect(d.state.restElapsed).toBe(250);
    // One join at the opening and one at the return, since the voice has to be entered anew after
    // an absence.
    expect(d.effects.filter((x) => x.kind === 'joinVoice')).toHaveLength(2);
    // 100 s of ticks and 150 s away leave 50 of the 300, so the absence is counted as part of the
    // break.
    expect(d.run(100)).toBe(50);
  });

  it('a break that outlasted the next study part opens a study page that goes straight to the break', () => {
    const rest = new RestDriver();
    rest.run(100);
    rest.away(1800);
    const study = new StudyDriver();
    // A 90-minute room: the break opened at 1500 s, 1900 s ago by the room's clock.
    study.open(room({ studyDuration: 90 }), 5400 - 1500 - rest.lowered());
    // The break lasted 100 + 1800 = 1900 s, so 5400 - 1500 - 1900 = 2000 s are left and the count
    // opens at 3400 s. That is 100 s into the second break, and the move comes from the first
    // detail, before a tick.
    expect(study.state.elapsedSeconds).toBe(3400);
    expect(study.navigation()).toMatchObject({ nav: { to: 'rest', args: { restIndex: 100 } } });
    expect(study.effects).toContainEqual({ kind: 'handOver', leftSeconds: 2000 });
  });

  it('a break the session does not outlast opens a study page that finishes at once', () => {
    const rest = new RestDriver();
    rest.run(100);
    rest.away(1000);
    const study = new StudyDriver();
    // 2400 - 1500 - 1100 gives -200. The value may be negative when a break outlasts the room, and
    // the study page must take that as time up.
    study.open(room({ studyDuration: 40 }), 2400 - 1500 - rest.lowered());
    study.run(1);
    expect(study.navigation()).toEqual({ kind: 'navigate', nav: { to: 'finish', roomId: 'r1' } });
  });

  it('an unlock and a return after the same absence act once', () => {
    const d = new RestDriver(0, { platform: 'android' });
    d.run(100);
    d.send({ type: 'screenOff', wall: 100_000, mono: 100_000 });
    d.send({ type: 'lifecycle', change: 'paused', wall: 100_100, mono: 100_100 });
    d.send({ type: 'userPresent', wall: 500_000, mono: 500_000 });
    d.send({ type: 'lifecycle', change: 'resumed', wall: 500_200, mono: 500_200 });
    // The unlock at 500 s already ends the break. The return 200 ms later finds the page gone, so
    // it must not lower the seconds or navigate again.
    expect(d.lowered()).toBe(500);
    expect(d.effects.filter((x) => x.kind === 'navigate')).toHaveLength(1);
  });

  it('an Android screen-off stops the count; the unlock goes on by the wall clock', () => {
    const d = new RestDriver(0, { platform: 'android' });
    d.run(100);
    d.send({ type: 'screenOff', wall: 100_000, mono: 100_000 });
    d.run(60);
    // The ticks during the 60 s are ignored and the count stays at 100; the unlock then adds the
    // whole lock in one step, which gives 160.
    expect(d.state.restElapsed).toBe(100);
    d.send({ type: 'userPresent', wall: 160_000, mono: 160_000 });
    expect(d.state.restElapsed).toBe(160);
    expect(d.effects.map((x) => x.kind)).toEqual(expect.arrayContaining(['logStudyTime', 'ping']));
  });

  it('an iOS absence is recorded at its first change only', () => {
    const d = new RestDriver(0, { platform: 'ios' });
    d.run(10);
    d.send({ type: 'lifecycle', change: 'inactive', wall: 10_000, mono: 10_000 });
    d.send({ type: 'lifecycle', change: 'paused', wall: 12_000, mono: 12_000 });
    // The filter leaves out the record without a time that the opening writes. Recording the
    // second change as well would move the start to 12 s and lose 2 s of the absence.
    expect(d.effects.filter((x) => x.kind === 'restPause' && x.at !== null)).toEqual([
      { kind: 'restPause', at: 10_000, elapsed: 10 },
    ]);
  });

  it('forgets an earlier absence when it opens, and ignores a return it never recorded', () => {
    const d = new RestDriver();
    // Clearing comes first, so a record left by an earlier break cannot be taken for an absence in
    // this one.
    expect(d.effects[0]).toEqual({ kind: 'restPause', at: null, elapsed: null });
    d.run(5);
    d.send({ type: 'lifecycle', change: 'resumed', wall: 900_000, mono: 900_000 });
    // With no recorded start there is nothing to measure from; taking the 900 s at face value
    // would end the break.
    expect(d.state.restElapsed).toBe(5);
  });

  it('joins no voice for a room without a kept join, or when alone', () => {
    // The driver passes two members, so it is the `voice` flag alone that holds back the join
    // here.
    const d = new RestDriver(0, { voice: false });
    expect(d.effects.map((x) => x.kind)).not.toContain('joinVoice');
  });

  it('leaves home when the room is over, with the sound and the voice stopped', () => {
    const d = new RestDriver();
    d.run(15);
    d.send({ type: 'detail', room: room({ status: 3 }) });
    expect(d.effects.slice(-4).map((x) => x.kind)).toEqual([
      'endSession',
      'stopMusic',
      'leaveVoice',
      'navigate',
    ]);
  });

  it('announces each leaver once, only while still listed', () => {
    const d = new RestDriver();
    const leave = () => d.send({ type: 'detail', room: room({ quitUserList: [ann], userList: [me, ann] }) });
    expect(leave().filter((x) => x.kind === 'leavers')).toHaveLength(1);
    expect(leave().filter((x) => x.kind === 'leavers')).toHaveLength(0);
    // Bob has quit but is no longer in the member list, so his id is recorded without a banner and
    // the count of announcements stays at one.
    d.send({ type: 'detail', room: room({ quitUserList: [bob], userList: [me] }) });
    expect(d.effects.filter((x) => x.kind === 'leavers')).toHaveLength(1);
    expect([...d.state.quitUserIds]).toEqual(['ann', 'bob']);
  });

  it.each<[string, (d: RestDriver) => void]>([
    ['the tick passes its end', (d) => void d.run(20)],
    ['a lock passes its end', (d) => d.lock(20)],
    ['an absence passes its end', (d) => d.away(20)],
  ])('a leave at 00:01: while %s, nothing moves; refused, the break ends by the clock', (_n, meanwhile) => {
    const d = new RestDriver(0, { platform: 'android' });
    d.run(299);
    d.send({ type: 'leaveTap' });
    meanwhile(d);
    expect(d.effects.map((x) => x.kind)).not.toContain('navigate');
    // The break is held at 299 s while the leave is pending, even though 20 s pass by tick, lock
    // or absence.
    expect(d.state.restLeft).toBe(1);
    d.send({ type: 'quitAnswer', ok: false, message: null });
    d.run(1);
    expect(d.effects.at(-1)).toEqual({ kind: 'navigate', nav: { to: 'study', roomId: 'r1' } });
    // 299 + 20 + 1 = 320: the seconds left are lowered by the real time, including the wait for
    // the refused leave, and not by the nominal 300.
    expect(d.lowered()).toBe(320);
  });

  it('a leave on its way holds the break; refused, the break takes up the clock and says why', () => {
    const d = new RestDriver();
    d.send({ type: 'leaveTap' });
    d.run(3);
    expect(d.state.restElapsed).toBe(0);
    expect(d.send({ type: 'quitAnswer', ok: false, message: '退出失败' })).toEqual([
      { kind: 'toast', text: '退出失败' },
    ]);
    d.run(1);
    // Three held seconds and one tick: as on the study page, the count is read from the clock, so
    // a refusal loses no time.
    expect(d.state.restElapsed).toBe(4);
    d.send({ type: 'leaveTap' });
    // A confirmed leave ends the session and so lowers no seconds: there is no study page left to
    // hand them to.
    expect(d.send({ type: 'quitAnswer', ok: true, message: null }).map((x) => x.kind)).toEqual([
      'endSession',
      'stopMusic',
      'leaveVoice',
      'navigate',
    ]);
  });
});
