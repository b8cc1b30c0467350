import { decodeHour } from "@orvani/protocol";

/** An hour code passes for the server's current local hour and the hour before and after it. */
export function isHourCodeAccepted(code: string, M2: bigint, C2: bigint, now: Date): boolean {
  const hour = decodeHour(code, M2, C2);
  if (hour === null) return false;
  const distance = (hour - now.getHours() + 24) % 24;
  return distance === 0 || distance === 1 || distance === 23;
}
