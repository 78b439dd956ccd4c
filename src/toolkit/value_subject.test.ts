/*
 * Exercises the two ways an event reaches a listener of ValueSubject: the replay, which happens
 * inside `subscribe`, and delivery of a new event, which waits for a microtask. `listen` records
 * what arrives on `events`, so an error is logged as data instead of ending the recording.
 * Assertions placed before `flush` see only replays, and those after it see the queued deliveries
 * too.
 */
import { describe, expect, it } from 'vitest';
import { ValueSubject, type SubjectEvent } from './value_subject';

/**
 * A timer callback runs after the pending microtasks, so one flush is enough for all events added
 * before it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function listen<T>(s: ValueSubject<T>) {
  const seen: Array<SubjectEvent<T>> = [];
  const sub = s.events.subscribe((e) => seen.push(e));
  return { seen, sub };
}

describe('ValueSubject', () => {
  it('replays the latest value at once, and delivers new ones after the step that added them', async () => {
    const s = new ValueSubject<number>(1);
    const a = listen(s);
    expect(a.seen).toEqual([{ kind: 'value', value: 1 }]);
    s.next(2);
    expect(s.value).toBe(2);
    expect(a.seen).toHaveLength(1);
    await flush();
    expect(a.seen.map((e) => e.kind === 'value' && e.value)).toEqual([1, 2]);
  });

  it('gives a listener nothing before the first value', () => {
    const s = new ValueSubject<number>();
    const values: number[] = [];
    s.subscribe((v) => values.push(v));
    expect([values, s.hasValue, s.latest]).toEqual([[], false, null]);
  });

  it('a listener that joins between an event and its delivery gets it once', async () => {
    const s = new ValueSubject<string>();
    s.next('x');
    // When 'x' was added the subject had no listeners, so the queued delivery has no targets; this
    // listener's single copy comes from the replay.
    const a = listen(s);
    await flush();
    expect(a.seen).toEqual([{ kind: 'value', value: 'x' }]);
  });

  it('replays an error to a late listener; a later value replaces it without ending `events`', async () => {
    const s = new ValueSubject<string>('ok');
    const early = listen(s);
    s.error('offline');
    await flush();
    const late = listen(s);
    const rxErrors: unknown[] = [];
    s.subscribe({ error: (e) => rxErrors.push(e) });
    expect([late.seen, rxErrors, s.value]).toEqual([
      [{ kind: 'error', error: 'offline' }],
      ['offline'],
      undefined,
    ]);
    s.next('again');
    await flush();
    expect(early.seen.map((e) => e.kind)).toEqual(['value', 'error', 'value']);
    expect(late.seen.map((e) => e.kind)).toEqual(['error', 'value']);
  });

  it('re-emits the same object, and stops delivering to a listener that left', async () => {
    const list = [1];
    const s = new ValueSubject<number[]>(list);
    const a = listen(s);
    list.push(2);
    s.next(list);
    // The first `next` has already picked this listener as a target, but membership is checked
    // again at delivery, so leaving before the flush still drops the event and only the replay
    // remains.
    a.sub.unsubscribe();
    s.next(list);
    await flush();
    expect(a.seen).toHaveLength(1);
    const b = listen(s);
    expect(b.seen).toEqual([{ kind: 'value', value: list }]);
  });

  it('complete ends every listener and ignores later events', async () => {
    const s = new ValueSubject<number>(1);
    const ended: string[] = [];
    s.subscribe({ complete: () => ended.push('values') });
    s.events.subscribe({ complete: () => ended.push('events') });
    s.complete();
    // Completion has closed the subject, so 2 is dropped before it can be stored and `value` stays
    // 1.
    s.next(2);
    await flush();
    expect([ended, s.value, s.closed]).toEqual([['values', 'events'], 1, true]);
    s.subscribe({ complete: () => ended.push('late') });
    expect(ended).toContain('late');
  });
});
