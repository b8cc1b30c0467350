/*
 * Fills in the app's new customer and customer update forms and checks three things side by side:
 * what the screen says, which fields were posted in which order, and what the shop's database then
 * holds. `recorder` gives access to the posted forms by operation, so the tests wait for a request
 * before they judge its content or count what was sent. Field order comes from `fieldOrder` in the
 * protocol package, not from lists kept here. Most refusals come from the real server, by reusing
 * a registered number or deleting a customer; one is faked by answering the request in the
 * browser.
 */
import { join } from "node:path";
import { decodeId, fieldOrder, OPERATIONS } from "@orvani/protocol";
import type { Page } from "@playwright/test";
import sharp from "sharp";
import { expect, field, type Recorder, test } from "./fixtures.ts";
import { DEMO, loginAs, openNewCustomer } from "./support/flows.ts";
import type { PostedForm } from "./support/forms.ts";
import { fakeReply, routeOperation } from "./support/replies.ts";
import type { Shop } from "./support/shop.ts";

/** A customer of the demo shop, and a number that no customer has. */
const YILDIZ = { name: "Yıldız Mobilya Atölyesi", gsm: "5321230101" };
const NEW_GSM = "5387654321";
/** 800 by 600 pixels, and 400 by 200. */
const LOGO = "server/assets/demo/fis1.jpg";
const SMALL_LOGO = "server/assets/demo/musteri_logo.jpg";
/**
 * The message shown while the number is being typed. A refused save has wording of its own.
 */
const REGISTERED = "Bu Cep Numarası Sistemde KAYITLI 'Mevcut Müşteri' den arama yaparak devam ediniz.";

/**
 * Looks within the customer form alone and for the whole label, so that a similar label elsewhere
 * on the screen is not taken for the field.
 */
const input = (page: Page, label: string) => page.locator(".musteri-formu").getByLabel(label, { exact: true });
const messageBar = (page: Page) => page.getByRole("status");
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const logoPreview = (page: Page) => page.getByRole("img", { name: "Firma Logo" });

/**
 * Finds a customer by the number he has now, so after a changed number the new one must be passed.
 * The cast assumes that there is such a row: use it for customers that exist, not to test that one
 * is missing.
 */
function customerByGsm(shop: Shop, gsm: string) {
  return shop.db
    .prepare("SELECT musteri_id, musteri_adi, musteri_mail, musteri_adres, logo FROM musteriler WHERE musteri_gsm = ?")
    .get(gsm) as { musteri_id: number; musteri_adi: string; musteri_mail: string; musteri_adres: string; logo: string };
}

/**
 * The shop's id travels encoded, so it is decoded with this shop's own settings before it is
 * compared. A form without the field is decoded as an empty text and fails the comparison instead
 * of stopping the test here.
 */
const shopOf = (shop: Shop, form: PostedForm) =>
  decodeId(field(form, "dukkanid") ?? "", shop.settings.M, shop.settings.C);

/** The new customer's GSM number gets the numeric keyboard, the update's the ordinary one; a mail address the mail keyboard. */
async function expectKeyboards(page: Page, gsm: "numeric" | "text"): Promise<void> {
  await expect(input(page, "Cep Telefonu")).toHaveAttribute("inputmode", gsm);
  await expect(input(page, "Mail Adresi")).toHaveAttribute("inputmode", "email");
}

async function pickLogo(page: Page, source: "Kamera" | "Galeri" = "Galeri", file = LOGO): Promise<void> {
  // Waiting starts before the click that opens the chooser. The promise is awaited twice below,
  // which gives the same chooser both times.
  const chooser = page.waitForEvent("filechooser");
  await button(page, source).click();
  // "Kamera" opens the rear camera on a phone, "Galeri" the gallery.
  expect(await (await chooser).element().getAttribute("capture")).toBe(source === "Kamera" ? "environment" : null);
  await (await chooser).setFiles(file);
  // The preview appears once the picture has been read, so after this a caller can go on to save
  // or delete it.
  await expect(logoPreview(page)).toBeVisible();
}

test.describe("new customer", () => {
  test("opens with a placeholder mail and checks the GSM number from its tenth character", async ({
    page,
    recorder,
    shop,
  }) => {
    await loginAs(page);
    await openNewCustomer(page);
    await expectKeyboards(page, "numeric");
    // Dots are escaped so that they match as dots: "a.b" becomes "a\.b" in the pattern, which then
    // does not accept "axb".
    const domain = shop.settings.mailDomain.replaceAll(".", "\\.");
    // The part before the @ is matched by its shape, seven letters or digits, and not by a fixed
    // value.
    await expect(input(page, "Mail Adresi")).toHaveValue(new RegExp(`^[A-Za-z0-9]{7}@${domain}$`));
    await expect(input(page, "Ad Soyad")).toHaveValue("");

    const gsm = input(page, "Cep Telefonu");
    // Nine digits go in at once and the tenth is typed as a key press: "532123010", then "1". The
    // request awaited next must already carry all ten.
    await gsm.fill(YILDIZ.gsm.slice(0, 9));
    await gsm.pressSequentially(YILDIZ.gsm.slice(9));
    const first = await recorder.next(OPERATIONS.musterivarmi);
    // Nothing went out for the ninth character: the first check carries ten.
    expect(first.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.musterivarmi));
    // The number goes under a field that has the same name as the operation.
    expect(field(first, "musterivarmi")).toBe(YILDIZ.gsm);
    expect(shopOf(shop, first)).toBe("1");
    await expect(messageBar(page)).toHaveText(REGISTERED);

    // Every further change sends one more, deleting as well as typing.
    await gsm.press("End");
    await gsm.pressSequentially("9");
    await gsm.press("Backspace");
    // Waits for the third check in all, counting the one from above, so that the list compared
    // next is complete.
    await recorder.next(OPERATIONS.musterivarmi, 3);
    // The order shows what caused each request: the tenth digit, the eleventh, and the Backspace
    // that restores ten.
    expect(recorder.sent(OPERATIONS.musterivarmi).map((form) => field(form, "musterivarmi"))).toEqual([
      YILDIZ.gsm,
      `${YILDIZ.gsm}9`,
      YILDIZ.gsm,
    ]);
  });

  test("Müşteri Kayıt validates, saves the entries as typed and empties the form for the next customer", async ({
    page,
    recorder,
    shop,
  }) => {
    await loginAs(page);
    await openNewCustomer(page);
    // Read from the form before saving, because the value is made up by the form; the posted mail
    // and the stored one are compared with it.
    const placeholder = await input(page, "Mail Adresi").inputValue();
    await button(page, "Müşteri Kayıt").click();
    // The two messages differ in one capital letter. Text is matched regardless of case by
    // default, so without `exact` each lookup would find both and fail.
    await expect(page.getByText("Boş bırakılamaz", { exact: true })).toBeVisible();
    await expect(page.getByText("Boş Bırakılamaz", { exact: true })).toBeVisible();

    await input(page, "Ad Soyad").fill("Demir Döküm Atölyesi");
    await input(page, "Cep Telefonu").fill(NEW_GSM);
    await button(page, "Müşteri Kayıt").click();
    const sent = await recorder.next(OPERATIONS.musteriekleme);
    expect(sent.path).toBe("/mobilbaglanti/musteriler.php");
    // Without a picture the logo is not sent at all, not even as an empty field, so it is taken
    // out of the expected order.
    expect(sent.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.musteriekleme).filter((n) => n !== "logo"));
    // The first and the last field are left out of this comparison. Fields left blank, the address
    // and the password here, are still sent as empty texts.
    expect(sent.fields.slice(1, -1)).toEqual([
      ["musteriekleme", "ok"],
      ["musteri_adi", "Demir Döküm Atölyesi"],
      ["musteri_mail", placeholder],
      ["musteri_gsm", NEW_GSM],
      ["musteri_adres", ""],
      ["sifre", ""],
    ]);
    expect(sent.files).toEqual([]);
    expect(shopOf(shop, sent)).toBe("1");
    await expect(messageBar(page)).toHaveText("İşlem Başarılı !");
    expect(customerByGsm(shop, NEW_GSM)).toMatchObject({
      musteri_adi: "Demir Döküm Atölyesi",
      musteri_mail: placeholder,
    });
    // The mail is emptied along with the rest and no new placeholder is put in, which the second
    // customer below depends on.
    for (const label of ["Ad Soyad", "Cep Telefonu", "Mail Adresi", "Adres", "Şifre"])
      await expect(input(page, label)).toHaveValue("");
    // The one request was the valid one: the empty form sent nothing.
    expect(recorder.sent(OPERATIONS.musteriekleme)).toHaveLength(1);

    // The next customer on the same screen gets no placeholder mail.
    await input(page, "Ad Soyad").fill("Kuzey Ahşap");
    await input(page, "Cep Telefonu").fill("5387654322");
    await input(page, "Adres").fill("Organize Sanayi 2. Cad. No: 4 Bursa");
    await input(page, "Şifre").fill("kuzey123");
    await button(page, "Müşteri Kayıt").click();
    // The 2 asks for the second save of this test; the first one has been checked already.
    const second = await recorder.next(OPERATIONS.musteriekleme, 2);
    // With no placeholder on the reused form, a mail that was not typed goes out empty.
    expect(field(second, "musteri_mail")).toBe("");
    expect(field(second, "musteri_adres")).toBe("Organize Sanayi 2. Cad. No: 4 Bursa");
    expect(field(second, "sifre")).toBe("kuzey123");
    await expect(input(page, "Ad Soyad")).toHaveValue("");
  });

  test("a refused Müşteri Kayıt blames the phone number and keeps the form", async ({ page, shop }) => {
    await loginAs(page);
    await openNewCustomer(page);
    await input(page, "Ad Soyad").fill("Yıldız Mobilya");
    await input(page, "Cep Telefonu").fill(YILDIZ.gsm);
    await input(page, "Adres").fill("Başakşehir");
    await pickLogo(page);
    await button(page, "Müşteri Kayıt").click();
    await expect(messageBar(page)).toHaveText("Hata Oluştu ! Telefon No kayıtlı olabilir");
    // The entries must survive the refusal, the logo included, so that the user can correct the
    // number alone.
    await expect(input(page, "Ad Soyad")).toHaveValue("Yıldız Mobilya");
    await expect(input(page, "Adres")).toHaveValue("Başakşehir");
    await expect(logoPreview(page)).toBeVisible();
    // Exactly one customer with this number: the refused save has added no second one.
    expect(shop.db.prepare("SELECT COUNT(*) FROM musteriler WHERE musteri_gsm = ?").pluck().get(YILDIZ.gsm)).toBe(1);
  });

  test("the logo from the camera or the gallery can be deleted or replaced, and goes 600 pixels wide as the logo file", async ({
    page,
    shop,
  }) => {
    await loginAs(page);
    await openNewCustomer(page);
    // The delete button is there only while there is a logo to delete; it is checked before the
    // first pick and again after the deletion.
    await expect(button(page, "Logoyu sil")).toBeHidden();
    await pickLogo(page, "Kamera", SMALL_LOGO);
    await button(page, "Logoyu sil").click();
    await expect(logoPreview(page)).toBeHidden();
    await expect(button(page, "Logoyu sil")).toBeHidden();

    // Backing out of the chooser keeps the form as it was.
    const cancelled = page.waitForEvent("filechooser");
    await button(page, "Galeri").click();
    await (await cancelled).setFiles([]);
    await expect(logoPreview(page)).toBeHidden();

    // A second pick replaces the first.
    await pickLogo(page, "Kamera", SMALL_LOGO);
    // The two pictures have different proportions, 2 to 1 and 4 to 3, so the size of the stored
    // file tells below which of them was sent.
    await pickLogo(page, "Galeri", LOGO);
    await input(page, "Ad Soyad").fill("Logo Grafik Ltd.");
    await input(page, "Cep Telefonu").fill(NEW_GSM);
    await button(page, "Müşteri Kayıt").click();
    await expect(messageBar(page)).toHaveText("İşlem Başarılı !");
    await expect(logoPreview(page)).toBeHidden();
    // The browser keeps a file's bytes from the test; the server's copy shows what went as "logo".
    const { logo } = customerByGsm(shop, NEW_GSM);
    expect(logo).toMatch(/^uploads\/1\/musteri\/[^/]+\.jpg$/);
    // The database keeps the path with "uploads/" in front, while the setting is that folder
    // itself. The prefix is cut off first: "uploads/1/musteri/x.jpg" is read from
    // "1/musteri/x.jpg" inside it.
    const stored = await sharp(join(shop.settings.uploads, logo.slice("uploads/".length))).metadata();
    // 800 by 600 reduced to 600 wide gives 600 × 600 / 800 = 450 high. The first pick, 400 by 200,
    // would have come out half as high as wide.
    expect(stored).toMatchObject({ format: "jpeg", width: 600, height: 450 });
  });

  test("a file that is no picture is refused in the form and nothing is kept as the logo", async ({ page }) => {
    await loginAs(page);
    await openNewCustomer(page);
    const chooser = page.waitForEvent("filechooser");
    await button(page, "Galeri").click();
    // Name and type both claim a JPEG, so the form can find out only by trying to read the
    // content.
    await (await chooser).setFiles({ name: "logo.jpg", mimeType: "image/jpeg", buffer: Buffer.from("no picture") });
    await expect(messageBar(page)).toHaveText("Seçilen dosya resim olarak okunamadı.");
    await expect(logoPreview(page)).toBeHidden();
  });

  test("Servis Kaydı Aç opens the service record for the new customer; back, the form is unchanged", async ({
    page,
    recorder,
    shop,
  }) => {
    await loginAs(page);
    await openNewCustomer(page);
    await input(page, "Ad Soyad").fill("Ege Kalıp San.");
    await input(page, "Cep Telefonu").fill(NEW_GSM);
    await input(page, "Adres").fill("Kemalpaşa OSB No: 12 İzmir");
    await button(page, "Servis Kaydı Aç").click();
    const sent = await recorder.next(OPERATIONS.musteriekleme);
    expect(sent.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.musteriekleme).filter((n) => n !== "logo"));
    // No picture was picked, so the request has no file part either.
    expect(sent.files).toEqual([]);

    // The service record form asks for the devices of the customer just created.
    const devices = await recorder.next(OPERATIONS.urunlericek);
    const created = customerByGsm(shop, NEW_GSM);
    expect(created).toMatchObject({ musteri_adi: "Ege Kalıp San.", musteri_adres: "Kemalpaşa OSB No: 12 İzmir" });
    // Ties the two requests together: the id the device list is asked for is the one the database
    // gave the customer just saved.
    expect(field(devices, "musteri_id")).toBe(String(created.musteri_id));
    await expect(page.getByText("Ege Kalıp San.").first()).toBeVisible();
    // The customer form is out of sight now, yet its entries are kept, as going back shows.
    await expect(button(page, "Servis Kaydı Aç")).toBeHidden();

    await page.goBack();
    await expect(input(page, "Ad Soyad")).toHaveValue("Ege Kalıp San.");
    await expect(input(page, "Cep Telefonu")).toHaveValue(NEW_GSM);
    await expect(input(page, "Adres")).toHaveValue("Kemalpaşa OSB No: 12 İzmir");

    // Again: the same number is now registered, and the server says no.
    await button(page, "Servis Kaydı Aç").click();
    // Going back does not undo the save. The same entries are posted once more, and this time the
    // number belongs to the customer created a moment ago.
    const again = await recorder.next(OPERATIONS.musteriekleme, 2);
    expect(field(again, "musteri_gsm")).toBe(NEW_GSM);
    // This button's refusal is written "Oluştu!", without the space that the one of "Müşteri
    // Kayıt" has, so the two texts cannot share a constant.
    await expect(messageBar(page)).toHaveText("Hata Oluştu! Telefon No kayıtlı olabilir");
    await expect(input(page, "Ad Soyad")).toHaveValue("Ege Kalıp San.");
    // Still the one request from the first time: a refused save must not open a service record.
    expect(recorder.sent(OPERATIONS.urunlericek)).toHaveLength(1);
  });

  test("a save refused by a reply the server cannot give shows the same messages", async ({ page, recorder }) => {
    // Set up before the form is used, so that the saves never reach the server. The reply carries
    // a customer id, and both buttons must still take it for a refusal.
    await routeOperation(page, OPERATIONS.musteriekleme, (route) => fakeReply(route, { success: "1", musteri_id: 9 }));
    await loginAs(page);
    await openNewCustomer(page);
    await input(page, "Ad Soyad").fill("Deniz Metal");
    await input(page, "Cep Telefonu").fill(NEW_GSM);
    // The count runs on over both clicks: the first save is request 1, the second request 2. `as
    // const` keeps the columns apart by type, so `name` and `message` are texts and `count` a
    // number.
    for (const [count, name, message] of [
      [1, "Müşteri Kayıt", "Hata Oluştu ! Telefon No kayıtlı olabilir"],
      [2, "Servis Kaydı Aç", "Hata Oluştu! Telefon No kayıtlı olabilir"],
    ] as const) {
      await button(page, name).click();
      await recorder.next(OPERATIONS.musteriekleme, count);
      await expect(messageBar(page)).toHaveText(message);
      // The name must still be there after the first refusal, since the second button sends the
      // same entries again.
      await expect(input(page, "Ad Soyad")).toHaveValue("Deniz Metal");
    }
    // An id in the reply is not enough to go on: no devices were asked for, so no service record
    // form was opened.
    expect(recorder.sent(OPERATIONS.urunlericek)).toHaveLength(0);
  });
});

/** Opens the update form from the all-customers list's card of the customer; `listed` runs once the list is in. */
async function openUpdate(
  page: Page,
  recorder: Recorder,
  name: string,
  listed?: () => void,
  member = DEMO.aktif,
): Promise<void> {
  // Logs in as the owner unless another member is passed, for the case where a member's codes
  // limit what he sees.
  await loginAs(page, member.gsm, member.parola);
  await page.getByRole("button", { name: "Menü" }).click();
  const menu = page.getByRole("navigation", { name: "Menü" });
  // Exact, because "Müşteriler" is also a part of the entry "Tüm Müşteriler" used next.
  await menu.getByRole("button", { name: "Müşteriler", exact: true }).click();
  await menu.getByRole("button", { name: "Tüm Müşteriler" }).click();
  await recorder.next(OPERATIONS.tum_musteriler_listesi);
  // The search narrows the list to the wanted customer, so that his card is on screen to be
  // clicked.
  await page.getByPlaceholder("Müşteri Ara...").fill(name);
  const card = page.getByRole("listitem").filter({ hasText: name });
  // Once the card is drawn the list's reply is in: what `listed` changes now can only reach the update screen.
  await expect(card).toBeVisible();
  listed?.();
  await card.getByRole("button", { name: "Güncelle" }).click();
  await expect(page.getByRole("heading", { name: "Müşteri Güncelleme" })).toBeVisible();
}

test.describe("customer update", () => {
  test("a member whose codes hide GSM numbers and addresses is not offered them, and saves the rest", async ({
    page,
    recorder,
    shop,
  }) => {
    // Taken before the form is opened, as the values to compare with after the save.
    const stored = customerByGsm(shop, YILDIZ.gsm);
    await openUpdate(page, recorder, YILDIZ.name, undefined, DEMO.kisitli);
    await expect(input(page, "Ad Soyad")).toHaveValue(YILDIZ.name);
    await expect(input(page, "Mail Adresi")).toHaveValue(stored.musteri_mail);
    // Not drawn at all, rather than hidden or locked. The name and the mail have been filled by
    // then, so the form is known to be loaded.
    await expect(input(page, "Cep Telefonu")).toHaveCount(0);
    await expect(input(page, "Adres")).toHaveCount(0);
    // A withheld value must not end up as the word "null" in a field, from where it could be saved
    // as the customer's data.
    await expect(page.locator(".musteri-formu input[value='null']")).toHaveCount(0);
    await input(page, "Ad Soyad").fill("Yıldız Mobilya");
    await button(page, "Müşteriyi Güncelle").click();
    // What he is not shown goes empty, and the server keeps what it holds.
    const save = await recorder.next(OPERATIONS.musteriguncelleme);
    // The slice starts at 2 to leave out the customer's id as well, and compares just the four
    // fields of the form.
    expect(save.fields.slice(2, -1)).toEqual([
      ["musteri_adi", "Yıldız Mobilya"],
      ["musteri_mail", stored.musteri_mail],
      ["musteri_gsm", ""],
      ["musteri_adres", ""],
    ]);
    await expect(messageBar(page)).toHaveText("İşlem Başarılı !");
    // He is still found under his old number, which shows that the empty GSM field did not
    // overwrite it; the address is compared on its own.
    expect(customerByGsm(shop, YILDIZ.gsm)).toMatchObject({
      musteri_adi: "Yıldız Mobilya",
      musteri_adres: stored.musteri_adres,
    });
  });

  test("loads the customer, saves the edited fields under his id, and stays open", async ({ page, recorder, shop }) => {
    const stored = customerByGsm(shop, YILDIZ.gsm);
    await openUpdate(page, recorder, YILDIZ.name);
    const load = await recorder.next(OPERATIONS.musteriveri);
    expect(load.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.musteriveri));
    // The card hands over the customer's id, and the form loads his data by it instead of reusing
    // what the list showed.
    expect(field(load, "musteriveri")).toBe(String(stored.musteri_id));
    expect(shopOf(shop, load)).toBe("1");
    await expect(input(page, "Ad Soyad")).toHaveValue(YILDIZ.name);
    await expect(input(page, "Cep Telefonu")).toHaveValue(YILDIZ.gsm);
    await expect(input(page, "Mail Adresi")).toHaveValue(stored.musteri_mail);
    await expect(input(page, "Adres")).toHaveValue(stored.musteri_adres);
    // The update form has no password field, unlike the one for a new customer.
    await expect(input(page, "Şifre")).toHaveCount(0);
    await expectKeyboards(page, "text");

    // The two required fields are emptied to provoke both messages. Mail and address are not
    // required and are saved empty further down.
    await input(page, "Ad Soyad").fill("");
    await input(page, "Cep Telefonu").fill("");
    await button(page, "Müşteriyi Güncelle").click();
    await expect(page.getByText("Boş bırakılamaz", { exact: true })).toBeVisible();
    await expect(page.getByText("Boş Bırakılamaz", { exact: true })).toBeVisible();

    await input(page, "Ad Soyad").fill("Yıldız Mobilya ve Dekorasyon");
    await input(page, "Cep Telefonu").fill("5321230199");
    await input(page, "Mail Adresi").fill("");
    await input(page, "Adres").fill("");
    await button(page, "Müşteriyi Güncelle").click();
    const save = await recorder.next(OPERATIONS.musteriguncelleme);
    // One request although the button was pressed twice: the attempt with empty required fields
    // was stopped in the form.
    expect(recorder.sent(OPERATIONS.musteriguncelleme)).toHaveLength(1);
    expect(save.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.musteriguncelleme));
    expect(save.fields.slice(1, -1)).toEqual([
      ["musteriguncelleme", String(stored.musteri_id)],
      ["musteri_adi", "Yıldız Mobilya ve Dekorasyon"],
      ["musteri_mail", ""],
      ["musteri_gsm", "5321230199"],
      ["musteri_adres", ""],
    ]);
    expect(shopOf(shop, save)).toBe("1");
    await expect(messageBar(page)).toHaveText("İşlem Başarılı !");
    // Looked up by the new number. The unchanged `musteri_id` shows that the row was updated and
    // not added anew, and the emptied mail and address show that an empty entry overwrites the old
    // value.
    expect(customerByGsm(shop, "5321230199")).toMatchObject({
      musteri_id: stored.musteri_id,
      musteri_adi: "Yıldız Mobilya ve Dekorasyon",
      musteri_mail: "",
      musteri_adres: "",
    });
    // The entries stay after a successful save, where the new customer form would have been
    // emptied.
    await expect(input(page, "Ad Soyad")).toHaveValue("Yıldız Mobilya ve Dekorasyon");
  });

  test("a number another customer has is refused by the server: Hata Oluştu !", async ({ page, recorder, shop }) => {
    await openUpdate(page, recorder, YILDIZ.name);
    // Waits until the customer has been loaded; a number typed earlier could be overwritten by the
    // reply.
    await expect(input(page, "Ad Soyad")).toHaveValue(YILDIZ.name);
    await input(page, "Cep Telefonu").fill("5331230202");
    await button(page, "Müşteriyi Güncelle").click();
    await recorder.next(OPERATIONS.musteriguncelleme);
    await expect(messageBar(page)).toHaveText("Hata Oluştu !");
    // The refused number stays in the field to be corrected, and the row checked below keeps its
    // old number and name.
    await expect(input(page, "Cep Telefonu")).toHaveValue("5331230202");
    expect(customerByGsm(shop, YILDIZ.gsm).musteri_adi).toBe(YILDIZ.name);
  });

  test("a refused load leaves the form empty; a save typed by hand goes with an empty id", async ({
    page,
    recorder,
    shop,
  }) => {
    // Deleted by someone else while his card is still listed: the shop finds no such customer.
    await openUpdate(page, recorder, YILDIZ.name, () =>
      shop.db.prepare("DELETE FROM musteriler WHERE musteri_gsm = ?").run(YILDIZ.gsm),
    );
    // The request for the customer must have gone out before the empty fields mean anything.
    await recorder.next(OPERATIONS.musteriveri);
    for (const label of ["Ad Soyad", "Cep Telefonu", "Mail Adresi", "Adres"])
      await expect(input(page, label)).toHaveValue("");
    await input(page, "Ad Soyad").fill("Elle Yazılan");
    await input(page, "Cep Telefonu").fill("5320001122");
    await button(page, "Müşteriyi Güncelle").click();
    const save = await recorder.next(OPERATIONS.musteriguncelleme);
    // The id comes from the loaded customer, not from the card, so with nothing loaded it goes out
    // empty and the server refuses the save.
    expect(field(save, "musteriguncelleme")).toBe("");
    await expect(messageBar(page)).toHaveText("Hata Oluştu !");
  });
});
