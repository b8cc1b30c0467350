import { type PeriodQuery, WARRANTY_DAYS } from "@orvani/protocol/backoffice";
import { isCalendarDate, localDate, localDateTime } from "../shared/time.ts";
import type { ReportPeriod, ReportToday } from "../store/reports.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";

const DAY_MS = 86_400_000;

/** A calendar day "yyyy-MM-dd" moved by a number of days. */
function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The days a period covers, both included, as the shop's calendar counts them on `today`. */
export function periodDays(query: PeriodQuery, today: string): { baslangic: string; bitis: string } {
  if (query.donem === "hafta") {
    // Monday is the first day of the week; getUTCDay counts from Sunday.
    const monday = addDays(today, -((new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7));
    return { baslangic: monday, bitis: addDays(monday, 6) };
  }
  if (query.donem === "ay") {
    const first = `${today.slice(0, 7)}-01`;
    const next = new Date(`${first}T00:00:00Z`);
    next.setUTCMonth(next.getUTCMonth() + 1);
    return { baslangic: first, bitis: addDays(next.toISOString().slice(0, 10), -1) };
  }
  const { baslangic, bitis } = query;
  if (!baslangic || !bitis || !isCalendarDate(baslangic) || !isCalendarDate(bitis) || baslangic > bitis) {
    throw new BackofficeRefusal(400, YONETIM_HATA.badInput);
  }
  return { baslangic, bitis };
}

/** The period's moments on the shop's wall clock, as the records keep theirs. */
export const periodBounds = (days: { baslangic: string; bitis: string }): ReportPeriod => ({
  from: `${days.baslangic} 00:00:00`,
  to: `${addDays(days.bitis, 1)} 00:00:00`,
});

export function reportToday(time: Date, zone: string): ReportToday {
  const today = localDate(time, zone);
  return { now: localDateTime(time, zone), today, warrantyUntil: addDays(today, WARRANTY_DAYS) };
}
