// The resident memory of a server process, read from /proc, sampled while something runs.
import { readFileSync } from "node:fs";

/** Megabytes the process holds in memory now. */
export function residentMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kilobytes = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? Number.NaN);
  return kilobytes / 1024;
}

/** Samples the process's memory every `everyMs` until stopped; answers the highest figure seen. */
export function samplePeak(pid: number, everyMs = 100): { stop: () => number } {
  let peak = residentMegabytes(pid);
  const timer = setInterval(() => {
    peak = Math.max(peak, residentMegabytes(pid));
  }, everyMs);
  return {
    stop: () => {
      clearInterval(timer);
      return Math.max(peak, residentMegabytes(pid));
    },
  };
}

export const mb = (value: number) => `${value.toFixed(0)} MB`;
