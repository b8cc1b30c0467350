import { decodeHour } from "@orvani/protocol";
import { localHour } from "../shared/time.ts";

/** An hour code passes for the shop's current hour (in its zone) and the hour before and after it. */
export function isHourCodeAccepted(code: string, M2: bigint, C2: bigint, now: Date, zone: string): boolean {
  const hour = decodeHour(code, M2, C2);
  if (hour === null) return false;
  const distance = (hour - localHour(now, zone) + 24) % 24;
  return distance === 0 || distance === 1 || distance === 23;
}
