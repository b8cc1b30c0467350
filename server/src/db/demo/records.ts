/*
 * Holds the demo service records and payments as plain data, with the two helpers that turn their
 * day offsets into date strings. Nothing here touches a database: a record names its device,
 * technician, status and other choices by list position, and ShopSeeder in seed.ts swaps most of
 * those positions for row ids as it inserts. The reference day is worked out once, when the module
 * loads, so dates made during one run agree with each other even if midnight passes meanwhile.
 * Both helpers return text whose alphabetical order is also its time order.
 */
import { DEFAULT_TIME_ZONE, localDate } from "../../shared/time.ts";
import type { Stage } from "../../store/records.ts";

/**
 * A fixed length is exact because the sums are done on UTC timestamps, where no day is shortened
 * or lengthened by a clock change.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The demo's dates are days counted from the day the server starts (the demo shop's, in Istanbul), so a fresh demo shop always has upcoming
 * appointments and maintenance; everything else about the seed is the same every time.
 */
const demoDay = Date.parse(`${localDate(new Date(), DEFAULT_TIME_ZONE)}T00:00:00Z`);

/** "yyyy-MM-dd" of a day counted from the demo day; computed in UTC, so the time zone cannot shift it. */
export function demoDate(offset: number): string {
  // Month and year ends need no special care, since the offset is added to a timestamp: with a
  // demo day of 2024-03-01, offset -1 gives 2024-02-29 and offset 31 gives 2024-04-01. The first
  // ten characters of the ISO string are the date. An offset that is not a number makes
  // toISOString throw instead of yielding a bad date.
  return new Date(demoDay + offset * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Joins a day offset and a wall-clock time into "yyyy-MM-dd HH:mm:00". The day comes from demoDate
 * and the time is pasted in unchanged, with no conversion between zones, so "10:00" in the data is
 * still 10:00 in the stored text.
 */
export function demoDateTime(offset: number, time: string): string {
  // The time has to arrive as two-digit hours and minutes, because nothing pads or checks it:
  // "9:00" would give a string that sorts after "10:00" on the same day.
  return `${demoDate(offset)} ${time}:00`;
}

/**
 * One service record in compact form. The position of a record in its list matters too: the seeder
 * derives the opening clock time from it and uses it to order records opened on the same day, so
 * inserting one in the middle shifts the times of those after it. New records are least disruptive
 * at the end of the list.
 */
export interface DemoRecord {
  /** Index into the shop's devices; the record's customer is the device's. */
  device: number;
  /**
   * Stored as given, separately from the status index, and nothing here compares the two, so a
   * changed stage needs a status that fits it. In the seeder, stage 0 also keeps the price
   * unapproved, even when operations are listed.
   */
  stage: Stage;
  /** Days from the demo day (negative: before it). */
  opened: number;
  /**
   * The day is counted from the demo day, not from the opening: a record opened at -6 with [-4,
   * "10:30"] has its visit two days after it was opened, and [1, "09:30"] is tomorrow. The pair is
   * spread into demoDateTime, so its order must match that function's parameters. Left out, the
   * appointment is stored as null.
   */
  appointment?: [day: number, time: string];
  /** Index into the shop's staff. */
  technician?: number;
  /** Indexes into the shop's catalog. */
  status: number;
  /**
   * Picks from the catalog's serviceTypes. The record stores the chosen text rather than an id,
   * and insertShopLists writes the same text as the list entry's value, which is what keeps the
   * two matching.
   */
  serviceType: number;
  /**
   * Picks from the catalog's placesOfService, and is stored as text in the same way as the service
   * type. Reordering that catalog list silently changes what existing demo records say.
   */
  place: number;
  /**
   * The one free text a record must have; the other texts may be left out.
   */
  complaint: string;
  /**
   * Becomes the staff note. Left out, it is stored as an empty string, not null.
   */
  note?: string;
  /**
   * Becomes the text of the work done, with an empty string when left out. It does not mark the
   * record as finished: several records in stages 1 and 5 have it while they have no completion
   * time.
   */
  done?: string;
  /** Description, quantity and the line's amount in lira. */
  operations?: [string, string, number][];
  /** Name and quantity of each part replaced. */
  parts?: [string, string][];
  /**
   * The day the warranty ends, counted from the demo day; it is not a length in days. The record
   * completed at -149 with -59 here had 90 days of cover, which ran out 59 days before the demo
   * day. Zero means the demo day itself, since only a missing value is stored as null.
   */
  warranty?: number;
  /**
   * Counted from the demo day like the appointment, and also used to date the replaced parts. The
   * opening time is computed from the record's list position, so a completion on the opening day
   * could come out earlier than the opening. The lists here avoid that by completing at least one
   * day later, as with -120 and [-117, "16:45"].
   */
  completed?: [day: number, time: string];
  /**
   * Free text, not a link to a customer or staff row. In both lists it appears exactly on the
   * records that have a completion time; elsewhere the seeder stores an empty string.
   */
  deliveredTo?: string;
  /** Files of server/assets/demo. */
  photos?: string[];
}

// Staff 0 (5550000001) has exactly two open records (stages 0, 1, 5), staff 2 (5550000003) one, staff 3
// (5550000004) three; customer 0 (the panel login) has six records on his three devices, with all six photos.
export const MAIN_RECORDS: DemoRecord[] = [
  {
    device: 2,
    stage: 0,
    opened: -2,
    appointment: [3, "10:00"],
    technician: 2,
    status: 0,
    serviceType: 0,
    place: 0,
    complaint: "Periyodik bakım zamanı geldi, tank altında yağ birikmesi var.",
    note: "Müşteri öğleden önce gelinmesini istiyor.",
    photos: ["fis6.jpg"],
  },
  {
    device: 6,
    stage: 0,
    opened: -1,
    appointment: [1, "09:30"],
    technician: 0,
    status: 0,
    serviceType: 1,
    place: 0,
    complaint: "Kompresör yüksek sıcaklık arızası verip duruyor.",
    note: "Fan motoru kontrol edilecek, yanında termostatik valf götürülsün.",
  },
  {
    device: 9,
    stage: 0,
    opened: -3,
    appointment: [2, "14:00"],
    status: 0,
    serviceType: 1,
    place: 0,
    complaint: "Dizel motor zor çalışıyor, basınç 6 barın üzerine çıkmıyor.",
  },
  {
    device: 12,
    stage: 0,
    opened: -1,
    status: 0,
    serviceType: 4,
    place: 1,
    complaint: "Cihaz çok ses yapıyor, çalışırken titreşim var.",
    note: "Müşteri cihazı kendisi getirdi.",
  },
  {
    device: 16,
    stage: 0,
    opened: 0,
    appointment: [4, "11:00"],
    status: 0,
    serviceType: 0,
    place: 0,
    complaint: "Yağ değişimi ve genel kontrol istendi.",
  },
  {
    device: 19,
    stage: 0,
    opened: -4,
    appointment: [6, "08:30"],
    status: 0,
    serviceType: 1,
    place: 0,
    complaint: "Şantiyede çalışırken emniyet ventili sürekli açıyor.",
    note: "Şantiye girişinde iş güvenliği eğitimi alınması gerekiyor.",
  },
  {
    device: 21,
    stage: 0,
    opened: -2,
    status: 0,
    serviceType: 3,
    place: 1,
    complaint: "Hava çıkışından su geliyor.",
  },
  {
    device: 13,
    stage: 0,
    opened: -5,
    appointment: [1, "16:30"],
    status: 0,
    serviceType: 0,
    place: 0,
    complaint: "Yıllık bakım ve hijyen filtresi değişimi.",
    note: "Klinik hasta saatleri dışında gidilmeli.",
  },
  {
    device: 0,
    stage: 1,
    opened: -6,
    appointment: [-4, "10:30"],
    technician: 0,
    status: 4,
    serviceType: 1,
    place: 0,
    complaint: "Kompresör yükte çalışıp boşa geçmiyor, hat basıncı düşük.",
    note: "Emiş valfi ve solenoid kontrol edildi.",
    done: "Emiş valfi söküldü, conta seti siparişi verildi.",
    operations: [
      ["Arıza tespiti ve işçilik", "1", 1500],
      ["Emiş valfi conta seti", "1", 2350],
    ],
    photos: ["fis3.jpg"],
  },
  {
    device: 3,
    stage: 1,
    opened: -8,
    status: 4,
    serviceType: 1,
    place: 1,
    complaint: "Motor çalışıyor ama hava basmıyor.",
    done: "Piston ve segman seti değişimi için söküldü.",
    operations: [
      ["Segman seti", "1", 1200],
      ["İşçilik", "1", 1000],
    ],
  },
  {
    device: 4,
    stage: 1,
    opened: -5,
    appointment: [-3, "09:00"],
    technician: 3,
    status: 5,
    serviceType: 0,
    place: 0,
    complaint: "3000 saat bakımı.",
    done: "Yağ, yağ filtresi ve hava filtresi değiştirildi; separatör kontrol ediliyor.",
    operations: [
      ["Vidalı kompresör yağı 20 L", "1", 4800],
      ["Yağ filtresi", "1", 950],
      ["Hava filtresi", "1", 780],
    ],
  },
  {
    device: 8,
    stage: 1,
    opened: -10,
    appointment: [-9, "15:00"],
    status: 5,
    serviceType: 1,
    place: 0,
    complaint: "Kompresör sık sık termik attırıyor.",
    done: "Ana motor sargıları ölçüldü, kontaktör değiştirildi; gözlem sürüyor.",
    operations: [
      ["Kontaktör", "1", 1650],
      ["İşçilik", "2", 2000],
    ],
    parts: [["Kontaktör", "1"]],
  },
  {
    device: 10,
    stage: 1,
    opened: -4,
    appointment: [-2, "11:30"],
    status: 4,
    serviceType: 3,
    place: 0,
    complaint: "Kayış gıcırdıyor.",
    done: "Kayış seti değişimine başlandı.",
    operations: [["Kayış seti", "1", 1350]],
  },
  {
    device: 14,
    stage: 1,
    opened: -7,
    appointment: [-6, "10:00"],
    technician: 3,
    status: 4,
    serviceType: 0,
    place: 0,
    complaint: "Kumanda paneli bakım uyarısı veriyor.",
    done: "Bakım yapıldı, basınç sensörü değişecek.",
    operations: [
      ["4000 saat bakım seti", "1", 6200],
      ["İşçilik", "1", 1800],
    ],
  },
  {
    device: 17,
    stage: 1,
    opened: -3,
    status: 1,
    serviceType: 1,
    place: 1,
    complaint: "Tankta hava kaçağı var.",
    done: "Kaçak tespiti yapıldı, çek valf değiştiriliyor.",
    operations: [["Çek valf", "1", 640]],
  },
  {
    device: 20,
    stage: 1,
    opened: -12,
    status: 1,
    serviceType: 4,
    place: 1,
    complaint: "Cihaz uzun süre kullanılmamış, yeniden çalıştırılmak isteniyor.",
    done: "Genel kontrol yapılıyor.",
  },
  {
    device: 0,
    stage: 2,
    opened: -120,
    appointment: [-118, "10:00"],
    technician: 0,
    status: 8,
    serviceType: 0,
    place: 0,
    complaint: "4000 saat periyodik bakımı.",
    done: "Yağ, yağ filtresi, hava filtresi ve separatör değiştirildi. Kaçak kontrolü yapıldı.",
    operations: [
      ["Vidalı kompresör yağı 20 L", "1", 4800],
      ["Yağ filtresi", "1", 950],
      ["Hava filtresi", "1", 780],
      ["Separatör", "1", 3900],
      ["İşçilik", "1", 1800],
    ],
    parts: [
      ["Yağ filtresi", "1"],
      ["Hava filtresi", "1"],
      ["Separatör", "1"],
    ],
    warranty: 60,
    completed: [-117, "16:45"],
    deliveredTo: "Serkan Karadeniz",
    photos: ["fis1.jpg", "fis2.jpg"],
  },
  {
    device: 1,
    stage: 2,
    opened: -60,
    appointment: [-59, "14:00"],
    technician: 2,
    status: 8,
    serviceType: 2,
    place: 0,
    complaint: "Yeni cihazın kurulumu ve devreye alınması.",
    done: "Cihaz yerine yerleştirildi, hava hattı bağlandı ve devreye alındı.",
    operations: [
      ["Kurulum işçiliği", "1", 3500],
      ["Hava hattı bağlantı malzemesi", "1", 1250],
    ],
    warranty: 230,
    completed: [-59, "17:30"],
    deliveredTo: "Serkan Karadeniz",
    photos: ["fis4.jpg"],
  },
  {
    device: 2,
    stage: 2,
    opened: -200,
    status: 8,
    serviceType: 1,
    place: 1,
    complaint: "Basınç şalteri arızalı, kompresör durmuyor.",
    done: "Basınç şalteri değiştirildi.",
    operations: [
      ["Basınç şalteri", "1", 890],
      ["İşçilik", "1", 600],
    ],
    parts: [["Basınç şalteri", "1"]],
    completed: [-197, "12:10"],
    deliveredTo: "Murat Aksoy",
  },
  {
    device: 5,
    stage: 2,
    opened: -30,
    appointment: [-29, "10:00"],
    status: 8,
    serviceType: 0,
    place: 0,
    complaint: "Kurutucu çıkışında nem var.",
    done: "Kondenser temizlendi, otomatik tahliye ventili değiştirildi.",
    operations: [
      ["Otomatik tahliye ventili", "1", 1100],
      ["İşçilik", "1", 900],
    ],
    parts: [["Otomatik tahliye ventili", "1"]],
    warranty: 90,
    completed: [-29, "15:20"],
    deliveredTo: "Kemal Anadol",
  },
  {
    device: 7,
    stage: 2,
    opened: -45,
    appointment: [-44, "09:00"],
    technician: 0,
    status: 8,
    serviceType: 0,
    place: 0,
    complaint: "4000 saat bakımı.",
    done: "Bakım seti değiştirildi, yağ analizi için numune alındı.",
    operations: [
      ["4000 saat bakım seti", "1", 7400],
      ["İşçilik", "1", 1800],
    ],
    completed: [-44, "13:40"],
    deliveredTo: "Deniz Ertürk",
  },
  {
    device: 11,
    stage: 2,
    opened: -20,
    appointment: [-19, "13:30"],
    technician: 2,
    status: 8,
    serviceType: 1,
    place: 0,
    complaint: "Kompresör basınç yapmadan boşa geçiyor.",
    done: "Minimum basınç valfi değiştirildi, test edildi.",
    operations: [
      ["Minimum basınç valfi", "1", 2750],
      ["İşçilik", "1", 1500],
    ],
    parts: [["Minimum basınç valfi", "1"]],
    warranty: 180,
    completed: [-18, "11:15"],
    deliveredTo: "Hakan Demirtaş",
  },
  {
    device: 15,
    stage: 2,
    opened: -90,
    technician: 3,
    status: 8,
    serviceType: 3,
    place: 1,
    complaint: "Kurutucu fanı çalışmıyor.",
    done: "Fan motoru değiştirildi.",
    operations: [["Kurutucu fan motoru", "1", 2100]],
    completed: [-88, "17:00"],
    deliveredTo: "Levent Güneş",
  },
  {
    device: 18,
    stage: 2,
    opened: -15,
    appointment: [-14, "10:30"],
    technician: 3,
    status: 8,
    serviceType: 0,
    place: 0,
    complaint: "3000 saat bakımı.",
    done: "Yağ ve filtreler değiştirildi, kayış gerginliği ayarlandı.",
    operations: [
      ["Vidalı kompresör yağı 20 L", "1", 4800],
      ["Yağ filtresi", "1", 950],
      ["İşçilik", "1", 1500],
    ],
    warranty: 365,
    completed: [-13, "16:00"],
    deliveredTo: "Cem Yalın",
  },
  {
    device: 16,
    stage: 2,
    opened: -150,
    status: 8,
    serviceType: 1,
    place: 1,
    complaint: "Emniyet ventili kaçırıyor.",
    done: "Emniyet ventili değiştirildi.",
    operations: [["Emniyet ventili", "1", 450]],
    parts: [["Emniyet ventili", "1"]],
    warranty: -59,
    completed: [-149, "14:30"],
    deliveredTo: "Oğuz Özkan",
  },
  {
    device: 8,
    stage: 3,
    opened: -40,
    status: 9,
    serviceType: 4,
    place: 0,
    complaint: "Yeni kompresör teklifi istendi.",
    note: "Müşteri teklifi kabul etmedi.",
  },
  {
    device: 12,
    stage: 3,
    opened: -70,
    status: 9,
    serviceType: 1,
    place: 1,
    complaint: "Cihaz hiç çalışmıyor.",
    note: "Müşteri garanti dışı onarımı istemedi.",
  },
  {
    device: 19,
    stage: 3,
    opened: -25,
    appointment: [-23, "10:00"],
    technician: 3,
    status: 9,
    serviceType: 4,
    place: 0,
    complaint: "Yeni şantiye için ek mobil kompresör talebi.",
    note: "Şantiye ertelendi, talep iptal edildi.",
  },
  {
    device: 1,
    stage: 5,
    opened: -9,
    appointment: [-8, "11:00"],
    status: 3,
    serviceType: 3,
    place: 1,
    complaint: "Cihaz çalışırken yağ kokusu geliyor.",
    done: "Hava ucu contası sipariş edildi.",
    operations: [["Arıza tespiti", "1", 750]],
    photos: ["fis5.jpg"],
  },
  {
    device: 4,
    stage: 5,
    opened: -14,
    status: 3,
    serviceType: 1,
    place: 1,
    complaint: "Motor rulmanından ses geliyor.",
    done: "Rulman seti sipariş edildi.",
    operations: [["Arıza tespiti", "1", 750]],
  },
  {
    device: 14,
    stage: 5,
    opened: -11,
    appointment: [-10, "09:30"],
    technician: 3,
    status: 3,
    serviceType: 3,
    place: 0,
    complaint: "Separatör değişimi gerekiyor.",
    done: "Orijinal separatör tedarikçiden bekleniyor.",
  },
  {
    device: 17,
    stage: 5,
    opened: -6,
    status: 3,
    serviceType: 1,
    place: 1,
    complaint: "Tank emniyet ventili değişmeli.",
    done: "Ventil siparişte.",
  },
];

/**
 * A smaller set with its own numbering: index 3 is the status of a completed stage 2 record here,
 * while in MAIN_RECORDS it goes with stage 5. The indexes therefore fit only the lists of the shop
 * these records are seeded with, and entries cannot be moved between the two sets unchanged.
 * Stages 0, 1, 2 and 5 have one record each, and device 0 has two, one opened at -12 and one at
 * -1.
 */
export const SECOND_RECORDS: DemoRecord[] = [
  {
    device: 0,
    stage: 0,
    opened: -1,
    appointment: [2, "10:00"],
    technician: 0,
    status: 0,
    serviceType: 1,
    place: 0,
    complaint: "Kompresör sık sık duruyor.",
    photos: ["fis1.jpg"],
  },
  {
    device: 1,
    stage: 1,
    opened: -5,
    status: 1,
    serviceType: 0,
    place: 1,
    complaint: "Periyodik bakım.",
    done: "Filtreler değiştiriliyor.",
    operations: [["Bakım seti", "1", 2400]],
  },
  {
    device: 2,
    stage: 2,
    opened: -30,
    status: 3,
    serviceType: 0,
    place: 0,
    complaint: "İlk bakım.",
    done: "Yağ değiştirildi.",
    operations: [["Kompresör yağı 5 L", "1", 1300]],
    completed: [-29, "15:00"],
    deliveredTo: "Selçuk Bornovalı",
  },
  {
    device: 0,
    stage: 5,
    opened: -12,
    status: 2,
    serviceType: 1,
    place: 1,
    complaint: "Basınç sensörü arızalı.",
    done: "Sensör siparişte.",
  },
];

/**
 * Becomes an account entry of kind "odeme" with no record id and an empty tracking number. Two
 * amounts in MAIN_PAYMENTS equal the operation totals of customer 0's records: 4800 + 950 + 780 +
 * 3900 + 1800 = 12230, and 3500 + 1250 = 4750. Changing those operations without the payments
 * leaves his account with a difference.
 */
export interface DemoPayment {
  /**
   * Index into the shop's customers. A payment names its customer directly because it has no
   * device to lead to one.
   */
  customer: number;
  /**
   * Copied unchanged into the account entry, whose quantity is set to "1".
   */
  description: string;
  /** Lira. */
  amount: number;
  /**
   * Days from the demo day, negative for the past. The seeder adds a fixed time of 12:00, so
   * payments of one customer on the same day would carry the same timestamp.
   */
  day: number;
}

/** Payments received, off any record. */
export const MAIN_PAYMENTS: DemoPayment[] = [
  { customer: 0, description: "Havale ile ödeme", amount: 12230, day: -110 },
  { customer: 0, description: "Kredi kartı ile ödeme", amount: 4750, day: -55 },
  { customer: 2, description: "Nakit ödeme", amount: 2000, day: -28 },
  { customer: 6, description: "Havale ile ödeme", amount: 4250, day: -15 },
  { customer: 12, description: "Çek ile ödeme", amount: 5000, day: -10 },
];
