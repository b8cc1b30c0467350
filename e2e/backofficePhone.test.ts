import type { Page } from "@playwright/test";
import { addAuditEntry } from "../server/src/store/audit.ts";
import { addOutboxMessage } from "../server/src/store/outbox.ts";
import { ShopScope } from "../server/src/store/scope.ts";
import { expect, test } from "./fixtures.ts";
import { loginToBackoffice, openSection } from "./support/backoffice.ts";
import { DEMO } from "./support/flows.ts";

test.use({ viewport: { width: 412, height: 915 } });

/** How far the page itself reaches past the screen's width; 0 when nothing scrolls sideways. */
const sidewaysOverflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

/** The widest a table reaches past its own box: 0 when its rows fit as cards. */
const tableOverflow = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      0,
      ...Array.from(document.querySelectorAll<HTMLElement>(".yonetim-table-wrap")).map(
        (wrap) => wrap.scrollWidth - wrap.clientWidth,
      ),
    ),
  );

/** The section's heading once its data has come, and the tables it must show as cards. */
const SECTIONS: [section: string, heading: string, stackedTable?: string][] = [
  ["Dükkan", "Dükkan bilgileri"],
  ["Personel", "Personel işlemleri", "Personel"],
  ["Müşteriler", "Müşteriler", "Müşteriler"],
  ["Servis Kayıtları", "Servis Kayıtları", "Servis kayıtları"],
  ["Tanımlar", "Ürün kategorileri"],
  ["Mesajlar", "Giden mesajlar", "Giden mesajlar"],
  ["Gönderim", "Mail"],
  ["Raporlar", "Teknisyenlere göre", "Teknisyenlere göre"],
  ["Kayıtlar", "Yönetim kayıtları", "Yönetim kayıtları"],
  ["Yedek", "Geri yükleme"],
  ["Bakım Takvimi", "Bakım Takvimi", "Bakımı gelen cihazlar"],
];

test("the back office at 412 px: every section from the menu, no sideways scroll, wide tables as cards", async ({
  page,
  shop,
}) => {
  // long texts no screen is wide enough for, in the lists that show them
  const long = `https://sms.ornek-saglayici.com.tr/api/gonder?kullanici=orvani&${"parametre=deger&".repeat(8)}`;
  addOutboxMessage(shop.db, {
    shopId: 1,
    channel: "sms",
    recipient: "5321234567",
    body: `Cihazınız hazır: ${long}`,
    attachment: null,
    createdAt: "2025-09-15 10:00:00",
  });
  shop.db.prepare("UPDATE urunler SET sonraki_bakim_tarihi = date('now') WHERE dukkan_id = 1").run();
  addAuditEntry(new ShopScope(shop.db, 1), {
    memberId: null,
    action: "Gönderim ayarı değiştirildi",
    detail: long,
    before: `Adres: ${long}`,
    after: "Adres: https://sms.example.com.tr",
    createdAt: "2025-09-15 10:00:00",
  });

  await loginToBackoffice(page, DEMO.aktif.gsm, DEMO.aktif.parola);
  const menu = page.getByRole("navigation", { name: "Bölümler" });

  for (const [section, heading, stackedTable] of SECTIONS) {
    const button = menu.getByRole("button", { name: section, exact: true });
    await expect(button, section).toBeInViewport();
    await button.click();
    await expect(page.getByRole("heading", { name: heading, exact: true }).first()).toBeVisible();
    await page.waitForLoadState("networkidle");
    expect(await sidewaysOverflow(page), section).toBe(0);
    expect(await tableOverflow(page), section).toBe(0);
    if (stackedTable) {
      const table = page.getByRole("table", { name: stackedTable });
      const firstCell = table.locator("tbody td[data-label]").first();
      await expect(firstCell).toBeVisible();
      // each cell is labelled by its column's heading, the headings' row itself out of sight
      const label = await firstCell.evaluate((cell) => getComputedStyle(cell, "::before").content);
      expect(label).toContain(`"${await firstCell.getAttribute("data-label")}"`);
      // the label is seen, not part of the cell's name
      const name = await firstCell.textContent();
      await expect(table.getByRole("cell", { name: name ?? "", exact: true }).first()).toBeVisible();
      await expect(table.locator("thead")).not.toBeInViewport();
    }
  }
});

test("the back office keeps its table of columns on a wide screen", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await loginToBackoffice(page, DEMO.aktif.gsm, DEMO.aktif.parola);
  await openSection(page, "Personel");
  const table = page.getByRole("table", { name: "Personel" });
  await expect(table.getByRole("columnheader", { name: "Durum" })).toBeVisible();
  const row = table.getByRole("row").filter({ hasText: "5550000003" });
  await expect(row.getByRole("cell")).toHaveCount(6);
  expect(await row.evaluate((element) => getComputedStyle(element).display)).toBe("table-row");
});
