/*
 * Drives the two selection screens that a service record opens, the device list for a call and the
 * brand search, through the browser against a test shop. Each test takes the same path: log in,
 * open a new record, then open the list. The recorder shows what the app sent and the page what it
 * displays, while the shop's database prepares rows, supplies expected devices and confirms an
 * added brand. Changes made to that database by hand come before the record is opened, so the
 * screens load with them in place.
 */
import { decodeId, fieldOrder, OPERATIONS } from "@orvani/protocol";
import type { Page } from "@playwright/test";
import { expect, field, type Recorder, test } from "./fixtures.ts";
import { listCards } from "./support/cards.ts";
import { loginAs } from "./support/flows.ts";
import type { Shop } from "./support/shop.ts";

// Only the record detail opens pickers so far: the active devices (a loaded list) and the brands (a search).

/** Logs in as the active member of the first shop and opens the first new record's detail. */
async function openRecord(page: Page, recorder: Recorder): Promise<void> {
  await loginAs(page);
  await page.locator(".pano-kutucuk", { hasText: "Yeni Kayıtlar" }).click();
  await listCards(page).first().click();
  // Returns only after the detail has asked for its data, so a test does not start on a screen
  // that is still opening.
  await recorder.next(OPERATIONS.musteribilgi);
}

const cards = (page: Page) => page.locator(".secim-kart");
/**
 * Ids travel encoded; decoding them with the shop's own settings allows a comparison with the
 * plain row id.
 */
const plain = (shop: Shop, encoded: string | undefined) => decodeId(encoded ?? "", shop.settings.M, shop.settings.C);

test.describe("a loaded definition list", () => {
  test("loads once, shows its title, note and cards, and answers the tapped card or nothing", async ({
    page,
    recorder,
    shop,
  }) => {
    shop.db.prepare("UPDATE dukkanlar SET aktifsantral = 'sahratelekom' WHERE dukkan_id = 1").run();
    const devices = shop.db
      .prepare("SELECT user_contact, agent FROM santral_cihazlari WHERE dukkan_id = 1 AND aktif = 1 ORDER BY id")
      .all() as { user_contact: string; agent: string }[];
    // Guards the test's own data: with a single device, devices[1] below would be undefined and
    // the order of the cards would go untested.
    expect(devices.length).toBeGreaterThan(1);
    await openRecord(page, recorder);
    const call = page.getByRole("button", { name: "Sahra Telekom ile Ara" });

    // Back without a tap: the record places no call.
    await call.click();
    await expect(page.getByRole("heading", { name: "Aktif Cihaz Listesi" })).toBeVisible();
    await expect(
      page.getByText("Cihazları görüntülemek için telvika uygulamanızın aktif ve açık olması gerekir.", {
        exact: true,
      }),
    ).toBeVisible();
    // Given an array, toHaveText compares the number, the order and the text of the cards, so the
    // screen must follow the query's ORDER BY id.
    await expect(cards(page)).toHaveText(devices.map((device) => device.agent));
    const form = await recorder.next(OPERATIONS.sahratelekomaktifcihazlaricek);
    // The names are compared as an ordered list, so a missing, additional or moved field fails
    // here.
    expect(form.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.sahratelekomaktifcihazlaricek));
    expect(field(form, "sahratelekomaktifcihazlaricek")).toBe("ok");
    expect(plain(shop, field(form, "personelid"))).toBe("1");
    expect(recorder.sent(OPERATIONS.sahratelekomaktifcihazlaricek)).toHaveLength(1);
    await page.getByRole("button", { name: "Geri" }).click();
    await expect(call).toBeVisible();
    expect(recorder.sent(OPERATIONS.santraldenara)).toHaveLength(0);

    // A tap closes the list; the caller reads the user contact, the first text.
    await call.click();
    // The second device is tapped, so an answer that simply took the first card would fail.
    await page.getByRole("button", { name: devices[1].agent, exact: true }).click();
    const placed = await recorder.next(OPERATIONS.santraldenara);
    expect([field(placed, "santraladi"), field(placed, "secilicihaz")]).toEqual([
      "sahratelekom",
      devices[1].user_contact,
    ]);
    await expect(page.getByRole("heading", { name: "Aktif Cihaz Listesi" })).toBeHidden();
  });

  test("shows its title and no cards when the list is refused", async ({ page, recorder, shop }) => {
    shop.db.prepare("UPDATE dukkanlar SET aktifsantral = 'sahratelekom' WHERE dukkan_id = 1").run();
    await openRecord(page, recorder);
    // The refused reply still carries a device. An app that read veriler without looking at
    // success would show the card "Gizli".
    await page.route(`**/${OPERATIONS.sahratelekomaktifcihazlaricek.path}`, (route) =>
      route.fulfill({ json: { success: 0, veriler: [{ user_contact: "1", agent: "Gizli" }] } }),
    );
    await page.getByRole("button", { name: "Sahra Telekom ile Ara" }).click();
    await expect(page.getByRole("heading", { name: "Aktif Cihaz Listesi" })).toBeVisible();
    // The list is also empty before its reply comes, so the count below is taken only after the
    // request is known to have gone out.
    await recorder.next(OPERATIONS.sahratelekomaktifcihazlaricek);
    await expect(cards(page)).toHaveCount(0);
  });
});

test.describe("the brand list", () => {
  const brandField = (page: Page) => page.getByLabel("Marka", { exact: true });
  const search = (page: Page) => page.getByPlaceholder("Marka adını yazınız");
  // Matched by its ending, because the text begins with whatever has been typed.
  const addButton = (page: Page) => page.getByRole("button", { name: /yok ise Listeye Ekle$/ });

  async function openBrands(page: Page, recorder: Recorder): Promise<string> {
    await openRecord(page, recorder);
    await page.getByRole("tab", { name: "Kayıt Bilgileri" }).click();
    // The value is read before the picker opens and returned, so a test can prove that leaving
    // with the back button changed nothing.
    const before = await brandField(page).inputValue();
    await brandField(page).click();
    await expect(page.getByRole("heading", { name: "Marka Listesi" })).toBeVisible();
    return before;
  }

  test("looks up from the second character and answers the tapped brand; back answers nothing", async ({
    page,
    recorder,
  }) => {
    const before = await openBrands(page, recorder);
    // Two fills give two input events: "V" has one character and must send nothing, "Vi" has two
    // and starts the lookup.
    await search(page).fill("V");
    await search(page).fill("Vi");
    const form = await recorder.next(OPERATIONS.secilimarkayicek);
    expect(form.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.secilimarkayicek));
    expect(field(form, "secilimarkayicek")).toBe("Vi");
    // A single request in total shows that "V" was not looked up; waiting for the "Vi" request
    // alone would not show that.
    expect(recorder.sent(OPERATIONS.secilimarkayicek)).toHaveLength(1);
    await expect(cards(page)).toHaveText(["Vidatek"]);

    // Shrinking below two characters sends nothing and keeps the list, with no add button.
    await search(page).fill("V");
    await expect(addButton(page)).toHaveCount(0);
    await expect(cards(page)).toHaveText(["Vidatek"]);
    expect(recorder.sent(OPERATIONS.secilimarkayicek)).toHaveLength(1);

    await page.getByRole("button", { name: "Geri" }).click();
    await expect(brandField(page)).toHaveValue(before);

    await brandField(page).click();
    await search(page).fill("Or");
    await page.getByRole("button", { name: "Orvani", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Marka Listesi" })).toBeHidden();
    await expect(brandField(page)).toHaveValue("Orvani");
  });

  test("offers to add a name no listed brand has exactly, by the language-neutral upper case", async ({
    page,
    recorder,
    shop,
  }) => {
    shop.db.prepare("INSERT INTO markalar (dukkan_id, marka_adi) VALUES (1, 'ABAC'), (1, 'DİZEL')").run();
    await openBrands(page, recorder);
    // Each row holds the typed text, the one card the search returns, and whether the add button
    // appears with it. "abac" becomes "ABAC", which equals the card, so there is no button; "aba"
    // becomes "ABA", which only begins the name, so the button is offered.
    for (const [text, brand, offered] of [
      ["abac", "ABAC", false],
      ["aba", "ABAC", true],
      // "dizel" in upper case is "DIZEL", not "DİZEL": the Turkish mapping is not the rule.
      ["dizel", "DİZEL", true],
      ["DİZEL", "DİZEL", false],
    ] as const) {
      await search(page).fill(text);
      await expect(cards(page)).toHaveText([brand]);
      await expect(addButton(page)).toHaveCount(offered ? 1 : 0);
      if (offered) await expect(addButton(page)).toHaveText(`"${text}" yok ise Listeye Ekle`);
    }
  });

  test("adds the typed brand and answers it as a picked one; a refused add keeps the screen", async ({
    page,
    recorder,
    shop,
  }) => {
    await openBrands(page, recorder);

    // The shop has "Vidatek": the server refuses the same name in another case.
    await search(page).fill("vidatek");
    // The button is offered although "Vidatek" is listed: the typed text becomes "VIDATEK", and
    // that differs from the listed name as it is spelled. The duplicate is therefore left for the
    // server to refuse.
    await addButton(page).click();
    await expect(
      page.getByText("Hata Oluştu ve ya eklediğiniz marka kullanılabilir liste de kayıtlı", { exact: true }),
    ).toBeVisible();
    await expect(page.getByRole("heading", { name: "Marka Listesi" })).toBeVisible();
    await expect(search(page)).toHaveValue("vidatek");
    await expect(cards(page)).toHaveText(["Vidatek"]);

    await search(page).fill("Yeni Marka 7");
    await addButton(page).click();
    // Waits for the second add request, because the refused "vidatek" was the first.
    const form = await recorder.next(OPERATIONS.markaekle, 2);
    expect(form.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.markaekle));
    expect(field(form, "marka_adi")).toBe("Yeni Marka 7");
    await expect(page.getByRole("heading", { name: "Marka Listesi" })).toBeHidden();
    await expect(brandField(page)).toHaveValue("Yeni Marka 7");
    // Exactly one row shows that the name was stored, and stored once, for this shop; pluck()
    // makes get() return the bare count instead of a row object.
    expect(
      shop.db.prepare("SELECT COUNT(*) FROM markalar WHERE dukkan_id = 1 AND marka_adi = 'Yeni Marka 7'").pluck().get(),
    ).toBe(1);
  });
});
