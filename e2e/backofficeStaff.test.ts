/*
 * Follows staff accounts through the back office of a shop that has no SMS sending set up:
 * activating a member by hand, adding and closing one, and cancelling a waiting activation code.
 * The tests go back and forth between the owner's pages under /yonetim/ and the staff app, so what
 * the owner does is confirmed by what the member then meets. Rows are found by GSM number through
 * lazy locators, which lets one variable check a member before and after a change. Each test logs
 * the owner in for itself.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { DEMO, fillStaffLogin, loginAs, openStaffLogin } from "./support/flows.ts";

/**
 * Logs the owner in and waits for the section menu, so that callers can pick a section at once
 * without racing the login.
 */
async function openBackoffice(page: Page): Promise<void> {
  await page.goto("/yonetim/");
  await page.getByLabel("GSM numarası", { exact: true }).fill(DEMO.aktif.gsm);
  await page.getByLabel("Parola", { exact: true }).fill(DEMO.aktif.parola);
  await page.getByRole("button", { name: "Giriş" }).click();
  await expect(page.getByRole("navigation", { name: "Bölümler" })).toBeVisible();
}

/**
 * The name must match exactly: without it "Kayıtlar" would also fit a button called "Servis
 * Kayıtları", as names are otherwise matched as parts.
 */
const openSection = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Bölümler" }).getByRole("button", { name, exact: true }).click();

/**
 * Looks inside the staff region alone, since the same number can stand in rows of other sections,
 * such as the log. The locator is evaluated at each use and so follows the row as it changes.
 */
const memberRow = (page: Page, gsm: string) =>
  page.getByRole("region", { name: "Personel işlemleri" }).getByRole("row").filter({ hasText: gsm });

test("an owner without an SMS gateway activates a waiting member by hand, who then logs in to the app", async ({
  page,
}) => {
  await openBackoffice(page);
  await openSection(page, "Personel");
  const note = page.getByRole("note");
  await expect(note).toContainText("SMS gönderimi ayarlanmadı: aktivasyon kodları kimseye gitmez");
  // the restricted member's codes read as what they do
  await expect(memberRow(page, DEMO.kisitli.gsm)).toContainText("Müşteri adreslerini ve kurulum adreslerini gizler.");
  await expect(memberRow(page, DEMO.kisitli.gsm)).not.toContainText("3, 4");

  const ayse = memberRow(page, DEMO.aktiflesmemis.gsm);
  await expect(ayse).toContainText("Aktivasyon bekliyor");
  await ayse.getByRole("button", { name: "Düzenle" }).click();
  const activation = page.getByRole("region", { name: "Aktivasyon" });
  await expect(activation).toContainText("burada gösterilmez");
  await activation.getByRole("button", { name: "Elle etkinleştir" }).click();
  await expect(page.getByText("Ayşe Demir etkinleştirildi; uygulamaya SMS kodu olmadan girebilir.")).toBeVisible();
  // `nth(2)` is the third cell, which holds the member's state. `toHaveText` compares the whole
  // cell, so the earlier "Aktivasyon bekliyor" cannot pass for it.
  await expect(ayse.getByRole("cell").nth(2)).toHaveText("Aktif");
  // The activation panel belongs to waiting members, so it has to go once this one is active.
  await expect(activation).toHaveCount(0);

  await openSection(page, "Kayıtlar");
  await expect(page.getByRole("row").filter({ hasText: "Personel elle etkinleştirildi" })).toContainText(
    `Ayşe Demir (${DEMO.aktiflesmemis.gsm})`,
  );

  await loginAs(page, DEMO.aktiflesmemis.gsm, DEMO.aktiflesmemis.parola);
  // A member still waiting for activation meets this heading after logging in, as the last test of
  // the file shows. Its absence is the proof that the activation by hand reached the app.
  await expect(page.getByRole("heading", { name: "SMS Aktivasyonu" })).toHaveCount(0);

  // the way to set SMS up is one tap from the warning
  await page.goto("/yonetim/");
  // No second login is needed here: the owner's back office session has outlasted the member's
  // login to the app in the same browser.
  await openSection(page, "Personel");
  await page.getByRole("note").getByRole("button", { name: "Gönderim" }).click();
  await expect(page.getByRole("form", { name: "SMS gönderim ayarı" })).toBeVisible();
});

test("a new member gets his rights in the form itself, is told no code will reach him, and is closed only when confirmed", async ({
  page,
  shop,
}) => {
  await openBackoffice(page);
  await openSection(page, "Personel");
  const form = page.getByRole("form", { name: "Yeni personel" });
  await form.getByLabel("Ad", { exact: true }).fill("Ali");
  await form.getByLabel("Soyad", { exact: true }).fill("Usta");
  await form.getByLabel("GSM numarası (giriş adı)", { exact: true }).fill("5327654321");
  await form.getByLabel("Parola", { exact: true }).fill("ali-parola");
  await form.getByLabel("Parola (tekrar)", { exact: true }).fill("ali-parola");
  const rights = form.getByRole("group", { name: "Yeni personelin izin ve kısıtlamaları" });
  await expect(
    rights.getByText("Kaldırılırsa üye uygulamanın ana sayfasını açtığı anda oturumu kapanır"),
  ).toBeVisible();
  // The label starts with the code, so the anchored pattern finds the box by its number and the
  // first words without repeating the whole sentence.
  await rights.getByLabel(/^27 Yalnızca kendisine yönlendirilen/).check();
  await form.getByRole("button", { name: "Personeli ekle" }).click();
  await expect(form.getByRole("status")).toContainText(
    "Ali Usta eklendi. SMS gönderimi ayarlanmadığı için aktivasyon kodu ona ulaşmaz",
  );
  await expect(form.getByRole("button", { name: "Gönderim" })).toBeVisible();
  const ali = memberRow(page, "5327654321");
  await expect(ali).toContainText("Aktivasyon bekliyor");
  // The table puts the chosen code into words, while the query below reads the code itself.
  await expect(ali).toContainText("Yalnızca kendisine yönlendirilen servis kayıtlarını açabilir.");
  // The list must be exactly one code, as text. This shows that the right chosen in the form was
  // saved together with the member, and that no other code was stored beside it.
  expect(
    shop.db
      .prepare("SELECT kod FROM personel_kisitlamalari k JOIN personel p ON p.id = k.personel_id WHERE p.username = ?")
      .pluck()
      .all("5327654321"),
  ).toEqual(["27"]);

  // The row's button opens a card named after the member, which is where the account is closed.
  await ali.getByRole("button", { name: "Düzenle" }).click();
  const card = page.getByRole("region", { name: "Ali Usta" });
  await card.getByRole("button", { name: "Hesabı kapat" }).click();
  const question = page.getByRole("alertdialog");
  await expect(question).toContainText("Ali Usta adlı personelin hesabı kapatılsın mı?");
  await question.getByRole("button", { name: "Vazgeç" }).click();
  // The question has to be gone before it is asked for again. "Hesabı kapat" is matched as a part
  // of a name and regardless of case, so it would fit "Evet, hesabı kapat" as well.
  await expect(question).toHaveCount(0);
  // Still waiting, not closed: the first answer was "Vazgeç" and must change nothing.
  await expect(ali).toContainText("Aktivasyon bekliyor");
  await card.getByRole("button", { name: "Hesabı kapat" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Evet, hesabı kapat" }).click();
  await expect(ali.getByRole("cell").nth(2)).toHaveText("Kapalı");
});

test("a waiting activation code cancelled in Mesajlar is never sent, and the member is told so", async ({ page }) => {
  await openStaffLogin(page);
  await fillStaffLogin(page, DEMO.aktiflesmemis.gsm, DEMO.aktiflesmemis.parola);
  // This tab stays on the activation screen while the owner works in another one, and is used
  // again at the end to see what the member is told.
  await expect(page.getByRole("heading", { name: "SMS Aktivasyonu" })).toBeVisible();

  // A second tab of the same browser context, so both logins share one set of cookies and have to
  // live side by side.
  const office = await page.context().newPage();
  await openBackoffice(office);
  await openSection(office, "Mesajlar");
  const code = office.getByRole("row").filter({ hasText: DEMO.aktiflesmemis.gsm });
  await expect(code.getByRole("cell").nth(4)).toContainText("Bekliyor");
  // The owner sees that a code is waiting, but its digits are masked in the message text.
  await expect(code).toContainText("aktivasyon kodunuz: ••••••");
  await code.getByRole("button", { name: "İptal et" }).click();
  // The question opens inside the message's own row, so it is sought there and not on the page.
  await expect(code.getByRole("alertdialog")).toContainText("Bu mesaj gönderilmesin mi?");
  await code.getByRole("button", { name: "Mesajı iptal et" }).click();
  await expect(office.getByText(`${DEMO.aktiflesmemis.gsm} için mesaj iptal edildi; gönderilmeyecek.`)).toBeVisible();
  await expect(code.getByRole("cell").nth(4)).toContainText("İptal edildi");
  // A message that is already cancelled must not offer to be cancelled again.
  await expect(code.getByRole("button", { name: "İptal et" })).toHaveCount(0);
  await office.getByLabel("Durum").selectOption({ label: "İptal edildi" });
  // The filter by state finds the message under its new state, and just once.
  await expect(office.getByRole("row").filter({ hasText: "aktivasyon kodunuz" })).toHaveCount(1);
  await openSection(office, "Kayıtlar");
  await expect(office.getByRole("row").filter({ hasText: "Mesaj iptal edildi" })).toContainText(
    `SMS · ${DEMO.aktiflesmemis.gsm}`,
  );

  await page.getByLabel("Gsm No veya Kullanıcı Adı").fill(DEMO.aktiflesmemis.gsm);
  await page.getByLabel("Aktivasyon Kodu").fill("123456");
  await page.getByRole("button", { name: "Doğrula" }).click();
  // The answer has to name the failed SMS: after the cancellation the member would otherwise wait
  // for a code that never comes.
  await expect(page.getByText("Aktivasyon kodunuz SMS ile gönderilemedi.", { exact: false })).toBeVisible();
});
