/*
 * Follows a customer through his own panel: login from the landing page, his device list, a
 * device's detail with records and photos, and the delivery form as a PDF. Drawn cards are
 * compared with the very reply the page received, so the helpers start listening before the click
 * that sends the request. loginCustomer hands over the device list's reply, openDevice needs it to
 * find the right card and hands over the detail's reply in turn. Cases the demo shop cannot give
 * are made by routes that change or replace a reply, set before the login or the click that asks
 * for it.
 */
import {
  type Contract,
  encodeId,
  fieldOrder,
  OPERATIONS,
  operationFields,
  type Reply,
  type Values,
} from "@orvani/protocol";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { DEMO, fillCustomerLogin, openCustomerLogin, storedPrefs } from "./support/flows.ts";
import { readForm } from "./support/forms.ts";
import { changedReply, fakeReply, routeOperation } from "./support/replies.ts";
import type { Shop } from "./support/shop.ts";
import { smallTapTargets } from "./support/tapTargets.ts";

const MISMATCH = "Girdiğiniz bilgiler eşleşmemiştir.";

const customerCard = (page: Page) => page.locator(".panel-musteri");
const deviceCards = (page: Page) => page.locator(".panel-cihazlar > li");
/**
 * The customer's row on the detail screen, a different element from the card on the list. The
 * list's card writes the GSM number with a leading 0, this one without.
 */
const detailCustomer = (page: Page) => page.locator(".panel-musteri-satir");
const recordCards = (page: Page) => page.locator(".panel-servis");
const listHeading = (page: Page) => page.getByRole("heading", { name: "Kayıtlı Cihazlarınız" });
const detailTitle = (page: Page) => page.locator(".app-bar-title", { hasText: "Cihaz Detayı" });

/** The stages by the codes the server sends, as a record's card names them. */
const STAGE_NAMES: Readonly<Record<string, string>> = {
  "0": "Yeni Gelenler(Bekleyenler)",
  "1": "İşlemde",
  "2": "Tamamlandı",
  "3": "İptal",
  "5": "Parça Bekliyor",
};

/** A card's own lines (its bold title first), without the buttons and photos beneath. */
const lines = (card: Locator) => card.locator(":scope > strong, :scope > span").allTextContents();

/** The panel customer of the demo shop, as the database holds him. */
function panelCustomer(shop: Shop) {
  // Found by the GSM number the tests log in with, so names, address and id follow the demo data
  // instead of being written here.
  return shop.db
    .prepare(
      "SELECT musteri_id AS id, musteri_adi AS name, musteri_adres AS address FROM musteriler WHERE musteri_gsm = ?",
    )
    .get(DEMO.musteri.gsm) as { id: number; name: string; address: string };
}

/** His device with both a completed record and one still in process (the VT-37 Plus). */
function mixedDevice(shop: Shop): number {
  // Looks for the model among this customer's devices only, and pluck gives the bare id instead of
  // a row. Tests use this device because its records cover both sides of the completion date.
  return shop.db
    .prepare("SELECT id FROM urunler WHERE musteri_id = ? AND model = 'VT-37 Plus'")
    .pluck()
    .get(panelCustomer(shop).id) as number;
}

/**
 * Counts in the database and not in the reply, so a photo lost on the way to the page would show
 * up. The id is unknown because it is taken straight from an untyped reply.
 */
const photosOf = (shop: Shop, fisId: unknown) =>
  shop.db.prepare("SELECT COUNT(*) FROM servis_fis_resimleri WHERE fis_id = ?").pluck().get(fisId) as number;

/** The reply the page reads for the operation, as the server (or a route) gave it. */
async function replyOf(page: Page, operation: Contract): Promise<Reply> {
  // An operation is recognised by its flag field among the posted names, not by its address. A
  // request without a readable form gives undefined, which ends up as false and is passed over.
  const response = await page.waitForResponse((candidate) => {
    const form = readForm(candidate.request());
    return form?.fields.some(([name]) => name === operation.flag.name) ?? false;
  });
  return (await response.json()) as Reply;
}

/** Logs the demo customer in through the landing page; answers the device list's reply. */
async function loginCustomer(page: Page): Promise<Reply> {
  await openCustomerLogin(page);
  // Deliberately not awaited yet. The list is requested as soon as the login succeeds, and
  // listening only afterwards could miss a quick reply.
  const devices = replyOf(page, OPERATIONS.panelMusteriCihazlar);
  await fillCustomerLogin(page, DEMO.musteri.gsm, DEMO.musteri.parola);
  // Waits for the list to be drawn, so callers may read its cards straight away. A test in which
  // the list is refused cannot use this helper.
  await expect(listHeading(page)).toBeVisible();
  return devices;
}

/** Opens the device's detail from its card on the list; answers the detail's reply. */
async function openDevice(page: Page, deviceId: number, devices: Reply): Promise<Reply> {
  // Cards stand in the order of the reply, so the index there is also the card's index. The id
  // must be in the reply: findIndex would otherwise give -1, which nth takes as the last card.
  const position = (devices.cihazlar as Reply[]).findIndex((device) => device.cihaz_id === deviceId);
  // Listening starts before the click here too, for the same reason as in loginCustomer.
  const detail = replyOf(page, OPERATIONS.panelCihazServisleri);
  await deviceCards(page).nth(position).getByRole("button", { name: "Detay" }).click();
  await expect(detailTitle(page)).toBeVisible();
  return detail;
}

/** A staff member opens a new record for the device through the server's own operation; answers its takipno. */
async function staffOpensRecord(request: APIRequestContext, shop: Shop, customerId: number, deviceId: number) {
  const { gsm, parola } = DEMO.aktif;
  // Uses the test's separate request context, which has its own cookies. The staff login therefore
  // does not touch the customer's session in the page, and its cookies go along with the second
  // post below.
  const login = await request.post(OPERATIONS.uyegirisi.path, {
    form: { uyegirisi: gsm, kullaniciadi: gsm, parola },
  });
  const member = (await login.json()) as Reply;
  // Repeats one letter, so pad(3) is "aaa". A fixed filler makes the encoded ids the same from run
  // to run.
  const pad = (n: number) => "a".repeat(n);
  // Stands in for what the app knows of a logged-in member, in the form operationFields asks for.
  // Both ids are encoded with the shop's own M and C, and they come from the login's reply.
  const session = {
    tokenolustur: () => pad(32),
    saatisifreler: () => "",
    desifreliid: String,
    userid: encodeId(BigInt(member.userid as number), shop.settings.M, shop.settings.C, pad),
    dukkan_id: encodeId(BigInt(member.dukkan_id as number), shop.settings.M, shop.settings.C, pad),
  };
  // Begins with every field of the operation as an empty text. The form then has its full set of
  // fields even though only a few of them matter here.
  const empty = Object.fromEntries(fieldOrder(OPERATIONS.serviskaydi).map((name) => [name, ""]));
  // The spread has to come first: later entries replace earlier ones, so the values below win over
  // the empty texts.
  const values: Values<typeof OPERATIONS.serviskaydi> = {
    ...(empty as Values<typeof OPERATIONS.serviskaydi>),
    musteri_id: customerId,
    urun_id: deviceId,
    seciliurunid: deviceId,
    sfis_teknisyen_id: "0",
    sfis_musterisikayet: "Basınç düşüyor.",
    servis_turu: "Arıza Onarım",
    servis_islem_yeri: "Yerinde",
  };
  const fields = operationFields(OPERATIONS.serviskaydi, values, session);
  const opened = await request.post(OPERATIONS.serviskaydi.path, { multipart: fields });
  const reply = (await opened.json()) as Reply;
  // Fails here if the shop did not accept the record, rather than later with a puzzling gap in the
  // history.
  expect(reply.success).toBe(1);
  return String(reply.takipno);
}

test.describe("customer panel login", () => {
  test("opens from the landing page and checks its fields before sending anything", async ({ page, recorder }) => {
    await openCustomerLogin(page);
    await expect(page.getByLabel("Gsm No")).toHaveAttribute("inputmode", "numeric");
    await page.getByRole("button", { name: "Giriş yap" }).click();
    await expect(page.getByText("GSM No alanı boş bırakılamaz!")).toBeVisible();
    await expect(page.getByText("Parola alanı boş bırakılamaz!")).toBeVisible();
    // Both passwords are four characters long as typed and are still refused as too short, so the
    // length is taken after trimming: 0 for the spaces, 2 for " ab ". Spaces alone give the length
    // message, not the one for an empty field.
    for (const parola of ["    ", " ab "]) {
      await fillCustomerLogin(page, DEMO.musteri.gsm, parola);
      await expect(page.getByText("Parola 4 karakterden az olamaz!")).toBeVisible();
      await expect(page.getByText("GSM No alanı boş bırakılamaz!")).toHaveCount(0);
    }
    // Covers all three attempts, the empty form and the two short passwords.
    expect(recorder.sent(OPERATIONS.musterigirisi)).toHaveLength(0);
  });

  test("a wrong password shows the mismatch message, keeps the input and stores nothing", async ({ page }) => {
    await openCustomerLogin(page);
    await fillCustomerLogin(page, DEMO.musteri.gsm, "yanlis12");
    // Waiting for the message first gives the checks below their meaning: by then the refusal has
    // been handled.
    await expect(page.getByText(MISMATCH)).toBeVisible();
    await expect(page.getByLabel("Gsm No")).toHaveValue(DEMO.musteri.gsm);
    await expect(page.getByLabel("Parola")).toHaveValue("yanlis12");
    expect(await storedPrefs(page)).toEqual({});
  });

  test("logs in with exactly the login fields, stores only musteriid, and back shows the form still filled", async ({
    page,
    recorder,
    shop,
  }) => {
    await loginCustomer(page);
    const [login] = recorder.sent(OPERATIONS.musterigirisi);
    expect(login.path).toBe(`/${OPERATIONS.musterigirisi.path}`);
    expect(login.encoding).toBe("urlencoded");
    // The whole list is compared, so order counts and an extra field would fail. The GSM number is
    // sent twice, once under the flag's name and once as kullaniciadi.
    expect(login.fields).toEqual([
      ["musterigirisi", DEMO.musteri.gsm],
      ["kullaniciadi", DEMO.musteri.gsm],
      ["parola", DEMO.musteri.parola],
    ]);
    expect(login.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.musterigirisi));
    // Compares everything stored, which also shows that neither the password nor the GSM number is
    // kept. The id is stored as text.
    expect(await storedPrefs(page)).toEqual({ musteriid: String(panelCustomer(shop).id) });
    const cookies = (await page.context().cookies()).map((cookie) => cookie.name);
    // Customer and staff sessions have cookies of their own, and this login sets only the
    // customer's.
    expect(cookies).toContain("orvani_musteri");
    expect(cookies).not.toContain("orvani_personel");

    await page.goBack();
    await expect(page.getByRole("heading", { name: "Müşteri Paneli" })).toBeVisible();
    await expect(page.getByLabel("Gsm No")).toHaveValue(DEMO.musteri.gsm);
    await expect(page.getByLabel("Parola")).toHaveValue(DEMO.musteri.parola);
  });

  // The first body claims success under status 500, so a page that ignored the status would log
  // in. The second has status 200 and is even labelled as JSON below, but cannot be parsed.
  for (const [what, reply] of [
    ["an error status", { status: 500, body: '{"success":1,"musteriid":1}' }],
    ["a body that is not JSON", { status: 200, body: "<html>bakım</html>" }],
  ] as const) {
    test(`${what} leaves the login as it was, silently`, async ({ page, recorder }) => {
      await page.route(`**/${OPERATIONS.musterigirisi.path}`, (route) =>
        route.fulfill({ ...reply, contentType: "application/json; charset=utf-8" }),
      );
      await openCustomerLogin(page);
      const answered = page.waitForResponse(`**/${OPERATIONS.musterigirisi.path}`);
      await fillCustomerLogin(page, DEMO.musteri.gsm, DEMO.musteri.parola);
      await recorder.next(OPERATIONS.musterigirisi);
      // Everything checked from here on is that nothing changed, which would also hold before the
      // reply arrived. Waiting for the reply keeps those checks from passing too early.
      await answered;
      await expect(page.getByRole("heading", { name: "Müşteri Paneli" })).toBeVisible();
      await expect(page.getByRole("status")).toBeEmpty();
      expect(await storedPrefs(page)).toEqual({});
      expect(recorder.sent(OPERATIONS.panelMusteriCihazlar)).toHaveLength(0);
    });
  }
});

test.describe("the customer's devices in the demo shop", () => {
  test("lists the customer's card and his devices in the order of the reply", async ({ page, recorder, shop }) => {
    const devices = await loginCustomer(page);
    const customer = panelCustomer(shop);
    const [sent] = recorder.sent(OPERATIONS.panelMusteriCihazlar);
    expect(sent.path).toBe(`/${OPERATIONS.panelMusteriCihazlar.path}`);
    expect(sent.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.panelMusteriCihazlar));
    // The first field is left out because only its name is checked, in the line above; the values
    // of the others are known.
    expect(sent.fields.slice(1)).toEqual([
      ["mustericihazlar", "evet"],
      ["musteri_id", String(customer.id)],
    ]);

    expect(await lines(customerCard(page))).toEqual([customer.name, `0${DEMO.musteri.gsm}`, customer.address]);
    const logo = customerCard(page).locator("img");
    // An img element can be visible and still be broken. naturalWidth rises above 0 only once the
    // picture has loaded and been decoded.
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

    const listed = devices.cihazlar as Reply[];
    expect(listed).toHaveLength(3);
    await expect(deviceCards(page)).toHaveCount(3);
    for (const [i, device] of listed.entries()) {
      // Cards are numbered from 1 while the index starts at 0, so the first title begins with "1)
      // ".
      expect(await lines(deviceCards(page).nth(i))).toEqual([
        `${i + 1}) ${device.marka_adi} ${device.model}`,
        `Lokasyon: ${device.lokasyonu}`,
        `Sonraki Bakım Tarihi: ${device.sonraki_bakim}`,
      ]);
    }
  });

  test("a device shows its data and records; a photo opens full screen and back returns", async ({
    page,
    recorder,
    shop,
  }) => {
    const devices = await loginCustomer(page);
    const deviceId = mixedDevice(shop);
    const detail = await openDevice(page, deviceId, devices);
    const [sent] = recorder.sent(OPERATIONS.panelCihazServisleri);
    expect(sent.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.panelCihazServisleri));
    expect(sent.fields.slice(1)).toEqual([
      ["cihaz_servisleri", "evet"],
      ["cihaz_id", String(deviceId)],
    ]);

    await expect(detailCustomer(page)).toContainText(panelCustomer(shop).name);
    await expect(detailCustomer(page).locator("span")).toHaveText(DEMO.musteri.gsm);
    const device = detail.cihazBilgi as Reply;
    // The device's own card is picked out by its "Seri No: " line, a text the record cards
    // expected below do not have.
    expect(await lines(page.locator(".panel-kart", { hasText: "Seri No: " }))).toEqual([
      `Marka: ${device.marka_adi}`,
      `Model: ${device.model}`,
      `Seri No: ${device.serino}`,
      `Model Yılı - KW: ${device.modelyili} - ${device.kvv}`,
      `Güncel Çalışma Saati: ${device.guncel_calisma}`,
      `Sonraki Bakım Tarihi: ${device.sonraki_bakim_tarihi}`,
      `Garanti Bitiş Tarihi: ${device.garanti_bitis_tarihi}`,
    ]);

    const records = detail.servisler as Reply[];
    // Makes sure the device has both kinds of record, in any order. With one kind only, the button
    // check in the loop would test just one side.
    expect(records.map((record) => record.tamamlanma_tarihi !== "")).toEqual(expect.arrayContaining([true, false]));
    await expect(recordCards(page)).toHaveCount(records.length);
    for (const [i, record] of records.entries()) {
      const card = recordCards(page).nth(i);
      // The reply holds the stage as a code and the card shows its name: with code 2 the first
      // record's title reads "1-) Durum : Tamamlandı".
      expect(await lines(card)).toEqual([
        `${i + 1}-) Durum : ${STAGE_NAMES[String(record.sfis_tamirasama)]}`,
        `Kayıt T.: ${record.sfis_acilistarih}`,
        `Servis Türü: ${record.servis_turu}`,
        `İşlem Yeri: ${record.servis_islem_yeri}`,
        `Tamamlanma T.: ${record.tamamlanma_tarihi}`,
        `Takip No: ${record.takipno}`,
      ]);
      // An empty completion date is falsy and calls for no button; any date calls for exactly one.
      await expect(card.getByRole("button", { name: "Teslim PDF" })).toHaveCount(record.tamamlanma_tarihi ? 1 : 0);
      await expect(card.getByRole("button", { name: "Resmi aç" })).toHaveCount(photosOf(shop, record.sfis_id));
    }

    const withPhoto = recordCards(page)
      .filter({ has: page.getByRole("button", { name: "Resmi aç" }) })
      .first();
    await withPhoto.getByRole("button", { name: "Resmi aç" }).first().click();
    const full = page.locator(".zoom-image img");
    await expect(full).toBeVisible();
    await expect.poll(() => full.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    // The full-screen photo takes a step of its own in the history: this back closes only the
    // photo, the next one leaves the detail.
    await page.goBack();
    await expect(full).toBeHidden();
    await expect(detailTitle(page)).toBeVisible();
    await page.goBack();
    await expect(listHeading(page)).toBeVisible();
  });

  test("Teslim PDF opens the record's delivery form in a new window, under the customer's session", async ({
    page,
    shop,
  }) => {
    const devices = await loginCustomer(page);
    const detail = await openDevice(page, mixedDevice(shop), devices);
    const records = detail.servisler as Reply[];
    // The button exists only on a completed record, and the index found here serves both the reply
    // and the cards, which share one order.
    const completed = records.findIndex((record) => record.tamamlanma_tarihi !== "");
    const record = records[completed];
    // Set up before the click, or the new window could open before anyone waits for it.
    const popup = page.waitForEvent("popup");
    await recordCards(page).nth(completed).getByRole("button", { name: "Teslim PDF" }).click();
    const url = (await popup).url();
    expect(url).toBe(
      `${shop.url}servisv2/urunteslim_pdf.php?musteri_id=${record.musteri_id}&fis_id=${record.sfis_id}&dukkan_id=${record.dukkan_id}`,
    );
    // page.request shares its cookies with the page, so the form is fetched as the logged-in
    // customer. The type is checked this way because the window itself only gives its address.
    const pdf = await page.request.get(url);
    expect(pdf.headers()["content-type"]).toContain("application/pdf");
  });

  test("Anasayfa puts the landing page on top; back returns to the device list", async ({ page }) => {
    await loginCustomer(page);
    await page.getByRole("button", { name: "Anasayfa" }).click();
    await expect(page.getByRole("button", { name: "Personel Paneli" })).toBeVisible();
    // The list is still beneath the landing page, only hidden, and back therefore finds it at
    // once.
    await expect(listHeading(page)).toBeHidden();
    await page.goBack();
    await expect(listHeading(page)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Müşteri Paneli" })).toBeVisible();
  });

  test("a record the staff opens for the device appears in its history", async ({ page, request, shop }) => {
    const deviceId = mixedDevice(shop);
    // Has to come before the device's detail is opened, because that reply is where the record is
    // looked for.
    const takipno = await staffOpensRecord(request, shop, panelCustomer(shop).id, deviceId);
    const devices = await loginCustomer(page);
    const detail = await openDevice(page, deviceId, devices);
    const records = detail.servisler as Reply[];
    // Found by its takipno and not by its place, so the test does not depend on how the history is
    // sorted. Both sides are compared as text.
    const position = records.findIndex((record) => String(record.takipno) === takipno);
    expect(position).toBeGreaterThanOrEqual(0);
    // The server sends the stage's code; the card names it.
    expect(String(records[position].sfis_tamirasama)).toBe("0");
    const card = recordCards(page).nth(position);
    await expect(card).toContainText(`${position + 1}-) Durum : Yeni Gelenler(Bekleyenler)`);
    await expect(card).toContainText(`Takip No: ${takipno}`);
    await expect(card).toContainText("Servis Türü: Arıza Onarım");
    await expect(card.getByRole("button", { name: "Teslim PDF" })).toHaveCount(0);
    await expect(card.getByRole("button", { name: "Resmi aç" })).toHaveCount(0);
  });
});

test.describe("panel replies the demo shop cannot give", () => {
  test("a customer without logo shows no image on the list and a person icon on the detail", async ({ page, shop }) => {
    // Empties only the logo and keeps the rest of the real reply. List and detail each bring their
    // own musteri object, so both operations need the change.
    const withoutLogo = (reply: Reply) => ({ ...reply, musteri: { ...(reply.musteri as Reply), logo: "" } });
    await routeOperation(page, OPERATIONS.panelMusteriCihazlar, (route) => changedReply(route, withoutLogo));
    await routeOperation(page, OPERATIONS.panelCihazServisleri, (route) => changedReply(route, withoutLogo));
    const devices = await loginCustomer(page);
    // Waits until the card has its text. A count of 0 would also hold on a card not drawn yet.
    await expect(customerCard(page)).toContainText(`0${DEMO.musteri.gsm}`);
    await expect(customerCard(page).locator("img, .net-image-fallback")).toHaveCount(0);
    await openDevice(page, mixedDevice(shop), devices);
    // On the list nothing takes the logo's place, whereas the detail draws one icon instead.
    await expect(detailCustomer(page).locator("svg.icon")).toHaveCount(1);
    await expect(detailCustomer(page).locator("img")).toHaveCount(0);
  });

  test("an empty device list says so", async ({ page }) => {
    await routeOperation(page, OPERATIONS.panelMusteriCihazlar, (route) =>
      changedReply(route, (reply) => ({ ...reply, cihazlar: [] })),
    );
    await loginCustomer(page);
    await expect(page.getByText("Hiç kayıtlı cihaz bulunamadı.")).toBeVisible();
    await expect(deviceCards(page)).toHaveCount(0);
  });

  test("a refused device list keeps the progress indicator and shows no message", async ({ page, recorder }) => {
    await routeOperation(page, OPERATIONS.panelMusteriCihazlar, (route) => fakeReply(route, { success: 0 }));
    // The steps of loginCustomer are written out here because that helper waits for the list's
    // heading, which does not come after a refusal.
    await openCustomerLogin(page);
    const answered = replyOf(page, OPERATIONS.panelMusteriCihazlar);
    await fillCustomerLogin(page, DEMO.musteri.gsm, DEMO.musteri.parola);
    await answered;
    await recorder.next(OPERATIONS.panelMusteriCihazlar);
    // Checked after the reply has arrived, so this is the lasting state and not the usual moment
    // of loading.
    await expect(page.getByRole("progressbar")).toBeVisible();
    await expect(listHeading(page)).toHaveCount(0);
    await expect(page.getByRole("status")).toBeEmpty();
    await expect(page.getByRole("button", { name: "Anasayfa" })).toBeVisible();
  });

  test("a refused detail keeps the progress indicator", async ({ page, shop }) => {
    await routeOperation(page, OPERATIONS.panelCihazServisleri, (route) => fakeReply(route, { success: 0 }));
    const devices = await loginCustomer(page);
    await openDevice(page, mixedDevice(shop), devices);
    await expect(page.getByRole("progressbar")).toBeVisible();
    // The screen itself has opened, as openDevice waits for its title; only the device's data
    // stays away.
    await expect(page.getByText("Cihaz Bilgileri")).toHaveCount(0);
  });

  test("Teslim PDF only with a completion date, photos only under their record, query values encoded", async ({
    page,
    shop,
  }) => {
    // Filled by the route when the detail is requested and read further down, so it holds records
    // only after openDevice has done its work.
    let records: Reply[] = [];
    await routeOperation(page, OPERATIONS.panelCihazServisleri, (route) =>
      changedReply(route, (reply) => {
        const [first] = reply.servisler as Reply[];
        const { tamamlanma_tarihi: _, ...undated } = first;
        // Three cases made from one real record: no completion date at all, a null one and a real
        // one. The last two get ids of their own, so the real photos belong to the first record
        // alone.
        records = [
          undated,
          { ...first, sfis_id: 9001, tamamlanma_tarihi: null },
          { ...first, sfis_id: 9002, tamamlanma_tarihi: "2025-01-02 10:00:00", musteri_id: "1&dukkan_id=2" },
        ];
        // Adds a photo whose record is not in the reply; it must not appear anywhere.
        const photos = [...(reply.resimler as Reply[]), { fis_id: 9999, resim_yolu: "uploads/baska.jpg" }];
        return { ...reply, servisler: records, resimler: photos };
      }),
    );
    const devices = await loginCustomer(page);
    const detail = await openDevice(page, mixedDevice(shop), devices);
    await expect(recordCards(page)).toHaveCount(3);
    // A date missing from the reply is written out as the word null, though it still calls for no
    // button.
    await expect(recordCards(page).nth(0)).toContainText("Tamamlanma T.: null");
    for (const [i, count] of [0, 0, 1].entries()) {
      await expect(recordCards(page).nth(i).getByRole("button", { name: "Teslim PDF" })).toHaveCount(count);
    }
    const matched = (detail.resimler as Reply[]).filter((photo) => photo.fis_id === records[0].sfis_id).length;
    // Without at least one photo the next count could be met by a page that draws none.
    expect(matched).toBeGreaterThan(0);
    // Counted over the whole page and not per card, so the photo of record 9999 would make the
    // number too high wherever it was drawn.
    await expect(page.getByRole("button", { name: "Resmi aç" })).toHaveCount(matched);

    const popup = page.waitForEvent("popup");
    await recordCards(page).nth(2).getByRole("button", { name: "Teslim PDF" }).click();
    // In musteri_id the "&" becomes %26 and the "=" becomes %3D, so "1&dukkan_id=2" stays one
    // value. Left as it is, it would add a second dukkan_id to the query.
    expect((await popup).url()).toBe(
      `${shop.url}servisv2/urunteslim_pdf.php?musteri_id=1%26dukkan_id%3D2&fis_id=9002&dukkan_id=${records[2].dukkan_id}`,
    );
  });
});

test("every button of the panel takes a finger's tap, 44 px across", async ({ page, shop }) => {
  const devices = await loginCustomer(page);
  // The helper returns the targets that are too small, so an empty array means that none was
  // found. Only the screen on top is measured, as hidden ones stay mounted beneath it.
  expect(await smallTapTargets(page.locator(".nav-screen:not([hidden])"))).toEqual([]);
  await openDevice(page, mixedDevice(shop), devices);
  // The records bring buttons of their own, which have to be drawn before they can be measured.
  await expect(recordCards(page).first()).toBeVisible();
  expect(await smallTapTargets(page.locator(".nav-screen:not([hidden])"))).toEqual([]);
});
