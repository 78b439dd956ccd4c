import type { UserInfo } from '../main/waiting/main_infos';

// The seven-day clock-in run as the card shows it: one row per day with its reward, the days done,
// today's row, the status line and the button.

export interface ClockInDay {
  name: string;
  /** 1: "山竹" coins; 2: a VIP prize. */
  type: number;
  descrip: string;
  clockin: boolean;
  today: boolean;
}

const DAYS: ReadonlyArray<Pick<ClockInDay, 'name' | 'type' | 'descrip'>> = [
  { name: '第一天', type: 1, descrip: '5 山竹' },
  { name: '第二天', type: 1, descrip: '20 山竹' },
  { name: '第三天', type: 1, descrip: '40 山竹' },
  { name: '第四天', type: 1, descrip: '50 山竹' },
  { name: '第五天', type: 1, descrip: '66 山竹' },
  { name: '第六天', type: 2, descrip: '视频VIP' },
  { name: '第七天', type: 2, descrip: '外卖VIP' },
];

/** Days clocked in so far, as a whole number of days (a damaged count reads as 0). */
export function dayCount(user: UserInfo | null): number {
  const n = user?.signInDayTotal ?? 0;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The seven rows for the user's run: days before "signInDayTotal" done, and today's row marked. */
export function buildDayTable(user: UserInfo | null): ClockInDay[] {
  const n = dayCount(user);
  const signedToday = user?.ifTodaySignIn ?? false;
  const rows = DAYS.map((d, i) => ({ ...d, clockin: i < n, today: false }));
  let today: number | null;
  if (n < 7) today = signedToday && n > 0 ? n - 1 : n;
  else today = signedToday ? 6 : null;
  if (today !== null) rows[today]!.today = true;
  return rows;
}

/** Today's clock-in is still to do: offered, the run not full, not done today. */
export const openToday = (user: UserInfo | null): boolean =>
  user !== null && user.ifShow && dayCount(user) < 7 && !user.ifTodaySignIn;

export const canClockIn = (user: UserInfo | null): boolean => user?.canClockin() ?? false;

export function statusLine(user: UserInfo | null): string {
  if (openToday(user)) return canClockIn(user) ? '已学满2小时，快打卡吧' : '今天还未学满2小时';
  return `已成功坚持第 ${dayCount(user)} 天`;
}
