// ISO 8601 date-time texts as the API sends them ("2021-03-05T09:07:00.000Z").
// Date.parse is not used: it reads a date-only text as UTC and accepts loose, engine-specific
// forms. Here a text without an offset is local time, and anything malformed is null.

const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The instant of an ISO 8601 date-time text, or null when the text is not one. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, fs, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs ?? 0);
  const minute = Number(mis ?? 0);
  const second = Number(ss ?? 0);
  const ms = fs ? Math.floor(Number(`0.${fs}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const d = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years 0..99 would otherwise be read as 1900..1999.
    d.setFullYear(year, month - 1, day);
    return d;
  }
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMin = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMin * 60_000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date-time as "2021-03-05 00:00:00.000" (the stored form of per-day preference values). */
export function formatLocalDateTime(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}
