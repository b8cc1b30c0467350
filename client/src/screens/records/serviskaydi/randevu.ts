import { clockText, localDateText, twoDigits } from "../../../model/dateText.ts";
import type { TimeOfDay } from "../../../ui/timePicker.tsx";

/** The chosen day at the chosen hour and minute, local time, seconds 0. */
export function randevuZamani(gun: Date, saat: TimeOfDay): Date {
  return new Date(gun.getFullYear(), gun.getMonth(), gun.getDate(), saat.hour, saat.minute, 0, 0);
}

/** As the form shows it: "09.03.2025 14:05"; nothing before one is picked. */
export function randevuGosterimi(randevu: Date | null): string {
  if (!randevu) return "";
  const gun = `${twoDigits(randevu.getDate())}.${twoDigits(randevu.getMonth() + 1)}.${String(randevu.getFullYear()).padStart(4, "0")}`;
  return `${gun} ${clockText(randevu)}`;
}

/** As it is sent: "2025-03-09 14:05:00"; empty without one. */
export function randevuGonderimi(randevu: Date | null): string {
  if (!randevu) return "";
  return `${localDateText(randevu)} ${clockText(randevu)}:00`;
}
