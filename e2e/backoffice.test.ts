/*
 * Drives the back office and the app in one browser page against a demo shop, and checks that a
 * change made on one side shows on the other or in the shop's database. The tests log in to the
 * back office through openBackoffice. The two about definitions then change a list reached with
 * openList, log in to the app and look for the effect there, opening a record with openRecord. The
 * template and Dükkan tests stay in the back office and compare the screen with rows read from
 * shop.db.
 */
import { join } from "node:path";
import { OPERATIONS } from "@orvani/protocol";
import type { Page } from "@playwright/test";
import { ASSETS_DIR } from "../server/src/shared/paths.ts";
import { expect, test } from "./fixtures.ts";
import { loginToBackoffice } from "./support/backoffice.ts";
import { resultCards } from "./support/cards.ts";
import { DEMO, loginAs } from "./support/flows.ts";

/** Logs in to the back office as the demo shop's owner-like member. */
async function openBackoffice(page: Page): Promise<void> {
  await loginToBackoffice(page, DEMO.aktif.gsm, DEMO.aktif.parola);
}

/**
 * Tanımlar has to be clicked before the list's own button is looked for in the second navigation.
 * The closing wait keeps callers from touching the form or rows before the region of that list is
 * up.
 */
async function openList(page: Page, title: string): Promise<void> {
  await page.getByRole("navigation", { name: "Bölümler" }).getByRole("button", { name: "Tanımlar" }).click();
  await page.getByRole("navigation", { name: "Listeler" }).getByRole("button", { name: title }).click();
  await expect(page.getByRole("region", { name: title })).toBeVisible();
}

/**
 * Needs the app's search on screen, so loginAs has to run first, and takipno has to match a single
 * record.
 */
async function openRecord(page: Page, takipno: string): Promise<void> {
  const search = page.getByLabel("Detaylı Fiş Arama");
  await search.fill(takipno);
  await search.press("Enter");
  // Waiting for exactly one card keeps first() from clicking a card of an earlier, unfiltered
  // list, and stops here when the number matches several records.
  await expect(resultCards(page)).toHaveCount(1);
  await resultCards(page).first().click();
  await expect(page.getByRole("heading", { name: `#${takipno} Servis Fiş Özet`, exact: true })).toBeVisible();
}

test.describe("the back office's definitions reach the app", () => {
  test("a WhatsApp template added in the back office shows in the app's picker", async ({ page }) => {
    await openBackoffice(page);
    await openList(page, "WhatsApp şablonları");
    const form = page.getByRole("form", { name: "Yeni kayıt" });
    await form.getByLabel("Başlık", { exact: true }).fill("Bakım hatırlatma E2E");
    await form.getByLabel("İçerik", { exact: true }).fill("Sayın müşterimiz, kompresörünüzün bakım zamanı geldi.");
    await form.getByLabel("Kategori", { exact: true }).fill("Bakım");
    await form.getByRole("button", { name: "Ekle" }).click();
    // The click on Ekle returns before the save is answered, so the new row is awaited before the
    // page leaves for the app.
    await expect(page.getByRole("row").filter({ hasText: "Bakım hatırlatma E2E" })).toContainText("Kullanımda");

    await loginAs(page);
    await openRecord(page, "25020");
    await page.getByRole("button", { name: "İşlem menüsü" }).click();
    await page.getByRole("dialog", { name: "İşlemler" }).getByRole("button", { name: "WhatsAPP" }).click();
    const whatsapp = page.getByRole("dialog", { name: "WhatsAPP Mesajı Gönder" });
    await whatsapp.getByLabel("Mesaj Şablonları").click();
    await page.locator(".secim-kart", { hasText: "Bakım hatırlatma E2E" }).click();
    // The card is found by the template's title, but what lands in the field is its text.
    await expect(whatsapp.getByLabel("Mesaj Şablonları")).toHaveValue(
      "Sayın müşterimiz, kompresörünüzün bakım zamanı geldi.",
    );
  });

  test("a retired category leaves the app's picker and is still named on an old record", async ({ page, shop }) => {
    // Takes the category of the shop's first record, so it is sure to be in use by a record that
    // can be opened later. With no such record get() returns undefined and the destructuring
    // throws.
    const { id, name, takipno } = shop.db
      .prepare(
        `SELECT k.ukategori_id AS id, k.ukategori_adi AS name, f.takipno FROM servis_fisleri f
         JOIN urun_kategorileri k ON k.ukategori_id = f.ukategori_id WHERE f.dukkan_id = 1 ORDER BY f.sfis_id LIMIT 1`,
      )
      .get() as { id: number; name: string; takipno: string };
    await openBackoffice(page);
    await openList(page, "Ürün kategorileri");
    // The exact cell name keeps out a category whose name merely contains this one. The locator is
    // resolved anew at each use, so the same row is found again after Kaldır.
    const row = page.getByRole("row").filter({ has: page.getByRole("cell", { name, exact: true }) });
    await row.getByRole("button", { name: "Kaldır" }).click();
    await expect(row).toContainText("Kaldırıldı");

    await loginAs(page);
    // The wait starts before openRecord, since a response that came earlier would be missed. The
    // operation is recognised by its name in the posted body; postData() is null for a request
    // without one, hence the empty string.
    const detail = page.waitForResponse((response) =>
      (response.request().postData() ?? "").includes(OPERATIONS.musteribilgi.flag.name),
    );
    await openRecord(page, takipno);
    const [record] = (await (await detail).json()).servisfisleri as { ukategori_adi: string }[];
    expect(record.ukategori_adi).toBe(name);

    await page.goto("/");
    await page.getByRole("button", { name: "Menü" }).click();
    await page.getByRole("navigation", { name: "Menü" }).getByRole("button", { name: "Gelişmiş Arama" }).click();
    await page.getByLabel("Kategori", { exact: true }).click();
    await expect(page.getByRole("heading", { name: "Kategori Listesi" })).toBeVisible();
    // The absence check that follows would pass at once on a list not yet filled, so one card must
    // be visible first.
    await expect(page.locator(".secim-kart").first()).toBeVisible();
    await expect(page.getByRole("button", { name, exact: true })).toHaveCount(0);
    // Kaldır retires the category without deleting it: its row is still there, counted once by id.
    expect(shop.db.prepare("SELECT count(*) FROM urun_kategorileri WHERE ukategori_id = ?").pluck().get(id)).toBe(1);
  });
});

test.describe("the template form", () => {
  test("lists the placeholders, previews from a record of the shop and refuses an unknown one by name", async ({
    page,
    shop,
  }) => {
    // The preview is expected to use the record with the highest sfis_id, so its number and
    // customer are read here to build the expected text.
    const newest = shop.db
      .prepare(
        `SELECT f.takipno, m.musteri_adi AS name FROM servis_fisleri f JOIN musteriler m USING (musteri_id)
         WHERE f.dukkan_id = 1 ORDER BY f.sfis_id DESC LIMIT 1`,
      )
      .get() as { takipno: string; name: string };
    // Counts afresh at each call; equal counts before and after show that the refused template was
    // not stored.
    const templates = () => shop.db.prepare("SELECT COUNT(*) FROM sms_sablonlari").pluck().get();
    const before = templates();
    await openBackoffice(page);
    await openList(page, "SMS şablonları");
    const form = page.getByRole("form", { name: "Yeni kayıt" });
    // Given an array, toHaveText wants exactly these entries in this order, so a new placeholder
    // has to be added here too.
    await expect(form.getByRole("list", { name: "Yer tutucular" }).getByRole("listitem")).toHaveText([
      "{musteri_adi} müşterinin adı",
      "{takipno} servis kaydının takip numarası",
      "{marka} cihazın markası",
      "{model} cihazın modeli",
      "{randevu_zamani} randevu zamanı",
      "{firma_adi} dükkanın adı",
      "{firma_telefon} dükkanın telefonu",
    ]);
    const message = form.getByLabel("Mesaj", { exact: true });

    await message.fill("Sayın {musteri_adi}, {takipno} numaralı cihazınız hazır.");
    await form.getByRole("button", { name: "Önizle" }).click();
    const preview = form.getByRole("figure", { name: "Önizleme" });
    await expect(preview).toContainText(`#${newest.takipno} numaralı kayıt için gidecek metin:`);
    // The typed message has no signature; the shop's name and phone are added by the preview. The
    // line break is compared as ordinary whitespace.
    await expect(preview.locator("p")).toHaveText(
      `Sayın ${newest.name}, ${newest.takipno} numaralı cihazınız hazır.\nOrvani Kompresör - 02124440155`,
    );

    // {musteri} is close to the known {musteri_adi} but must still be refused, first by the
    // preview and then by Ekle.
    await message.fill("Sayın {musteri}, cihazınız hazır.");
    await form.getByRole("button", { name: "Önizle" }).click();
    await expect(form.getByRole("alert")).toContainText("Bilinmeyen yer tutucu: {musteri}.");
    await form.getByRole("button", { name: "Ekle" }).click();
    // Looks in the field's accessible description, so the error has to be tied to the field
    // itself, not just shown near it.
    await expect(message).toHaveAccessibleDescription(/^Bilinmeyen yer tutucu: \{musteri\}\. Kullanılabilenler:/);
    await expect(form.getByRole("alert").last()).toHaveText("Lütfen işaretli alanları düzeltiniz.");
    expect(templates()).toBe(before);
  });
});

test.describe("Dükkan", () => {
  test("saves the shop's details and a chosen logo, and says so", async ({ page, shop }) => {
    await openBackoffice(page);
    const details = page.getByRole("region", { name: "Dükkan bilgileri" });
    await details.getByLabel("Teslim formunun orta yazısı", { exact: true }).fill("Cihazı çalışır halde teslim aldım.");
    await details.getByRole("button", { name: "Kaydet" }).click();
    await expect(details.getByRole("status")).toHaveText(/Dükkan bilgileri kaydedildi/);
    // Registered before the click and awaited after it: awaiting it here would block the very
    // click that opens the chooser.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("region", { name: "Logo" }).getByRole("button", { name: "Logo seç" }).click();
    await (await chooser).setFiles(join(ASSETS_DIR, "demo", "fis1.jpg"));
    await expect(page.getByRole("img", { name: "Dükkan logosu" })).toBeVisible();
    await expect(page.getByText("Logo kaydedildi; formlara basılır.")).toBeVisible();
    // Read only after the page has confirmed the logo, as the upload can still be running when
    // setFiles returns. The chosen file is a .jpg, yet the stored name has to end in .png.
    const stored = shop.db.prepare("SELECT dk_fisortayazi, dk_logo FROM dukkanlar WHERE dukkan_id = 1").get();
    expect(stored).toEqual({
      dk_fisortayazi: "Cihazı çalışır halde teslim aldım.",
      dk_logo: expect.stringMatching(/\.png$/),
    });
  });
});
