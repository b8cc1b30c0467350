/*
 * Checks the reply that opens one repair record: the record, its customer, operations, replaced
 * parts, the customer's other records and the shop's data. detail makes the call, run changes the
 * demo data beforehand where a case needs it, and the reply is compared with fixed values or with
 * counts read from the database. The first group works as an unrestricted member; the second logs
 * in the restricted one and checks which fields and records are withheld from him.
 */
import { OPERATIONS, type Reply } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { DEMO_RECORDS, encoded, loggedIn, type Member, type TestShop } from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";

const detail = (member: Member, fisid: number | string, extra?: [string, string][]) =>
  member.call(OPERATIONS.musteribilgi, { fisid }, extra);
const run = (shop: TestShop, sql: string, ...params: unknown[]) => shop.db.prepare(sql).run(...params);

/** Record 3: customer 1's completed record, with a technician, warranty, five operations and three parts. */
const COMPLETED = 3;
const { EMRES } = DEMO_RECORDS;

/**
 * These names are checked for presence only, so a member holding null passes as well; one left out
 * of the reply fails.
 */
const RECORD_MEMBERS = [
  "marka_id",
  "marka_adi",
  "sfis_model",
  "sfis_urunserino1",
  "sfis_musterisikayet",
  "sfis_yapilanisler",
  "sfis_aciklama",
  "takipno",
  "sfis_garanti_tarih",
  "uruntamirbilgi",
  "gorevlipersonel",
  "tamamlanma_tarihi",
  "servis_islem_yeri",
  "kurulum_adresi",
  "randevu_zamani",
  "servis_turu",
  "sfis_tamirasama",
  "sfis_ucret",
  "sfis_acilistarih",
  "dk_adi",
  "dis_servisid",
  "fisborcu",
  "servisonay",
  "sfis_fiyatonay",
];

describe("the record detail", () => {
  test("answers the record, its customer, operations, parts, the customer's other records and the shop", async ({
    shop,
    mehmet,
  }) => {
    const { body } = await detail(mehmet, COMPLETED);
    expect(body).toMatchObject({
      success: 1,
      aktifsantral: "netgsm",
      dk_gsm: "5320004455",
      dk_telefon: "02124440155",
      dk_mail: "servis@orvanikompresor.com.tr",
    });
    expect(body.dk_adres).toContain("İkitelli");
    expect(body.dk_fisortayazi).toContain("teslim aldım");
    const [customer] = body.musteriler as Reply[];
    expect(customer).toMatchObject({ musteri_id: 1, musteri_adi: "Karadeniz Tekstil San. ve Tic. Ltd. Şti." });
    for (const member of ["musteri_gsm", "musteri_mail", "musteri_adres", "musteri_durum", "m_cari_borc"]) {
      expect(customer).toHaveProperty(member);
    }
    const [record] = body.servisfisleri as Reply[];
    for (const member of RECORD_MEMBERS) expect(record).toHaveProperty(member);
    expect(record).toMatchObject({
      takipno: "25003",
      sfis_tamirasama: 2,
      gorevlipersonel: "Mehmet Yılmaz",
      uruntamirbilgi: "Tamamlandı: Teslim edildi",
      dk_adi: "Orvani Kompresör",
    });
    expect(record.sfis_garanti_tarih).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(record.tamamlanma_tarihi).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const operations = body.musteri_borc as Reply[];
    expect(operations).toHaveLength(5);
    for (const operation of operations) {
      expect(operation).toMatchObject({ musteri_id: 1, islemtipi: "islem", tabloadi: "servis_fisleri" });
      expect(Object.keys(operation)).toEqual(
        expect.arrayContaining(["m_borc_id", "m_borc_acikla", "adet", "m_borc_tutar", "m_borc_trh", "m_borc_tkpno"]),
      );
    }
    // Number takes the amounts as text or number, and toBeCloseTo allows for floating-point
    // rounding in the sum: with its default of two decimals the difference must stay under 0.005.
    const sum = operations.reduce((total, operation) => total + Number(operation.m_borc_tutar), 0);
    expect(record.fisborcu).toBeCloseTo(sum);
    expect(body.degistirilen_parcalar).toHaveLength(3);

    const others = body.digercihazlar as Reply[];
    const ownRecords = shop.db.prepare("SELECT COUNT(*) FROM servis_fisleri WHERE musteri_id = 1").pluck().get();
    // The opened record belongs to customer 1 too and is left out of the list of others, hence the
    // count minus one.
    expect(others).toHaveLength(Number(ownRecords) - 1);
    expect(others.map((other) => other.sfis_id)).not.toContain(COMPLETED);
    for (const other of others) {
      // Sorting both sides makes this an exact match of the key set: an additional field fails
      // here, whereas the check of the operations above allows more.
      expect(Object.keys(other).sort()).toEqual(
        ["marka_adi", "sfis_model", "sfis_acilistarih", "takipno", "sfis_id", "ukategori_adi"].sort(),
      );
    }
  });

  // Empty columns are not worded alike: technician and warranty become "0", dates and brand an
  // empty text. Without a repair status, stage 5 gives just "Parça bekliyor", with no colon and
  // second part as in "Tamamlandı: Teslim edildi".
  test.for([
    ["no technician", "UPDATE servis_fisleri SET sfis_teknisyen_id = NULL WHERE sfis_id = 3", { gorevlipersonel: "0" }],
    [
      "no warranty",
      "UPDATE servis_fisleri SET sfis_garanti_tarih = NULL WHERE sfis_id = 3",
      { sfis_garanti_tarih: "0" },
    ],
    [
      "no completion date nor appointment",
      "UPDATE servis_fisleri SET tamamlanma_tarihi = NULL, randevu_zamani = NULL WHERE sfis_id = 3",
      { tamamlanma_tarihi: "", randevu_zamani: "" },
    ],
    ["no brand", "UPDATE servis_fisleri SET marka_id = NULL WHERE sfis_id = 3", { marka_id: "", marka_adi: "" }],
    [
      "no repair status",
      "UPDATE servis_fisleri SET tamirdurum_id = NULL, sfis_tamirasama = 5 WHERE sfis_id = 3",
      { uruntamirbilgi: "Parça bekliyor" },
    ],
  ] as const)("words a record with %s as the screen tests it", async ([_case, sql, expected], { shop, mehmet }) => {
    run(shop, sql);
    const [record] = (await detail(mehmet, COMPLETED)).body.servisfisleri as Reply[];
    expect(record).toMatchObject(expected);
  });

  test("answers empty lists for a record without operations, parts or other records of its customer", async ({
    shop,
    mehmet,
  }) => {
    const { customer } = shop.db
      .prepare("SELECT musteri_id AS customer FROM servis_fisleri WHERE sfis_id = 29")
      .get() as {
      customer: number;
    };
    // Guards the demo data: if this customer had a second record, digercihazlar would rightly hold
    // it and the empty list below would be a wrong expectation.
    expect(shop.db.prepare("SELECT COUNT(*) FROM servis_fisleri WHERE musteri_id = ?").pluck().get(customer)).toBe(1);
    const { body } = await detail(mehmet, 29);
    expect(body).toMatchObject({ success: 1, musteri_borc: [], degistirilen_parcalar: [], digercihazlar: [] });
  });

  test("answers a null switchboard for a shop without one", async ({ shop, mehmet }) => {
    run(shop, "UPDATE dukkanlar SET aktifsantral = NULL WHERE dukkan_id = 1");
    expect((await detail(mehmet, COMPLETED)).body.aktifsantral).toBeNull();
  });

  // "3 OR 1=1" begins with the id of a record this member may open, so reading only the leading
  // digits would accept it.
  test.for([
    ["another shop's record", "33"],
    ["a record that does not exist", "9999"],
    ["an id that is no number", "3 OR 1=1"],
    ["no id", ""],
  ] as const)("refuses %s", async ([_case, fisid], { mehmet }) => {
    const { body } = await detail(mehmet, fisid);
    expect(body.success).toBe(0);
    expect(body).not.toHaveProperty("servisfisleri");
  });

  test("refuses a shop id or a member id of someone else", async ({ shop, mehmet }) => {
    // Each id is sent encoded and in a call of its own, so either one alone must be enough for a
    // refusal.
    for (const [name, id] of [
      ["dukkanid", 2],
      ["aktifpersonelid", 4],
    ] as const) {
      expect((await detail(mehmet, COMPLETED, [[name, encoded(shop.settings, id)]])).body.success).toBe(0);
    }
  });
});

describe("the record detail for the restricted member", () => {
  let emre: Member;
  // The login is repeated for each test in this group. test.each, unlike test.for, passes its
  // callback no fixtures, so the refusal cases below reach the member through this variable.
  test.beforeEach(async ({ shop }) => {
    emre = await loggedIn(shop, "5550000003");
  });

  test("opens a record redirected to him, without addresses and GSM numbers", async () => {
    const { body } = await detail(emre, EMRES);
    expect(body.success).toBe(1);
    const [record] = body.servisfisleri as Reply[];
    const [customer] = body.musteriler as Reply[];
    // The withheld fields must be absent altogether; a blank or null value would still count as a
    // property and fail.
    expect(record).not.toHaveProperty("kurulum_adresi");
    expect(customer).not.toHaveProperty("musteri_adres");
    expect(customer).not.toHaveProperty("musteri_gsm");
    expect(customer).toHaveProperty("musteri_adi");
    expect(record.gorevlipersonel).toBe("Emre Kaya");
  });

  // A record without a technician counts as not his, so an empty assignment opens nothing to him.
  test.each([
    ["another member's job", 20],
    ["a record without technician", 29],
  ])("refuses %s", async (_case, fisid) => {
    // toEqual compares the whole body, so no part of the record may accompany the refusal.
    expect((await detail(emre, fisid)).body).toEqual({
      success: 0,
      hata: "Bu işlem için yetkiniz bulunmamaktadır.",
    });
  });
});
