/*
 * Runs two browser tests against a real shop server started on an empty database. The first walks
 * one long chain in which each step needs the one before: setup creates the owner, the owner adds
 * a technician, the technician activates himself and opens a record, and closing his account ends
 * his session. The second covers setup addresses that no longer work. Pages do what a user would,
 * while the server's database is used directly for what the screens do not give: the setup code,
 * the member's id, a ready record and the activation message.
 */
import { OPERATIONS } from "@orvani/protocol";
import { expect, test } from "@playwright/test";
import type Database from "better-sqlite3";
import { openSetup } from "../server/src/backoffice/kurulum/setupCode.ts";
import { insertCustomer } from "../server/src/store/customers.ts";
import { insertRecord } from "../server/src/store/records.ts";
import { ShopScope } from "../server/src/store/scope.ts";
import { fillNewMember, fillSetupForm, loginToBackoffice } from "./support/backoffice.ts";
import { jobCards } from "./support/cards.ts";
import { fillStaffLogin, loginAs, openPhone, openStaffLogin, storedPrefs } from "./support/flows.ts";
import { startEmptyShop } from "./support/shop.ts";

/** A shop server on an empty database, as a new shop first starts it. */
async function emptyServer() {
  const { shop, stop } = await startEmptyShop();
  // Spreads the shop so that tests reach `url` and `db` beside `stop`. The caller must call
  // `stop`, which closes the app and the database and deletes the temporary folder.
  return { ...shop, stop };
}

/**
 * The server's wording, compared exactly in the JSON reply; the sentence the app then shows in its
 * status line is a different one.
 */
const NO_SESSION = "Oturumunuz bulunamadı. Lütfen yeniden giriş yapınız.";
/**
 * Setup is given this number as "0532 444 55 66" and the logins use the ten digits, so the first
 * test also needs both spellings to reach the same account.
 */
const OWNER = { gsm: "5324445566", parola: "kaya-kompresor" };
const TECHNICIAN = { gsm: "5327654321", parola: "teknisyen-1" };

/** A customer and an open record redirected to the member, as the shop would have entered them in the app. */
function recordFor(db: Database.Database, memberId: number): void {
  const shop = new ShopScope(db, 1);
  const customerId = insertCustomer(shop, {
    ...{ name: "Marmara Boya", gsm: "5321112200", mail: "", address: "Tuzla OSB 4. Cad. No: 9" },
    ...{ panelPassword: null, logo: "", createdAt: "2025-09-01 09:00:00" },
  });
  // `technicianId` is what puts the record among the member's job cards. "Tuzla" stands in both
  // the customer's address and the installation address, so one check for its absence covers both.
  insertRecord(shop, {
    ...{ customerId, deviceId: null, categoryId: null, brandId: null, repairStatusId: null },
    ...{ technicianId: memberId, trackingNo: "26001", stage: 1, openedAt: "2025-09-02 10:00:00" },
    ...{ model: "GA 30", serialNo: "AII123", complaint: "Basınç düşük", staffNote: "", workDone: "" },
    ...{ priceKurus: 0, priceApproved: false, warrantyEnd: null, deliveredTo: "", serviceType: "" },
    ...{ placeOfService: "", installationAddress: "Tuzla fabrika kompresör odası", mountingPlace: "" },
    ...{ appointment: null, completedAt: null, runningHours: "", dailyHours: "", maintenanceInterval: "" },
    nextMaintenance: null,
  });
}

test("the first start of a new shop: setup, app login, a technician with codes, his deactivation", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const server = await emptyServer();
  try {
    const code = openSetup(server.db, new Date(), "Europe/Istanbul");
    const owner = await openPhone(browser, server.url);

    // before setup the app's landing page still loads
    await owner.goto("/");
    await expect(owner.getByRole("button", { name: "Personel Paneli" })).toBeVisible();

    // setup: a mistake is named under its field and what was typed stays
    await owner.goto(`/yonetim/#kurulum=${code}`);
    await expect(owner.getByRole("heading", { name: "Kurulum" })).toBeVisible();
    // "kisa" has 4 characters, and the helper types it into both password fields, so the length is
    // what gets refused and not a mismatch.
    await fillSetupForm(owner, {
      ...{ dukkan: "Kaya Kompresör", telefon: "0212 555 10 10", adres: "İkitelli OSB / İstanbul" },
      ...{ fisYazisi: "Cihazımı eksiksiz teslim aldım.", ad: "Hasan", soyad: "Kaya", gsm: "0532 444 55 66" },
      parola: "kisa",
    });
    await owner.getByRole("button", { name: "Kurulumu tamamla" }).click();
    await expect(owner.getByText("Parola en az 8 karakter olmalıdır.")).toBeVisible();
    await expect(owner.getByLabel("Dükkan adı", { exact: true })).toHaveValue("Kaya Kompresör");
    // Only the two passwords are typed again; the second send relies on the form having kept
    // everything else.
    await owner.getByLabel("Parola (en az 8 karakter)", { exact: true }).fill(OWNER.parola);
    await owner.getByLabel("Parola (tekrar)", { exact: true }).fill(OWNER.parola);
    await owner.getByRole("button", { name: "Kurulumu tamamla" }).click();
    await expect(owner.getByRole("heading", { name: "Kurulum tamamlandı" })).toBeVisible();

    // the owner's app login: already activated
    await owner.getByRole("link", { name: "Uygulamaya giriş yap" }).click();
    // `fresh: false` skips the jump to the landing page, so the login continues on the page the
    // link opened.
    await loginAs(owner, OWNER.gsm, OWNER.parola, { fresh: false });

    // the back office: a technician with codes 3 and 28
    await loginToBackoffice(owner, OWNER.gsm, OWNER.parola);
    await expect(owner.getByText("Kaya Kompresör · Yönetim")).toBeVisible();

    // the starter lists: a status for each stage; brands are the shop's own, and the empty list says what for
    await owner.getByRole("button", { name: "Tanımlar" }).click();
    const lists = owner.getByRole("navigation", { name: "Listeler" });
    await lists.getByRole("button", { name: "Tamir durumları" }).click();
    await expect(owner.getByRole("region", { name: "Tamir durumları" }).getByRole("row")).toHaveCount(6);
    await lists.getByRole("button", { name: "Markalar" }).click();
    const brands = owner.getByRole("region", { name: "Markalar" });
    await expect(brands.getByText("Henüz marka yok. Markalar, uygulamada cihaz eklerken seçilir")).toBeVisible();
    // `toBeHidden` also passes when there is no table at all.
    await expect(brands.getByRole("table")).toBeHidden();

    await owner.getByRole("button", { name: "Personel" }).click();
    const form = await fillNewMember(owner, { ad: "Kemal", soyad: "Usta", ...TECHNICIAN });
    await form.getByRole("button", { name: "Personeli ekle" }).click();
    await expect(owner.getByText("Kemal Usta eklendi.", { exact: false })).toBeVisible();
    // A locator is looked up anew at each use, so this one follows the member's row through all
    // its later states, from awaiting activation to closed.
    const row = owner.getByRole("row").filter({ hasText: TECHNICIAN.gsm });
    await expect(row).toContainText("Aktivasyon bekliyor");
    await row.getByRole("button", { name: "Düzenle" }).click();
    const rights = owner.getByRole("group", { name: "Yetkiler" });
    // The pattern is tied to the start of the label and ends the number with a space, so 3 cannot
    // match a label starting with 13 or 30.
    await rights.getByLabel(/^3 Müşteri adreslerini/).check();
    await rights.getByLabel(/^28 Servis kayıtlarının aşamasını/).check();
    await rights.getByRole("button", { name: "Yetkileri kaydet" }).click();
    // Waiting for both texts makes sure the rights are stored before the technician logs in.
    await expect(row).toContainText("Müşteri adreslerini ve kurulum adreslerini gizler.");
    await expect(row).toContainText("Servis kayıtlarının aşamasını değiştirmeyi engeller.");

    // his first app login activates him with the code the outbox holds
    const memberId = Number(
      server.db.prepare("SELECT id FROM personel WHERE username = ?").pluck().get(TECHNICIAN.gsm),
    );
    recordFor(server.db, memberId);
    // A separate browser context has its own storage, so the owner stays logged in beside the
    // technician.
    const technician = await openPhone(browser, server.url);
    await openStaffLogin(technician);
    // `loginAs` would not do here: it waits for the menu button, but this login stops at the
    // activation screen first.
    await fillStaffLogin(technician, TECHNICIAN.gsm, TECHNICIAN.parola);
    await expect(technician.getByRole("heading", { name: "SMS Aktivasyonu" })).toBeVisible();
    const sms = String(server.db.prepare("SELECT body FROM outbox WHERE recipient = ?").pluck().get(TECHNICIAN.gsm));
    await technician.getByLabel("Gsm No veya Kullanıcı Adı").fill(TECHNICIAN.gsm);
    // Takes the first run of exactly six digits; a ten-digit phone number in the text would be
    // passed over. Without a match an empty code is typed, and the wait for the menu fails.
    await technician.getByLabel("Aktivasyon Kodu").fill(/\b(\d{6})\b/.exec(sms)?.[1] ?? "");
    await technician.getByRole("button", { name: "Doğrula" }).click();
    await expect(technician.getByRole("button", { name: "Menü" })).toBeVisible();

    // his record shows without its addresses and without the stage buttons
    await technician.reload();
    await jobCards(technician).first().click();
    await expect(technician.getByRole("heading", { name: "#26001 Servis Fiş Özet" })).toBeVisible();
    // Checked before the absences below, which would also pass on a card that has not been filled
    // yet.
    await expect(technician.locator(".ozet-kart")).toContainText("Marmara Boya");
    await expect(technician.locator(".ozet-kart")).not.toContainText("Tuzla");
    for (const name of ["İşlemde", "Parça Bekliyor", "Tamamlandı", "İptal"]) {
      await expect(technician.getByRole("button", { name, exact: true })).toHaveCount(0);
    }

    // deactivated in the back office, his open app is logged out at its next request, whichever screen sends it
    await owner.getByRole("button", { name: "Hesabı kapat" }).click();
    await owner.getByRole("alertdialog").getByRole("button", { name: "Evet, hesabı kapat" }).click();
    await expect(row).toContainText("Kapalı");
    await technician.goBack();
    // The wait starts before the tap, or a quick reply could be missed. Requests without a body
    // give null, hence the empty string.
    const refused = technician.waitForResponse((response) =>
      (response.request().postData() ?? "").includes(OPERATIONS.servisfislerinicek.flag.name),
    );
    await technician.locator(".pano-kutucuk", { hasText: "Yeni Kayıtlar" }).click();
    expect(await (await refused).json()).toEqual({ success: 0, hata: NO_SESSION, oturum: "yok" });
    await expect(technician.getByRole("button", { name: "Personel Paneli" })).toBeVisible();
    await expect(technician.getByRole("status")).toHaveText("Oturumunuz sona erdi. Lütfen yeniden giriş yapınız.");
    // Earlier screens stay mounted under the shown one, so a count of one means they were dropped
    // and not merely covered.
    await expect(technician.locator(".nav-screen")).toHaveCount(1);
    // Polled, since the stored preferences may be cleared a moment after the screen changes.
    await expect.poll(() => storedPrefs(technician)).toEqual({});
    await technician.reload();
    await expect(technician.getByRole("button", { name: "Personel Paneli" })).toBeVisible();
    await expect(technician.getByRole("button", { name: "Menü" })).toHaveCount(0);
  } finally {
    await server.stop();
  }
});

test("a spent setup address says so before any field, and after setup the address opens the login", async ({
  browser,
}) => {
  const server = await emptyServer();
  try {
    const voided = openSetup(server.db, new Date(), "Europe/Istanbul");
    // Opening setup again voids the code before it, so the order of these two calls decides which
    // one works.
    const valid = openSetup(server.db, new Date(), "Europe/Istanbul");
    const owner = await openPhone(browser, server.url);

    await owner.goto(`/yonetim/#kurulum=${voided}`);
    await expect(owner.getByRole("heading", { name: "Bu kurulum adresi artık geçerli değil" })).toBeVisible();
    await expect(owner.getByText("npm run shop -- kurulum")).toBeVisible();
    await expect(owner.getByLabel("Dükkan adı", { exact: true })).toHaveCount(0);

    // Posted directly, as the first test already covers the form. The page's request context
    // resolves the path against the phone's `baseURL`.
    const setup = await owner.request.post("/yonetim/api/kurulum", {
      data: {
        kod: valid,
        dukkan: { ad: "Kaya Kompresör", telefon: "", gsm: "", mail: "", adres: "", fisYazisi: "" },
        sahip: {
          ad: "Hasan",
          soyad: "Kaya",
          gsm: OWNER.gsm,
          mail: "",
          parola: OWNER.parola,
          parolaTekrar: OWNER.parola,
        },
      },
    });
    expect(setup.status()).toBe(200);
    for (const spent of [valid, voided]) {
      // opened afresh, as from the terminal: a change of the fragment alone loads no page
      await owner.goto("about:blank");
      await owner.goto(`${server.url}yonetim/#kurulum=${spent}`);
      await expect(owner.getByRole("button", { name: "Giriş" })).toBeVisible();
      await expect(owner.getByLabel("Dükkan adı", { exact: true })).toHaveCount(0);
      // This check does not retry, so it comes after the login button is visible; by then the page
      // must have removed the code from its address.
      expect(new URL(owner.url()).hash).toBe("");
    }
    // Logs in on the page the last round left open, without loading the back office anew, to show
    // that this login form works.
    await owner.getByLabel("GSM numarası", { exact: true }).fill(OWNER.gsm);
    await owner.getByLabel("Parola", { exact: true }).fill(OWNER.parola);
    await owner.getByRole("button", { name: "Giriş" }).click();
    await expect(owner.getByText("Kaya Kompresör · Yönetim")).toBeVisible();
  } finally {
    await server.stop();
  }
});
