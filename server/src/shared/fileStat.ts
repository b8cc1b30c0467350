import { type Stats, statSync } from "node:fs";

/**
 * A local file's stat, or null for one that cannot be looked at, taken without the thread pool: on a hot path
 * (every page, every thumbnail) the trip through the pool costs several times the microseconds of the stat, and
 * the pool is shared with the pictures being made and the password checks.
 */
export function statNow(file: string): Stats | null {
  try {
    return statSync(file, { throwIfNoEntry: false }) ?? null;
  } catch {
    return null;
  }
}
