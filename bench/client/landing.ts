// One cold load of a landing page on the phone.
import type { Browser } from "@playwright/test";
import { openPhone } from "./phone.ts";

/** Long enough for the last picture to be painted and its largest-contentful-paint reported. */
const SETTLED_MS = 1000;

export interface Landing {
  /** Milliseconds from the navigation's start until the landing is usable. */
  usable: number;
  lcp: number;
  /** Compressed bytes of everything that had arrived by then: the page, its scripts, styles and pictures. */
  bytes: number;
}

export async function loadLanding(browser: Browser, url: string): Promise<Landing> {
  const phone = await openPhone(browser);
  try {
    await phone.page.goto(url);
    await phone.page.waitForFunction(() => window.benchMarks.usable !== undefined);
    await phone.quiet(SETTLED_MS);
    return await phone.page.evaluate(() => {
      const { usable = Number.NaN, lcp = Number.NaN } = window.benchMarks;
      const entries = [
        ...performance.getEntriesByType("navigation"),
        ...performance.getEntriesByType("resource"),
      ] as PerformanceResourceTiming[];
      const bytes = entries
        .filter((entry) => entry.responseEnd <= usable)
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
      return { usable, lcp, bytes };
    });
  } finally {
    await phone.close();
  }
}
