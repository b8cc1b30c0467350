/*
 * Follows the position report over three dashboards in one run, with a fixed position and a
 * controlled clock. Each dashboard is opened from the side menu and recognised by its user check,
 * after which a report may follow. The recorder shows what was sent, the database what was kept.
 */
import { decodeId, fieldOrder, OPERATIONS } from "@orvani/protocol";
import type { Page } from "@playwright/test";
import { expect, field, test } from "./fixtures.ts";
import { loginAs } from "./support/flows.ts";

/** A fresh dashboard on top, from the side menu. */
async function anaSayfa(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menü" }).click();
  await page.getByRole("navigation", { name: "Menü" }).getByRole("button", { name: "Ana Sayfa" }).click();
}

test("the position is reported by the first dashboard of a run, and again only after 5 minutes", async ({
  page,
  context,
  recorder,
  shop,
}) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 41, longitude: 29.0105 });
  await page.clock.install({ time: new Date(2026, 2, 10, 9, 0, 0) });
  await loginAs(page);
  const first = await recorder.next(OPERATIONS.konumukaydet);
  expect(first.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.konumukaydet));
  // A whole number is sent with a decimal: 41 becomes "41.0", while 29.0105 stays as it is.
  expect([field(first, "latitude"), field(first, "longtitude")]).toEqual(["41.0", "29.0105"]);
  expect(decodeId(field(first, "userid") ?? "", shop.settings.M, shop.settings.C)).toBe("1");

  await page.clock.fastForward("03:00");
  await anaSayfa(page);
  // Three minutes in, the second dashboard has to make its user check but no report; the exact
  // count of two further down would reveal one.
  await recorder.next(OPERATIONS.kullanicikontrol, 2);

  await page.clock.fastForward("03:00");
  await anaSayfa(page);
  const checkOfThird = await recorder.next(OPERATIONS.kullanicikontrol, 3);
  // Now 3 + 3 = 6 minutes have passed since the first report, more than the 5 required.
  const second = await recorder.next(OPERATIONS.konumukaydet, 2);
  expect(recorder.forms.indexOf(second)).toBeGreaterThan(recorder.forms.indexOf(checkOfThird));
  expect(recorder.sent(OPERATIONS.konumukaydet)).toHaveLength(2);
  await expect
    .poll(() => shop.db.prepare("SELECT latitude, longitude FROM location_reports").all())
    .toEqual([
      { latitude: 41, longitude: 29.0105 },
      { latitude: 41, longitude: 29.0105 },
    ]);
});
