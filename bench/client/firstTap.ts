// A tap on a landing button as soon as the landing is drawn, until the login screen it opens takes a tap: the app's
// screen, or the plain site's second page.
import type { Browser, Page } from "@playwright/test";
import { marks, openPhone } from "./phone.ts";

export type LandingButton = "Personel Paneli" | "Müşteri Paneli";

/** The marks of the page shown now; a page still loading after a tap has none yet. */
async function formShownAt(page: Page): Promise<number> {
  for (;;) {
    try {
      await page.waitForFunction(() => window.benchMarks.form !== undefined);
      const { origin, form = Number.NaN } = await marks(page);
      return origin + form;
    } catch (error) {
      // The plain site's tap replaces the page: the wait starts again on the page it leads to.
      if (!/context was destroyed|navigat/i.test(String(error))) throw error;
    }
  }
}

/** Milliseconds from the navigation's start until the tapped button's login form can take a tap. */
export async function firstTap(browser: Browser, url: string, button: LandingButton): Promise<number> {
  const phone = await openPhone(browser);
  try {
    const { page } = phone;
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => window.benchMarks.usable !== undefined);
    const { origin } = await marks(page);
    await page.getByRole("button", { name: button }).tap();
    return (await formShownAt(page)) - origin;
  } finally {
    await phone.close();
  }
}
