const pad = (n: number) => String(n).padStart(2, "0");

/** The shop's zone when none is set: the shop works in Istanbul, wherever its server runs. */
export const DEFAULT_TIME_ZONE = "Europe/Istanbul";

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether the runtime knows a zone by that name ("Europe/Istanbul", "UTC"). */
export function isTimeZone(zone: string): boolean {
  try {
    formatOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of a zone at a moment. */
function wallClock(date: Date, zone: string) {
  const parts: Record<string, number> = {};
  for (const part of formatOf(zone).formatToParts(date)) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  return parts as Record<"year" | "month" | "day" | "hour" | "minute" | "second", number>;
}

/** The hour (0 to 23) of the shop's clock: what hour codes are checked against. */
export function localHour(date: Date, zone: string): number {
  return wallClock(date, zone).hour;
}

/** "yyyy-MM-dd" of the shop's clock: the form plain dates travel in. */
export function localDate(date: Date, zone: string): string {
  const { year, month, day } = wallClock(date, zone);
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** "yyyy-MM-dd HH:mm:ss" of the shop's clock: the form date-times travel in. */
export function localDateTime(date: Date, zone: string): string {
  const { year, month, day, hour, minute, second } = wallClock(date, zone);
  return `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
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

/** The warning a start gives when the machine's clock reads otherwise than the shop's, or null when they agree. */
export function zoneMismatch(shopZone: string, machineZone: string, now: Date): string | null {
  if (localDateTime(now, shopZone) === localDateTime(now, machineZone)) return null;
  return `the machine's time zone (${machineZone}) differs from the shop's (${shopZone}): hour codes and the dates the server writes follow the shop's; set ORVANI_TIME_ZONE if the shop is elsewhere`;
}
