/*
 * Downloads a shop's backup from the back office and restores it on a second, empty server, then
 * looks at the result through the app. The record to look for is picked from the first shop's
 * database before the restore, with its number of photos as the expected value. Since the second
 * shop starts empty, a working login, the record and a picture that loads must all have come out
 * of the archive.
 */
import { join } from "node:path";
import { runCommand } from "../server/src/cli/commands.ts";
import { expect, test } from "./fixtures.ts";
import { loginToBackoffice, openSection } from "./support/backoffice.ts";
import { DEMO, loginAs, openPhone } from "./support/flows.ts";
import { openRecord } from "./support/records.ts";
import { startEmptyShop } from "./support/shop.ts";

test("Yedek says what the archive holds and how to restore it; restored on a second server, the app shows the shop", async ({
  browser,
  page,
  shop,
}, testInfo) => {
  // One minute, as the test also starts a second server and restores a whole shop on it.
  test.setTimeout(60_000);
  await loginToBackoffice(page, DEMO.aktif.gsm, DEMO.aktif.parola);
  await openSection(page, "Yedek");

  const contents = page.getByRole("list", { name: "Yedeğin içindekiler" });
  await expect(contents).toContainText("15 müşteri");
  await expect(contents).toContainText("32 servis kaydı");
  await expect(page.getByText("Sunucudaki başka dükkanların verisi yedeğe girmez.", { exact: false })).toBeVisible();
  await expect(page.getByRole("region", { name: "Geri yükleme" })).toContainText("npm run shop -- geri-yukle");

  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Yedeği indir" }).click();
  const archive = await download;
  expect(archive.suggestedFilename()).toMatch(/^orvani-yedek-\d{4}-\d{2}-\d{2}\.tar$/);
  const file = join(testInfo.outputDir, archive.suggestedFilename());
  await archive.saveAs(file);

  // Takes the record with the lowest id that has photos. The inner join leaves out records without
  // one, and `LIMIT` applies after the grouping, so `count(*)` still covers all photos of that
  // record.
  const { trackingNo, photos } = shop.db
    .prepare(
      `SELECT f.takipno AS trackingNo, count(*) AS photos FROM servis_fis_resimleri r
       JOIN servis_fisleri f ON f.sfis_id = r.fis_id WHERE r.dukkan_id = 1 GROUP BY f.sfis_id ORDER BY f.sfis_id LIMIT 1`,
    )
    .get() as { trackingNo: string; photos: number };

  // Started outside the `try`: if the start fails there is no server to stop.
  const second = await startEmptyShop();
  try {
    const printed: string[] = [];
    // Runs the command inside the test process with the second shop's database and settings.
    // Printed lines are collected for the check below, and a request for a secret would get null.
    await runCommand(
      {
        db: second.shop.db,
        settings: second.shop.settings,
        print: (line) => printed.push(line),
        askSecret: async () => null,
        now: () => new Date(),
      },
      ["geri-yukle", file],
    );
    expect(printed.join("\n")).toContain("geri yüklendi");

    const phone = await openPhone(browser, second.shop.url);
    // The first shop's GSM number and password work here because the accounts were restored too.
    await loginAs(phone, DEMO.aktif.gsm, DEMO.aktif.parola);
    await openRecord(phone, trackingNo);
    await phone.getByRole("tab", { name: "Resimler" }).click();
    await phone.getByRole("button", { name: "Yüklü Resimleri Göster" }).click();
    const cells = phone.locator(".resim-hucre");
    await expect(cells).toHaveCount(photos);
    await cells.first().getByRole("button", { name: "Resmi aç" }).click();
    const full = phone.locator(".zoom-image img");
    // A restored row alone would already draw a cell; a width above 0 shows that the picture file
    // came back with it.
    await expect.poll(() => full.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  } finally {
    // Runs when an expectation fails as well, so the second server does not outlive the test.
    await second.stop();
  }
});
