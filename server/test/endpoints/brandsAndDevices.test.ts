/*
 * Checks how brands are looked up and added, and how a customer's devices are stored and listed,
 * each time by a request followed by a look at the reply or at the tables. The rules for upper and
 * lower case come up both in the lookup and in the duplicate check for new brands. Refusal tests
 * read the stored rows before and after the request where a row slipped in despite the refusal
 * would matter.
 */
import { OPERATIONS, type Reply } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { encoded, type Member, type TestShop } from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";

const brandsOf = (shop: TestShop, shopId: number) =>
  shop.db.prepare("SELECT marka_adi FROM markalar WHERE dukkan_id = ? ORDER BY marka_id").pluck().all(shopId);

describe("the brand lookup", () => {
  const lookup = (member: Member, text: string) => member.call(OPERATIONS.secilimarkayicek, { secilimarkayicek: text });

  // The text may stand anywhere in a name and in either case: s is met inside Basınçsan and
  // Havapres and as the capital of Silentair. The order of the names is compared too.
  test.for([
    ["part of a name", "ida", ["Vidatek"]],
    ["Turkish lower case of a name", "basınç", ["Basınçsan"]],
    ["a text two brands hold", "s", ["Basınçsan", "Havapres", "Silentair"]],
  ] as const)("finds the shop's brands by %s", async ([_case, text, names], { mehmet }) => {
    const { body } = await lookup(mehmet, text);
    expect(body.success).toBe(1);
    const found = body.veriler as Reply[];
    expect(found.map((brand) => brand.marka_adi)).toEqual(names);
    for (const brand of found) {
      expect(Object.keys(brand).sort()).toEqual(["dukkan_id", "marka_adi", "marka_id"]);
      expect(brand.dukkan_id).toBe(1);
    }
  });

  test("finds an upper-case name by its plain lower case, as the duplicate check does", async ({ shop, mehmet }) => {
    // Turkish lower case would turn KAISER into kaıser with a dotless ı, so kaiser finds it only
    // if the plain lower case is tried as well.
    shop.db.prepare("INSERT INTO markalar (dukkan_id, marka_adi) VALUES (1, 'KAISER')").run();
    const found = (await lookup(mehmet, "kaiser")).body.veriler as Reply[];
    expect(found.map((brand) => brand.marka_adi)).toEqual(["KAISER"]);
  });

  test.for([
    ["another shop's brand", "Ege"],
    ["an empty text", ""],
  ] as const)("answers no brands for %s", async ([_case, text], { mehmet }) => {
    // An empty text is part of every name, yet it must answer no brand and not the whole list.
    expect((await lookup(mehmet, text)).body).toEqual({ success: 1, veriler: [] });
  });
});

describe("a new brand", () => {
  const add = (member: Member, name: string) => member.call(OPERATIONS.markaekle, { marka_adi: name });

  test("is added to the shop and answered with its id and name as texts", async ({ shop, mehmet }) => {
    const { body } = await add(mehmet, "Işıkpres");
    // The id comes as a text of digits, hence the conversion before it is looked up in the table.
    expect(body).toEqual({ success: 1, markaid: expect.stringMatching(/^\d+$/), markaadi: "Işıkpres" });
    expect(
      shop.db.prepare("SELECT dukkan_id, marka_adi FROM markalar WHERE marka_id = ?").get(Number(body.markaid)),
    ).toEqual({ dukkan_id: 1, marka_adi: "Işıkpres" });
  });

  // A name counts as taken if its plain or its Turkish case form matches: VIDATEK meets Vidatek
  // the plain way, VİDATEK the Turkish way. Blanks around a name are not counted, so two blanks
  // are an empty name, and 65 characters are one too many.
  test.for([
    ["the same name", "Vidatek"],
    ["the name in upper case the plain way", "VIDATEK"],
    ["the name in upper case the Turkish way", "VİDATEK"],
    ["the Turkish upper case of a dotless ı", "BASINÇSAN"],
    ["the name in lower case", "orvani"],
    ["blanks around a name", "  Orvani "],
    ["an empty name", "  "],
    ["a name over 64 characters", "x".repeat(65)],
  ] as const)("is refused for %s", async ([_case, name], { shop, mehmet }) => {
    const before = brandsOf(shop, 1);
    expect((await add(mehmet, name)).body.success).toBe(0);
    expect(brandsOf(shop, 1)).toEqual(before);
  });

  test("may take a name another shop has, and one that differs in a dotted or dotless i", async ({ shop, mehmet }) => {
    expect((await add(mehmet, "Ege Kompresör")).body.success).toBe(1);
    // BASİNÇSAN has a dotted İ and gives basinçsan, which differs from basınçsan, so it is a new
    // name, while BASINÇSAN is refused above.
    expect((await add(mehmet, "BASİNÇSAN")).body.success).toBe(1);
    // The other shop's list stays as it was, so the equal name went to the member's own shop.
    expect(brandsOf(shop, 2)).toEqual(["Havapres", "Ege Kompresör"]);
  });

  test("is refused for another shop's id", async ({ shop, mehmet }) => {
    const before = brandsOf(shop, 2);
    // The session belongs to shop 1 while the request names shop 2 in dukkanid.
    const { body } = await mehmet.call(OPERATIONS.markaekle, { marka_adi: "Yeni" }, [
      ["dukkanid", encoded(shop.settings, 2)],
    ]);
    expect(body.success).toBe(0);
    expect(brandsOf(shop, 2)).toEqual(before);
  });
});

/**
 * A complete, valid request, of which each test overrides what it is about. Its names are those of
 * the form and differ from the columns: sfis_model is stored as model, kw as kvv, urunturu as
 * turu.
 */
const DEVICE = {
  musteri_id: 1,
  marka_id: 1,
  sfis_model: "OR-30",
  sfis_urunserino1: "OR30-25-00077",
  urunturu: "Vidalı",
  kw: "30",
  model_yili: "2025",
  lokasyonu: "Kompresör odası",
  guncel_calisma_saati: "120",
  gunluk_calisma_saati: "6",
  bakimaraligi: "2000",
  sonraki_bakim_tarihi: "2026-11-17",
  garanti_bitis_tarihi: "",
  Aktiflik: "Aktif",
};

describe("a new customer device", () => {
  const add = (
    mehmet: Member,
    values: Partial<typeof DEVICE> | Record<string, string | number>,
    extra?: [string, string][],
  ) => mehmet.call(OPERATIONS.urunekle, { ...DEVICE, ...values }, extra);
  // Ascending ids put the device just added last, where at(-1) picks it up.
  const devicesOf = (shop: TestShop, customerId: number) =>
    shop.db.prepare("SELECT * FROM urunler WHERE musteri_id = ? ORDER BY id").all(customerId) as Reply[];

  test("is stored with every figure as sent, and then listed for the new record form", async ({ shop, mehmet }) => {
    const { body } = await add(mehmet, {});
    expect(body).toMatchObject({ success: 1 });
    // The empty warranty date must be stored as null. The creation time is compared to the second,
    // so the test holds only while the server's clock stands at that moment.
    expect(devicesOf(shop, 1).at(-1)).toMatchObject({
      dukkan_id: 1,
      musteri_id: 1,
      marka_id: 1,
      model: "OR-30",
      serino: "OR30-25-00077",
      turu: "Vidalı",
      kvv: "30",
      modelyili: "2025",
      lokasyonu: "Kompresör odası",
      guncel_calisma: "120",
      gunluk_calisma_saati: "6",
      bakimaraligi: "2000",
      sonraki_bakim_tarihi: "2026-11-17",
      garanti_bitis_tarihi: null,
      aktiflik: "Aktif",
      created_at: "2025-09-15 10:30:00",
    });
    // The new device must head the list, although the customer has others.
    const [listed] = (await mehmet.call(OPERATIONS.urunlericek, { musteri_id: 1 })).body.veriler as Reply[];
    expect(listed).toMatchObject({ id: body.urun_id, model: "OR-30", marka_adi: "Orvani", guncel_calisma: "120" });
  });

  test("keeps a passive device passive", async ({ shop, mehmet }) => {
    expect((await add(mehmet, { Aktiflik: "Pasif", garanti_bitis_tarihi: "2027-01-31" })).body.success).toBe(1);
    expect(devicesOf(shop, 1).at(-1)).toMatchObject({ aktiflik: "Pasif", garanti_bitis_tarihi: "2027-01-31" });
  });

  // Brand 8 and customer 18 belong to the other shop. Dates must be year-month-day and exist in
  // the calendar, so month 13 and 31.01.2027 both fail.
  test.for([
    ["no brand", { marka_id: "" }],
    ["another shop's brand", { marka_id: 8 }],
    ["another shop's customer", { musteri_id: 18 }],
    ["a customer that does not exist", { musteri_id: 9999 }],
    ["an unknown state", { Aktiflik: "Belki" }],
    ["a next maintenance day that does not exist", { sonraki_bakim_tarihi: "2026-13-01" }],
    ["a warranty date in another form", { garanti_bitis_tarihi: "31.01.2027" }],
  ] as const)("is refused for %s", async ([_case, values], { shop, mehmet }) => {
    // The count spans all shops, so a row stored under the wrong one would show as well.
    const before = shop.db.prepare("SELECT COUNT(*) FROM urunler").pluck().get();
    expect((await add(mehmet, values)).body.success).toBe(0);
    expect(shop.db.prepare("SELECT COUNT(*) FROM urunler").pluck().get()).toBe(before);
  });

  test("is refused for another shop's id", async ({ shop, mehmet }) => {
    expect((await add(mehmet, {}, [["dukkanid", encoded(shop.settings, 2)]])).body.success).toBe(0);
  });
});

describe("the customer's devices for a new record", () => {
  const devices = (member: Member, musteri_id: number | string) => member.call(OPERATIONS.urunlericek, { musteri_id });

  test("answer the customer's devices with the members the form reads", async ({ mehmet }) => {
    const { body } = await devices(mehmet, 1);
    expect(body.success).toBe(1);
    const rows = body.veriler as Reply[];
    // The fixed count also keeps the loop below from passing on an empty list.
    expect(rows).toHaveLength(3);
    for (const row of rows) {
      expect(row).toMatchObject({ musteri_id: 1, dukkan_id: 1 });
      for (const member of [
        "id",
        "model",
        "serino",
        "guncel_calisma",
        "gunluk_calisma_saati",
        "bakimaraligi",
        "lokasyonu",
        "marka_adi",
        "marka_id",
        "turu",
        "kvv",
        "modelyili",
        "sonraki_bakim_tarihi",
      ]) {
        expect(row).toHaveProperty(member);
      }
    }
  });

  test("answer none for another shop's customer, and refuse an id that is no number", async ({ mehmet }) => {
    // An id that is a number but not the shop's finds nothing and still succeeds; one that is no
    // number is refused.
    expect((await devices(mehmet, 18)).body).toEqual({ success: 1, veriler: [] });
    expect((await devices(mehmet, "1 OR 1=1")).body.success).toBe(0);
  });
});
