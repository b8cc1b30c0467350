import type { Locator, Page } from "@playwright/test";
import { fillInProcess } from "../bench/list/records.ts";
import { expect, test } from "./fixtures.ts";
import { listCards } from "./support/cards.ts";
import { DEMO, loginAs } from "./support/flows.ts";

/** Records of the list: many more than a screen or two of cards. */
const RECORDS = 500;

const LONG_ADDRESS =
  "Organize Sanayi Bölgesi 3. Cadde No: 17, Kompresör ve Basınçlı Hava Sistemleri Atölyesi arka girişi, yükleme rampasının yanı, Nilüfer / Bursa";

/** The list's card numbered `n` (from 1). */
const numbered = (page: Page, n: number): Locator =>
  listCards(page).filter({ hasText: new RegExp(`^${n}-\\) Randevu Tarihi:`) });

/** The list screen's scrolling box. */
const scroller = (page: Page): Locator => page.locator(".scaffold-body", { has: page.locator(".islem-listesi") });

/** Resolves once the page has drawn two more frames. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Whether a card of the list is at each of a few points down the screen: a spacer shows nothing there. */
const cardsAcrossScreen = (page: Page) =>
  scroller(page).evaluate((box) => {
    const { left, width, top, bottom } = box.getBoundingClientRect();
    const points = [0.2, 0.4, 0.6, 0.8].map((share) => top + (bottom - top) * share);
    return points.map((y) => document.elementFromPoint(left + width / 2, y)?.closest(".uzun-liste-grubu") != null);
  });

/** The frames a jump may take: the window draws what is on screen, then corrects it once those cards are measured. */
const FRAMES_TO_CATCH_UP = 8;

/** Whether cards cover the screen within a few frames of a jump. */
async function coveredAfterJump(page: Page): Promise<boolean> {
  for (let pairs = 0; pairs < FRAMES_TO_CATCH_UP / 2; pairs++) {
    await frames(page);
    if ((await cardsAcrossScreen(page)).every(Boolean)) return true;
  }
  return false;
}

async function openLongList(page: Page, shop: { db: Parameters<typeof fillInProcess>[0] }): Promise<void> {
  fillInProcess(shop.db, DEMO.aktif.gsm, RECORDS);
  // Cards of different heights, in no step with the groups: a group's height is not the mean the list estimates.
  shop.db
    .prepare("UPDATE servis_fisleri SET kurulum_adresi = ? WHERE sfis_tamirasama = 1 AND sfis_id % 5 = 0")
    .run(LONG_ADDRESS);
  await loginAs(page);
  await page.getByRole("button", { name: "Menü" }).click();
  await page.getByRole("navigation", { name: "Menü" }).getByRole("button", { name: "İşlemdeki Servisler" }).click();
  await expect(numbered(page, 1)).toBeVisible();
}

test.describe("a list of hundreds of records", () => {
  test("keeps only the cards near the screen, reaches and opens its last one, and shows its first again at the top", async ({
    page,
    shop,
  }) => {
    await openLongList(page, shop);
    await frames(page);
    expect(await listCards(page).count()).toBeLessThan(60);

    // Swipe-sized steps, as a finger scrolls.
    const last = numbered(page, RECORDS);
    await scroller(page).hover();
    const atBottom = () => scroller(page).evaluate((box) => box.scrollHeight - box.clientHeight - box.scrollTop < 1);
    for (let step = 0; step < 400 && !(await atBottom()); step++) await page.mouse.wheel(0, 800);
    await expect(last).toBeInViewport();
    expect(await listCards(page).count()).toBeLessThan(60);
    await last.click();
    await expect(page.getByRole("heading", { name: /Servis Fiş Özet$/ })).toBeVisible();
    await page.getByRole("button", { name: "Geri" }).click();
    await expect(page.getByRole("heading", { name: "İşleme Alınanlar" })).toBeVisible();
    await expect(last).toBeInViewport();

    await scroller(page).evaluate((box) => box.scrollTo({ top: 0 }));
    await expect(numbered(page, 1)).toBeInViewport();
  });

  test("starts again at its top when a sort choice replaces it", async ({ page, shop }) => {
    await openLongList(page, shop);
    await scroller(page).evaluate((box) => box.scrollTo({ top: box.scrollHeight * 0.6 }));
    await frames(page);
    await expect(numbered(page, 1)).toHaveCount(0);
    await page.getByLabel("Sırala").selectOption({ label: "Markaya Göre" });
    await expect(numbered(page, 1)).toBeInViewport();
    expect(await cardsAcrossScreen(page)).toContain(true);
  });

  test("shows cards within a few frames of a jump to its bottom or its middle, and keeps them still as they are measured", async ({
    page,
    shop,
  }) => {
    await openLongList(page, shop);
    await scroller(page).evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    expect(await coveredAfterJump(page)).toBe(true);

    await scroller(page).evaluate((box) => box.scrollTo({ top: box.scrollHeight / 2 }));
    expect(await coveredAfterJump(page)).toBe(true);
    // The cards measured above the screen take the place their estimates held: what is on screen stays put, and
    // moves only as far as it is scrolled while the groups above it are drawn in place of their estimates.
    const card = await scroller(page).evaluate((box) => {
      const { left, width, top, bottom } = box.getBoundingClientRect();
      return document.elementFromPoint(left + width / 2, (top + bottom) / 2)?.closest(".fis-kart")?.textContent ?? "";
    });
    const topOf = () =>
      listCards(page)
        .filter({ hasText: card })
        .evaluate((element) => element.getBoundingClientRect().top);
    const before = await topOf();
    for (let step = 0; step < 5; step++) await frames(page);
    // Within a pixel: the scroll position is kept in whole device pixels.
    expect(Math.abs((await topOf()) - before)).toBeLessThanOrEqual(1);
    for (let step = 1; step <= 4; step++) {
      await scroller(page).evaluate((box) => box.scrollBy({ top: -120 }));
      for (let wait = 0; wait < 3; wait++) await frames(page);
      expect(Math.abs((await topOf()) - (before + 120 * step))).toBeLessThanOrEqual(1);
    }
  });
});
