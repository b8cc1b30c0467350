// The medians of the list rounds against the goal.
import { goal, median, ms, ratioText } from "../client/table.ts";
import type { ListRound } from "./screen.ts";

/** The longest a task may take while the list opens or scrolls. */
const LONG_TASK_MS = 50;
/**
 * Ceiling for the app's median opening time, held against both the plain page's and the list's own
 * request; a ratio of exactly 1.3 still passes.
 */
const OPEN_RATIO = 1.3;

/**
 * The leading 0 makes a round without long tasks count as 0 ms; Math.max of nothing would be
 * -Infinity.
 */
const longest = (tasks: number[]) => Math.max(0, ...tasks);
const over = (tasks: number[]) => tasks.filter((duration) => duration > LONG_TASK_MS).length;
const pair = (app: number, plain: number, unit = "") => `${app.toFixed(0)}${unit} / ${plain.toFixed(0)}${unit}`;

/** `app` rounds carry the milliseconds of the list's own request made alone. */
export function printListTable(app: (ListRound & { request: number })[], plain: ListRound[]): void {
  // Without `as const` the tuples would widen to arrays of a union, and `figure` and `tasks` could
  // not be called below.
  const rows = [
    ["open: tap to the screen drawn", (r: ListRound) => r.open, (r: ListRound) => r.openTasks],
    ["scroll: longest frame gap", (r: ListRound) => r.frameGap, (r: ListRound) => r.scrollTasks],
  ] as const;
  console.log(
    `\n${"case".padEnd(30)}${"app".padStart(10)}  ${"plain HTML".padStart(10)}  ratio  ${"longest task".padStart(16)}  tasks > ${LONG_TASK_MS} ms`,
  );
  console.log(`${"".padEnd(58)}${"app / plain".padStart(16)}  app / plain`);
  for (const [name, figure, tasks] of rows) {
    const a = median(app.map(figure));
    const p = median(plain.map(figure));
    // Each round is first reduced to its longest task, then the median is taken: rounds at 0, 60
    // and 200 ms show 60.
    const task = pair(median(app.map((r) => longest(tasks(r)))), median(plain.map((r) => longest(tasks(r)))), " ms");
    const count = pair(median(app.map((r) => over(tasks(r)))), median(plain.map((r) => over(tasks(r)))));
    console.log(
      `${name.padEnd(30)}${ms(a)}  ${ms(p)}  ${ratioText(a / p).padStart(5)}  ${task.padStart(16)}  ${count.padStart(11)}`,
    );
  }
  const open = median(app.map((r) => r.open));
  const request = median(app.map((r) => r.request));
  // The second column holds the request here, not the plain page.
  console.log(
    `${"open: the request alone".padEnd(30)}${ms(open)}  ${ms(request)}  ${ratioText(open / request).padStart(5)}`,
  );
  const openRatio = open / median(plain.map((r) => r.open));
  console.log("\nGoals (long tasks: in how many rounds of the app's list):");
  goal(`open ≤ ${OPEN_RATIO}× the plain page loaded again`, ratioText(openRatio), openRatio <= OPEN_RATIO);
  goal(`open ≤ ${OPEN_RATIO}× the list's own request`, ratioText(open / request), open / request <= OPEN_RATIO);
  for (const [doing, tasks] of [
    ["opening", (r: ListRound) => r.openTasks],
    ["scrolling", (r: ListRound) => r.scrollTasks],
  ] as const) {
    // Counts rounds, not tasks, and takes no median: if one round of five has tasks of 60 and 70
    // ms, this is 1, the figure shown is 70 ms and the goal is missed.
    const missed = app.filter((r) => over(tasks(r)) > 0).length;
    goal(
      `no task over ${LONG_TASK_MS} ms while ${doing} (${missed} of ${app.length} rounds had one)`,
      `${longest(app.flatMap(tasks)).toFixed(0)} ms`,
      missed === 0,
    );
  }
}
