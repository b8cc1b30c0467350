/*
 * Drives the back office's reports section in a browser and compares what it shows and exports
 * with counts read straight from the shop's database. Request paths are recorded from before the
 * login, so the chart library can be shown to be absent until the section opens and present
 * afterwards. The chosen range is wide enough that column sums can be held against counts without
 * a date condition. The same total then checks the downloaded CSV, and the XLSX is unzipped to
 * find a stored customer in it.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { strFromU8, unzipSync } from "fflate";
import { expect, test } from "./fixtures.ts";
import { loginToBackoffice, openSection } from "./support/backoffice.ts";
import { DEMO } from "./support/flows.ts";

/**
 * Tested against a path without host or query. `[^/]*` lets a build put a suffix after the name
 * but stays within one file name, and `\.js$` leaves out a stylesheet of the same name.
 */
const CHART_LIBRARY = /\/yonetim\/assets\/uPlot[^/]*\.js$/;

/** Logs in to the back office and opens Raporlar; the chart library is not loaded before. */
async function openReports(page: Page, loaded: readonly string[]) {
  await loginToBackoffice(page, DEMO.aktif.gsm, DEMO.aktif.parola);
  // The next check is for an absence, so the first section must be on screen before it; an empty
  // list on a page still loading would prove nothing.
  await expect(page.getByRole("region", { name: "Dükkan bilgileri" })).toBeVisible();
  expect(loaded.filter((path) => CHART_LIBRARY.test(path))).toEqual([]);
  await openSection(page, "Raporlar");
}

/** The numbers of a column of a table, by its heading. */
async function columnNumbers(page: Page, table: string, column: number): Promise<number[]> {
  // `nth-child` counts from 1 and `tbody` leaves the heading row out. The texts are read without
  // waiting: a table not drawn yet gives an empty list, which sums to 0.
  const cells = page.getByRole("table", { name: table }).locator(`tbody tr td:nth-child(${column})`);
  return (await cells.allTextContents()).map(Number);
}

test("Raporlar for a chosen range: its figures in tables, the charts beside them, a table and a list downloaded and read back", async ({
  page,
  shop,
}, testInfo) => {
  const loaded: string[] = [];
  // Attached before the login, because requests made earlier are not reported again.
  page.on("request", (request) => loaded.push(new URL(request.url()).pathname));
  await openReports(page, loaded);
  await expect(page.getByRole("region", { name: "Rapor dönemi" })).toBeVisible();

  await page.getByRole("combobox", { name: "Dönem" }).selectOption({ label: "Tarih aralığı" });
  await page.getByLabel("Başlangıç", { exact: true }).fill("2000-01-01");
  await page.getByLabel("Bitiş", { exact: true }).fill("2099-12-31");
  await expect(page.getByRole("region", { name: "Rapor dönemi" })).toContainText("01.01.2000 – 31.12.2099");

  const records = Number(shop.db.prepare("SELECT count(*) FROM servis_fisleri WHERE dukkan_id = 1").pluck().get());
  // Polled because the table may still show the previous period just after the dates are filled
  // in.
  await expect
    .poll(async () => (await columnNumbers(page, "Aşamalara göre", 2)).reduce((sum, each) => sum + each, 0))
    .toBe(records);
  // A record counts as completed by having a completion date, whatever its stage.
  const completed = Number(
    shop.db
      .prepare("SELECT count(*) FROM servis_fisleri WHERE dukkan_id = 1 AND tamamlanma_tarihi IS NOT NULL")
      .pluck()
      .get(),
  );
  expect((await columnNumbers(page, "Teknisyenlere göre", 3)).reduce((sum, each) => sum + each, 0)).toBe(completed);

  // Each chart is drawn, beside its table, by the library the section loads with it.
  for (const chart of [
    "Haftalara ve aşamalara göre açılan kayıtlar",
    "Teknisyenlere göre açılıştan tamamlanmaya süre",
  ]) {
    await expect(page.getByRole("img", { name: chart }).locator("canvas")).toBeVisible();
  }
  expect(loaded.some((path) => CHART_LIBRARY.test(path))).toBe(true);

  // The wait starts before the click, or a quick download could be over before anyone listens.
  const csvDownload = page.waitForEvent("download");
  await page.getByRole("link", { name: "Aşamalara göre CSV" }).click();
  const csv = await csvDownload;
  expect(csv.suggestedFilename()).toMatch(/^orvani-asamalar-\d{4}-\d{2}-\d{2}\.csv$/);
  const csvFile = testInfo.outputPath(csv.suggestedFilename());
  await csv.saveAs(csvFile);
  const text = readFileSync(csvFile, "utf8");
  // Decoding as UTF-8 keeps the byte order mark, so it can be checked here along with the
  // semicolons and the CRLF line ends.
  expect(text.startsWith("\uFEFFAşama;Açılan;Tamamlanan\r\n")).toBe(true);
  // `trim` takes off the last line break, which would otherwise leave an empty line whose missing
  // second cell makes the sum NaN. `slice(1)` drops the headings; a line "X;5;3" adds 5.
  const opened = text
    .trim()
    .split("\r\n")
    .slice(1)
    .reduce((sum, line) => sum + Number(line.split(";")[1]), 0);
  expect(opened).toBe(records);

  const xlsxDownload = page.waitForEvent("download");
  await page.getByRole("link", { name: "Müşteriler XLSX" }).click();
  const xlsx = await xlsxDownload;
  const xlsxFile = testInfo.outputPath(xlsx.suggestedFilename());
  await xlsx.saveAs(xlsxFile);
  // An XLSX file is a ZIP archive. The texts are looked for in the sheet's own XML, so the export
  // must write them inline and not in a shared strings part.
  const sheet = strFromU8(unzipSync(new Uint8Array(readFileSync(xlsxFile)))["xl/worksheets/sheet1.xml"]);
  const name = String(
    shop.db.prepare("SELECT musteri_adi FROM musteriler WHERE musteri_gsm = ?").pluck().get(DEMO.musteri.gsm),
  );
  expect(sheet).toContain(`<t xml:space="preserve">${name}</t>`);
  expect(sheet).toContain(`<t xml:space="preserve">${DEMO.musteri.gsm}</t>`);
});
