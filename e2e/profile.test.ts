/*
 * Exercises a logged-in member's own profile from the browser down to the database: personal data,
 * availability of mail and phone number, password, picture and deletion of the account. Each test
 * logs in, opens the profile from the side menu and works on the topmost screen. It then compares
 * the requests the recorder caught, the message shown and, where data is changed, the personel
 * row. Refusals and late replies are produced by routing single operations, while the other
 * requests still go to the shop. The tests that change a password or delete a member do so as
 * Okan, not as the default member.
 */
import { decodeId, fieldOrder, OPERATIONS, type Reply } from "@orvani/protocol";
import type { Page } from "@playwright/test";
import sharp from "sharp";
import { expect, field, type Recorder, test } from "./fixtures.ts";
import { DEMO, fillStaffLogin, loginAs, openStaffLogin, storedPrefs } from "./support/flows.ts";
import { readForm } from "./support/forms.ts";
import { fakeReply, routeOperation } from "./support/replies.ts";
import type { Shop } from "./support/shop.ts";

/** A member no other test here relies on: active, without restrictions or a picture. */
const OKAN = { id: "4", gsm: "5550000004", parola: "demo1234", mail: "okan.celik@orvanikompresor.com.tr" };
/**
 * The login form gives this same text for a wrong password and, in the last test, for a deleted
 * account.
 */
const MISMATCH = "Girdiğiniz bilgiler eşleşmemiştir.";
const TAKEN = "Mail adresi ve ya Gsm kullanılabilir değil";

// The screens beneath stay mounted with fields and buttons of the same names.
const top = (page: Page) => page.locator(".nav-screen:not([hidden])");
/**
 * The exact match matters: getByLabel accepts parts of a label by default, and "Yeni Parola" is
 * also the beginning of "Yeni Parola Tekrar".
 */
const input = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
const button = (page: Page, name: string) => top(page).getByRole("button", { name, exact: true });
const tab = (page: Page, name: string) => top(page).getByRole("tab", { name, exact: true });
const messageBar = (page: Page) => page.getByRole("status");
const sheet = (page: Page) => page.getByRole("dialog", { name: "Hesabımı Sil" });

/** Back from the profile to the side menu it was opened from, and out. */
async function leaveAndLogout(page: Page): Promise<void> {
  // Relies on the profile being the screen on top, with the side menu one history step behind it.
  await page.goBack();
  await page.getByRole("navigation", { name: "Menü" }).getByRole("button", { name: "Oturumu Kapat" }).click();
  await expect(page.getByRole("button", { name: "Personel Paneli" })).toBeVisible();
}

/** Opens the profile from the side menu's header and waits for it to ask for the member's data. */
async function startProfile(page: Page, recorder: Recorder): Promise<void> {
  // Counted before the tap, so the wait below is for a new request. After two earlier loads it
  // waits for the third; without the count, a later visit could be satisfied by the request of an
  // earlier one.
  const loads = recorder.sent(OPERATIONS.profilbilgilerinicek).length;
  const menu = page.getByRole("navigation", { name: "Menü" });
  // isVisible() answers at once without waiting. After going back from the profile the menu is
  // still open, and then its button must not be tapped again.
  if (!(await menu.isVisible())) await page.getByRole("button", { name: "Menü" }).click();
  await menu.locator(".yan-menu-header").click();
  await recorder.next(OPERATIONS.profilbilgilerinicek, loads + 1);
}

/** Opens the profile and waits for its fields to be filled. */
async function openProfile(page: Page, recorder: Recorder): Promise<void> {
  await startProfile(page, recorder);
  // On a first visit this waits for the server's reply. On a later one the field may still hold
  // the earlier name and pass at once, so tests that expect newer data check the values
  // themselves.
  await expect(input(page, "İsim")).not.toHaveValue("");
}

const decoded = (shop: Shop, value: string | undefined) => decodeId(value ?? "", shop.settings.M, shop.settings.C);

/**
 * Reads the row anew at each call, so a value taken before an action can be compared with one
 * taken after it.
 */
const member = (shop: Shop, id: string) =>
  shop.db
    .prepare("SELECT fname, lname, email, user_tel, user_adres, picture, active FROM personel WHERE id = ?")
    .get(id) as Record<string, string | number>;

test.describe("the member's data", () => {
  test("loads into the fields, checks the required ones, saves in order, and reloads on the next visit", async ({
    page,
    recorder,
    shop,
  }) => {
    await loginAs(page);
    await openProfile(page, recorder);
    const [load] = recorder.sent(OPERATIONS.profilbilgilerinicek);
    expect(load.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.profilbilgilerinicek));
    expect(decoded(shop, field(load, "userid"))).toBe("1");

    await expect(top(page).getByRole("tab")).toHaveText(["Bilgilerim", "Şifre Değiştir", "Fotoğraf"]);
    await expect(tab(page, "Bilgilerim")).toHaveAttribute("aria-selected", "true");
    await expect(top(page).getByRole("heading", { name: "Kişisel Bilgileriniz" })).toBeVisible();
    await expect(input(page, "Mail")).toHaveAttribute("inputmode", "email");
    await expect(input(page, "Cep Telefonu")).toHaveAttribute("inputmode", "tel");
    const stored = member(shop, "1");
    for (const [label, value] of [
      ["İsim", stored.fname],
      ["Soy İsim", stored.lname],
      ["Mail", stored.email],
      ["Cep Telefonu", stored.user_tel],
      ["Adres", stored.user_adres],
    ]) {
      await expect(input(page, String(label))).toHaveValue(String(value));
    }

    // An empty name is not sent; an empty address is.
    await input(page, "İsim").fill("");
    await button(page, "Bilgileri Güncelle").click();
    // One warning, not two: of the required fields only the name was emptied.
    await expect(top(page).getByText("Boş Bırakılamaz", { exact: true })).toHaveCount(1);
    expect(recorder.sent(OPERATIONS.profilguncelle1)).toHaveLength(0);

    await input(page, "İsim").fill("Mehmet Ali");
    await input(page, "Soy İsim").fill("Yıldız");
    await input(page, "Mail").fill("mehmet.ali@orvanikompresor.com.tr");
    await input(page, "Adres").fill("");
    // The new mail address is checked for availability while it is entered, and the button is
    // absent while a value is reported taken. Its presence is therefore a condition for saving.
    await expect(button(page, "Bilgileri Güncelle")).toBeVisible();
    await button(page, "Bilgileri Güncelle").click();
    const save = await recorder.next(OPERATIONS.profilguncelle1);
    expect(save.path).toBe(`/${OPERATIONS.profilguncelle1.path}`);
    expect(save.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.profilguncelle1));
    // Dropping the first and the last field leaves the six whose names, values and order are known
    // in plain form. The encoded userid is among the fields left out and is compared after
    // decoding.
    expect(save.fields.slice(1, -1)).toEqual([
      ["profilguncelle1", "ok"],
      ["fname", "Mehmet Ali"],
      ["lname", "Yıldız"],
      ["email", "mehmet.ali@orvanikompresor.com.tr"],
      ["user_tel", DEMO.aktif.gsm],
      ["user_adres", ""],
    ]);
    expect(decoded(shop, field(save, "userid"))).toBe("1");
    await expect(messageBar(page)).toHaveText("İşlem Başarılı !");
    // Confirms that the row itself changed, and not just the message; toMatchObject ignores the
    // columns not listed here.
    expect(member(shop, "1")).toMatchObject({
      fname: "Mehmet Ali",
      lname: "Yıldız",
      email: "mehmet.ali@orvanikompresor.com.tr",
      user_adres: "",
    });

    // The next visit takes the fields from the server again, over what was typed since.
    await input(page, "Soy İsim").fill("Yazıldı");
    await page.goBack();
    // The row changes while the profile is closed, which gives three different surnames: "Yıldız"
    // was saved, "Yazıldı" was typed and "Sunucudan" is in the database. Only a new load can show
    // the last one.
    shop.db.prepare("UPDATE personel SET lname = 'Sunucudan' WHERE id = 1").run();
    await openProfile(page, recorder);
    await expect(input(page, "Soy İsim")).toHaveValue("Sunucudan");
    await expect(input(page, "İsim")).toHaveValue("Mehmet Ali");
  });

  test("a refused load or save says so and keeps the fields", async ({ page, recorder }) => {
    await loginAs(page);
    await openProfile(page, recorder);
    await page.goBack();
    // The refusals are set up only after a first visit has filled the fields. Had the load been
    // refused from the start, openProfile would wait in vain for a name.
    await routeOperation(page, OPERATIONS.profilbilgilerinicek, (route) => fakeReply(route, { success: 0 }));
    await routeOperation(page, OPERATIONS.profilguncelle1, (route) => fakeReply(route, { success: 0 }));
    await openProfile(page, recorder);
    await expect(messageBar(page)).toHaveText("Hata Oluştu !");
    await expect(input(page, "İsim")).toHaveValue("Mehmet");
    await button(page, "Bilgileri Güncelle").click();
    // The bar may still show the same text from the refused load, so the request is awaited to
    // prove that the save was really sent.
    await recorder.next(OPERATIONS.profilguncelle1);
    await expect(messageBar(page)).toHaveText("Hata Oluştu !");
    await expect(input(page, "İsim")).toHaveValue("Mehmet");
  });

  test("the app bar's icon opens the new service record chooser", async ({ page, recorder }) => {
    await loginAs(page);
    await openProfile(page, recorder);
    await button(page, "Yeni Servis Kaydı").click();
    await expect(page.locator(".profilim")).toBeHidden();
    // One step back must reach the profile again, so the chooser has to add its own history entry
    // and not take over the profile's.
    await page.goBack();
    await expect(page.locator(".profilim")).toBeVisible();
  });
});

test.describe("the availability checks", () => {
  test("check every keystroke, hide saving while a value is taken, and bring it back once free", async ({
    page,
    recorder,
    shop,
  }) => {
    await loginAs(page);
    await openProfile(page, recorder);
    // Typed over the selected number, so only the last keystroke gives a taken number.
    await input(page, "Cep Telefonu").selectText();
    // Keys are pressed one by one to give an input event for each digit; fill() would give a
    // single event for the whole number.
    await input(page, "Cep Telefonu").pressSequentially(DEMO.kisitli.gsm);
    const checks = await recorder.next(OPERATIONS.usernamekontrol, DEMO.kisitli.gsm.length);
    expect(checks.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.usernamekontrol));
    expect(decoded(shop, field(checks, "dukkanid"))).toBe("1");
    // The expected list is every beginning of the number in typing order: for "555" it would be
    // "5", "55", "555". A check that is skipped, merged with the next or sent out of order fails
    // here.
    expect(recorder.sent(OPERATIONS.usernamekontrol).map((form) => field(form, "username"))).toEqual(
      Array.from(DEMO.kisitli.gsm, (_, index) => DEMO.kisitli.gsm.slice(0, index + 1)),
    );
    // Another member's GSM number is taken; the member's own is free.
    await expect(top(page).getByText(TAKEN, { exact: true })).toBeVisible();
    await expect(button(page, "Bilgileri Güncelle")).toHaveCount(0);
    await input(page, "Cep Telefonu").fill(DEMO.aktif.gsm);
    await expect(button(page, "Bilgileri Güncelle")).toBeVisible();
    await expect(top(page).getByText(TAKEN)).toHaveCount(0);

    await input(page, "Mail").fill(OKAN.mail);
    // fill() sets the whole address in one event, so this check carries the complete text and not
    // just its first letter.
    const mailCheck = await recorder.next(OPERATIONS.mailkontrol);
    expect(mailCheck.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.mailkontrol));
    expect(field(mailCheck, "mailadresi")).toBe(OKAN.mail);
    await expect(top(page).getByText(TAKEN, { exact: true })).toBeVisible();

    // A taken report outlives the visit until a newer check reports a free value.
    await page.goBack();
    await openProfile(page, recorder);
    await expect(top(page).getByText(TAKEN, { exact: true })).toBeVisible();
    // One added character makes a new text that no member uses; its check reports free and the
    // button returns.
    await input(page, "Mail").pressSequentially("x");
    await expect(button(page, "Bilgileri Güncelle")).toBeVisible();
  });

  test("the reply that arrives last decides, even when it answers an older keystroke", async ({ page, recorder }) => {
    // This address is free, and deleting its last character leaves Okan's, which is taken. Two
    // edits thus cause two checks with opposite answers.
    const free = `${OKAN.mail}x`;
    // The promise's resolver is kept outside it, so the test itself decides when the older reply
    // may arrive.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await routeOperation(page, OPERATIONS.mailkontrol, async (route) => {
      const form = readForm(route.request());
      // The server answers at once and only the delivery is held back, so the late reply is a real
      // one.
      const response = await route.fetch();
      if (form && field(form, "mailadresi") === free) await held;
      await route.fulfill({ response });
    });
    await loginAs(page);
    await openProfile(page, recorder);
    const mail = input(page, "Mail");
    await mail.fill(free);
    await mail.press("Backspace");
    // Both checks must be on their way before the older one is released, otherwise there would be
    // no order of replies to test.
    await recorder.next(OPERATIONS.mailkontrol, 2);
    // The newer text is taken and answered first; the older one's "free" comes after it and decides.
    await expect(top(page).getByText(TAKEN, { exact: true })).toBeVisible();
    release();
    await expect(button(page, "Bilgileri Güncelle")).toBeVisible();
    await expect(mail).toHaveValue(OKAN.mail);
  });
});

test.describe("the password", () => {
  // Fills the three fields anew on each call, so no text from an earlier attempt takes part in the
  // next one.
  const tekrarla = async (page: Page, eski: string, yeni: string, tekrar: string) => {
    await input(page, "Eski Parola").fill(eski);
    await input(page, "Yeni Parola").fill(yeni);
    await input(page, "Yeni Parola Tekrar").fill(tekrar);
    await button(page, "Şifreyi Değiştir").click();
  };

  test("shows the server's refusals, changes it, and keeps the typed texts for the same member only", async ({
    page,
    recorder,
    shop,
  }) => {
    await loginAs(page, OKAN.gsm, OKAN.parola);
    await openProfile(page, recorder);
    await tab(page, "Şifre Değiştir").click();
    await expect(input(page, "Eski Parola")).toHaveAttribute("type", "password");
    await button(page, "Şifreyi Değiştir").click();
    // One warning for each of the three empty fields, and the next line shows that the form was
    // not sent.
    await expect(top(page).getByText("Boş Bırakılamaz", { exact: true })).toHaveCount(3);
    expect(recorder.sent(OPERATIONS.sifredegistir)).toHaveLength(0);

    // Each row breaks one rule and keeps the others, so each should earn its own message. The
    // second has the right old password and a new one that is long enough, but repeats "yeni1234"
    // as "yeni4321". The first element only names the case, and the loop skips it.
    const refusals = [
      ["a wrong old password", "yanlis12", "yeni1234", "yeni1234"],
      ["a repetition that differs", OKAN.parola, "yeni1234", "yeni4321"],
      ["a new password too short", OKAN.parola, "kisa", "kisa"],
    ];
    const texts: string[] = [];
    for (const [, eski, yeni, tekrar] of refusals) {
      // The wait starts before the form is submitted so that a quick reply is not missed. The
      // request is recognised by a field of its form, and one without a readable form counts as no
      // match.
      const answered = page.waitForResponse(
        (response) => readForm(response.request())?.fields.some(([name]) => name === "sifredegistir") ?? false,
      );
      await tekrarla(page, eski, yeni, tekrar);
      const reply = (await (await answered).json()) as Reply;
      expect(reply.success).toBe(0);
      // Checked before String() is used, which would turn a missing text into the word
      // "undefined".
      expect(typeof reply.hata).toBe("string");
      await expect(messageBar(page)).toHaveText(String(reply.hata));
      texts.push(String(reply.hata));
    }
    // A set keeps equal texts once, so its size reaches three only if the three messages differ.
    expect(new Set(texts).size).toBe(refusals.length);
    const sent = recorder.sent(OPERATIONS.sifredegistir);
    // The second attempt is examined because its old, new and repeated passwords are three
    // different texts: two values sent under each other's names would show.
    expect(sent[1].fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.sifredegistir));
    expect(sent[1].fields.slice(1, -1)).toEqual([
      ["sifredegistir", "ok"],
      ["eski", OKAN.parola],
      ["yeni", "yeni1234"],
      ["tekrar", "yeni4321"],
      ["username", OKAN.gsm],
    ]);
    expect(decoded(shop, field(sent[1], "userid"))).toBe(OKAN.id);

    // A refusal without a text of its own gets the usual message, never "null".
    await routeOperation(page, OPERATIONS.sifredegistir, (route) => fakeReply(route, { success: 0 }));
    await tekrarla(page, OKAN.parola, "yeni1234", "yeni1234");
    await expect(messageBar(page)).toHaveText("Hata Oluştu !");
    // Takes the made-up refusal away, so the same submission now reaches the server and changes
    // the password.
    await page.unrouteAll();

    await tekrarla(page, OKAN.parola, "yeni1234", "yeni1234");
    await expect(messageBar(page)).toHaveText("İşlem Başarılı !");

    // The typed texts stay over visits, logout and a new login of the same member.
    await leaveAndLogout(page);
    await openStaffLogin(page, { fresh: false });
    await fillStaffLogin(page, OKAN.gsm, OKAN.parola);
    // The old password is tried first and must fail, which proves that the change took effect on
    // the server and not just in the message.
    await expect(page.getByText(MISMATCH)).toBeVisible();
    await fillStaffLogin(page, OKAN.gsm, "yeni1234");
    await expect(page.getByRole("button", { name: "Menü" })).toBeVisible();
    await openProfile(page, recorder);
    await tab(page, "Şifre Değiştir").click();
    await expect(input(page, "Yeni Parola Tekrar")).toHaveValue("yeni1234");

    // Another member on the same phone starts afresh: nothing of Okan's shows, not even before his own data comes.
    await leaveAndLogout(page);
    await loginAs(page, DEMO.aktif.gsm, DEMO.aktif.parola, { fresh: false });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the new member's data back after the server has answered, which keeps open the short
    // moment in which the previous member's fields could still be seen.
    await routeOperation(page, OPERATIONS.profilbilgilerinicek, async (route) => {
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    // startProfile is used here because openProfile would also wait for a name, and none can come
    // while the reply is held.
    await startProfile(page, recorder);
    for (const label of ["İsim", "Soy İsim", "Mail", "Cep Telefonu", "Adres"]) {
      await expect(input(page, label)).toHaveValue("");
    }
    release();
    // The password fields are checked again after the data has arrived, since the load must not
    // bring Okan's typed texts back either.
    await expect(input(page, "İsim")).toHaveValue("Mehmet");
    await tab(page, "Şifre Değiştir").click();
    for (const label of ["Eski Parola", "Yeni Parola", "Yeni Parola Tekrar"]) {
      await expect(input(page, label)).toHaveValue("");
    }
  });
});

test.describe("the picture", () => {
  const picture = (page: Page) => top(page).getByRole("img", { name: "Profil resmi" });

  test("a chosen picture can be dropped, or uploaded as user_foto scaled to 600 pixels", async ({
    page,
    recorder,
    shop,
  }) => {
    // Generated at twice the target width and as a PNG, so that both the scaling and the change of
    // format can be seen in the stored file.
    const large = {
      name: "buyuk.png",
      mimeType: "image/png",
      buffer: await sharp({ create: { width: 1200, height: 900, channels: 3, background: "#1565c0" } })
        .png()
        .toBuffer(),
    };
    await loginAs(page);
    await openProfile(page, recorder);
    await tab(page, "Fotoğraf").click();
    const before = String(member(shop, "1").picture);
    // Only the path is fixed; the width the app asks for may be any number.
    await expect(picture(page)).toHaveAttribute("src", new RegExp(`/servisv2/${before}\\?w=\\d+$`));
    await expect(button(page, "Resmi sil")).toHaveCount(0);
    await expect(button(page, "Resmi Güncelle")).toHaveCount(0);

    // The wait for the file chooser starts before the click and is awaited after it. Awaiting it
    // first would block the click, and starting it later could miss the event.
    let chooser = page.waitForEvent("filechooser");
    await button(page, "Galeri").click();
    await (await chooser).setFiles(large);
    // A blob address means the browser shows the chosen file itself; nothing has been uploaded at
    // this point.
    await expect(picture(page)).toHaveAttribute("src", /^blob:/);
    await button(page, "Resmi sil").click();
    await expect(button(page, "Resmi sil")).toHaveCount(0);
    await expect(button(page, "Resmi Güncelle")).toHaveCount(0);
    // Dropping the choice brings back the member's stored picture, not an empty frame.
    await expect(picture(page)).toHaveAttribute("src", new RegExp(`/servisv2/${before}\\?w=\\d+$`));

    chooser = page.waitForEvent("filechooser");
    await button(page, "Kamera").click();
    // "Kamera" opens the rear camera on a phone, not the gallery.
    expect(await (await chooser).element().getAttribute("capture")).toBe("environment");
    await (await chooser).setFiles(large);
    await expect(picture(page)).toHaveAttribute("src", /^blob:/);
    await button(page, "Resmi Güncelle").click();
    // The browser keeps a file's bytes from the test: the server, which takes the picture only as "user_foto",
    // shows what arrived.
    await expect(messageBar(page)).toHaveText("İşlem Başarılı !");
    const after = String(member(shop, "1").picture);
    // The upload must be stored under a new path, which is what the avatar and the stored
    // preferences are compared with below.
    expect(after).not.toBe(before);
    const stored = await page.request.get(`${shop.url}servisv2/${after}`);
    expect(stored.ok()).toBe(true);
    // The picture keeps its proportions: 1200 by 900 at a width of 600 gives a height of 450. It
    // arrives as a JPEG although a PNG was chosen.
    expect(await sharp(await stored.body()).metadata()).toMatchObject({ format: "jpeg", width: 600, height: 450 });

    // The chosen picture stays on screen, and on the next visit; the side menu shows the new file at once.
    await expect(picture(page)).toHaveAttribute("src", /^blob:/);
    await page.goBack();
    const avatar = page.locator(".yan-menu-avatar img");
    await expect(avatar).toHaveAttribute("src", new RegExp(`/servisv2/${after}\\?w=\\d+$`));
    // The right address alone does not prove that a picture is seen: naturalWidth stays 0 until
    // the file has loaded and when it cannot be loaded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The copy kept in the app's preferences must follow the upload too, not just the image on
    // screen.
    expect(await storedPrefs(page)).toMatchObject({ picture: after });
    await openProfile(page, recorder);
    await tab(page, "Fotoğraf").click();
    await expect(picture(page)).toHaveAttribute("src", /^blob:/);
    await expect(button(page, "Resmi Güncelle")).toBeVisible();
  });

  test("a refused upload says so", async ({ page, recorder }) => {
    await routeOperation(page, OPERATIONS.profilresmiguncelle, (route) => fakeReply(route, { success: 0 }));
    await loginAs(page);
    await openProfile(page, recorder);
    await tab(page, "Fotoğraf").click();
    const chooser = page.waitForEvent("filechooser");
    await button(page, "Galeri").click();
    // A relative path is resolved against the directory the tests are started from.
    await (await chooser).setFiles("server/assets/demo/fis1.jpg");
    await button(page, "Resmi Güncelle").click();
    await expect(messageBar(page)).toHaveText("Hata Oluştu !");
    // The chosen picture stays after the refusal, so the member need not pick it again for another
    // attempt.
    await expect(picture(page)).toHaveAttribute("src", /^blob:/);
  });
});

test.describe("deleting the account", () => {
  test("asks first; a refusal keeps the member in; a deletion leaves only the landing page", async ({
    page,
    recorder,
    shop,
  }) => {
    await loginAs(page, OKAN.gsm, OKAN.parola);
    await openProfile(page, recorder);
    await button(page, "Hesabımı Sil").click();
    await expect(sheet(page)).toContainText(
      "Hesabınızı Silmek İstediğinize Eminmisiniz? (Geri dönüşü mümkün değildir!)",
    );
    // A tap outside the sheet cancels.
    await page.mouse.click(195, 80);
    // The click goes to a fixed viewport position, so it cancels only as long as the sheet does
    // not cover that point.
    await expect(sheet(page)).toHaveCount(0);

    await routeOperation(page, OPERATIONS.hesabimisil, (route) => fakeReply(route, { success: 0 }));
    await button(page, "Hesabımı Sil").click();
    await sheet(page).getByRole("button", { name: "Evet, Eminim ! Onaylıyorum." }).click();
    await expect(messageBar(page)).toHaveText("Hata Oluştu !");
    await expect(sheet(page)).toHaveCount(0);
    // The profile is still filled, which shows that the refusal neither logged the member out nor
    // cleared his data.
    await expect(input(page, "İsim")).toHaveValue("Okan");
    // From here the confirmation reaches the server, so the next one really deletes the account.
    await page.unrouteAll();

    await button(page, "Hesabımı Sil").click();
    await sheet(page).getByRole("button", { name: "Evet, Eminim ! Onaylıyorum." }).click();
    await expect(page.getByRole("button", { name: "Personel Paneli" })).toBeVisible();
    // Index 0 is the refused attempt, which the recorder also holds although its reply was made
    // up.
    const deletion = recorder.sent(OPERATIONS.hesabimisil)[1];
    expect(deletion.path).toBe("/mobilbaglanti/hesabisil.php");
    // The names are written out here and compared with the protocol's order on the next line, so a
    // change in either is noticed. The id is called user_id in this form, not userid as in the
    // load, save and password forms.
    expect(deletion.fields.map(([name]) => name)).toEqual(["hesabimisil", "user_id"]);
    expect(deletion.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.hesabimisil));
    expect(decoded(shop, field(deletion, "user_id"))).toBe(OKAN.id);
    // Deletion keeps the row and marks it inactive, which is why member() still finds it.
    expect(member(shop, OKAN.id).active).toBe(0);
    // Hidden screens are counted as well, so a count of one means that the dashboard and the
    // profile are no longer mounted beneath the landing page.
    await expect(page.locator(".nav-screen")).toHaveCount(1);
    // Polled, because the preferences may be cleared a moment after the landing page appears.
    await expect.poll(() => storedPrefs(page)).toEqual({});
    await page.goBack();
    await expect(page.getByRole("button", { name: "Menü" })).toHaveCount(0);

    await openStaffLogin(page);
    // The password is the right one, so the refusal can only come from the account's new state.
    await fillStaffLogin(page, OKAN.gsm, OKAN.parola);
    await expect(page.getByText(MISMATCH)).toBeVisible();
    await expect(page.getByRole("button", { name: "Menü" })).toHaveCount(0);
  });
});
