// One cold load of a landing page on the phone, then a return visit once whatever it loads afterwards has arrived.
import type { Browser, Page } from "@playwright/test";
import { marks, openPhone } from "./phone.ts";

/** Long enough for the last picture to be painted and its largest-contentful-paint reported. */
const SETTLED_MS = 1000;

export interface Landing {
  /** Milliseconds from the navigation's start until the landing is usable. */
  usable: number;
  lcp: number;
  /** Compressed bytes of everything that had arrived by then: the page, its scripts, styles and pictures. */
  bytes: number;
  /** Milliseconds from the return visit's navigation until the landing is usable again. */
  again: number;
}

/** A page's service worker, if it registered one, has installed and taken over before the return visit. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    if (await navigator.serviceWorker.getRegistration()) await navigator.serviceWorker.ready;
  });
}

async function usableAt(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.benchMarks.usable !== undefined);
}

export async function loadLanding(browser: Browser, url: string): Promise<Landing> {
  const phone = await openPhone(browser);
  try {
    const { page } = phone;
    await usableAt(page, url);
    await phone.quiet(SETTLED_MS);
    const first = await page.evaluate(() => {
      const { usable = Number.NaN, lcp = Number.NaN } = window.benchMarks;
      const entries = [
        ...performance.getEntriesByType("navigation"),
        ...performance.getEntriesByType("resource"),
      ] as PerformanceResourceTiming[];
      const bytes = entries
        // The page always counts: the landing is drawn from it, even when its last bytes arrive in the frame
        // that shows it usable.
        .filter((entry) => entry.entryType === "navigation" || entry.responseEnd <= usable)
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
      return { usable, lcp, bytes };
    });
    await settle(page);
    await phone.quiet(SETTLED_MS);
    await usableAt(page, url);
    const { usable = Number.NaN } = await marks(page);
    return { ...first, again: usable };
  } finally {
    await phone.close();
  }
}
