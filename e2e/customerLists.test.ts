/*
 * Walks a browser through a shop's customer list, a customer's devices and a device's service
 * records, checking both what is drawn and what was posted for it. Expected lists are read from
 * the shop's own database in the order the screen should use, so they follow the demo data. The
 * recorder holds the forms sent, so a test can wait for the second or third request of an
 * operation, or show that none went out. Helpers stack up: log in, open the side menu, open the
 * list, then open a customer's devices. Replies the shop would not give by itself come from
 * routes, which have to be in place before the screen that asks for them is opened.
 */
import { decodeId, fieldOrder, OPERATIONS } from "@orvani/protocol";
import type { Locator, Page } from "@playwright/test";
import { demoDate } from "../server/src/db/demo/records.ts";
import { expect, field, type Recorder, test } from "./fixtures.ts";
import { search } from "./support/customerSearch.ts";
import { DEMO, loginAs } from "./support/flows.ts";
import type { PostedForm } from "./support/forms.ts";
import { fakeReply, routeOperation } from "./support/replies.ts";
import type { Shop } from "./support/shop.ts";

// Screens beneath the top one stay mounted, hidden: only the shown one counts.
const shown = (page: Page): Locator => page.locator(".nav-screen:not([hidden])");
const cards = (page: Page): Locator => shown(page).locator(".musteri-kart");
/**
 * hasText looks for a part of the name and ignores case, so "Ahmet Koç" would also find "Ahmet Koç
 * Kompresör". Pass enough of the name to leave one card, because a click on a locator that matches
 * several elements fails.
 */
const card = (page: Page, name: string): Locator =>
  cards(page).filter({ has: page.locator(".musteri-kart-ad", { hasText: name }) });
/**
 * Reads the names at one moment, without waiting. The list fills up over several frames, so
 * callers wrap this in expect.poll rather than comparing a single reading.
 */
const cardNames = (page: Page): Promise<string[]> => cards(page).locator(".musteri-kart-ad").allTextContents();
const rows = (page: Page): Locator => shown(page).locator(".kayit-satiri");
const subtitle = (page: Page): Locator => shown(page).locator(".kayit-sayfasi-baslik p");
/**
 * Takes only the spans directly under the text block, in page order, so a row with a line missing
 * gives a shorter array. Like cardNames, it does not retry.
 */
const rowLines = (row: Locator): Promise<string[]> => row.locator(".kayit-satiri-metin > span").allTextContents();
const filter = (page: Page): Locator => page.getByLabel("Müşteri Ara...");
const messageBar = (page: Page): Locator => page.getByRole("status");
/**
 * The dialog's confirming button is called "Sil" just like the one on each card, so the confirming
 * click has to be looked up inside this locator.
 */
const confirmation = (page: Page): Locator => page.getByRole("dialog", { name: "Emin misiniz?" });

/** The shop's customers as the list should show them: newest first. */
const customersNewestFirst = (shop: Shop): string[] =>
  shop.db
    .prepare("SELECT musteri_adi FROM musteriler WHERE dukkan_id = 1 ORDER BY musteri_id DESC")
    .pluck()
    .all() as string[];

/** The dashboard's side menu; it stays open beneath a screen it opened, so back finds it open. */
async function openMenu(page: Page): Promise<Locator> {
  // The navigation and its button share the name "Menü" and are told apart only by their role.
  const menu = page.getByRole("navigation", { name: "Menü" });
  // isVisible answers at once without waiting. Waiting for the button first makes sure the
  // dashboard is on the screen before the next line judges whether the menu is open.
  await expect(page.getByRole("button", { name: "Menü" })).toBeVisible();
  if (!(await menu.isVisible())) await page.getByRole("button", { name: "Menü" }).click();
  return menu;
}

/** Opens the list from the dashboard's side menu and waits for its first reply. */
async function openFromMenu(page: Page, recorder: Recorder): Promise<void> {
  // Counted before anything is clicked, so the wait below is for the request this opening causes.
  // On a second visit loads is 1 and the wait is for request 2; waiting for request 1 would
  // succeed at once.
  const loads = recorder.sent(OPERATIONS.tum_musteriler_listesi).length;
  const menu = await openMenu(page);
  const entry = menu.getByRole("button", { name: "Tüm Müşteriler" });
  // The entry sits in a group that may still be unfolded from an earlier visit, and then it needs
  // no click. The exact match matters because "Müşteriler" is also part of "Tüm Müşteriler".
  if (!(await entry.isVisible())) await menu.getByRole("button", { name: "Müşteriler", exact: true }).click();
  await entry.click();
  await expect(page.getByRole("heading", { name: "Tüm Müşteriler" })).toBeVisible();
  await recorder.next(OPERATIONS.tum_musteriler_listesi, loads + 1);
  // A recorded request does not mean its reply has been drawn; the progress indicator going away
  // marks that.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
}

/**
 * Needs a member whose list has at least one customer, since it waits for a first card. A test
 * that expects an empty or refused list calls openFromMenu instead.
 */
async function openAllCustomers(page: Page, recorder: Recorder, member = DEMO.aktif): Promise<void> {
  await loginAs(page, member.gsm, member.parola);
  await openFromMenu(page, recorder);
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Checks the names of the posted fields and their order against the protocol, not their values.
 * The one value it reads is the shop's id, which is decoded with the shop's own M and C and has to
 * be 1, the shop the queries here select.
 */
function expectSent(shop: Shop, form: PostedForm, operation: (typeof OPERATIONS)[keyof typeof OPERATIONS]) {
  expect(form.fields.map(([name]) => name)).toEqual(fieldOrder(operation));
  expect(decodeId(field(form, "dukkanid") ?? "", shop.settings.M, shop.settings.C)).toBe("1");
}

/**
 * instr finds the digits anywhere in the number, at its start, middle or end. The sort is the same
 * as in customersNewestFirst, so the result can be compared directly with the names on the screen.
 */
const withGsmDigits = (shop: Shop, digits: string): string[] =>
  shop.db
    .prepare(
      "SELECT musteri_adi FROM musteriler WHERE dukkan_id = 1 AND instr(musteri_gsm, ?) > 0 ORDER BY musteri_id DESC",
    )
    .pluck()
    .all(digits) as string[];

/** A customer without records or account entries, the only kind the shop lets go; the newest of the list. */
function addDeletableCustomer(shop: Shop, name: string, gsm: string): number {
  // Only the musteriler row is written, nothing that refers to it, and that is what lets the
  // deletion succeed later. Call it before the list is opened, because a list already loaded would
  // not show the new customer.
  const result = shop.db
    .prepare(
      "INSERT INTO musteriler (dukkan_id, musteri_adi, musteri_gsm, created_at) VALUES (1, ?, ?, '2026-12-19 10:00:00')",
    )
    .run(name, gsm);
  // The driver may give the row id as a number or a bigint; a plain number suits both the query
  // and the text comparison made with it later.
  return Number(result.lastInsertRowid);
}

test.describe("all customers", () => {
  test("lists the shop's customers newest first, each with GSM, address and buttons", async ({
    page,
    recorder,
    shop,
  }) => {
    await openAllCustomers(page, recorder);
    expectSent(shop, recorder.sent(OPERATIONS.tum_musteriler_listesi)[0], OPERATIONS.tum_musteriler_listesi);
    await expect.poll(() => cardNames(page)).toEqual(customersNewestFirst(shop));
    await expect(shown(page).getByText("Sisteme kayıtlı son müşteriler (En yeniler üstte)")).toBeVisible();
    const ozkan = card(page, "Özkan Lastik ve Rot Balans");
    // Given an array, toHaveText checks the number of lines and their order as well: the GSM
    // number first, then the address, and nothing more.
    await expect(ozkan.locator(".musteri-kart-satir")).toHaveText([
      "5371231010",
      "Seyrantepe Sanayi Sitesi 2. Blok No: 27 Kağıthane / İstanbul",
    ]);
    await expect(ozkan.getByRole("button")).toHaveText(["Cihazları Göster", "Güncelle", "Sil"]);
  });

  test("filters by name or GSM number on the phone, lower-casing both sides without the Turkish i rule", async ({
    page,
    recorder,
    shop,
  }) => {
    await openAllCustomers(page, recorder);
    // Within this loop shown means the expected names and hides the helper of the same name. The
    // empty text comes last and has to bring the whole list back.
    for (const [text, shown] of [
      ["ÖZKAN", ["Özkan Lastik ve Rot Balans"]],
      ["GÜNEŞ", ["Güneş Gıda Paketleme"]],
      ["KOÇ", ["Ahmet Koç"]],
      ["İNŞAAT", ["Toprak İnşaat Malzemeleri"]],
      // Digits of a GSM number, in no name.
      ["1231010", ["Özkan Lastik ve Rot Balans"]],
      ["1230", withGsmDigits(shop, "1230")],
      ["", customersNewestFirst(shop)],
    ] as const) {
      await filter(page).fill(text);
      await expect.poll(() => cardNames(page)).toEqual(shown);
    }
    // A small i is not a dotted capital İ, and a capital I is not a dotless ı.
    for (const text of ["inşaat", "YILDIZ"]) {
      // Plain lower-casing turns "YILDIZ" into "yildiz" with dotted letters, which is not in
      // "yıldız". The name's "İ" becomes an i followed by a combining dot, so "inşaat" is not
      // found in it, while "İNŞAAT" above goes through the same change and matches.
      await filter(page).fill(text);
      await expect(shown(page).getByText("Sistemde müşteri bulunamadı.", { exact: true })).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
    }
    await filter(page).fill("yıldız");
    await expect.poll(() => cardNames(page)).toEqual(["Yıldız Mobilya Atölyesi"]);
    // After all those filter texts the list has still been requested only once, so the filtering
    // is done without the server.
    expect(recorder.sent(OPERATIONS.tum_musteriler_listesi)).toHaveLength(1);
  });

  test("hides GSM numbers and addresses for codes 4 and 3, and update and delete for code 19", async ({
    page,
    recorder,
    shop,
  }) => {
    await openAllCustomers(page, recorder, DEMO.kisitli);
    // openAllCustomers has already seen a card, so a count of 0 here means the lines are left out
    // and not that the list is empty.
    await expect(cards(page).locator(".musteri-kart-satir")).toHaveCount(0);
    await expect(cards(page).first().getByRole("button")).toHaveText(["Cihazları Göster", "Güncelle", "Sil"]);

    // Code 19 alone, for the member who has no other code.
    const mehmet = shop.db.prepare("SELECT id FROM personel WHERE username = ?").pluck().get(DEMO.aktif.gsm);
    // Written while the other member is still logged in. The member it concerns logs in
    // afterwards, so his session begins with the code in place.
    shop.db.prepare("INSERT INTO personel_kisitlamalari (personel_id, kod) VALUES (?, '19')").run(mehmet);
    // The logout entry is in the dashboard's side menu, so the list has to be left first.
    await page.goBack();
    await (await openMenu(page)).getByRole("button", { name: "Oturumu Kapat" }).click();
    await openAllCustomers(page, recorder);
    // Two lines, GSM number and address, are back on the card: this member has code 19 but neither
    // 4 nor 3.
    await expect(cards(page).first().locator(".musteri-kart-satir")).toHaveCount(2);
    // all() takes the cards present at that moment and does not wait for more; the check above has
    // made sure there is at least one.
    for (const one of await cards(page).all()) await expect(one.getByRole("button")).toHaveText(["Cihazları Göster"]);
  });

  test("deletes a customer once confirmed, then reloads the list under the filter still typed", async ({
    page,
    recorder,
    shop,
  }) => {
    const id = addDeletableCustomer(shop, "Kuru Kahveci Ahmet", "5550001234");
    await openAllCustomers(page, recorder);
    // The text fits two customers on purpose. Once one is deleted, a list still filtered shows
    // just "Ahmet Koç", whereas a reload that lost the filter would show the others too.
    await filter(page).fill("ahmet");
    await expect.poll(() => cardNames(page)).toEqual(["Kuru Kahveci Ahmet", "Ahmet Koç"]);

    // "İptal" and a tap outside change nothing.
    await card(page, "Kuru Kahveci Ahmet").getByRole("button", { name: "Sil" }).click();
    await expect(confirmation(page)).toContainText("Bu müşteriyi silmek istediğinize emin misiniz?");
    await confirmation(page).getByRole("button", { name: "İptal" }).click();
    await expect(confirmation(page)).toBeHidden();
    await card(page, "Kuru Kahveci Ahmet").getByRole("button", { name: "Sil" }).click();
    // A point in the top left corner of the page, away from the dialog.
    await page.mouse.click(5, 5);
    await expect(confirmation(page)).toBeHidden();
    // Checked before the real deletion, while any musterisil form at all would have to come from
    // one of the two cancelled attempts.
    expect(recorder.sent(OPERATIONS.musterisil)).toHaveLength(0);

    await card(page, "Kuru Kahveci Ahmet").getByRole("button", { name: "Sil" }).click();
    await confirmation(page).getByRole("button", { name: "Sil" }).click();
    const sent = await recorder.next(OPERATIONS.musterisil);
    expectSent(shop, sent, OPERATIONS.musterisil);
    expect(field(sent, "musteri_id")).toBe(String(id));
    await expect(messageBar(page)).toHaveText("Müşteri başarıyla silindi.");
    await expect(messageBar(page).locator(".message-bar-green")).toBeVisible();
    // Request 1 was the opening of the list, so request 2 can only be the reload after the
    // deletion. Without this wait the next check might look at the list as it was before.
    await recorder.next(OPERATIONS.tum_musteriler_listesi, 2);
    await expect.poll(() => cardNames(page)).toEqual(["Ahmet Koç"]);
    await expect(filter(page)).toHaveValue("ahmet");
    // Asks the database as well, because a card missing from the screen would not prove that the
    // row is gone.
    expect(shop.db.prepare("SELECT count(*) FROM musteriler WHERE musteri_id = ?").pluck().get(id)).toBe(0);
    await filter(page).fill("");
    // A long list grows over a few frames.
    await expect.poll(() => cardNames(page)).toEqual(customersNewestFirst(shop));
  });

  test("a refused deletion shows the reply's hata, or the general text, in red and keeps the list", async ({
    page,
    recorder,
    shop,
  }) => {
    await openAllCustomers(page, recorder);
    const customer = "Karadeniz Tekstil San. ve Tic. Ltd. Şti.";
    // Goes through the card's button and the dialog each time, so both refusals below take the
    // same path and differ only in who answers.
    const remove = async () => {
      await card(page, customer).getByRole("button", { name: "Sil" }).click();
      await confirmation(page).getByRole("button", { name: "Sil" }).click();
    };
    // The shop keeps a customer with service records and says why.
    await remove();
    await recorder.next(OPERATIONS.musterisil);
    await expect(messageBar(page)).toHaveText("Müşterinin servis kayıtları bulunduğundan silinemez.");
    await expect(messageBar(page).locator(".message-bar-red")).toBeVisible();

    // Set only now, so that the first refusal came from the shop itself. This reply carries no
    // hata, which leaves the general text as the only thing to show.
    await routeOperation(page, OPERATIONS.musterisil, (route) => fakeReply(route, { success: 0 }));
    await remove();
    // The recorder counts the form that the route answered too, so this is number 2.
    await recorder.next(OPERATIONS.musterisil, 2);
    await expect(messageBar(page)).toHaveText("Hata oluştu");
    await expect(messageBar(page).locator(".message-bar-red")).toBeVisible();

    // Still the one request from opening the screen: a refused deletion does not reload the list.
    expect(recorder.sent(OPERATIONS.tum_musteriler_listesi)).toHaveLength(1);
    await expect.poll(() => cardNames(page)).toEqual(customersNewestFirst(shop));
  });

  test("opens the update screen with the customer's id and reloads the list when it closes", async ({
    page,
    recorder,
    shop,
  }) => {
    await openAllCustomers(page, recorder);
    await card(page, "Ahmet Koç").getByRole("button", { name: "Güncelle" }).click();
    await expect(page.getByRole("heading", { name: "Tüm Müşteriler" })).toBeHidden();
    // The name is changed directly in the database while the update screen is open and nothing is
    // saved there. The new name can therefore reach the card only through a fresh load of the
    // list.
    shop.db.prepare("UPDATE musteriler SET musteri_adi = 'Ahmet Koç Kompresör' WHERE musteri_id = 8").run();
    await page.goBack();
    await recorder.next(OPERATIONS.tum_musteriler_listesi, 2);
    await expect(card(page, "Ahmet Koç Kompresör")).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
  });

  test("keeps its own card look, and the customer search its own, once both screens have been opened", async ({
    page,
    recorder,
  }) => {
    /** What tells the two lists' cards apart: the name's size and weight, and the space between cards. */
    const look = (list: Locator) =>
      list.evaluate((box) => {
        const name = getComputedStyle(box.querySelector(".musteri-kart-ad") as Element);
        return { size: name.fontSize, weight: name.fontWeight, gap: getComputedStyle(box).rowGap };
      });
    // Both looks are written out as fixed values, in the form getComputedStyle gives them, sizes
    // in px and bold as "700". Comparing the lists only with each other would miss a change that
    // hits both.
    const searchLook = { size: "20px", weight: "400", gap: "8px" };
    const allLook = { size: "17px", weight: "700", gap: "10px" };
    // Steps from the first group of cards up to its parent element, as the row gap is read from
    // the box around the groups.
    const shownList = () => shown(page).locator("ul.uzun-liste-grubu").first().locator("..");
    const searchCustomers = async () => {
      await (await openMenu(page)).getByRole("button", { name: "Yeni Servis Kaydı" }).click();
      await search(page, "a");
      await expect(cards(page).first()).toBeVisible();
    };
    await loginAs(page, DEMO.aktif.gsm, DEMO.aktif.parola);
    // The order is the point: search, full list, search again. Styles that arrive with the second
    // screen could change the first one afterwards, and only the third look would show it.
    await searchCustomers();
    expect(await look(shownList())).toEqual(searchLook);
    await page.goBack();
    await openFromMenu(page, recorder);
    expect(await look(shownList())).toEqual(allLook);
    await page.goBack();
    await searchCustomers();
    expect(await look(shownList())).toEqual(searchLook);
  });

  test("holds the place of a group of cards not drawn yet about as high as a drawn one, here and in the search", async ({
    page,
    recorder,
  }) => {
    /** The heights of the shown list's groups of cards: the first is on the screen, the last far below it. */
    const groupHeights = async () => {
      const groups = shown(page).locator("ul.uzun-liste-grubu");
      // The list's body is drawn over the frames after its first: wait for the groups below the screen too.
      await expect.poll(() => groups.count()).toBeGreaterThan(3);
      // All heights are measured in a single call inside the page, so they belong to the same
      // moment of drawing.
      return groups.evaluateAll((all) => all.map((group) => group.getBoundingClientRect().height));
    };
    const expectLastAsFirst = (heights: number[]) => {
      // Guards the comparison: with a single group, first and last would be the same element and
      // the difference would be 0 whatever its height.
      expect(heights.length).toBeGreaterThan(3);
      // Allows less than 15 percent either way. With a first group of 1000 px, a last one of 1100
      // gives 0.1 and passes, while 1200 gives 0.2 and fails.
      expect(Math.abs(heights[heights.length - 1] / heights[0] - 1)).toBeLessThan(0.15);
    };
    await loginAs(page, DEMO.aktif.gsm, DEMO.aktif.parola);
    await (await openMenu(page)).getByRole("button", { name: "Yeni Servis Kaydı" }).click();
    await search(page, "a");
    expectLastAsFirst(await groupHeights());
    await page.goBack();
    await openFromMenu(page, recorder);
    expectLastAsFirst(await groupHeights());
  });

  test("a refused first load shows no customers; a refused reload keeps the list", async ({ page, recorder, shop }) => {
    // The route reads this flag at every request, so one handler can refuse, let through and
    // refuse again as the test goes on. fallback hands the request on as if this handler were not
    // there.
    let refuse = true;
    await routeOperation(page, OPERATIONS.tum_musteriler_listesi, (route) =>
      refuse ? fakeReply(route, { success: 0 }) : route.fallback(),
    );
    await loginAs(page);
    // openAllCustomers would wait for a card that a refused first load cannot give.
    await openFromMenu(page, recorder);
    await expect(shown(page).getByText("Sistemde müşteri bulunamadı.", { exact: true })).toBeVisible();

    await page.goBack();
    // Switched between leaving the list and opening it again, so no request falls in between.
    refuse = false;
    await openFromMenu(page, recorder);
    await expect(cards(page).first()).toBeVisible();
    refuse = true;
    await card(page, "Ahmet Koç").getByRole("button", { name: "Güncelle" }).click();
    await page.goBack();
    // Requests 1 and 2 were the two openings, 3 is the reload on closing the update screen.
    // Waiting for it makes sure the list below has been put to the refusal.
    await recorder.next(OPERATIONS.tum_musteriler_listesi, 3);
    await expect(page.getByRole("heading", { name: "Tüm Müşteriler" })).toBeVisible();
    await expect.poll(() => cardNames(page)).toEqual(customersNewestFirst(shop));
  });
});

/** The customer's devices as the device screen should show them, newest first. */
function devicesOf(shop: Shop, customerId: number) {
  // The title is put together in SQL just as the screen writes it, brand, space, model. The inner
  // join leaves out a device without a matching brand, and a missing maintenance date stays null
  // for the caller to translate.
  return shop.db
    .prepare(
      `SELECT u.id, b.marka_adi || ' ' || u.model AS title, u.lokasyonu, u.sonraki_bakim_tarihi AS bakim
       FROM urunler u JOIN markalar b USING (marka_id) WHERE u.musteri_id = ? ORDER BY u.id DESC`,
    )
    .all(customerId) as { id: number; title: string; lokasyonu: string; bakim: string | null }[];
}

/**
 * Waits for the heading only and not for a row, so it also serves tests whose device list is empty
 * or refused.
 */
async function openDevices(page: Page, recorder: Recorder, customer: string, member = DEMO.aktif): Promise<void> {
  await openAllCustomers(page, recorder, member);
  await card(page, customer).getByRole("button", { name: "Cihazları Göster" }).click();
  await expect(page.getByRole("heading", { name: "Müşteri Cihazları" })).toBeVisible();
}

test.describe("a customer's devices and a device's records", () => {
  test("walks from a customer to his devices, a device's records and a record's detail", async ({
    page,
    recorder,
    shop,
  }) => {
    const customer = "Karadeniz Tekstil San. ve Tic. Ltd. Şti.";
    await openDevices(page, recorder, customer);
    const devicesSent = await recorder.next(OPERATIONS.mustericihazlar);
    expectSent(shop, devicesSent, OPERATIONS.mustericihazlar);
    expect(field(devicesSent, "musteri_id")).toBe("1");
    await expect(subtitle(page)).toHaveText(customer);

    const devices = devicesOf(shop, 1);
    // This retrying count comes before the loop because rowLines reads without waiting.
    await expect(rows(page)).toHaveCount(devices.length);
    for (const [index, device] of devices.entries()) {
      await expect(rows(page).nth(index).locator(".kayit-satiri-baslik")).toHaveText(device.title);
      expect(await rowLines(rows(page).nth(index))).toEqual([
        device.title,
        `Lokasyon: ${device.lokasyonu}`,
        `Sonraki Bakım: ${device.bakim ?? "Bilinmiyor"}`,
      ]);
    }

    // The HP-500/10 has a charged record and one not yet charged.
    const hp = devices.find((device) => device.title.endsWith("HP-500/10"));
    // Stops with a clear message if the demo data changes, and lets the lines below use hp without
    // a check for undefined.
    if (!hp) throw new Error("the demo customer's HP-500/10 is missing");
    await rows(page).filter({ hasText: "HP-500/10" }).click();
    await expect(page.getByRole("heading", { name: "Cihaz Servis Kayıtları" })).toBeVisible();
    const recordsSent = await recorder.next(OPERATIONS.cihaz_servisleri);
    expectSent(shop, recordsSent, OPERATIONS.cihaz_servisleri);
    expect(field(recordsSent, "cihaz_id")).toBe(String(hp.id));
    await expect(subtitle(page)).toHaveText(hp.title);
    await expect(rows(page)).toHaveCount(2);
    // The uncharged record has three lines and no "Ücret" at all. The date comes from the server's
    // own demoDate, so the expected text moves along with the demo data.
    expect(await rowLines(rows(page).nth(0))).toEqual([
      "Fiş No: 25028 / ID: 28",
      `Tarih: ${demoDate(-2)} 08:00:00`,
      "Aşama: Yeni Gelenler(Bekleyenler)",
    ]);
    expect(await rowLines(rows(page).nth(1))).toEqual([
      "Fiş No: 25001 / ID: 1",
      `Tarih: ${demoDate(-200)} 08:06:00`,
      "Aşama: Tamamlandı",
      "Ücret: 1490 TL",
    ]);

    await rows(page).nth(1).click();
    await expect(page.getByRole("heading", { name: "#25001 Servis Fiş Özet", exact: true })).toBeVisible();
    expect(field(await recorder.next(OPERATIONS.musteribilgi), "fisid")).toBe("1");

    // Back through the screens, each as it was left, with nothing loaded again.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Cihaz Servis Kayıtları" })).toBeVisible();
    await page.goBack();
    await expect(rows(page)).toHaveCount(devices.length);
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Tüm Müşteriler" })).toBeVisible();
    // One request for each list over the whole walk shows that going back brought up the earlier
    // screens without asking again.
    expect(recorder.sent(OPERATIONS.mustericihazlar)).toHaveLength(1);
    expect(recorder.sent(OPERATIONS.cihaz_servisleri)).toHaveLength(1);
    expect(recorder.sent(OPERATIONS.tum_musteriler_listesi)).toHaveLength(1);
  });

  test('shows a member with "27" every record of the history whole, and guards only opening one not his', async ({
    page,
    recorder,
  }) => {
    await openDevices(page, recorder, "Karadeniz Tekstil San. ve Tic. Ltd. Şti.", DEMO.kisitli);
    await rows(page).filter({ hasText: "HP-500/10" }).click();
    await expect(rows(page)).toHaveCount(2);
    // Record 28 is redirected to him, record 1 is not.
    expect(await rowLines(rows(page).nth(0))).toEqual([
      "Fiş No: 25028 / ID: 28",
      `Tarih: ${demoDate(-2)} 08:00:00`,
      "Aşama: Yeni Gelenler(Bekleyenler)",
    ]);
    expect(await rowLines(rows(page).nth(1))).toEqual([
      "Fiş No: 25001 / ID: 1",
      `Tarih: ${demoDate(-200)} 08:06:00`,
      "Aşama: Tamamlandı",
      "Ücret: 1490 TL",
    ]);
    await rows(page).nth(1).click();
    await expect(page.getByRole("heading", { name: "UYARI !" })).toBeVisible();
    // The warning comes instead of the load: the record's data is not even requested. For the
    // other member, in the walk above, the same row does send musteribilgi.
    expect(recorder.sent(OPERATIONS.musteribilgi)).toHaveLength(0);
  });

  test("writes the defaults for what a device lacks, and shows a price unless it is exactly 0", async ({
    page,
    recorder,
  }) => {
    // The first device has its fields present but null; the second lacks brand and date altogether
    // and has an empty location. Null, missing and empty can thus be told apart on the screen.
    await routeOperation(page, OPERATIONS.mustericihazlar, (route) =>
      fakeReply(route, {
        success: 1,
        cihazlar: [
          { cihaz_id: 7, marka_adi: "Orvani", model: "EK-30", lokasyonu: null, sonraki_bakim: null },
          { cihaz_id: 8, model: "KP-300", lokasyonu: "" },
        ],
      }),
    );
    // Four cases of a price: "0", "0.00", an empty text and no field at all.
    await routeOperation(page, OPERATIONS.cihaz_servisleri, (route) =>
      fakeReply(route, {
        success: 1,
        servisler: [
          { sfis_id: 1, takipno: "1", sfis_ucret: "0" },
          { sfis_id: 2, takipno: "2", sfis_ucret: "0.00", sfis_acilistarih: null },
          { sfis_id: 3, takipno: "3", sfis_ucret: "" },
          { sfis_id: 4, takipno: "4" },
        ],
      }),
    );
    await openDevices(page, recorder, "Ahmet Koç");
    expect(await rowLines(rows(page).nth(0))).toEqual([
      "Orvani EK-30",
      "Lokasyon: Belirtilmemiş",
      "Sonraki Bakım: Bilinmiyor",
    ]);
    // A missing brand is written out as the word null. An empty location stays empty, whereas the
    // null one of the first device became "Belirtilmemiş"; a missing date reads the same as a null
    // one.
    expect(await rowLines(rows(page).nth(1))).toEqual(["null KP-300", "Lokasyon: ", "Sonraki Bakım: Bilinmiyor"]);

    await rows(page).nth(1).click();
    await expect(subtitle(page)).toHaveText("null KP-300");
    expect(field(await recorder.next(OPERATIONS.cihaz_servisleri), "cihaz_id")).toBe("8");
    await expect(rows(page)).toHaveCount(4);
    const prices = await Promise.all(
      (await rows(page).all()).map((row) => row.locator(".kayit-satiri-ucret").allTextContents()),
    );
    // An empty array is a row without a price line, so "0" and a missing price are left out.
    // "0.00" is not the same text as "0" and is shown, and the empty price leaves the two spaces
    // around it.
    expect(prices).toEqual([[], ["Ücret: 0.00 TL"], ["Ücret:  TL"], []]);
    expect(await rowLines(rows(page).nth(1))).toEqual(["Fiş No: 2 / ID: 2", "Tarih: ", "Aşama: ", "Ücret: 0.00 TL"]);
  });

  test("a refused list says why, or that an error occurred, and shows the empty text", async ({ page, recorder }) => {
    await routeOperation(page, OPERATIONS.mustericihazlar, (route) =>
      fakeReply(route, { success: 0, error: "Müşteri bulunamadı." }),
    );
    await openDevices(page, recorder, "Ahmet Koç");
    await expect(messageBar(page)).toHaveText("Müşteri bulunamadı.");
    await expect(shown(page).getByText("Bu müşteriye ait kayıtlı cihaz bulunamadı.", { exact: true })).toBeVisible();
    await page.goBack();

    await page.unroute("**/mobilbaglanti/fisler.php");
    // Success without any cihazlar field counts as an empty list.
    await routeOperation(page, OPERATIONS.mustericihazlar, (route) => fakeReply(route, { success: 1 }));
    await card(page, "Ahmet Koç").getByRole("button", { name: "Cihazları Göster" }).click();
    await expect(shown(page).getByText("Bu müşteriye ait kayıtlı cihaz bulunamadı.", { exact: true })).toBeVisible();
    await page.goBack();

    // The faked device list has to be gone by now: this step needs the shop's real devices, or
    // there would be no row to click.
    await page.unroute("**/mobilbaglanti/fisler.php");
    // No error text in the reply, so the general message is expected, unlike the first step, where
    // the reply's own words were shown.
    await routeOperation(page, OPERATIONS.cihaz_servisleri, (route) => fakeReply(route, { success: 0 }));
    await card(page, "Ahmet Koç").getByRole("button", { name: "Cihazları Göster" }).click();
    await rows(page).first().click();
    await expect(messageBar(page)).toHaveText("Bir hata oluştu.");
    await expect(shown(page).getByText("Bu cihaza ait servis kaydı bulunamadı.", { exact: true })).toBeVisible();
  });
});
