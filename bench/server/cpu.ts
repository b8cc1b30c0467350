// The CPU a server process has used, read from outside it, so a run's CPU per request counts every thread the
// process has (compression streams run on libuv's pool), and none of the load generator's.
import { readFileSync } from "node:fs";

/** Clock ticks per second of /proc's times: 100 on every Linux the bench runs on. */
const TICKS = 100;

/** Seconds of user and system CPU the process has used; undefined where /proc cannot tell (not Linux). */
export function cpuSeconds(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    // The fields after the command's name, which is in parentheses and may hold spaces.
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
    // utime and stime: the 14th and 15th fields, counted from the pid.
    return (Number(fields[11]) + Number(fields[12])) / TICKS;
  } catch {
    return undefined;
  }
}
