/** A day, month, hour or minute as dates write it: "05". */
export const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The local time of day as forms and cards show it: "14:05". */
export function clockText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** The local date as plain dates are sent: "2026-12-19". */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local date-time text the session's time stamps use: "2022-05-28 16:08:10.207635". */
export function localDateTimeText(date: Date): string {
  const micros = `${String(date.getMilliseconds()).padStart(3, "0")}000`;
  return `${localDateText(date)} ${clockText(date)}:${twoDigits(date.getSeconds())}.${micros}`;
}

export function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/.exec(text.trim());
  if (!m) return null;
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(6, "0")) / 1000) : 0;
  const date = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0, ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Whole minutes from a stored time stamp to now, truncated; an unreadable stamp counts as long ago. */
export function minutesSince(stamp: string, now: Date): number {
  const then = parseLocalDateTime(stamp);
  return then ? Math.trunc((now.getTime() - then.getTime()) / 60000) : Number.POSITIVE_INFINITY;
}
