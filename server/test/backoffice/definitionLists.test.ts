/*
 * Exercises the back office's /tanimlar lists against a demo shop: repair statuses, brands,
 * categories, definitions and message templates. A test logs in as the owner first, writes through
 * the `office` helper, then reads the list back through `entries`, so what it asserts is the
 * stored state and not just the answer to the write. Retiring and bringing back entries is also
 * followed through the app's own operations, and definitions as far as the printed PDF forms. Some
 * expectations depend on the demo data, such as the brand Kompra or the place Atölyede.
 */
import { OPERATIONS, type Reply } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { backofficeLogin, callApi, type Method } from "../support/backofficeClient.ts";
import { loggedIn, loginStaff, type TestShop } from "../support/helpers.ts";
import { pdfText } from "../support/pdfText.ts";
import { test } from "../support/shopTest.ts";

/**
 * Assigned again before each test, because the cookie belongs to that test's own shop. `office`
 * reads it when called, so the helper can be defined before any login has happened.
 */
let owner: string;
test.beforeEach(async ({ shop }) => {
  owner = await backofficeLogin(shop.app, "5550000001");
});

/**
 * One row of a list as the back office returns it. The fields in `values` differ from list to
 * list, for instance `asama` for a status and `set` with `deger` for a definition, so they are
 * looked up by name.
 */
interface Listed {
  id: number;
  kaldirildi: boolean;
  values: Record<string, string | number | null>;
}

const office = (shop: TestShop, method: Method, path: string, body?: unknown) =>
  callApi(shop.app, method, `/tanimlar${path}`, { cookie: owner, body });

/**
 * Fetches the list anew at each call; a result kept from before a write does not show that write.
 */
async function entries(shop: TestShop, list: string): Promise<Listed[]> {
  return (await office(shop, "GET", `/${list}`)).body.satirlar as Listed[];
}

describe("Tamir durumları", () => {
  test("keeps the stage 'Yeni kayıt' of a status renamed or added", async ({ shop }) => {
    // The strict comparison matters: stage 0 is falsy, and a status without a stage carries null,
    // which must not be taken for 0.
    const opening = (await entries(shop, "tamirdurumu")).find((row) => row.values.asama === 0);
    if (!opening) throw new Error("the demo shop has a status of stage 0");
    expect((await office(shop, "PUT", `/tamirdurumu/${opening.id}`, { ad: "Kayıt açıldı", asama: 0 })).status).toBe(
      200,
    );
    // Compares the whole of `values`, so a stage turned into null or a field dropped by the rename
    // would both fail here.
    expect((await entries(shop, "tamirdurumu")).find((row) => row.id === opening.id)?.values).toEqual({
      ad: "Kayıt açıldı",
      asama: 0,
    });

    // The renamed status is retired before another of stage 0 is added. The new row is then looked
    // up by the id the POST returned, not by its stage, which the retired one shares.
    await office(shop, "PUT", `/tamirdurumu/${opening.id}/kaldir`, { kaldir: true });
    const added = await office(shop, "POST", "/tamirdurumu", { ad: "Yeni servis kaydı", asama: 0 });
    expect((await entries(shop, "tamirdurumu")).find((row) => row.id === added.body.id)?.values.asama).toBe(0);
    const free = await office(shop, "POST", "/tamirdurumu", { ad: "Beklemede", asama: null });
    // Passes for null alone: a stage stored as 0 fails, and so does a row that was not found,
    // which gives undefined.
    expect((await entries(shop, "tamirdurumu")).find((row) => row.id === free.body.id)?.values.asama).toBeNull();
  });
});

describe("a retired entry's name", () => {
  test("brought back from the app's brand picker keeps its id, so old records match it", async ({ shop }) => {
    const kompra = (await entries(shop, "marka")).find((row) => row.values.ad === "Kompra");
    if (!kompra) throw new Error("the demo shop has the brand Kompra");
    await office(shop, "PUT", `/marka/${kompra.id}/kaldir`, { kaldir: true });
    const mehmet = await loggedIn(shop, "5550000001");
    // Asks the app's brand search afresh and reduces the rows to their ids. It is called before
    // and after the brand returns, so the same search gives first an empty list and then the old
    // id.
    const found = async () =>
      ((await mehmet.call(OPERATIONS.secilimarkayicek, { secilimarkayicek: "Komp" })).body.veriler as Reply[]).map(
        (row) => row.marka_id,
      );
    expect(await found()).toEqual([]);
    const added = await mehmet.call(OPERATIONS.markaekle, { marka_adi: "Kompra" });
    // The add operation answers with the id as text, while the search lists it as a number; hence
    // `String(kompra.id)` here and the bare id in the next check.
    expect(added.body).toMatchObject({ success: 1, markaid: String(kompra.id), markaadi: "Kompra" });
    expect(await found()).toEqual([kompra.id]);
    // The brand is active again by now, so the same name in capitals is a duplicate and is
    // refused. The same operation succeeded above only because the entry was retired at that
    // moment.
    expect((await mehmet.call(OPERATIONS.markaekle, { marka_adi: "KOMPRA" })).body).toMatchObject({
      success: 0,
      hata: "Bu marka listede kayıtlıdır.",
    });
  });

  // Each row holds the list, the fields that find the demo entry, and the fields sent when adding
  // it again. The first two differ only in letter case; the others keep the name but also send
  // `asama` or `deger`, to show that the returned entry takes the values sent.
  test.for([
    ["kategori", { ad: "Mobil Kompresörler" }, { ad: "mobil kompresörler" }],
    ["marka", { ad: "Silentair" }, { ad: "SILENTAIR" }],
    ["tamirdurumu", { ad: "Test ediliyor" }, { ad: "Test ediliyor", asama: null }],
    [
      "tanim",
      { set: "servis_islem_yeri", ad: "Atölyede" },
      { set: "servis_islem_yeri", ad: "Atölyede", deger: "Atölyede" },
    ],
  ] as const)(
    "added again in the back office brings the %s entry back with the same id",
    async ([list, named, added], { shop }) => {
      // All named fields must agree. For a definition that includes `set`, since a name alone does
      // not identify it.
      const matches = (row: Listed) => Object.entries(named).every(([field, value]) => row.values[field] === value);
      const before = (await entries(shop, list)).find(matches);
      if (!before) throw new Error(`the demo shop has the ${list} entry`);
      await office(shop, "PUT", `/${list}/${before.id}/kaldir`, { kaldir: true });
      // `added` is spread last so that it wins over the old values. For the brand, `{ ad:
      // "Silentair" }` becomes `{ ad: "SILENTAIR" }`, and that new spelling is what the list must
      // show afterwards under the old id.
      const answer = await office(shop, "POST", `/${list}`, { ...before.values, ...added });
      expect(answer).toMatchObject({ status: 200, body: { id: before.id } });
      const after = (await entries(shop, list)).filter((row) => row.id === before.id);
      expect(after).toEqual([{ id: before.id, kaldirildi: false, values: { ...before.values, ...added } }]);
    },
  );

  test("brings back a definition only within its own set", async ({ shop }) => {
    const place = (await entries(shop, "tanim")).find((row) => row.values.ad === "Atölyede");
    if (!place) throw new Error("the demo shop has the place Atölyede");
    await office(shop, "PUT", `/tanim/${place.id}/kaldir`, { kaldir: true });
    // Same name and value as the retired place, but in the set `servis_turu`. The answer must
    // carry a different id: reusing the old one would move a place of service into the service
    // types.
    const other = await office(shop, "POST", "/tanim", { set: "servis_turu", ad: "Atölyede", deger: "Atölyede" });
    expect(other.status).toBe(200);
    expect(other.body.id).not.toBe(place.id);
  });
});

describe("the values of service types and places", () => {
  test("reads as its name in the demo shop", async ({ shop }) => {
    const definitions = await entries(shop, "tanim");
    // Without this check an empty list would let the loop below pass without comparing anything.
    expect(definitions.length).toBeGreaterThan(0);
    for (const { values } of definitions) expect(values.deger).toBe(values.ad);
  });

  test("takes the name when left empty", async ({ shop }) => {
    // The value sent is a single space, so text of blanks alone counts as empty and is replaced by
    // the name.
    const added = await office(shop, "POST", "/tanim", { set: "servis_turu", ad: "Yerinde Keşif", deger: " " });
    expect((await entries(shop, "tanim")).find((row) => row.id === added.body.id)?.values.deger).toBe("Yerinde Keşif");
  });

  test("prints on both forms as the name of the definition it names", async ({ shop }) => {
    // Here the value differs from the name, unlike in the demo data. Only then can the printed
    // text show whether a form looked up the definition or merely copied the value stored in the
    // record.
    await office(shop, "POST", "/tanim", { set: "servis_turu", ad: "Arıza Onarımı (saha)", deger: "ariza" });
    await office(shop, "POST", "/tanim", { set: "servis_islem_yeri", ad: "Atölye", deger: "atolye" });
    // Writes the two values straight into record 3, the one the form addresses below ask for with
    // `fis_id=3`.
    shop.db
      .prepare("UPDATE servis_fisleri SET servis_turu = 'ariza', servis_islem_yeri = 'atolye' WHERE sfis_id = 3")
      .run();
    const mehmet = await loginStaff(shop, "5550000001");
    for (const form of ["yenikayit_pdf.php", "urunteslim_pdf.php"]) {
      const pdf = await shop.app.inject({
        url: `/servisv2/${form}?dukkan_id=1&musteri_id=1&fis_id=3&kisi_id=1`,
        headers: { cookie: mehmet },
      });
      const text = pdfText(pdf.rawPayload);
      expect(text).toMatch(/Servis Türü:\s+Arıza Onarımı \(saha\)/);
      // The line break after the name is part of the check. Without it the demo's own place
      // "Atölyede" would match as well, since it begins with the same letters.
      expect(text).toMatch(/İşlem Yeri:\s+Atölye\n/);
    }
  });
});

describe("message templates", () => {
  // Each row gives the list, the template, the field at fault and how its message must begin. One
  // unknown placeholder takes the singular wording; two take the plural and are named in the order
  // they appear. `{takip_no}` is unknown because of its underscore: the next test has `{takipno}`
  // accepted.
  test.for([
    ["sms", { metin: "Sayın {musteri}, cihazınız hazır." }, "metin", "Bilinmeyen yer tutucu: {musteri}."],
    [
      "whatsapp",
      { baslik: "Hazır", icerik: "Merhaba {müşteri_adı}, {takip_no} hazır.", kategori: "" },
      "icerik",
      "Bilinmeyen yer tutucular: {müşteri_adı}, {takip_no}.",
    ],
  ] as const)(
    "refuses a %s template whose placeholder the server does not fill, by name",
    async ([list, body, field, named], { shop }) => {
      const before = (await entries(shop, list)).length;
      const refused = await office(shop, "POST", `/${list}`, body);
      expect(refused.status).toBe(400);
      const message = String((refused.body.alanlar as Record<string, string>)[field]);
      expect(message.startsWith(named)).toBe(true);
      // Besides naming what is wrong, the message must mention a placeholder that does work.
      expect(message).toContain("{musteri_adi}");
      expect(await entries(shop, list)).toHaveLength(before);
    },
  );

  test("takes a template of the placeholders the server fills, and leaves other braces alone", async ({ shop }) => {
    // `{ }` holds only a space and is not treated as a placeholder, so it does not cause a
    // refusal.
    const added = await office(shop, "POST", "/sms", {
      metin: "Sayın {musteri_adi}, {takipno} hazır. {firma_telefon} { }",
    });
    expect(added.status).toBe(200);
  });

  test("previews a template filled from the shop's newest record, signed by the shop", async ({ shop }) => {
    // Reads the expected customer and tracking number from the database, taking the highest
    // `sfis_id` of shop 1 as the newest record. The preview must pick the same record for the
    // texts to agree.
    const newest = shop.db
      .prepare(
        `SELECT f.takipno, m.musteri_adi FROM servis_fisleri f JOIN musteriler m USING (musteri_id)
         WHERE f.dukkan_id = 1 ORDER BY f.sfis_id DESC LIMIT 1`,
      )
      .get() as { takipno: string; musteri_adi: string };
    const preview = await callApi(shop.app, "POST", "/tanimlar/onizleme", {
      cookie: owner,
      body: { metin: "Sayın {musteri_adi}, {takipno} hazır." },
    });
    // The text sent has no signature; the preview adds the shop's name and telephone on a line of
    // its own.
    expect(preview.body).toEqual({
      onizleme: {
        metin: `Sayın ${newest.musteri_adi}, ${newest.takipno} hazır.\nOrvani Kompresör - 02124440155`,
        takipno: newest.takipno,
      },
    });
    const unknown = await callApi(shop.app, "POST", "/tanimlar/onizleme", {
      cookie: owner,
      body: { metin: "Sayın {musteri}" },
    });
    expect(unknown).toMatchObject({ status: 400, body: { alanlar: { metin: expect.stringMatching(/^Bilinmeyen/) } } });
  });
});
