/** A running-hours reading ("Güncel Çalışma Saati") taken at a service, with its day. */
export interface Reading {
  date: string;
  hours: number;
}

const DAY_MS = 86_400_000;

const dayNumber = (date: string) => Date.parse(`${date.slice(0, 10)}T00:00:00Z`) / DAY_MS;

export function addDays(date: string, days: number): string {
  return new Date((dayNumber(date) + days) * DAY_MS).toISOString().slice(0, 10);
}

/** A number as the app's forms type one ("1234", " 1234.5 "); anything else is none. */
export function hoursOf(text: string): number | null {
  if (text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * The day the device reaches its next interval at the pace its readings show: from the first and the last reading
 * on different days, the hours it really runs a day; the next maintenance falls an interval after the last reading.
 * None without two such readings, a pace above nothing, or an interval above nothing.
 */
export function predictedDate(readings: readonly Reading[], interval: number | null): string | null {
  if (interval === null || interval <= 0 || readings.length < 2) return null;
  const sorted = [...readings].sort((a, b) => dayNumber(a.date) - dayNumber(b.date));
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  const days = dayNumber(last.date) - dayNumber(first.date);
  if (days <= 0) return null;
  const perDay = (last.hours - first.hours) / days;
  if (perDay <= 0) return null;
  return addDays(last.date, Math.round(interval / perDay));
}

/** The earlier of the stored and the predicted date; none when neither is known. */
export function dueDate(stored: string | null, predicted: string | null): string | null {
  if (stored === null) return predicted;
  if (predicted === null) return stored;
  return predicted < stored ? predicted : stored;
}
