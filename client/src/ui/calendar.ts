/** A calendar month; `month` counts from 0 (January) as in `Date`. */
export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

/** The local calendar day of `date`, at midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function monthOf(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const dayNumber = (date: Date) => date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();
const monthNumber = (month: YearMonth) => month.year * 12 + month.month;

/** Whether the calendar day of `date` lies within the days of `first` and `last`, whatever their times. */
export function dayInRange(date: Date, first: Date, last: Date): boolean {
  return dayNumber(date) >= dayNumber(first) && dayNumber(date) <= dayNumber(last);
}

/** The day of `date` moved into the range first..last, at midnight. */
export function clampDay(date: Date, first: Date, last: Date): Date {
  if (dayNumber(date) < dayNumber(first)) return startOfDay(first);
  if (dayNumber(date) > dayNumber(last)) return startOfDay(last);
  return startOfDay(date);
}

export function addMonths(month: YearMonth, count: number): YearMonth {
  const total = monthNumber(month) + count;
  return { year: Math.floor(total / 12), month: ((total % 12) + 12) % 12 };
}

/** The month moved into the months of first..last. */
export function clampMonth(month: YearMonth, first: Date, last: Date): YearMonth {
  const number = Math.min(Math.max(monthNumber(month), monthNumber(monthOf(first))), monthNumber(monthOf(last)));
  return addMonths({ year: 0, month: 0 }, number);
}

export function hasPreviousMonth(month: YearMonth, first: Date): boolean {
  return monthNumber(month) > monthNumber(monthOf(first));
}

export function hasNextMonth(month: YearMonth, last: Date): boolean {
  return monthNumber(month) < monthNumber(monthOf(last));
}

/** The month's days in weeks from Monday to Sunday; null fills the days of the neighbouring months. */
export function monthGrid(month: YearMonth): (Date | null)[][] {
  const leading = (new Date(month.year, month.month, 1).getDay() + 6) % 7;
  const length = new Date(month.year, month.month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= length; day++) cells.push(new Date(month.year, month.month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

export function yearsBetween(first: Date, last: Date): number[] {
  const from = first.getFullYear();
  return Array.from({ length: last.getFullYear() - from + 1 }, (_, index) => from + index);
}
