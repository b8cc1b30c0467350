/*
 * Checks the figures of a shop's report for one week, and the period arithmetic that turns a week,
 * a month or a chosen range into days and bounds. beforeAll writes one shop with its staff,
 * customers, records and ledger entries; the report tests only read them, through report(), which
 * fixes the clock so that ages and warranty dates do not depend on the day of the run. The period
 * tests need no database and pass their own moment or day.
 */
import type { Database } from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { periodBounds, periodDays, reportToday } from "../../src/backoffice/period.ts";
import { loadSettings } from "../../src/settings.ts";
import { shopReport } from "../../src/store/reports.ts";
import { ShopScope } from "../../src/store/scope.ts";
import { demoDatabase } from "../support/helpers.ts";

const SHOP = 50;
let db: Database;

/**
 * An omitted member takes the default given at the insert. technician is 1 or 2 here and is stored
 * as 5001 or 5002.
 */
interface Row {
  id: number;
  opened: string;
  completed?: string;
  technician?: number;
  type?: string;
  stage: number;
  price?: number;
  warranty?: string;
  customer?: number;
}

// A shop of its own beside the demo shops, with figures known by hand; the week is Monday 15 to Sunday 21 September.
const RECORDS: Row[] = [
  {
    id: 1,
    opened: "2025-09-15 09:00:00",
    completed: "2025-09-15 19:00:00",
    technician: 1,
    type: "Bakım",
    stage: 2,
    price: 100_000,
    warranty: "2025-09-25",
  },
  {
    id: 2,
    opened: "2025-09-15 08:00:00",
    completed: "2025-09-16 08:00:00",
    technician: 1,
    type: "Bakım",
    stage: 2,
    price: 150_050,
    warranty: "2025-10-25",
  },
  {
    id: 3,
    opened: "2025-09-16 10:00:00",
    completed: "2025-09-17 16:00:00",
    technician: 2,
    type: "Arıza",
    stage: 2,
    price: 200_000,
    warranty: "2025-10-26",
  },
  // the period's last second, and a record completed at its first one
  { id: 4, opened: "2025-09-21 23:59:59", technician: 2, type: "Arıza", stage: 0 },
  {
    id: 5,
    opened: "2025-09-14 23:59:59",
    completed: "2025-09-15 00:00:00",
    technician: 1,
    stage: 2,
    price: 50_000,
    warranty: "2025-09-24",
  },
  { id: 6, opened: "2025-09-22 00:00:00", stage: 1 },
  { id: 7, opened: "2025-09-10 12:00:00", technician: 1, stage: 5 },
  { id: 8, opened: "2025-08-25 12:00:01", stage: 0 },
  { id: 9, opened: "2025-08-25 11:59:59", stage: 0 },
];

beforeAll(() => {
  db = demoDatabase(loadSettings({}));
  db.prepare("INSERT INTO dukkanlar (dukkan_id, dk_adi) VALUES (?, 'Rapor Kompresör')").run(SHOP);
  const member = db.prepare(
    `INSERT INTO personel (id, dukkan_id, username, fname, lname, password_hash, password_salt, created_at)
     VALUES (?, ${SHOP}, ?, ?, ?, '', '', '2025-01-01 00:00:00')`,
  );
  member.run(5001, "5550005001", "Ali", "Kaya");
  member.run(5002, "5550005002", "Veli", "Demir");
  const customer = db.prepare(
    `INSERT INTO musteriler (musteri_id, dukkan_id, musteri_adi, musteri_gsm, created_at) VALUES (?, ${SHOP}, ?, ?, '2025-01-01 00:00:00')`,
  );
  customer.run(5101, "Çağrı Öztürk", "5320000001");
  customer.run(5102, "İsmail Şahin", "5320000002");
  customer.run(5103, "Gül Işık", "5320000003");
  customer.run(5104, "Hiç Borçsuz", "5320000004");
  const record = db.prepare(
    `INSERT INTO servis_fisleri (sfis_id, dukkan_id, musteri_id, takipno, sfis_acilistarih, tamamlanma_tarihi,
       sfis_teknisyen_id, servis_turu, sfis_tamirasama, sfis_ucret_kurus, sfis_garanti_tarih, sfis_model)
     VALUES (@id, ${SHOP}, @customer, @takipno, @opened, @completed, @technician, @type, @stage, @price, @warranty, 'SCK 20')`,
  );
  for (const row of RECORDS) {
    // The order of the members matters. The defaults come before the spread so that a row can
    // replace them, and id, takipno and technician come after it so that the short numbers of
    // RECORDS do not overwrite the stored ones: row 3 becomes id 50003, "R3", technician 5002.
    record.run({
      completed: null,
      type: "",
      price: 0,
      warranty: null,
      customer: 5101,
      ...row,
      id: 50_000 + row.id,
      takipno: `R${row.id}`,
      technician: row.technician ? 5000 + row.technician : null,
    });
  }
  const entry = db.prepare(
    `INSERT INTO musteri_borc (dukkan_id, musteri_id, m_borc_tutar_kurus, m_borc_trh, islemtipi)
     VALUES (${SHOP}, ?, ?, '2025-09-01 10:00:00', ?)`,
  );
  // Amounts are in kuruş: "islem" raises the debt and "odeme" lowers it. Customer 5101 ends at
  // 3000 - 500 = 2500, which is 25 lira, 5103 has overpaid by 200, and 5104 comes out at exactly
  // zero.
  for (const [customerId, kurus, kind] of [
    [5101, 3000, "islem"],
    [5101, 500, "odeme"],
    [5102, 10_000, "islem"],
    [5103, 100, "islem"],
    [5103, 300, "odeme"],
    [5104, 700, "islem"],
    [5104, 700, "odeme"],
  ] as const) {
    entry.run(customerId, kurus, kind);
  }
});
afterAll(() => db.close());

const report = () =>
  shopReport(new ShopScope(db, SHOP), periodBounds({ baslangic: "2025-09-15", bitis: "2025-09-21" }), {
    now: "2025-09-25 12:00:00",
    today: "2025-09-25",
    warrantyUntil: "2025-10-25",
  });

describe("a week's report", () => {
  it("counts the records opened by the stage they are in and those completed, each at the period's edges", () => {
    // Opened and completed are counted independently. Record 5 was opened a second before the week
    // and completed at its first second, so stage 2 has 3 opened but 4 completed. Record 6, opened
    // at the midnight after the week, counts in neither column.
    expect(report().asamalar).toEqual([
      { asama: 0, ad: "Yeni kayıt", acilan: 1, tamamlanan: 0 },
      { asama: 1, ad: "İşlemde", acilan: 0, tamamlanan: 0 },
      { asama: 5, ad: "Parça bekliyor", acilan: 0, tamamlanan: 0 },
      { asama: 2, ad: "Tamamlandı", acilan: 3, tamamlanan: 4 },
      { asama: 3, ad: "İptal", acilan: 0, tamamlanan: 0 },
    ]);
    // Unlike the stage table above, the weekly counts leave out stages with no record.
    expect(report().haftalar).toEqual([
      { hafta: "2025-09-15", asama: 0, sayi: 1 },
      { hafta: "2025-09-15", asama: 2, sayi: 3 },
    ]);
  });

  it("gives each technician and service type its counts and the median and 90th percentile turnaround in hours", () => {
    // Ali's three turnarounds are 0, 10 and 24 hours: record 5 took one second, which rounds to 0.
    // The median is the middle one and the 90th percentile the largest.
    expect(report().teknisyenler).toEqual([
      { teknisyen: "Ali Kaya", acilan: 2, tamamlanan: 3, medyanSaat: 10, p90Saat: 24 },
      { teknisyen: "Veli Demir", acilan: 2, tamamlanan: 1, medyanSaat: 30, p90Saat: 30 },
    ]);
    // With two values, 10 and 24, the median is the lower one and not their mean of 17. Record 5
    // has an empty service type and is reported as "Belirtilmemiş".
    expect(report().servisTurleri).toEqual([
      { servisTuru: "Arıza", acilan: 2, tamamlanan: 1, medyanSaat: 30, p90Saat: 30 },
      { servisTuru: "Bakım", acilan: 2, tamamlanan: 2, medyanSaat: 10, p90Saat: 24 },
      { servisTuru: "Belirtilmemiş", acilan: 0, tamamlanan: 1, medyanSaat: 0, p90Saat: 0 },
    ]);
  });

  it("sums the prices of the completed records in lira", () => {
    expect(report().fiyatlar).toEqual([
      { servisTuru: "Arıza", adet: 1, toplam: 2000, ortalama: 2000, enDusuk: 2000, enYuksek: 2000 },
      { servisTuru: "Bakım", adet: 2, toplam: 2500.5, ortalama: 1250.25, enDusuk: 1000, enYuksek: 1500.5 },
      { servisTuru: "Belirtilmemiş", adet: 1, toplam: 500, ortalama: 500, enDusuk: 500, enYuksek: 500 },
    ]);
  });

  it("ages the open jobs in whole days from today, a job one second short of 31 days still in its bucket", () => {
    // Ages count full 24-hour days up to noon on 25 September. Records 4 and 6 are 3 days old,
    // record 7 is 15, record 8 is 30 days 23:59:59 and so 30, and record 9 is one second past 31
    // days.
    expect(report().acikIsler).toEqual([
      { yas: "0–2 gün", sayi: 0 },
      { yas: "3–7 gün", sayi: 2 },
      { yas: "8–30 gün", sayi: 2 },
      { yas: "31+ gün", sayi: 1 },
    ]);
  });

  it("lists balances largest debt first, leaving out settled accounts, and warranties ending today to 30 days on", () => {
    expect(report().bakiyeler).toEqual([
      { musteriId: 5102, musteri: "İsmail Şahin", gsm: "5320000002", bakiye: 100 },
      { musteriId: 5101, musteri: "Çağrı Öztürk", gsm: "5320000001", bakiye: 25 },
      { musteriId: 5103, musteri: "Gül Işık", gsm: "5320000003", bakiye: -2 },
    ]);
    // Both ends are included: R5 ended the day before today and R3 ends one day after
    // warrantyUntil, so neither is listed.
    expect(report().garantiler.map((row) => [row.takipno, row.bitis, row.musteri, row.cihaz])).toEqual([
      ["R1", "2025-09-25", "Çağrı Öztürk", "SCK 20"],
      ["R2", "2025-10-25", "Çağrı Öztürk", "SCK 20"],
    ]);
  });
});

// Istanbul is UTC+3: these moments fall on another day, week or month there than in UTC.
describe.each([
  ["a Monday's first hour is a new week", "2025-09-21T22:00:00Z", "hafta", "2025-09-22", "2025-09-28"],
  ["a Sunday's last hour is still its week", "2025-09-21T20:59:59Z", "hafta", "2025-09-15", "2025-09-21"],
  ["the month's first hour is the new month", "2025-09-30T21:30:00Z", "ay", "2025-10-01", "2025-10-31"],
  ["February of a leap year", "2028-02-10T12:00:00Z", "ay", "2028-02-01", "2028-02-29"],
] as const)("the period on the shop's clock: %s", (_, moment, donem, baslangic, bitis) => {
  it("covers its days from the first second to the last", () => {
    // The day is taken in the shop's time zone before the period is worked out from it: 22:00 UTC
    // on Sunday 21 September is already 01:00 on Monday the 22nd in Istanbul.
    const today = reportToday(new Date(moment), "Europe/Istanbul").today;
    expect(periodDays({ donem }, today)).toEqual({ baslangic, bitis });
  });
});

describe("a chosen range", () => {
  it("runs from the first day's midnight up to the midnight after the last", () => {
    expect(
      periodBounds(periodDays({ donem: "aralik", baslangic: "2025-12-31", bitis: "2025-12-31" }, "2025-01-01")),
    ).toEqual({ from: "2025-12-31 00:00:00", to: "2026-01-01 00:00:00" });
  });

  it.each([
    ["no end", { baslangic: "2025-09-01" }],
    ["an end before its start", { baslangic: "2025-09-02", bitis: "2025-09-01" }],
    ["no such day", { baslangic: "2025-02-29", bitis: "2025-03-01" }],
  ])("is refused with %s", (_, days) => {
    // 2025 is not a leap year, so 29 February has to be refused and not rolled over to 1 March.
    expect(() => periodDays({ donem: "aralik", ...days }, "2025-09-15")).toThrow();
  });
});
