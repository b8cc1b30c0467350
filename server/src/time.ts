const pad = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd" of the server's local clock: the form plain dates travel in. */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of the server's local clock: the form date-times travel in. */
export function localDateTime(date: Date): string {
  return `${localDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Whether a text is a real calendar day written "yyyy-MM-dd" (no 31 April, no 29 February of a common year). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** An optional "yyyy-MM-dd" of a form: none for an empty text, undefined for one that is no real day. */
export function optionalDate(value: string): string | null | undefined {
  if (value === "") return null;
  return isCalendarDate(value) ? value : undefined;
}

const DATE_TIME = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/** An optional "yyyy-MM-dd HH:mm:ss" of a form: none for an empty text, undefined for one that is no real moment. */
export function optionalDateTime(value: string): string | null | undefined {
  if (value === "") return null;
  const match = DATE_TIME.exec(value);
  return match && isCalendarDate(match[1]) ? value : undefined;
}
