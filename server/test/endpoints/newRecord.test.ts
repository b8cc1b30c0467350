/*
 * Opens service records through the serviskaydi operation as a logged-in member and checks what
 * the call leaves in the shop's database, in the lists and in the tracking numbers. The tests
 * start from one of two complete forms and change just the fields they are about; the sfis_id in
 * the reply then leads to the stored row or list entry. Figures that depend on the seeded shop,
 * such as the highest tracking number or the device's old values, must be read before the call,
 * because opening a record changes them.
 */
import { OPERATIONS, type Reply, type Values } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { loggedIn, type Member, type TestShop } from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";

/** Customer 1 of shop 1 has devices 1 to 3; device 4 is customer 2's; customer 16 and device 23 are shop 2's. */
const KARADENIZ = 1;
const HIS_DEVICE = 1;
const ANOTHER_CUSTOMERS_DEVICE = 4;
const OTHER_SHOPS_CUSTOMER = 16;
const OTHER_SHOPS_DEVICE = 23;
/** Okan is staff of shop 1, Burak of shop 2. */
const OKAN = 4;
const BURAK = 5;

type Row = Record<string, unknown>;
/**
 * Answers the first matching row whole. The cast hides that get() gives undefined when nothing
 * matches, so a wrong id fails at the assertion or property access and not in the type check.
 */
const one = (shop: TestShop, sql: string, ...params: unknown[]) => shop.db.prepare(sql).get(...params) as Row;
/**
 * Counts over all shops on purpose: a refused record that was written under the wrong shop would
 * still raise the number.
 */
const recordCount = (shop: TestShop) => Number(shop.db.prepare("SELECT COUNT(*) FROM servis_fisleri").pluck().get());
const device = (shop: TestShop, id: number) => one(shop, "SELECT * FROM urunler WHERE id = ?", id);

/**
 * Derived from the operation's contract, so the forms below are type-checked against the fields
 * the operation takes.
 */
type NewRecord = Values<typeof OPERATIONS.serviskaydi>;
/** What the form sends with nothing chosen and nothing typed. */
const EMPTY_FORM: NewRecord = {
  musteri_id: KARADENIZ,
  urun_id: "",
  ukategori_id: "",
  marka_id: "",
  sfis_urunserino1: "",
  sfis_model: "",
  sfis_musterisikayet: "",
  sfis_teknisyen_id: "0",
  sfis_aciklama: "",
  kurulum_adresi: "",
  servis_turu: "",
  servis_islem_yeri: "",
  montaj_cihazi_nerede: "",
  randevu_zamani: "",
  guncel_calisma_saati: "",
  gunluk_calisma_saati: "",
  sonraki_bakim_tarihi: "",
  bakimaraligi: "",
  seciliurunid: "",
  garanti_bitis: "",
};

/** A filled form for the customer's first device, assigned to Okan. */
const FILLED_FORM: NewRecord = {
  ...EMPTY_FORM,
  urun_id: HIS_DEVICE,
  seciliurunid: HIS_DEVICE,
  sfis_musterisikayet: "Kompresör basınç yapmıyor ",
  sfis_teknisyen_id: String(OKAN),
  sfis_aciklama: "Yağ filtresi de kontrol edilecek.",
  kurulum_adresi: "Esenyurt Sanayi Bölgesi, Dokumacılar Cad. No: 21",
  servis_turu: "Arıza Onarım",
  servis_islem_yeri: "Müşteri Adresinde",
  randevu_zamani: "2025-09-18 14:05:00",
  guncel_calisma_saati: "12600",
  gunluk_calisma_saati: "8",
  sonraki_bakim_tarihi: "2026-02-22",
  bakimaraligi: "1000",
  garanti_bitis: "2026-09-15",
};

const open = (member: Member, values: NewRecord) => member.call(OPERATIONS.serviskaydi, values);
/**
 * Asks for stage 0, where a new record starts. The limit has to stay above the number of seeded
 * stage 0 records, or the new one could fall outside the answer.
 */
const stageList = (member: Member) =>
  member.call(OPERATIONS.servisfislerinicek, { sfis_tamirasama: "0", orderby: "DESC", limit: "500" });
/**
 * The answer depends on who asks: the tests read the waiting count as Mehmet and the list of
 * assigned jobs as Okan.
 */
const dashboard = (member: Member) => member.call(OPERATIONS.yonlendirilmisisler, {});
/**
 * The cast makes the comparison numeric; as text, "99" would rank above "100". A shop without
 * records gives null, which Number turns into 0, so its first expected number would be 1.
 */
const highestTrackingNo = (shop: TestShop, shopId: number) =>
  Number(
    shop.db.prepare("SELECT MAX(CAST(takipno AS INTEGER)) FROM servis_fisleri WHERE dukkan_id = ?").pluck().get(shopId),
  );

describe("opening a service record", () => {
  // The filled form leaves brand, category, model and serial number empty, so the values expected
  // for them in the stored row have to come from the device.
  test("opens it new, with the device's data, a fresh tracking number and the status of stage 0", async ({
    shop,
    mehmet,
  }) => {
    // Read before the record is opened, since opening raises the maximum. If the highest is 120
    // here, the reply must carry "121".
    const tracking = highestTrackingNo(shop, 1);
    const { body } = await open(mehmet, FILLED_FORM);
    expect(body).toEqual({ success: 1, sfis_id: expect.any(Number), takipno: String(tracking + 1) });
    const deviceRow = device(shop, HIS_DEVICE);
    // Columns not named here are ignored. The opening time is a literal, so the shop under test
    // has to run on a clock fixed at that second. The complaint keeps its trailing space, which
    // shows that the text is stored as typed.
    expect(one(shop, "SELECT * FROM servis_fisleri WHERE sfis_id = ?", body.sfis_id)).toMatchObject({
      dukkan_id: 1,
      musteri_id: KARADENIZ,
      urun_id: HIS_DEVICE,
      marka_id: deviceRow.marka_id,
      ukategori_id: deviceRow.ukategori_id,
      sfis_model: deviceRow.model,
      sfis_urunserino1: deviceRow.serino,
      tamirdurum_id: one(shop, "SELECT tamirdurum_id FROM tamir_durumlari WHERE dukkan_id = 1 AND tamirasama = 0")
        .tamirdurum_id,
      sfis_teknisyen_id: OKAN,
      sfis_tamirasama: 0,
      sfis_acilistarih: "2025-09-15 10:30:00",
      sfis_musterisikayet: "Kompresör basınç yapmıyor ",
      sfis_aciklama: "Yağ filtresi de kontrol edilecek.",
      kurulum_adresi: "Esenyurt Sanayi Bölgesi, Dokumacılar Cad. No: 21",
      servis_turu: "Arıza Onarım",
      servis_islem_yeri: "Müşteri Adresinde",
      randevu_zamani: "2025-09-18 14:05:00",
      sfis_garanti_tarih: "2026-09-15",
      guncel_calisma_saati: "12600",
      sonraki_bakim_tarihi: "2026-02-22",
    });
  });

  test("updates the device's hours and next maintenance date", async ({ shop, mehmet }) => {
    await open(mehmet, FILLED_FORM);
    // The form's guncel_calisma_saati lands in the device column guncel_calisma; the other three
    // keep their field names.
    expect(device(shop, HIS_DEVICE)).toMatchObject({
      guncel_calisma: "12600",
      gunluk_calisma_saati: "8",
      bakimaraligi: "1000",
      sonraki_bakim_tarihi: "2026-02-22",
    });
  });

  test("shows the record in the waiting list, in the dashboard's count and in the technician's jobs", async ({
    shop,
    mehmet,
  }) => {
    const okan = await loggedIn(shop, "5550000004");
    // Taken before opening, because the seeded shop may already have waiting records; just the
    // difference of one is checked.
    const waiting = (await dashboard(mehmet)).body.bekleyensayisi as number;
    const { body } = await open(mehmet, FILLED_FORM);
    const listed = ((await stageList(mehmet)).body.fisler as Reply[]).find((row) => row.sfis_id === body.sfis_id);
    expect(listed).toMatchObject({
      takipno: body.takipno,
      sfis_model: device(shop, HIS_DEVICE).model,
      sfis_tamirasama: 0,
    });
    // The optional chaining only satisfies the type: a missing row has already failed the match
    // above.
    expect(listed?.marka_adi).not.toBe("");
    expect((await dashboard(mehmet)).body.bekleyensayisi).toBe(waiting + 1);
    const jobs = (await dashboard(okan)).body.fisler as Reply[];
    expect(jobs.map((job) => job.sfis_id)).toContain(body.sfis_id);
  });

  // Choosing nothing is valid. The technician "0" and the empty ids and dates are stored as null,
  // while the model stays an empty text.
  test("opens one with no device, no technician, no appointment and empty texts", async ({ shop, mehmet }) => {
    const before = device(shop, HIS_DEVICE);
    const { body } = await open(mehmet, EMPTY_FORM);
    expect(body.success).toBe(1);
    expect(one(shop, "SELECT * FROM servis_fisleri WHERE sfis_id = ?", body.sfis_id)).toMatchObject({
      urun_id: null,
      marka_id: null,
      sfis_teknisyen_id: null,
      randevu_zamani: null,
      sfis_garanti_tarih: null,
      sonraki_bakim_tarihi: null,
      sfis_model: "",
      sfis_tamirasama: 0,
    });
    // With no device chosen, none may be touched; the customer's first device stands as the
    // sample.
    expect(device(shop, HIS_DEVICE)).toEqual(before);
    // A list query that demanded a matching device or technician would drop this record, so its
    // presence is checked separately.
    expect(((await stageList(mehmet)).body.fisler as Reply[]).map((row) => row.sfis_id)).toContain(body.sfis_id);
  });

  test("keeps the device's figures the form leaves empty", async ({ shop, mehmet }) => {
    const before = device(shop, HIS_DEVICE);
    // Three figures are blanked while the current hours stay filled, so one call shows both sides:
    // 12600 is written and the blank ones keep the device's old values.
    await open(mehmet, { ...FILLED_FORM, gunluk_calisma_saati: "", bakimaraligi: "", sonraki_bakim_tarihi: "" });
    expect(device(shop, HIS_DEVICE)).toMatchObject({
      guncel_calisma: "12600",
      gunluk_calisma_saati: before.gunluk_calisma_saati,
      bakimaraligi: before.bakimaraligi,
      sonraki_bakim_tarihi: before.sonraki_bakim_tarihi,
    });
  });

  test("numbers each shop's records on from its own highest", async ({ shop, mehmet }) => {
    const burak = await loggedIn(shop, "5559990001");
    const mains = highestTrackingNo(shop, 1);
    const seconds = highestTrackingNo(shop, 2);
    const first = (await open(mehmet, EMPTY_FORM)).body.takipno;
    const second = (await open(mehmet, EMPTY_FORM)).body.takipno;
    // Burak needs a customer of his own shop, since another shop's customer is refused.
    const other = (await open(burak, { ...EMPTY_FORM, musteri_id: OTHER_SHOPS_CUSTOMER })).body.takipno;
    // With highest numbers of 120 and 50, the three replies would be "121", "122" and "51": the
    // two records of shop 1 do not push shop 2's count along.
    expect([first, second, other]).toEqual([String(mains + 1), String(mains + 2), String(seconds + 1)]);
  });

  // Each case spoils the otherwise valid filled form in one respect, so the refusal can be put
  // down to that. The foreign device cases set urun_id and seciliurunid alike, because two
  // differing ids are a refusal of their own. For the technician, "0" means nobody, but an empty
  // value is refused. Some dates have the right shape and still name no real day or hour, such as
  // February 30 or month 13.
  test.for<[string, Partial<NewRecord>]>([
    ["another shop's customer", { musteri_id: OTHER_SHOPS_CUSTOMER }],
    ["a customer that does not exist", { musteri_id: 99999 }],
    ["another customer's device", { urun_id: ANOTHER_CUSTOMERS_DEVICE, seciliurunid: ANOTHER_CUSTOMERS_DEVICE }],
    ["another shop's device", { urun_id: OTHER_SHOPS_DEVICE, seciliurunid: OTHER_SHOPS_DEVICE }],
    ["two different devices", { urun_id: HIS_DEVICE, seciliurunid: 2 }],
    ["another shop's staff member", { sfis_teknisyen_id: String(BURAK) }],
    ["a staff id that does not exist", { sfis_teknisyen_id: "12" }],
    ["a staff id that is no number", { sfis_teknisyen_id: "Okan" }],
    ["no staff field", { sfis_teknisyen_id: "" }],
    ["an appointment in the form's display format", { randevu_zamani: "18.09.2025 14:05" }],
    ["an appointment on no real day", { randevu_zamani: "2025-02-30 10:00:00" }],
    ["an appointment at no real hour", { randevu_zamani: "2025-09-18 24:00:00" }],
    ["a warranty end that is no date", { garanti_bitis: "15.09.2026" }],
    ["a next maintenance date that is no date", { sonraki_bakim_tarihi: "2026-13-01" }],
  ] as const)("is refused for %s, and nothing changes", async ([_case, changes], { shop, mehmet }) => {
    const records = recordCount(shop);
    // The filled form would also write new hours to this device, so a refusal that came after that
    // update would show as a difference.
    const before = device(shop, HIS_DEVICE);
    const { body } = await open(mehmet, { ...FILLED_FORM, ...changes });
    expect(body.success).toBe(0);
    expect(body.hata).toBeTruthy();
    expect(recordCount(shop)).toBe(records);
    expect(device(shop, HIS_DEVICE)).toEqual(before);
  });
});
