/*
 * Takes service records through the back office as the shop's owner, from filtering the list to
 * deleting a record, and checks the database beside the page. The first test is one long path on a
 * single record: the technician, the stage and the removal build on one another, and the audit log
 * is compared at the end as the sum of those steps. Its order therefore matters, since the list
 * stays filtered by the first technician while the record moves away from him. The second test
 * looks at one record's photo.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { loginToBackoffice, openSection } from "./support/backoffice.ts";
import { DEMO } from "./support/flows.ts";
import type { Shop } from "./support/shop.ts";

/** Okan Çelik's job in process, of Anadolu Oto Boya Servisi. */
const OKANS = { id: 23, takipNo: "25023", customer: "Anadolu Oto Boya Servisi" };

async function openServiceRecords(page: Page): Promise<void> {
  await loginToBackoffice(page, DEMO.aktif.gsm, DEMO.aktif.parola);
  await openSection(page, "Servis Kayıtları");
}

/**
 * Reads the row past the page, so a step is checked by what was stored and not by what the screen
 * says. A deleted record gives undefined, which the removal steps rely on.
 */
const recordRow = (shop: Shop, id: number) =>
  shop.db
    .prepare(
      "SELECT sfis_tamirasama AS stage, sfis_teknisyen_id AS technician, tamamlanma_tarihi AS completed FROM servis_fisleri WHERE sfis_id = ?",
    )
    .get(id) as { stage: number; technician: number | null; completed: string | null } | undefined;

test("the owner filters the records, opens one, redirects it, moves its stage and deletes it", async ({
  page,
  shop,
}) => {
  await openServiceRecords(page);
  const list = page.getByRole("table", { name: "Servis kayıtları" });
  // The heading row has the role "row" too, hence the 1 beside the 32 records. The later counts
  // include it as well: 3 means two records.
  await expect(list.getByRole("row")).toHaveCount(1 + 32);

  const filters = page.getByRole("form", { name: "Servis kayıtlarını süz" });
  await filters.getByLabel("Teknisyen").selectOption({ label: "Okan Çelik" });
  await filters.getByLabel("Aşama").selectOption({ label: "İşlemde" });
  await filters.getByRole("button", { name: "Süz" }).click();
  // his two jobs in process, the newest first
  await expect(list.getByRole("row")).toHaveCount(3);
  // Row 0 is the headings, so `nth(1)` is the first record.
  await expect(list.getByRole("row").nth(1)).toContainText(OKANS.takipNo);
  await expect(list).not.toContainText("Mehmet Yılmaz");

  // The row is picked by tracking number first, because the other listed job has a button of the
  // same name and a click needs a single match.
  await list.getByRole("row").filter({ hasText: OKANS.takipNo }).getByRole("button", { name: "Aç" }).click();
  const opened = page.getByRole("region", { name: `Servis kaydı ${OKANS.takipNo}` });
  await expect(opened).toContainText(OKANS.customer);
  const history = opened.getByRole("table", { name: "Kaydın geçmişi" });
  await expect(history).toContainText("Kayıt açıldı");
  // `page.request` shares its cookies with the browser context, so the PDF is fetched under the
  // owner's login without opening a viewer.
  const pdf = await page.request.get(
    (await opened.getByRole("link", { name: "Servis kayıt formu (PDF)" }).getAttribute("href")) ?? "",
  );
  expect(pdf.headers()["content-type"]).toBe("application/pdf");

  const technician = opened.getByRole("group", { name: "Teknisyen" });
  await technician.getByLabel("Yönlendirilen personel").selectOption({ label: "Emre Kaya" });
  await technician.getByRole("button", { name: "Yönlendir" }).click();
  // `first()` because the opened record may show more than one status, and a text check needs a
  // single element.
  await expect(opened.getByRole("status").first()).toHaveText("Kayıt Emre Kaya adlı personele yönlendirildi.");
  await expect(history.getByRole("row").filter({ hasText: "Servis kaydı yönlendirildi" })).toContainText(
    "Teknisyen: Okan Çelik → Teknisyen: Emre Kaya",
  );
  // the list, filtered for Okan's jobs, has it no more
  await expect(list.getByRole("row")).toHaveCount(2);

  const stage = opened.getByRole("group", { name: "Aşama" });
  await expect(stage.getByRole("heading")).toHaveText("Aşama: İşlemde");
  // The heading above has already shown the stage group as loaded, so a count of 0 means the
  // button is not offered and not that it is late.
  await expect(stage.getByRole("button", { name: "Yeni kayıt" })).toHaveCount(0);
  await stage.getByRole("button", { name: "Tamamlandı" }).click();
  await expect(stage.getByRole("heading")).toHaveText("Aşama: Tamamlandı");
  await expect(history.getByRole("row").filter({ hasText: "aşaması değiştirildi" })).toContainText(
    "Aşama: İşlemde → Aşama: Tamamlandı",
  );
  // Moving the stage also has to fill in the completion date. It depends on the moment of the run,
  // so `expect.any(String)` asks just that it is no longer null.
  expect(recordRow(shop, OKANS.id)).toMatchObject({ stage: 2, technician: 3, completed: expect.any(String) });

  const removal = opened.getByRole("group", { name: "Kaydı sil" });
  await removal.getByRole("button", { name: "Kaydı sil" }).click();
  // A locator is looked up anew at each use, so this one serves both times the question is opened.
  const question = removal.getByRole("alertdialog");
  await question.getByRole("button", { name: "Vazgeç" }).click();
  // Backing out must leave the row in place; this is checked before the real deletion, after which
  // it could not be told.
  expect(recordRow(shop, OKANS.id)).toBeDefined();
  await removal.getByRole("button", { name: "Kaydı sil" }).click();
  // The confirming button has the same name as the one that opens the question, so it is sought
  // inside the dialog.
  await question.getByRole("button", { name: "Kaydı sil" }).click();
  await expect(page.getByRole("status").filter({ hasText: `${OKANS.takipNo} numaralı kayıt silindi.` })).toBeVisible();
  await expect(opened).toHaveCount(0);
  expect(recordRow(shop, OKANS.id)).toBeUndefined();

  // The earlier filters have to be lifted first: the record had left that technician and stage
  // anyway, and an empty list under them would not show that it was deleted.
  await filters.getByLabel("Teknisyen").selectOption({ label: "Tümü" });
  await filters.getByLabel("Aşama").selectOption({ label: "Tümü" });
  await filters.getByLabel("Müşteri, GSM, takip no ya da seri no").fill(OKANS.takipNo);
  await filters.getByRole("button", { name: "Süz" }).click();
  await expect(page.getByText("Süzgece uyan servis kaydı yok.")).toBeVisible();

  // The whole log is compared, in order. It shows one entry for each of the three changes and none
  // for the filtering, the PDF or the deletion that was called off.
  const audit = shop.db.prepare("SELECT action FROM audit_log ORDER BY id").pluck().all();
  expect(audit).toEqual(["Servis kaydı yönlendirildi", "Servis kaydının aşaması değiştirildi", "Servis kaydı silindi"]);
});

test("a record's photo shows on its page", async ({ page }) => {
  await openServiceRecords(page);
  const filters = page.getByRole("form", { name: "Servis kayıtlarını süz" });
  await filters.getByLabel("Müşteri, GSM, takip no ya da seri no").fill("25020");
  await filters.getByRole("button", { name: "Süz" }).click();
  const list = page.getByRole("table", { name: "Servis kayıtları" });
  // The headings and one match. That single record is what lets the next line click "Aç" without
  // naming a row.
  await expect(list.getByRole("row")).toHaveCount(2);
  await list.getByRole("button", { name: "Aç" }).click();
  const photo = page.getByRole("region", { name: "Servis kaydı 25020" }).getByRole("img");
  await expect(photo).toHaveCount(1);
  // drawn lazily, once it is in sight
  await photo.scrollIntoViewIfNeeded();
  // `naturalWidth` stays 0 until the picture has loaded, and also when it is broken, so a value
  // above 0 shows that the image itself arrived and not just its tag.
  await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
});
