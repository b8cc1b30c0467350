/*
 * Tests the record detail screen with its tabs, action panel, dialogs, messages to the customer
 * and photos, for a full member and a restricted one. A test logs in, opens a demo record by its
 * tracking number, acts, and then compares three sides: the screen, the form the recorder caught
 * and the shop's database. Where the server's answer matters to the case, the request is held,
 * aborted or given a made-up reply. Reloads are checked by counting the detail requests before an
 * action and again after it. The expected ids, texts and row counts rest on the demo data, so a
 * change there has to be followed here.
 */
import { decodeHour, decodeId, fieldOrder, MOST_REDIRECTED_JOBS, OPERATIONS } from "@orvani/protocol";
import type { Page } from "@playwright/test";
import { demoDate } from "../server/src/db/demo/records.ts";
import { expect, field, type Recorder, test } from "./fixtures.ts";
import { jobCards } from "./support/cards.ts";
import { DEMO, loginAs } from "./support/flows.ts";
import type { PostedForm } from "./support/forms.ts";
import { openRecord, recordHeading, tapRecord } from "./support/records.ts";
import { expectBusy, fakeReply, holdOperation, routeOperation } from "./support/replies.ts";
import type { Shop } from "./support/shop.ts";
import { smallTapTargets } from "./support/tapTargets.ts";

/** Record 3: customer 1's completed record, with technician, warranty, appointment and five operations. */
const COMPLETED = { id: "3", takipno: "25003" };
/** Record 20: customer 1's record in process, redirected to the active member, with two operations. */
const IN_PROCESS = { id: "20", takipno: "25020" };
/** Record 29: the only record of its customer, without technician, warranty, appointment or operations. */
const BARE = { id: "29", takipno: "25029" };

const summary = (page: Page) => page.locator(".ozet-kart");
/**
 * An exact name, as role names otherwise match on a part of the text.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
const panel = (page: Page) => page.getByRole("dialog", { name: "İşlemler" });
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });
const messageBar = (page: Page) => page.getByRole("status");

async function openPanel(page: Page): Promise<void> {
  await page.getByRole("button", { name: "İşlem menüsü" }).click();
  await expect(panel(page)).toBeVisible();
}

/** Checks a posted form's fields in order, its hour code, and the values the screen gave. */
function expectForm(
  shop: Shop,
  form: PostedForm,
  operation: (typeof OPERATIONS)[keyof typeof OPERATIONS],
  values: Record<string, string>,
) {
  // Order counts as well as presence, so the names are compared as a list with the protocol's own
  // order.
  expect(form.fields.map(([name]) => name)).toEqual(fieldOrder(operation));
  // For operations whose flag is an hour code, the value depends on when it was sent. It is
  // therefore checked to decode with M2 and C2, not compared with a fixed text.
  if (operation.flag.value.kind === "hourCode") {
    const hour = decodeHour(field(form, operation.flag.name) ?? "", shop.settings.M2, shop.settings.C2);
    expect(hour).not.toBeNull();
  }
  // Fields the caller doesn't name are ignored, such as encoded ids, which the tests decode
  // separately. A named field that the form lacks still fails, because it is then missing from the
  // left side.
  expect(Object.fromEntries(form.fields.filter(([name]) => name in values))).toEqual(values);
}

/**
 * Ids are decoded with M and C, a different pair from the one used for hour codes.
 */
const decoded = (shop: Shop, form: PostedForm, name: string) =>
  decodeId(field(form, name) ?? "", shop.settings.M, shop.settings.C);

/**
 * The number of detail requests sent so far. A test takes it before an action, then waits for one
 * more or expects the same number, to tell whether the record was reloaded.
 */
const detailLoads = (recorder: Recorder) => recorder.sent(OPERATIONS.musteribilgi).length;

/**
 * Reads the stage from the database, so a stage change is proved on the server and not just by the
 * screen's message.
 */
const stageOf = (shop: Shop, id: string) =>
  shop.db.prepare("SELECT sfis_tamirasama FROM servis_fisleri WHERE sfis_id = ?").pluck().get(id);

test.describe("the record detail", () => {
  test("opens from a card, asks for the record, and shows it on five tabs", async ({ page, recorder, shop }) => {
    await loginAs(page);
    await openRecord(page, COMPLETED.takipno);
    const sent = await recorder.next(OPERATIONS.musteribilgi);
    expectForm(shop, sent, OPERATIONS.musteribilgi, { musteribilgi: "1", fisid: COMPLETED.id });
    expect(decoded(shop, sent, "dukkanid")).toBe("1");
    expect(decoded(shop, sent, "aktifpersonelid")).toBe("1");

    // The array fixes the number and the order of the tabs, not just their presence.
    await expect(page.getByRole("tab")).toHaveText([
      "Özet",
      "Kayıt Bilgileri",
      "Yapılan İşlemler",
      "Resimler",
      "Diğer Kayıtları",
    ]);
    await expect(tab(page, "Özet")).toHaveAttribute("aria-selected", "true");
    await expect(summary(page)).toContainText("Karadeniz Tekstil San. ve Tic. Ltd. Şti.");
    await expect(summary(page)).toContainText("Esenyurt Sanayi Bölgesi");
    await expect(summary(page)).toContainText("Seri No:VT37-21-04412");
    await expect(summary(page)).toContainText("Müşteri Şikayeti:4000 saat periyodik bakımı.");
    // The dates come from the demo data's own demoDate, so the expected text moves along with the
    // seeded records.
    await expect(summary(page)).toContainText(`Randevu Tarihi: ${demoDate(-118)} 10:00:00`);
    await expect(summary(page)).toContainText(`Tamamlanma Tarihi: ${demoDate(-117)} 16:45:00`);
    await expect(summary(page)).toContainText("Tüm işlemler için sağ üstteki menüye tıklayınız");
    await expect(page.getByText("Görevli Personel: Mehmet Yılmaz")).toBeVisible();
    await expect(page.getByText(`Garanti Bitiş Tarihi: ${demoDate(60)}`)).toBeVisible();
    await expect(page.getByText("Tamamlandı: Teslim edildi")).toBeVisible();
    // Exact names are needed here, since "Ara" is also part of "NetSantral ile Ara".
    for (const name of ["WhatsAPP", "Ara", "SMS", "NetSantral ile Ara"]) {
      await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
    }
    await expect(page.getByRole("button", { name: "Sahra Telekom ile Ara" })).toHaveCount(0);

    await tab(page, "Yapılan İşlemler").click();
    const rows = page.locator(".islem-satiri");
    await expect(rows).toHaveCount(5);
    await expect(rows.first()).toContainText("1-) Vidalı kompresör yağı 20 L");

    await tab(page, "Diğer Kayıtları").click();
    // The tab lists the customer's other records, so the one being shown is left out of the count.
    const others = shop.db
      .prepare("SELECT COUNT(*) FROM servis_fisleri WHERE musteri_id = 1 AND sfis_id <> 3")
      .pluck()
      .get() as number;
    await expect(page.locator(".diger-kayit")).toHaveCount(others);
  });

  test("leaves out the lines a record has no value for, and shows the other switchboard", async ({ page, shop }) => {
    // Record 29 has a serial number and a complaint to clear before the lines for them can be
    // expected to vanish. The change is made before the login, so the page can't have loaded the
    // old values.
    shop.db
      .prepare("UPDATE servis_fisleri SET sfis_urunserino1 = '', sfis_musterisikayet = '' WHERE sfis_id = 29")
      .run();
    shop.db.prepare("UPDATE dukkanlar SET aktifsantral = 'sahratelekom' WHERE dukkan_id = 1").run();
    await loginAs(page);
    await openRecord(page, BARE.takipno);
    // Waiting for a line that does show comes first; otherwise the checks for absent lines could
    // pass on a card that hasn't loaded yet.
    await expect(summary(page)).toContainText("Marka Model:");
    for (const line of ["Seri No:", "Müşteri Şikayeti:", "Tamamlanma Tarihi:"]) {
      await expect(summary(page)).not.toContainText(line);
    }
    // The appointment is the exception: its label stays although the record has no appointment.
    await expect(summary(page)).toContainText("Randevu Tarihi: ");
    await expect(page.getByText("Görevli Personel bulunmamaktadır.")).toBeVisible();
    await expect(page.getByText("Ürünün garantisi bulunmamaktadır.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Sahra Telekom ile Ara" })).toBeVisible();
    await expect(page.getByRole("button", { name: "NetSantral ile Ara" })).toHaveCount(0);

    await tab(page, "Yapılan İşlemler").click();
    await expect(page.getByText("İşlem bulunamadı.")).toBeVisible();
    await tab(page, "Diğer Kayıtları").click();
    await expect(page.getByRole("heading", { name: "Diğer Kayıtlar" })).toBeVisible();
    await expect(page.getByText("Müşteriye ait tüm Kayıtların listesi")).toBeVisible();
    await expect(page.locator(".diger-kayit")).toHaveCount(0);
  });

  test("shows the refusal of the load and keeps what it showed", async ({ page }) => {
    await loginAs(page);
    await routeOperation(page, OPERATIONS.musteribilgi, (route) => fakeReply(route, { success: 0 }));
    await tapRecord(page, COMPLETED.takipno);
    await expect(messageBar(page)).toHaveText("Yetkinizi veya internet Bağlantısını kontrol ediniz.");
    await expect(recordHeading(page, "")).toBeVisible();
    // Record 3 does have a warranty, as the first test shows, so this text means that nothing of
    // the record reached the screen after the refusal.
    await expect(page.getByText("Ürünün garantisi bulunmamaktadır.")).toBeVisible();
  });

  test("opens another record of the customer on top, and back returns to the first unchanged", async ({ page }) => {
    await loginAs(page);
    await openRecord(page, COMPLETED.takipno);
    await tab(page, "Diğer Kayıtları").click();
    await page.locator(".diger-kayit").filter({ hasText: IN_PROCESS.takipno }).click();
    await expect(recordHeading(page, IN_PROCESS.takipno)).toBeVisible();
    await page.goBack();
    // The first screen kept its state: still on its last tab.
    await expect(tab(page, "Diğer Kayıtları")).toHaveAttribute("aria-selected", "true");
    // The summary tab has to be chosen first, because the screen came back on the tab it was left
    // on.
    await tab(page, "Özet").click();
    await expect(recordHeading(page, COMPLETED.takipno)).toBeVisible();
  });
});

test.describe("the restricted member", () => {
  test("sees his redirected record without address, contact or stage buttons", async ({ page }) => {
    await loginAs(page, DEMO.kisitli.gsm, DEMO.kisitli.parola);
    await jobCards(page).first().click();
    await expect(recordHeading(page, "25028")).toBeVisible();
    // The customer's name proves the summary has loaded, so the missing address and the missing
    // buttons that follow are not just late.
    await expect(summary(page)).toContainText("Karadeniz Tekstil");
    await expect(summary(page)).not.toContainText("Esenyurt");
    for (const name of ["WhatsAPP", "Ara", "SMS", "NetSantral ile Ara", "Sahra Telekom ile Ara"]) {
      await expect(page.getByRole("button", { name, exact: true })).toHaveCount(0);
    }
    await openPanel(page);
    // Compared with the full member's panel, the four stage buttons are gone and the other seven
    // remain, in the same order.
    await expect(panel(page).getByRole("button")).toHaveText([
      "Garanti İşlemi",
      "Yeni Ürün Tanımla",
      "WhatsAPP",
      "Sms Gön.",
      "Mail Gön.",
      "Kayıt F.",
      "Teslim F.",
    ]);
  });

  test("gets the authorisation page for a record not redirected to him, without asking for it", async ({
    page,
    recorder,
  }) => {
    await loginAs(page, DEMO.kisitli.gsm, DEMO.kisitli.parola);
    await jobCards(page).first().click();
    await expect(recordHeading(page, "25028")).toBeVisible();
    await tab(page, "Diğer Kayıtları").click();
    await page.locator(".diger-kayit").filter({ hasText: IN_PROCESS.takipno }).click();
    await expect(page.getByRole("heading", { name: "UYARI !" })).toBeVisible();
    // The list holds just "28", the first record: the warning page for record 20 appeared without
    // a request for it.
    expect(recorder.sent(OPERATIONS.musteribilgi).map((form) => field(form, "fisid"))).toEqual(["28"]);
    // The authorisation page took the second detail's place: back returns to the first.
    await page.goBack();
    await tab(page, "Özet").click();
    await expect(recordHeading(page, "25028")).toBeVisible();
  });
});

test.describe("a restricted member with more open jobs than the dashboard's reply holds", () => {
  test.beforeEach(({ shop }) => {
    // Older copies of his record 28 fill the reply, which leaves the record itself out.
    const copy = shop.db.prepare(
      `INSERT INTO servis_fisleri (dukkan_id, musteri_id, sfis_teknisyen_id, takipno, sfis_tamirasama, sfis_acilistarih)
       SELECT dukkan_id, musteri_id, sfis_teknisyen_id, 'k' || @n, sfis_tamirasama, date('2000-01-01', '+' || @n || ' days')
       FROM servis_fisleri WHERE sfis_id = 28`,
    );
    // One transaction for all the inserts. They number as many as the reply can hold, so with
    // record 28 itself there is one job too many. The number is bound as text because it is joined
    // into the tracking number and the date step: 0 gives k0 on 2000-01-01, 1 gives k1 on
    // 2000-01-02.
    shop.db.transaction(() => {
      for (let n = 0; n < MOST_REDIRECTED_JOBS; n++) copy.run({ n: String(n) });
    })();
  });

  test("opens his newest job, and a record not his is refused by the server", async ({ page, recorder }) => {
    await loginAs(page, DEMO.kisitli.gsm, DEMO.kisitli.parola);
    // The session takes the jobs as they are drawn.
    await expect(jobCards(page).first()).toBeVisible();
    // Record 28 is not in the dashboard's reply, so this shows that a job missing from that reply
    // can still be opened by its own member.
    await openRecord(page, "25028");
    expect(field(await recorder.next(OPERATIONS.musteribilgi), "fisid")).toBe("28");

    await page.goBack();
    await tapRecord(page, IN_PROCESS.takipno);
    // Here the request does go out, as the second one, and the refusal comes from the server. With
    // a job list that fits the reply, the app shows its warning page without asking.
    expect(field(await recorder.next(OPERATIONS.musteribilgi, 2), "fisid")).toBe(IN_PROCESS.id);
    await expect(messageBar(page)).toHaveText("Yetkinizi veya internet Bağlantısını kontrol ediniz.");
    // The refused record's number must not appear in a heading, even though its card was tapped
    // and its request sent.
    await expect(recordHeading(page, IN_PROCESS.takipno)).toHaveCount(0);
  });
});

test.describe("the record's actions", () => {
  test("the panel holds every action for a member without codes", async ({ page }) => {
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    await openPanel(page);
    // The full set in its order: four stages, then the warranty, the new product, the three
    // messages and the two forms. The restricted member's list is this one without its first four.
    await expect(panel(page).getByRole("button")).toHaveText([
      "İşlemde",
      "Parça Bekliyor",
      "Tamamlandı",
      "İptal",
      "Garanti İşlemi",
      "Yeni Ürün Tanımla",
      "WhatsAPP",
      "Sms Gön.",
      "Mail Gön.",
      "Kayıt F.",
      "Teslim F.",
    ]);
    // Stacked but for its rows: the stages two by two, then the messages and the forms each side by side.
    // Measured together once the panel has come to rest: boxes read one by one during its opening don't compare.
    const [whatsapp, sms, mail, form] = await panel(page).evaluate(
      async (element, names) => {
        // Waits for the opening animation to end, since a box measured in motion depends on the
        // moment it was read.
        await Promise.all(document.getAnimations().map((animation) => animation.finished));
        const buttons = Array.from(element.querySelectorAll("button"));
        return names.map((name) => {
          const button = buttons.find((each) => each.textContent?.trim() === name);
          // Fails with the missing name; without this, a renamed button would surface as an
          // unclear error on an undefined element.
          if (!button) throw new Error(`no button ${name}`);
          // A DOMRect keeps its numbers in getters, so toJSON makes the plain object that is
          // carried back from the page to the test.
          return button.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number };
        });
      },
      ["WhatsAPP", "Sms Gön.", "Mail Gön.", "Kayıt F."],
    );
    // The SMS and mail buttons share a row, with WhatsApp above it and the forms below. The
    // comparisons that follow accept touching edges, so they fix the order and not the gap.
    expect(mail.y).toBe(sms.y);
    expect(mail.x).toBeGreaterThanOrEqual(sms.x + sms.width);
    expect(sms.y).toBeGreaterThanOrEqual(whatsapp.y + whatsapp.height);
    expect(form.y).toBeGreaterThanOrEqual(sms.y + sms.height);
  });

  test("the stage dialog stays open until the reply, then the record reloads", async ({ page, recorder, shop }) => {
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    // Starts as an empty function so the variable has a value from the outset. The Promise
    // constructor runs its callback at once, so `release` is the real resolver before the route is
    // set up.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the stage request until the test lets it go, then hands it on towards the real server.
    // In between, the dialog can be seen waiting for its reply.
    await routeOperation(page, OPERATIONS.listeislem, async (route) => {
      await held;
      await route.fallback();
    });
    await openPanel(page);
    await panel(page).getByRole("button", { name: "Tamamlandı" }).click();
    await expect(panel(page)).toHaveCount(0);
    const confirm = dialog(page, "İşlemi onayla!");
    await expect(confirm).toContainText(
      "Kayıtı tamamlanan servisler listesine göndermek istediğinize eminmisiniz? Kayıt bu aşamadan sonra tamamlanan servisler listesinde olacak ve müşteri panelinde de bu şekilde görünecektir.",
    );
    // Taken before the confirmation, so the reload caused by the stage change is the next one
    // counted.
    const loads = detailLoads(recorder);
    await confirm.getByRole("button", { name: "Evet" }).click();
    const sent = await recorder.next(OPERATIONS.listeislem);
    // The stage sent, "2", is the same 2 that the database holds at the end.
    expectForm(shop, sent, OPERATIONS.listeislem, { fisid: IN_PROCESS.id, tamirasama: "2" });
    // The recorder has the request while its reply is still held, so this shows the dialog waiting
    // and not merely slow to close.
    await expect(confirm).toBeVisible();
    release();
    await expect(messageBar(page)).toHaveText("işlem Başarılı.");
    await expect(confirm).toHaveCount(0);
    await recorder.next(OPERATIONS.musteribilgi, loads + 1);
    await expect(page.getByText(/^Tamamlandı: /)).toBeVisible();
    expect(stageOf(shop, IN_PROCESS.id)).toBe(2);
  });

  test("the screen, its panel and its dialogs take a finger's tap, 44 px across", async ({ page }) => {
    await loginAs(page);
    // Hidden screens stay in the page under the current one and are left out. The helper returns
    // the targets that are too small, so a failure lists them.
    expect(await smallTapTargets(page.locator(".nav-screen:not([hidden])"))).toEqual([]);
    await openRecord(page, IN_PROCESS.takipno);
    expect(await smallTapTargets(page.locator(".nav-screen:not([hidden])"))).toEqual([]);
    await openPanel(page);
    expect(await smallTapTargets(panel(page))).toEqual([]);
    await panel(page).getByRole("button", { name: "İptal" }).click();
    const confirm = dialog(page, "İşlemi onayla!");
    await expect(confirm).toBeVisible();
    expect(await smallTapTargets(confirm)).toEqual([]);
  });

  test("the stage dialog shows a refusal, and stays open when no reply comes", async ({ page, recorder }) => {
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    // The handler reads this flag at each request, so one route refuses the first try and cuts off
    // the second.
    let refuse = true;
    await routeOperation(page, OPERATIONS.listeislem, (route) =>
      refuse ? fakeReply(route, { success: 0 }) : route.abort(),
    );
    await openPanel(page);
    await panel(page).getByRole("button", { name: "İptal" }).click();
    const confirm = dialog(page, "İşlemi onayla!");
    await confirm.getByRole("button", { name: "Evet" }).click();
    await expect(messageBar(page)).toHaveText("Bir hata meydana geldi.");
    // A refusal is an answer, so the dialog closes. Further down, a request without a reply leaves
    // it open for the member to try again or say Hayır.
    await expect(confirm).toHaveCount(0);

    refuse = false;
    await openPanel(page);
    await panel(page).getByRole("button", { name: "İptal" }).click();
    await confirm.getByRole("button", { name: "Evet" }).click();
    // An aborted request is still counted as sent, so waiting for the second one makes sure the
    // attempt was made before the dialog is checked.
    await recorder.next(OPERATIONS.listeislem, 2);
    await expect(confirm).toBeVisible();
    await confirm.getByRole("button", { name: "Hayır" }).click();
    await expect(confirm).toHaveCount(0);
  });

  test("adds operations as typed and deletes one at once", async ({ page, recorder, shop }) => {
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    await tab(page, "Yapılan İşlemler").click();
    const rows = page.locator(".islem-satiri");
    await expect(rows).toHaveCount(2);

    await page.getByLabel("Açıklama").fill("Yağ değişimi");
    await page.getByLabel("Adet").fill("2");
    await page.getByRole("button", { name: "Fişe İşlem Ekle" }).click();
    const added = await recorder.next(OPERATIONS.fiseislemekle);
    // Here cariid is the customer's id, 1, and the quantity is sent as the text that was typed.
    expectForm(shop, added, OPERATIONS.fiseislemekle, {
      aciklama: "Yağ değişimi",
      fisborcadet: "2",
      cariid: "1",
      fisid: IN_PROCESS.id,
    });
    await expect(messageBar(page)).toHaveText("işlem Başarılı.");
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(2)).toContainText("3-) Yağ değişimi");
    // The description stays in its field after the operation was added, so adding again without
    // typing sends the same text.
    await expect(page.getByLabel("Açıklama")).toHaveValue("Yağ değişimi");

    await rows.nth(1).getByRole("button", { name: "İşlemi sil" }).click();
    const deleted = await recorder.next(OPERATIONS.fisislemsil);
    // 30 is the demo data's id for the second row, the one tapped. No dialog comes between the tap
    // and the request.
    expectForm(shop, deleted, OPERATIONS.fisislemsil, { islemid: "30", cariid: "1", fisid: IN_PROCESS.id });
    await expect(rows).toHaveCount(2);
    // The numbers follow the position in the list: the added operation was 3-) and moves up to 2-)
    // once the row before it is gone.
    await expect(rows.nth(1)).toContainText("2-) Yağ değişimi");
  });

  test("Fişe İşlem Ekle is busy until its request has ended: a double tap adds once", async ({ page, recorder }) => {
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    await tab(page, "Yapılan İşlemler").click();
    const rows = page.locator(".islem-satiri");
    await expect(rows).toHaveCount(2);
    const add = page.getByRole("button", { name: "Fişe İşlem Ekle" });
    // Set up before the first tap, so the request can't slip through and free the button before
    // its busy state is checked.
    const held = await holdOperation(page, OPERATIONS.fiseislemekle);

    await page.getByLabel("Açıklama").fill("Yağ değişimi");
    // Both clicks happen within one call in the page, closer together than two Playwright clicks,
    // which wait for the button to be ready.
    await add.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expectBusy(add, true);
    // `force` skips the wait for an enabled button, so this third tap lands while the first
    // request is still held.
    await add.click({ force: true });
    await expect.poll(held.count).toBe(1);
    await held.release();
    await expect(rows).toHaveCount(3);
    await expectBusy(add, false);
    expect(recorder.sent(OPERATIONS.fiseislemekle)).toHaveLength(1);

    // A request that ends without a reply frees the button too.
    await add.click();
    await expectBusy(add, true);
    await expect.poll(held.count).toBe(1);
    await held.abort();
    // The button is freed by the end of the request, not by a successful answer, and the list
    // keeps its three rows.
    await expectBusy(add, false);
    await expect(rows).toHaveCount(3);
  });

  test("sends an empty operation as two empty texts and shows a refusal", async ({ page, recorder, shop }) => {
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    await routeOperation(page, OPERATIONS.fiseislemekle, (route) => fakeReply(route, { success: 0 }));
    await tab(page, "Yapılan İşlemler").click();
    await page.getByRole("button", { name: "Fişe İşlem Ekle" }).click();
    const sent = await recorder.next(OPERATIONS.fiseislemekle);
    // Both fields are present with empty texts: the screen sends the form without checking it, and
    // the answer decides what is shown.
    expectForm(shop, sent, OPERATIONS.fiseislemekle, { aciklama: "", fisborcadet: "", cariid: "1", fisid: "20" });
    await expect(messageBar(page)).toHaveText("Bir hata meydana geldi.");
  });

  test("gives warranty with the Turkish date picker within its years", async ({ page, recorder, shop }) => {
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    await openPanel(page);
    await panel(page).getByRole("button", { name: "Garanti İşlemi" }).click();
    const warranty = dialog(page, "Garanti Başlat");
    await expect(warranty).toContainText("Bazı ürünlerde garanti vermeniz gerektiğinde");
    const end = warranty.getByLabel("Garanti Bitiş Tarihi");
    await expect(end).toHaveAttribute("placeholder", "YYYY-AA-GG");

    // Without a date the server refuses: the message shows before the dialog closes.
    await warranty.getByRole("button", { name: "Onayla" }).click();
    const empty = await recorder.next(OPERATIONS.garantiverislemi);
    expectForm(shop, empty, OPERATIONS.garantiverislemi, { garantibitis: "", fisid: IN_PROCESS.id });
    await expect(messageBar(page)).toHaveText("Bir hata meydana geldi.");
    // A refusal closes this dialog as well, so the panel has to be opened again for the second
    // try.
    await expect(warranty).toHaveCount(0);

    await openPanel(page);
    await panel(page).getByRole("button", { name: "Garanti İşlemi" }).click();
    // `end` was defined for the first opening, but a locator searches afresh on each use, so it
    // finds the field in the reopened dialog.
    await end.click();
    const picker = dialog(page, "Tarih seçin");
    // Tapping the month title switches the picker to its list of years, which runs from 2020 to
    // 2100.
    await picker.locator(".date-picker-month").click();
    await expect(picker.locator(".date-picker-year").first()).toHaveText("2020");
    await expect(picker.locator(".date-picker-year").last()).toHaveText("2100");
    await picker.getByRole("button", { name: "2100", exact: true }).click();
    // In 2100 the picker stands at the end of its range: the next month and even the 2nd are
    // disabled. The year list therefore offers a year of which hardly a day can be chosen.
    await expect(picker.getByRole("button", { name: "Sonraki ay" })).toBeDisabled();
    await expect(picker.getByRole("button", { name: "2", exact: true })).toBeDisabled();
    await picker.locator(".date-picker-month").click();
    await picker.getByRole("button", { name: "2030", exact: true }).click();
    // Ocak is January. The month is known at this point whatever day the test runs on, which makes
    // the exact date below possible.
    await expect(picker.locator(".date-picker-month")).toContainText("Ocak 2030");
    await picker.getByRole("button", { name: "5", exact: true }).click();
    await picker.getByRole("button", { name: "Tamam" }).click();
    await expect(end).toHaveValue("2030-01-05");

    await warranty.getByRole("button", { name: "Onayla" }).click();
    // The refused attempt without a date was the first request, so the one with the picked date is
    // the second.
    const given = await recorder.next(OPERATIONS.garantiverislemi, 2);
    expect(field(given, "garantibitis")).toBe("2030-01-05");
    await expect(messageBar(page)).toHaveText("işlem Başarılı.");
    await expect(page.getByText("Garanti Bitiş Tarihi: 2030-01-05")).toBeVisible();

    // The picked date stays for the next opening.
    await openPanel(page);
    await panel(page).getByRole("button", { name: "Garanti İşlemi" }).click();
    await expect(end).toHaveValue("2030-01-05");
  });

  test("corrects the device data with a brand from the brand list", async ({ page, recorder, shop }) => {
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    await tab(page, "Kayıt Bilgileri").click();
    const brand = page.getByLabel("Marka", { exact: true });
    // Read from the field instead of being written here, so the check after going back doesn't
    // depend on which brand the demo record has.
    const before = await brand.inputValue();

    // Back from the brand list without a choice changes nothing.
    await brand.click();
    await expect(page.getByRole("heading", { name: "Marka Listesi" })).toBeVisible();
    await page.goBack();
    await expect(brand).toHaveValue(before);

    await brand.click();
    await page.getByPlaceholder("Marka adını yazınız").fill("Ko");
    await page.locator(".secim-kart").filter({ hasText: "Kompra" }).click();
    await expect(brand).toHaveValue("Kompra");
    await page.getByLabel("Model").fill("GA 37+");
    await page.getByLabel("Müşteri Şikayeti").fill("Basınç düşük");
    await page.getByRole("button", { name: "Servis bilgileri güncelle" }).click();
    const sent = await recorder.next(OPERATIONS.cihazbilgileriguncelle);
    // The brand is sent as the id of the chosen card, not by its name. The serial number goes out
    // too although it wasn't touched: the form carries the device data as a whole, not just the
    // changes.
    expectForm(shop, sent, OPERATIONS.cihazbilgileriguncelle, {
      cihazbilgileriguncelle: "1",
      marka_id: "4",
      sfis_model: "GA 37+",
      sfis_urunserino1: "VT37-21-04412",
      sfis_musterisikayet: "Basınç düşük",
      sfis_id: IN_PROCESS.id,
    });
    expect(decoded(shop, sent, "dukkanid")).toBe("1");
    await expect(messageBar(page)).toHaveText("İşlem Başarılı !");
    await tab(page, "Özet").click();
    await expect(summary(page)).toContainText("Kompra GA 37+");
  });

  test("calls through the shop's switchboard", async ({ page, recorder, shop }) => {
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    await page.getByRole("button", { name: "NetSantral ile Ara" }).click();
    const sent = await recorder.next(OPERATIONS.santraldenara);
    // The number goes to the switchboard without the +90 that the dialler and the SMS application
    // get. No device is chosen for this switchboard, which is sent as "yok".
    expectForm(shop, sent, OPERATIONS.santraldenara, {
      santraladi: "netgsm",
      aranacaknumara: "5551112233",
      secilicihaz: "yok",
    });
    expect(decoded(shop, sent, "personelid")).toBe("1");
    await expect(messageBar(page)).toHaveText("Santral Uygulamanız aktif olmalıdır");
  });

  test("calls through the second switchboard from the device picked, and not without one", async ({
    page,
    recorder,
    shop,
  }) => {
    // Switched before the login, so the page loads with the second switchboard already set for the
    // shop.
    shop.db.prepare("UPDATE dukkanlar SET aktifsantral = 'sahratelekom' WHERE dukkan_id = 1").run();
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    const call = page.getByRole("button", { name: "Sahra Telekom ile Ara" });
    await call.click();
    await expect(page.locator(".secim-kart").first()).toBeVisible();
    await page.goBack();
    await expect(call).toBeVisible();
    // Going back from the device list must leave no call behind; the tap on the button by itself
    // sends nothing.
    expect(recorder.sent(OPERATIONS.santraldenara)).toHaveLength(0);

    await call.click();
    await page.locator(".secim-kart").filter({ hasText: "Atölye - Emre Kaya" }).click();
    const sent = await recorder.next(OPERATIONS.santraldenara);
    expect(field(sent, "santraladi")).toBe("sahratelekom");
    // The device goes out by its number, 1002, though the card was found by its name.
    expect(field(sent, "secilicihaz")).toBe("1002");
  });

  test("opens the dialler and the SMS application with +90 and the number", async ({ page }) => {
    // Runs before the page's own scripts, so it has to be added before the login loads the app.
    // Replacing the anchor's click keeps the browser from handing tel: and sms: links to the
    // system, and collects their addresses for the check below.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { opened });
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        opened.push(this.href);
      };
    });
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    await page.getByRole("button", { name: "Ara", exact: true }).click();
    await page.getByRole("button", { name: "SMS", exact: true }).click();
    // The order of the two entries follows the order of the taps, so the check also shows that
    // each button opened its own kind of link.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(["tel:+905551112233", "sms:+905551112233"]);
  });

  test("opens the printable forms in a new window and leaves the panel open", async ({ page, shop }) => {
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    await openPanel(page);
    for (const [button, form] of [
      ["Kayıt F.", "yenikayit_pdf.php"],
      ["Teslim F.", "urunteslim_pdf.php"],
    ]) {
      // The wait for the window starts before the tap, as the popup may open before the next line
      // runs.
      const popup = page.waitForEvent("popup");
      await panel(page).getByRole("button", { name: button }).click();
      const url = (await popup).url();
      // The ids are spelled out: shop 1, customer 1, record 20, member 1. shop.url already ends in
      // a slash, so none is added before the path.
      expect(url).toBe(`${shop.url}servisv2/${form}?dukkan_id=1&musteri_id=1&fis_id=20&kisi_id=1`);
      // Fetched again outside the window, with the page's cookies, because the headers show that a
      // PDF was served without reading the browser's own viewer.
      const pdf = await page.request.get(url);
      expect(pdf.headers()["content-type"]).toContain("application/pdf");
      await expect(panel(page)).toBeVisible();
    }
  });

  test("leaving the new product screen without saving does not reload the record", async ({ page, recorder }) => {
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    const loads = detailLoads(recorder);
    await openPanel(page);
    await panel(page).getByRole("button", { name: "Yeni Ürün Tanımla" }).click();
    await expect(recordHeading(page, IN_PROCESS.takipno)).toBeHidden();
    await page.goBack();
    await expect(recordHeading(page, IN_PROCESS.takipno)).toBeVisible();
    // Compared after the record is visible again. A new product that was saved might be a reason
    // to reload, but going back without saving is not.
    expect(detailLoads(recorder)).toBe(loads);
  });
});

test.describe("the customer notifications", () => {
  const ANSWER = "Mesajınız gönderim sırasına alındı.";

  test("sends the chosen templates, keeps the choices, and reloads after the SMS only", async ({
    page,
    recorder,
    shop,
  }) => {
    // The texts carry "E2E" so the filter on the choice screen picks out this template among those
    // the shop already has. The id is kept to compare with the form sent.
    const wp = Number(
      shop.db
        .prepare(
          "INSERT INTO wp_mesaj_sablonlari (dukkan_id, sablon_baslik, sablon_icerik) VALUES (1, 'Teslim E2E', 'Cihazınız teslime hazırdır E2E')",
        )
        .run().lastInsertRowid,
    );
    const sms = Number(
      shop.db.prepare("INSERT INTO sms_sablonlari (dukkan_id, mesaj) VALUES (1, 'Cihazınız hazır E2E')").run()
        .lastInsertRowid,
    );
    // Both sends get a made-up success whose text is ANSWER, so what the message bar shows can be
    // compared word for word and nothing goes out to a customer.
    for (const operation of [OPERATIONS.sablonwpmesajgonder, OPERATIONS.sablonsmsgonder]) {
      await routeOperation(page, operation, (route) => fakeReply(route, { success: 1, smscevap: ANSWER }));
    }
    const logged: string[] = [];
    // Listening starts before the login, so the console line written after the WhatsApp send can't
    // be missed.
    page.on("console", (message) => logged.push(message.text()));
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);

    await openPanel(page);
    await panel(page).getByRole("button", { name: "WhatsAPP" }).click();
    await expect(panel(page)).toBeHidden();
    const whatsapp = dialog(page, "WhatsAPP Mesajı Gönder");
    await expect(whatsapp.getByLabel("Ek Dosya (İsteğe Bağlı)")).toHaveValue("Dosya Seçiniz");
    await whatsapp.getByLabel("Mesaj Şablonları").click();
    await page.locator(".secim-kart", { hasText: "Teslim E2E" }).click();
    // The template is picked by its title, but the field then shows its content, the text the
    // customer would get.
    await expect(whatsapp.getByLabel("Mesaj Şablonları")).toHaveValue("Cihazınız teslime hazırdır E2E");
    await whatsapp.getByLabel("Ek Dosya (İsteğe Bağlı)").selectOption("TeslimFormu");
    // Serves two checks: no reload after the WhatsApp message, then exactly one more request once
    // the SMS has been sent.
    const loads = detailLoads(recorder);
    await whatsapp.getByRole("button", { name: "Onayla" }).click();
    await expect(messageBar(page)).toHaveText(ANSWER);
    await expect(whatsapp).toBeHidden();
    const sentWp = await recorder.next(OPERATIONS.sablonwpmesajgonder);
    expectForm(shop, sentWp, OPERATIONS.sablonwpmesajgonder, {
      sablonwpmesajgonder: "ok",
      sablonid: String(wp),
      fisid: IN_PROCESS.id,
      ekdosya: "TeslimFormu",
    });
    expect(decoded(shop, sentWp, "dukkanid")).toBe("1");
    expect(logged).toContain(ANSWER);
    // The message bar and the closed dialog have been awaited by now, so the reply has been
    // handled without asking for the record again.
    expect(detailLoads(recorder)).toBe(loads);

    // The summary tab's button opens the same dialog with the choices kept.
    await page.getByRole("button", { name: "WhatsAPP", exact: true }).click();
    await expect(whatsapp.getByLabel("Mesaj Şablonları")).toHaveValue("Cihazınız teslime hazırdır E2E");
    await expect(whatsapp.getByLabel("Ek Dosya (İsteğe Bağlı)")).toHaveValue("TeslimFormu");
    await whatsapp.getByRole("button", { name: "Vazgeç" }).click();
    await expect(whatsapp).toBeHidden();

    await openPanel(page);
    await panel(page).getByRole("button", { name: "Sms Gön." }).click();
    const smsDialog = dialog(page, "Müşteriye SMS Gönder");
    await expect(smsDialog.getByText("Sms şablonuna firma adınız ve telefon numaranız eklenmektedir.")).toBeVisible();
    await smsDialog.getByLabel("SMS Şablonları").click();
    await page.locator(".secim-kart", { hasText: "Cihazınız hazır E2E" }).click();
    await expect(smsDialog.getByLabel("SMS Şablonları")).toHaveValue("Cihazınız hazır E2E");
    await smsDialog.getByRole("button", { name: "Onayla" }).click();
    await expect(smsDialog).toBeHidden();
    const sentSms = await recorder.next(OPERATIONS.sablonsmsgonder);
    expectForm(shop, sentSms, OPERATIONS.sablonsmsgonder, {
      sablonsmsgonder: "ok",
      sablonid: String(sms),
      fisid: IN_PROCESS.id,
    });
    await recorder.next(OPERATIONS.musteribilgi, loads + 1);
    await expect(messageBar(page)).toHaveText(ANSWER);
  });
});

test.describe("the customer notifications by mail", () => {
  // Gives this group's shop server a mail transport, which the next group goes without. The reply
  // isn't faked here, so the request runs through the server's own mail code.
  test.use({ shopEnv: { ORVANI_SMTP_HOST: "127.0.0.1", ORVANI_SMTP_FROM: "servis@orvani.example" } });

  test("sends the chosen SMS template by mail through the shop server, then reloads", async ({
    page,
    recorder,
    shop,
  }) => {
    // Mails use the same table of templates as the SMS, so a row in sms_sablonlari is what the
    // mail dialog offers.
    const sablon = Number(
      shop.db.prepare("INSERT INTO sms_sablonlari (dukkan_id, mesaj) VALUES (1, 'Servis kaydınız açıldı E2E')").run()
        .lastInsertRowid,
    );
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    const loads = detailLoads(recorder);
    await openPanel(page);
    await panel(page).getByRole("button", { name: "Mail Gön." }).click();
    const mail = dialog(page, "Müşteriye Mail Gönder");
    await expect(mail.getByText("Mail şablonuna firma adınız ve telefon numaranız eklenmektedir.")).toBeVisible();
    await mail.getByLabel("Mail Şablonları").click();
    await page.locator(".secim-kart", { hasText: "Servis kaydınız açıldı E2E" }).click();
    await mail.getByRole("button", { name: "Onayla" }).click();
    await expect(mail).toBeHidden();
    const sent = await recorder.next(OPERATIONS.sablonmailgonder);
    expectForm(shop, sent, OPERATIONS.sablonmailgonder, {
      sablonmailgonder: "ok",
      sablonid: String(sablon),
      fisid: IN_PROCESS.id,
    });
    await recorder.next(OPERATIONS.musteribilgi, loads + 1);
    await expect(messageBar(page)).toHaveText("Mesajınız Başarıyla Gönderilmiştir");
    // The newest mail row is the one just sent. The body is checked for containing the template,
    // not for equality, as the dialog says the shop's name and phone number are added to it.
    const queued = shop.db
      .prepare("SELECT channel, body FROM outbox WHERE channel = 'mail' ORDER BY id DESC LIMIT 1")
      .get() as { channel: string; body: string };
    expect(queued.body).toContain("Servis kaydınız açıldı E2E");
  });
});

test.describe("a send the shop cannot deliver", () => {
  test("a mail with no mail transport shows the server's reason and queues nothing", async ({
    page,
    recorder,
    shop,
  }) => {
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    const loads = detailLoads(recorder);
    await openPanel(page);
    await panel(page).getByRole("button", { name: "Mail Gön." }).click();
    const mail = dialog(page, "Müşteriye Mail Gönder");
    await mail.getByLabel("Mail Şablonları").click();
    await page.locator(".secim-kart").first().click();
    await mail.getByRole("button", { name: "Onayla" }).click();
    await recorder.next(OPERATIONS.sablonmailgonder);
    await expect(messageBar(page)).toHaveText("Bu dükkan için e-posta gönderimi ayarlanmamış. Yöneticinize başvurun.");
    await expect(mail).toBeHidden();
    // The refused mail closes its dialog but doesn't reload the record, unlike the delivered one
    // above.
    expect(detailLoads(recorder)).toBe(loads);
    // Counts the rows of all channels, so the whole outbox must still be empty after the refusal.
    expect(shop.db.prepare("SELECT COUNT(*) FROM outbox").pluck().get()).toBe(0);
  });
});

test.describe("the record's photos", () => {
  // A relative path, resolved from the directory the tests are run in.
  const PHOTO = "server/assets/demo/fis1.jpg";

  test("Kamera and Galeri wait while a photo is on its way, and Kamera opens the rear camera", async ({ page }) => {
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    await tab(page, "Resimler").click();
    const camera = page.getByRole("button", { name: "Kamera" });
    const gallery = page.getByRole("button", { name: "Galeri" });
    // Listening begins before the tap, since the chooser can open while the click is still being
    // completed.
    const cameraChooser = page.waitForEvent("filechooser");
    await camera.click();
    // In HTML, capture="environment" asks for the camera facing away from the user. The gallery's
    // input carries no capture attribute, which leaves the choice of a stored picture.
    expect(await (await cameraChooser).element().getAttribute("capture")).toBe("environment");
    await expectBusy(camera, true);
    // An empty selection stands for leaving the camera without a photo; the button must come free
    // again although no upload starts.
    await (await cameraChooser).setFiles([]);
    await expectBusy(camera, false);

    const held = await holdOperation(page, OPERATIONS.resim_yukle);
    const chooser = page.waitForEvent("filechooser");
    await gallery.click();
    expect(await (await chooser).element().getAttribute("capture")).toBeNull();
    await (await chooser).setFiles(PHOTO);
    await expect.poll(held.count).toBe(1);
    // The tapped button shows as busy while the other is merely disabled, so a second photo can't
    // be started from either one.
    await expectBusy(gallery, true);
    await expect(camera).toBeDisabled();
    await held.abort();
    await expectBusy(gallery, false);
    await expect(camera).toBeEnabled();
  });

  test("uploads a picked photo, lists it, shows it full screen and deletes it", async ({ page, recorder, shop }) => {
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    await tab(page, "Resimler").click();
    await expect(
      page.getByText("Sunucudaki yüklü olan resimleri görüntülemek için Yüklü Resimleri Göster butonuna tıklayınız."),
    ).toBeVisible();

    // Asked of the database on each call, so the same function gives the count before the upload
    // and after it.
    const photos = () =>
      shop.db
        .prepare("SELECT COUNT(*) FROM servis_fis_resimleri WHERE fis_id = ?")
        .pluck()
        .get(IN_PROCESS.id) as number;
    const before = photos();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Galeri" }).click();
    await (await chooser).setFiles(PHOTO);
    // The upload's outcome stays readable before the list's count takes its place.
    await expect(messageBar(page)).toHaveText("Resim başarıyla yüklendi");
    // The browser keeps a file's bytes from the test; the server's row shows the upload arrived.
    const list = await recorder.next(OPERATIONS.resim_listele);
    // The list is requested by the app itself after the upload; the test doesn't tap the button
    // for it.
    expectForm(shop, list, OPERATIONS.resim_listele, { resim_listele: "ok", fis_id: IN_PROCESS.id });
    expect(decoded(shop, list, "dukkan_id")).toBe("1");
    const stored = before + 1;
    expect(photos()).toBe(stored);
    await expect(messageBar(page)).toHaveText(`Toplam Yüklü Resim Sayısı: ${stored}`);
    const cells = page.locator(".resim-hucre");
    await expect(cells).toHaveCount(stored);

    await cells.first().getByRole("button", { name: "Resmi aç" }).click();
    const full = page.locator(".zoom-image img");
    await expect(full).toBeVisible();
    // The image element can be visible before its file has arrived. A natural width above 0 means
    // the browser has decoded the picture.
    await expect.poll(() => full.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    // Back closes the full-screen photo and leaves the record open on its photo tab.
    await page.goBack();
    await expect(full).toBeHidden();
    await expect(tab(page, "Resimler")).toHaveAttribute("aria-selected", "true");

    await cells.first().getByRole("button", { name: "Resmi sil" }).click();
    await recorder.next(OPERATIONS.resim_sil);
    // The second list request follows the deletion, as the first followed the upload, so the grid
    // shows what the server has left.
    await recorder.next(OPERATIONS.resim_listele, 2);
    await expect(cells).toHaveCount(stored - 1);
  });

  test("a refused upload says so and still lists; a refused list empties the grid; a lost upload drops its bar", async ({
    page,
    recorder,
  }) => {
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    await tab(page, "Resimler").click();
    await page.getByRole("button", { name: "Yüklü Resimleri Göster" }).click();
    const cells = page.locator(".resim-hucre");
    // Photos have to be in the grid first, or its being empty after the refused list would prove
    // nothing.
    await expect(cells).not.toHaveCount(0);

    await routeOperation(page, OPERATIONS.resim_yukle, (route) => fakeReply(route, { success: 0 }));
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Galeri" }).click();
    await (await chooser).setFiles(PHOTO);
    await expect(messageBar(page)).toHaveText("Yükleme hatası!");
    // The first list came from the button. This second one follows the refused upload without a
    // tap.
    await recorder.next(OPERATIONS.resim_listele, 2);

    // Takes away the previous made-up reply before the next one is set, so the three cases don't
    // mix.
    await page.unrouteAll();
    await routeOperation(page, OPERATIONS.resim_listele, (route) => fakeReply(route, { success: 0 }));
    await page.getByRole("button", { name: "Yüklü Resimleri Göster" }).click();
    await expect(cells).toHaveCount(0);

    await page.unrouteAll();
    // The connection is cut without a reply, so the member gets the message about the connection
    // and not the one for a refused upload.
    await routeOperation(page, OPERATIONS.resim_yukle, (route) => route.abort("connectionreset"));
    const again = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Galeri" }).click();
    await (await again).setFiles(PHOTO);
    await expect(messageBar(page)).toHaveText("İnternet bağlantısı kurulamadı. Lütfen bağlantınızı kontrol ediniz.");
    await expect(page.getByRole("progressbar", { name: "Resim yükleniyor" })).toBeHidden();
  });

  test("an upload on a slow link shows how far it has come, and the bar goes once it is answered", async ({ page }) => {
    await loginAs(page);
    await openRecord(page, IN_PROCESS.takipno);
    await tab(page, "Resimler").click();
    // Network throttling goes through the browser's own DevTools protocol, which Playwright offers
    // for Chromium. The delay is needed because a local upload would end before the bar could be
    // seen.
    const network = await page.context().newCDPSession(page);
    await network.send("Network.enable");
    // About 16 KB a second: the scaled photo takes a few seconds to go up.
    await network.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 16 * 1024,
    });
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Galeri" }).click();
    await (await chooser).setFiles(PHOTO);
    const bar = page.getByRole("progressbar", { name: "Resim yükleniyor" });
    await expect(bar).toBeVisible();
    // Polls until the bar has moved off 0, with more time than usual because the link is slow. It
    // then still has to be there for the percentage text to be read.
    await expect
      .poll(() => bar.evaluate((element: HTMLProgressElement) => element.value), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await expect(page.getByText(/^Resim yükleniyor… %\d+$/)).toBeVisible();
    // The success message gives way to the list's count as soon as the list answers.
    await expect(messageBar(page)).toHaveText(/^Toplam Yüklü Resim Sayısı: \d+$/, { timeout: 20_000 });
    // The bar is checked last, after the list's count has shown that the upload was answered.
    await expect(bar).toBeHidden();
  });
});
