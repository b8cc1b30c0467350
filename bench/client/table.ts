// The medians of the rounds against the goals.

export interface Rounds {
  landing: number[];
  bareLanding: number[];
  lcp: number[];
  bareLcp: number[];
  /** Every byte before the landing is usable, on the app's page and on the bare one. */
  bytes: number[];
  bareBytes: number[];
  again: number[];
  bareAgain: number[];
  /** A landing button tapped as soon as it is drawn, until its login form takes a tap: the app, the plain site. */
  staffTap: number[];
  bareStaffTap: number[];
  customerTap: number[];
  bareCustomerTap: number[];
  /**
   * Both login spans are divided by the median of loginRequest in the table, as detail is by
   * detailRequest, so those ratios show what the app adds on top of the bare request.
   */
  login: number[];
  loginCard: number[];
  loginRequest: number[];
  detail: number[];
  detailRequest: number[];
}

const LANDING_RATIO = 1.3;
const FIRST_TAP_RATIO = 1.2;
const LCP_RATIO = 1.1;
const LOGIN_RATIO = 1.3;
const LOGIN_CARD_RATIO = 1.5;
const DETAIL_RATIO = 1.3;

/**
 * Sorts a copy, because sort works in place and would reorder the caller's rounds; the comparator
 * is needed because the default order is by text. [5, 1, 9, 3] becomes [1, 3, 5, 9] with middle 2,
 * giving (3 + 5) / 2 = 4. An empty list gives NaN.
 */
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
  const bytes = `${kB(median(rounds.bytes))} / ${kB(median(rounds.bareBytes))}`;
  const rows = [
    ["landing usable", median(rounds.landing), median(rounds.bareLanding), "bare page", bytes],
    ["landing LCP", median(rounds.lcp), median(rounds.bareLcp), "bare page", ""],
    ["return visit usable", median(rounds.again), median(rounds.bareAgain), "bare page", ""],
    ["first tap: Personel Paneli", median(rounds.staffTap), median(rounds.bareStaffTap), "plain site", ""],
    ["first tap: Müşteri Paneli", median(rounds.customerTap), median(rounds.bareCustomerTap), "plain site", ""],
    ["login tap to the shell", median(rounds.login), median(rounds.loginRequest), "request alone", ""],
    ["login tap to first card", median(rounds.loginCard), median(rounds.loginRequest), "request alone", ""],
    ["card tap to the detail", median(rounds.detail), median(rounds.detailRequest), "request alone", ""],
  ] as const;
  console.log(
    `\n${"case".padEnd(28)}${"app".padStart(10)}  ${"reference".padStart(10)}  ${"".padEnd(14)} ratio  bytes before usable, app / bare`,
  );
  const ratios = rows.map(([name, app, reference, against, size]) => {
    // The ratio of the two medians, not the median of each round's ratio.
    const ratio = app / reference;
    console.log(
      `${name.padEnd(28)}${ms(app)}  ${ms(reference)}  ${against.padEnd(14)} ${ratioText(ratio).padStart(5)}  ${size}`.trimEnd(),
    );
    return ratio;
  });
  // Matched to the rows by position alone: a row added, removed or moved needs the same change
  // here, or goals are judged against another row's limit.
  const limits = [
    LANDING_RATIO,
    LCP_RATIO,
    LANDING_RATIO,
    FIRST_TAP_RATIO,
    FIRST_TAP_RATIO,
    LOGIN_RATIO,
    LOGIN_CARD_RATIO,
    DETAIL_RATIO,
  ];
  console.log("\nGoals:");
  rows.forEach(([name, , , against], i) => {
    // The unrounded ratio decides: 1.304 against 1.3 prints as 1.30× and is still MISSED. A NaN
    // ratio, from an empty list of rounds, fails the comparison too.
    goal(`${name} ≤ ${limits[i]}× the ${against}`, ratioText(ratios[i]), ratios[i] <= limits[i]);
  });
}
