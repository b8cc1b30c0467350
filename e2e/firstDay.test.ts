/*
 * Plays through a new shop's first day in one long test, from the setup address printed in the
 * terminal to a backup restored on a second, equally empty server. The steps build on each other
 * and can't be reordered: the owner's account opens the back office, the technicians added there
 * log in to the app, one of them creates the customer and record, and the last step looks for
 * these in the restored copy. The owner's and technician's pages, the tracking number and the two
 * servers are shared across steps. Terminal commands and browser actions work on the same shop,
 * and each one's effect is checked in the other.
 */
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import {
  fillNewMember,
  fillSetupForm,
  loginToBackoffice,
  memberRow,
  type NewMember,
  openCustomer,
  openSection,
} from "./support/backoffice.ts";
import { customerCards, openCustomerSearch, search } from "./support/customerSearch.ts";
import { fillCustomerLogin, loginAs, openCustomerLogin, openNewCustomer, openPhone } from "./support/flows.ts";
import { openRecord } from "./support/records.ts";
import { type Shop, startEmptyShop } from "./support/shop.ts";
import { shopCommand } from "./support/shopCommand.ts";

/**
 * Typed into the setup form, then expected in quotes in the restore command's output, which shows
 * that the name travelled with the backup.
 */
const SHOP = "Yıldız Hava Sistemleri";
const OWNER = { gsm: "5321230000", parola: "yildiz-hava-1" };
/** Two activated by hand in Personel, the last from the terminal. */
const TECHNICIANS: NewMember[] = [
  { ad: "Murat", soyad: "Çelik", gsm: "5321230001", parola: "murat-parola" },
  { ad: "Emre", soyad: "Kılıç", gsm: "5321230002", parola: "emre-parola" },
  { ad: "Serkan", soyad: "Öztürk", gsm: "5321230003", parola: "serkan-parola" },
];
/**
 * Goes by position: the first two are activated by button, the third by command, and Murat's login
 * is used again on the second server.
 */
const [MURAT, EMRE, SERKAN] = TECHNICIANS;
const CUSTOMER = { name: "Ege Tekstil Fabrikası", gsm: "5369998877" };
/**
 * Doubles as the key by which the saved record is found in the database, so no other record may
 * carry the same text.
 */
const COMPLAINT = "Kompresör yağ atıyor";

const fullName = (member: NewMember) => `${member.ad} ${member.soyad}`;

/**
 * With pluck, get returns the bare count instead of a row object, so two readings can be compared
 * directly.
 */
const outboxRows = (shop: Shop) => shop.db.prepare("SELECT COUNT(*) FROM outbox").pluck().get();

/** The customer, on a phone of his own, logs in to his panel and sees his devices. */
async function customerLogsIn(phone: Page, password: string): Promise<void> {
  // Needs a page that isn't logged in yet, which is why each call is given a newly opened phone.
  await openCustomerLogin(phone);
  await fillCustomerLogin(phone, CUSTOMER.gsm, password);
  await expect(phone.getByRole("heading", { name: "Kayıtlı Cihazlarınız" })).toBeVisible();
}

test("a shop's first day, on an empty database without a message gateway, ends with its backup restored elsewhere", async ({
  browser,
}, testInfo) => {
  // Three minutes for the whole test, since two servers, several phones and every step share one
  // time limit.
  test.setTimeout(180_000);
  const first = await startEmptyShop();
  const second = await startEmptyShop();
  const phones: Page[] = [];
  // Every phone is noted as it opens, so the finally block can close them all, whichever step
  // failed.
  const phoneOf = async (shop: Shop) => {
    const phone = await openPhone(browser, shop.url);
    phones.push(phone);
    return phone;
  };
  try {
    const owner = await phoneOf(first.shop);
    const technician = await phoneOf(first.shop);
    // Declared outside the steps because the record step fills it in and the backup step needs it
    // on the other server.
    let trackingNo = "";

    await test.step("setup through the one-time address the terminal gives", async () => {
      const printed = await shopCommand(first.shop, ["kurulum"]);
      // Picks the address out of the command's output by its beginning; trimming lets an indented
      // line match. The shop's url already ends in a slash, so "yonetim" follows it directly.
      const address = printed
        .split("\n")
        .map((line) => line.trim())
        .find((line) => line.startsWith(`${first.shop.url}yonetim/#kurulum=`));
      // Passing the output as the message shows what the terminal printed if no address is found.
      // The fallback to an empty string below only satisfies the type, as this line fails first.
      expect(address, printed).toBeDefined();
      await owner.goto(address ?? "");
      await expect(owner.getByRole("heading", { name: "Kurulum" })).toBeVisible();
      // The two spreads merge into one flat object; they merely group the shop's fields apart from
      // the owner's.
      await fillSetupForm(owner, {
        ...{ dukkan: SHOP, telefon: "0232 444 12 12", adres: "Kemalpaşa OSB / İzmir", fisYazisi: "" },
        ...{ ad: "Levent", soyad: "Yıldız", gsm: OWNER.gsm, parola: OWNER.parola },
      });
      await owner.getByRole("button", { name: "Kurulumu tamamla" }).click();
      await expect(owner.getByRole("heading", { name: "Kurulum tamamlandı" })).toBeVisible();
    });

    await test.step("three technicians in Personel: two activated by hand, the third from the terminal", async () => {
      await loginToBackoffice(owner, OWNER.gsm, OWNER.parola);
      await openSection(owner, "Personel");
      for (const member of TECHNICIANS) {
        // The form is filled anew for each member, and the status must name him before the next
        // one starts, so an earlier success message can't be taken for his.
        const form = await fillNewMember(owner, member);
        await form.getByRole("button", { name: "Personeli ekle" }).click();
        await expect(form.getByRole("status")).toContainText(`${fullName(member)} eklendi.`);
        await expect(memberRow(owner, member.gsm)).toContainText("Aktivasyon bekliyor");
      }
      for (const member of [MURAT, EMRE]) {
        const row = memberRow(owner, member.gsm);
        await row.getByRole("button", { name: "Düzenle" }).click();
        await owner
          .getByRole("region", { name: "Aktivasyon" })
          .getByRole("button", { name: "Elle etkinleştir" })
          .click();
        await expect(
          owner.getByText(`${fullName(member)} etkinleştirildi; uygulamaya SMS kodu olmadan girebilir.`),
        ).toBeVisible();
        // Cells count from 0, so this is the third column, the same one read for Serkan after the
        // terminal command.
        await expect(row.getByRole("cell").nth(2)).toHaveText("Aktif");
      }

      expect(await shopCommand(first.shop, ["aktive", SERKAN.gsm])).toContain(
        `${fullName(SERKAN)} (${SERKAN.gsm}) etkinleştirildi; uygulamaya SMS kodu olmadan girebilir.`,
      );
      // The page learns of it from the database when the section opens again.
      await openSection(owner, "Kayıtlar");
      // Two activations by button and one by command make three entries, so the terminal's way is
      // logged just like the page's.
      await expect(owner.getByRole("row").filter({ hasText: "Personel elle etkinleştirildi" })).toHaveCount(3);
      await openSection(owner, "Personel");
      await expect(memberRow(owner, SERKAN.gsm).getByRole("cell").nth(2)).toHaveText("Aktif");
    });

    await test.step("the technicians log in to the app without an SMS code", async () => {
      // Serkan gets a phone of his own for this one login; Murat uses the shared technician page,
      // which the following steps carry on with.
      const serkan = await phoneOf(first.shop);
      await loginAs(serkan, SERKAN.gsm, SERKAN.parola);
      await loginAs(technician, MURAT.gsm, MURAT.parola);
      await expect(technician.getByRole("heading", { name: "SMS Aktivasyonu" })).toHaveCount(0);
    });

    await test.step("a customer from the new-customer form, and his first record", async () => {
      await openNewCustomer(technician);
      const form = technician.locator(".musteri-formu");
      await form.getByLabel("Ad Soyad", { exact: true }).fill(CUSTOMER.name);
      await form.getByLabel("Cep Telefonu", { exact: true }).fill(CUSTOMER.gsm);
      // Opens the service record straight from the filled customer form; the name shown on the
      // record proves that the customer was carried over.
      await technician.getByRole("button", { name: "Servis Kaydı Aç", exact: true }).click();
      const record = technician.locator(".servis-kaydi");
      await expect(record.getByText(`Müşteri Adı: ${CUSTOMER.name}`, { exact: true })).toBeVisible();
      await technician.getByRole("tab", { name: "Diğer Bilgiler", exact: true }).click();
      await record.getByLabel("Müşteri Şikayeti", { exact: true }).fill(COMPLAINT);
      await technician.getByRole("button", { name: "Servis Formunu Kaydet" }).click();
      // The success message has to appear before the database is read, or the record might not be
      // stored yet.
      await expect(technician.getByRole("status")).toHaveText("İşlem Başarılı ! Bekleyenler listesine eklendi");
      // The tracking number is taken from the database and made a string, whatever type the column
      // returns, as it is later used to open the record.
      trackingNo = String(
        first.shop.db
          .prepare("SELECT takipno FROM servis_fisleri WHERE sfis_musterisikayet = ?")
          .pluck()
          .get(COMPLAINT),
      );

      await technician.getByRole("button", { name: "Orvani Kompresör" }).click();
      await openRecord(technician, trackingNo);
      await expect(technician.locator(".ozet-kart")).toContainText(CUSTOMER.name);
    });

    await test.step("an SMS from the record is refused with its reason, and nothing is queued", async () => {
      // Counted beforehand and compared afterwards, so the check holds whether or not earlier
      // steps left rows in the outbox.
      const queued = outboxRows(first.shop);
      await technician.getByRole("button", { name: "İşlem menüsü" }).click();
      await technician.getByRole("dialog", { name: "İşlemler" }).getByRole("button", { name: "Sms Gön." }).click();
      const sms = technician.getByRole("dialog", { name: "Müşteriye SMS Gönder" });
      await sms.getByLabel("SMS Şablonları").click();
      // The template cards are looked up on the whole page, not inside the SMS dialog. Any
      // template will do, since the refusal concerns the shop's settings.
      await technician.locator(".secim-kart").first().click();
      await sms.getByRole("button", { name: "Onayla" }).click();
      await expect(technician.getByRole("status")).toHaveText(
        "Bu dükkan için SMS gönderimi ayarlanmamış. Yöneticinize başvurun.",
      );
      expect(outboxRows(first.shop)).toBe(queued);
    });

    await test.step("a panel password typed twice in the back office, then one made in the terminal", async () => {
      await openCustomer(owner, CUSTOMER.gsm, CUSTOMER.name);
      const typed = owner.getByRole("group", { name: "Panel parolası" }).getByRole("form", { name: "Parolayı yaz" });
      // The exact match is needed: "Panel parolası" is also the beginning of the repeat field's
      // label, and a loose match would find both fields.
      await typed.getByLabel("Panel parolası", { exact: true }).fill("ege-tekstil-1");
      await typed.getByLabel("Panel parolası (tekrar)", { exact: true }).fill("ege-tekstil-1");
      await typed.getByRole("button", { name: "Parolayı kaydet" }).click();
      await expect(typed.getByRole("status")).toHaveText(
        "Panel parolası kaydedildi; müşterinin açık panel oturumları kapatıldı.",
      );
      // A new phone has no session of its own, so getting in depends on the password just saved.
      // The generated one below is tried on another new phone for the same reason.
      await customerLogsIn(await phoneOf(first.shop), "ege-tekstil-1");

      const printed = await shopCommand(first.shop, ["musteri-parola", CUSTOMER.gsm, "--uret"]);
      // Captures everything up to the next white space after the label; the output again serves as
      // the message if nothing matches.
      const generated = /Yeni panel parolası: (\S+)/.exec(printed)?.[1];
      expect(generated, printed).toBeDefined();
      await customerLogsIn(await phoneOf(first.shop), generated ?? "");
    });

    await test.step("a backup from Yedek, restored on a second server, shows the customer and his record", async () => {
      await openSection(owner, "Yedek");
      const contents = owner.getByRole("list", { name: "Yedeğin içindekiler" });
      // One customer and one record are exactly what the technician entered, so the list must
      // agree with the steps before.
      await expect(contents).toContainText("1 müşteri");
      await expect(contents).toContainText("1 servis kaydı");
      // The wait begins before the click and is awaited after it; started later, it could miss the
      // download event.
      const download = owner.waitForEvent("download");
      await owner.getByRole("button", { name: "Yedeği indir" }).click();
      const archive = await download;
      const file = join(testInfo.outputDir, archive.suggestedFilename());
      // Saved under the test's own output folder, because Playwright deletes downloads when their
      // browser context closes, and the restore command needs a path.
      await archive.saveAs(file);

      expect(await shopCommand(second.shop, ["geri-yukle", file])).toContain(`"${SHOP}" geri yüklendi`);
      const phone = await phoneOf(second.shop);
      // Nobody was set up on the second server, so this login works only if the members, their
      // passwords and their activation came with the backup.
      await loginAs(phone, MURAT.gsm, MURAT.parola);
      await openRecord(phone, trackingNo);
      await expect(phone.locator(".ozet-kart")).toContainText(CUSTOMER.name);
      await phone.getByRole("button", { name: "Orvani Kompresör" }).click();
      await openCustomerSearch(phone);
      await search(phone, CUSTOMER.name);
      await expect(customerCards(phone)).toHaveCount(1);
      await expect(customerCards(phone)).toContainText(CUSTOMER.gsm);
    });
  } finally {
    // Browser contexts close before the servers stop, so no open page is left talking to a server
    // that has gone.
    await Promise.all(phones.map((phone) => phone.context().close()));
    await Promise.all([first.stop(), second.stop()]);
  }
});
