// Calendar days in the service's time zone. The app files a day's sessions, to-dos and clock-ins under
// the phone's date, so the fake must count days in the same zone as the phone, whatever its own machine
// is set to. A zone is an IANA name (`Asia/Shanghai`); undefined is the machine's own.

const formats = new Map();

function formatOf(zone) {
  const key = zone ?? '';
  let f = formats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(key, f);
  }
  return f;
}

/** Whether `name` is a time zone this runtime knows. */
export function isTimeZone(name) {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The zone `FAKE_TZ` names; the machine's own when it is unset or unknown (with a warning). */
export function zoneFromEnv() {
  const name = process.env.FAKE_TZ;
  if (!name) return undefined;
  if (isTimeZone(name)) return name;
  console.warn(`[fake] FAKE_TZ "${name}" is not a known time zone; using the machine's`);
  return undefined;
}

function partsAt(zone, ms) {
  const parts = {};
  for (const p of formatOf(zone).formatToParts(ms)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return parts;
}

/** The wall clock in `zone` at `ms`: year, month 1-12, day, hour, minute. */
export function wallClock(zone, ms) {
  const { year, month, day, hour, minute } = partsAt(zone, ms);
  return { year, month, day, hour, minute };
}

/** How far `zone`'s wall clock is ahead of UTC at `ms`, in ms. */
function offsetAt(zone, ms) {
  const p = partsAt(zone, ms);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(ms / 1000) * 1000;
}

/**
 * The instant `zone`'s wall clock reads the given time (fields overflow as in `Date`: day 32 is the
 * next month's first). A time that a change to summer time skips moves on by the gap, as in `Date`.
 */
export function zonedTime(zone, { year, month, day, hour = 0, minute = 0 }) {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  const first = wall - offsetAt(zone, wall);
  const second = wall - offsetAt(zone, first);
  return offsetAt(zone, second) === wall - second ? second : first;
}

/** Midnight in `zone` of the day `days` after the day of `ms` (calendar arithmetic, safe across DST). */
export function dayStart(zone, ms, days = 0) {
  const w = wallClock(zone, ms);
  return zonedTime(zone, { year: w.year, month: w.month, day: w.day + days });
}

/** Midnight in `zone` of a (year, month 1-12, day) triple, or null when no such day exists. */
export function dayOfDate(zone, { year, month, day }) {
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return zonedTime(zone, { year, month, day });
}
