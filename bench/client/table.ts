// The medians of the rounds against the goals.

export interface Rounds {
  landing: number[];
  bareLanding: number[];
  lcp: number[];
  bareLcp: number[];
  scriptAndCss: number[];
  login: number[];
  loginRequest: number[];
}

const LANDING_RATIO = 1.3;
const LOGIN_RATIO = 1.3;
const SCRIPT_AND_CSS_BYTES = 30_000;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(10);
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const ratioText = (ratio: number) => `${ratio.toFixed(2)}×`;

export function goal(text: string, figure: string, met: boolean): void {
  console.log(`  ${text.padEnd(52)} ${figure.padStart(8)}  ${met ? "met" : "MISSED"}`);
}

export function printTable(rounds: Rounds): void {
  const bytes = median(rounds.scriptAndCss);
  const rows = [
    ["landing usable", median(rounds.landing), median(rounds.bareLanding), "bare page", kB(bytes)],
    ["landing LCP", median(rounds.lcp), median(rounds.bareLcp), "bare page", ""],
    ["login tap to the shell", median(rounds.login), median(rounds.loginRequest), "request alone", ""],
  ] as const;
  console.log(
    `\n${"case".padEnd(24)}${"app".padStart(10)}  ${"reference".padStart(10)}  ${"".padEnd(14)} ratio  script+CSS`,
  );
  const ratios = rows.map(([name, app, reference, against, size]) => {
    const ratio = app / reference;
    console.log(
      `${name.padEnd(24)}${ms(app)}  ${ms(reference)}  ${against.padEnd(14)} ${ratioText(ratio).padStart(5)}  ${size}`.trimEnd(),
    );
    return ratio;
  });
  console.log("\nGoals:");
  goal(`landing usable ≤ ${LANDING_RATIO}× the bare page`, ratioText(ratios[0]), ratios[0] <= LANDING_RATIO);
  goal(`login tap to the shell ≤ ${LOGIN_RATIO}× the request`, ratioText(ratios[2]), ratios[2] <= LOGIN_RATIO);
  goal(
    `script+CSS before the landing is usable < ${kB(SCRIPT_AND_CSS_BYTES)}`,
    kB(bytes),
    bytes < SCRIPT_AND_CSS_BYTES,
  );
}
