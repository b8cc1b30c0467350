/*
 * Holds the fixed contents of two demo shops: a catalog of definition lists and message templates
 * for each, and the devices their customers own. Devices refer to brands, categories and customers
 * by array position, so each device list belongs to the catalog and the customer list of the same
 * shop. The order of those arrays is therefore part of the data: inserting or reordering an entry
 * silently moves devices to another brand, category or customer. Device rows are built through the
 * `device` helper, which fills in the named fields.
 */
import type { Stage } from "../../store/records.ts";
import type { NewSwitchboardDevice } from "../../store/switchboard.ts";

/** The demo shops' definition lists, templates and customer devices. */

export interface DemoCatalog {
  /**
   * Positions count from 0 and are what `DemoDevice.brand` stores; append new names at the end to
   * keep the existing devices right.
   */
  brands: string[];
  /**
   * Indexed by `DemoDevice.category` in the same way. In the main catalog 5 is "Hava Kurutucular",
   * the category of both dryers.
   */
  categories: string[];
  /** A status with a stage is the one a record moved to that stage is given. */
  repairStatuses: { name: string; stage?: Stage }[];
  serviceTypes: string[];
  placesOfService: string[];
  /**
   * Names in braces, such as {musteri_adi}, are placeholders kept literally in the text.
   */
  smsTemplates: string[];
  /**
   * Kept apart from the ordinary SMS templates: in both catalogs only these use {panel_adresi} and
   * {parola}.
   */
  panelSmsTemplates: string[];
  /**
   * `category` is a plain label that several templates may share, as two of the main shop's do
   * with "Bilgilendirme".
   */
  whatsappTemplates: { title: string; content: string; category: string }[];
  /**
   * Each demo shop has one inactive device among these, so both states occur.
   */
  switchboardDevices: NewSwitchboardDevice[];
}

/**
 * Statuses with and without a stage are mixed here, and no stage is used twice, so a stage leads
 * to a single status: moving a record to stage 2 gives "Onarım tamamlandı", while "Teslime hazır"
 * has no stage. Brand positions run from 0 to 6 and category positions from 0 to 5.
 */
export const MAIN_CATALOG: DemoCatalog = {
  brands: ["Orvani", "Vidatek", "Havapres", "Kompra", "Silentair", "Aerotek", "Basınçsan"],
  categories: [
    "Vidalı Kompresörler",
    "Pistonlu Kompresörler",
    "Sessiz ve Yağsız Kompresörler",
    "Tank Üstü Kompresörler",
    "Mobil Kompresörler",
    "Hava Kurutucular",
  ],
  repairStatuses: [
    { name: "Servis kaydı açıldı", stage: 0 },
    { name: "Arıza tespiti yapılıyor" },
    { name: "Müşteri onayı bekleniyor" },
    { name: "Yedek parça siparişi verildi", stage: 5 },
    { name: "Onarım yapılıyor", stage: 1 },
    { name: "Test ediliyor" },
    { name: "Onarım tamamlandı", stage: 2 },
    { name: "Teslime hazır" },
    { name: "Teslim edildi" },
    { name: "İptal edildi", stage: 3 },
  ],
  serviceTypes: [
    "Periyodik Bakım",
    "Arıza Onarım",
    "Kurulum ve Devreye Alma",
    "Yedek Parça Değişimi",
    "Keşif ve Teklif",
  ],
  placesOfService: ["Müşteri Adresinde", "Atölyede", "Uzaktan Destek"],
  smsTemplates: [
    "Sayın {musteri_adi}, {takipno} takip numaralı cihazınız servisimize teslim alınmıştır.",
    "Sayın {musteri_adi}, {takipno} takip numaralı cihazınızın onarımı tamamlanmıştır. Teslim almak için bizi arayabilirsiniz.",
    "Sayın {musteri_adi}, cihazınız için gerekli yedek parça siparişi verilmiştir. Parça geldiğinde bilgilendirileceksiniz.",
    "Sayın {musteri_adi}, {randevu_zamani} tarihli servis randevunuzu hatırlatırız.",
    "Sayın {musteri_adi}, {marka} {model} cihazınızın periyodik bakım zamanı yaklaşmıştır. Randevu için bizi arayınız.",
  ],
  panelSmsTemplates: [
    "Sayın {musteri_adi}, {firma_adi} müşteri panelinizden cihazlarınızı ve servis kayıtlarınızı izleyebilirsiniz. Adres: {panel_adresi} Giriş: cep numaranız, parola: {parola}",
  ],
  whatsappTemplates: [
    {
      title: "Cihaz Teslim Alındı",
      content:
        "Merhaba {musteri_adi}, {takipno} takip numaralı cihazınız servisimize ulaşmıştır. Arıza tespiti yapıldıktan sonra size bilgi vereceğiz.",
      category: "Bilgilendirme",
    },
    {
      title: "Onarım Tamamlandı",
      content:
        "Merhaba {musteri_adi}, {takipno} takip numaralı cihazınızın onarımı tamamlanmıştır. İyi günlerde kullanın.",
      category: "Bilgilendirme",
    },
    {
      title: "Fiyat Onayı",
      content:
        "Merhaba {musteri_adi}, {takipno} numaralı servis kaydınız için fiyat teklifimiz hazırdır. Onayınızı bekliyoruz.",
      category: "Onay",
    },
    {
      title: "Randevu Hatırlatma",
      content: "Merhaba {musteri_adi}, {randevu_zamani} tarihinde ekibimiz adresinizde olacaktır.",
      category: "Randevu",
    },
    {
      title: "Teslim Formu",
      content: "Merhaba {musteri_adi}, cihazınıza ait teslim formunu ekte bulabilirsiniz.",
      category: "Belge",
    },
  ],
  switchboardDevices: [
    { userContact: "1001", agent: "Merkez Ofis - Mehmet Yılmaz", ip: "192.168.1.101", active: true },
    { userContact: "1002", agent: "Atölye - Emre Kaya", ip: "192.168.1.102", active: true },
    { userContact: "1003", agent: "Muhasebe - Ayşe Demir", ip: "192.168.1.103", active: true },
    { userContact: "1004", agent: "Saha - Okan Çelik", ip: "192.168.1.104", active: false },
  ],
};

/**
 * Covers the same five stages as the main catalog, with one status each and none left without a
 * stage. The names differ by shop: stage 2 is "Teslime hazır" here. Positions differ too: brand 0
 * is "Havapres", which is 2 in the main catalog.
 */
export const SECOND_CATALOG: DemoCatalog = {
  brands: ["Havapres", "Ege Kompresör"],
  categories: ["Vidalı Kompresörler", "Pistonlu Kompresörler"],
  repairStatuses: [
    { name: "Kayıt açıldı", stage: 0 },
    { name: "Arıza tespiti yapılıyor", stage: 1 },
    { name: "Parça bekleniyor", stage: 5 },
    { name: "Teslime hazır", stage: 2 },
    { name: "İptal", stage: 3 },
  ],
  serviceTypes: ["Periyodik Bakım", "Arıza Onarım"],
  placesOfService: ["Müşteri Adresinde", "Atölyede"],
  smsTemplates: ["Sayın {musteri_adi}, cihazınız hazırdır."],
  panelSmsTemplates: ["Sayın {musteri_adi}, panel adresiniz {panel_adresi}, parolanız {parola}."],
  whatsappTemplates: [
    { title: "Cihaz Hazır", content: "Merhaba {musteri_adi}, cihazınız hazırdır.", category: "Bilgilendirme" },
  ],
  switchboardDevices: [
    { userContact: "2001", agent: "Ofis - Burak Aydın", ip: "10.0.0.21", active: true },
    { userContact: "2002", agent: "Depo", ip: "10.0.0.22", active: false },
  ],
};

/**
 * A device linked to its owner and lists by position instead of database id, so the data can be
 * written down before any row exists.
 */
export interface DemoDevice {
  /** Index into the shop's customers. */
  customer: number;
  /** Index into the catalog's brands and categories. */
  brand: number;
  /**
   * Chosen independently of the brand: brand 1 with category 0 in the main shop is a "Vidatek"
   * under "Vidalı Kompresörler".
   */
  category: number;
  model: string;
  /**
   * In these lists the middle part repeats the last two digits of the model year: "VT37-21-04412"
   * goes with "2021". Nothing checks this, so change the two together.
   */
  serialNo: string;
  /**
   * Free text that need not match the category: the KP-200/8 is "Pistonlu" but is filed under
   * category 3, "Tank Üstü Kompresörler".
   */
  type: string;
  /**
   * Text, not a number, with a point for decimals, as in "0.75" or "18.5".
   */
  kw: string;
  modelYear: string;
  location: string;
  /**
   * The running total, unlike `dailyHours`, which is the use per day: the first main device has
   * 18450 and 16.
   */
  runningHours: number;
  dailyHours: number;
  /**
   * Ranges from 500 for the mobile diesel units to 8000 for the dryers.
   */
  maintenanceInterval: number;
  /**
   * A year-month-day string written by hand, not worked out from the hours and the interval;
   * changing those does not move it. Null where no date is set, as for both dryers and the
   * inactive device.
   */
  nextMaintenance: string | null;
  /**
   * Null when none is given. It may lie before the next maintenance: the first main device has
   * 2024-03-15 against 2025-10-20.
   */
  warrantyEnd: string | null;
  /**
   * The type accepts false but not true: a device in use simply leaves the field out.
   */
  active?: false;
}

/**
 * Builds a device from short tuples so that a row stays compact. The compiler checks only how many
 * values there are and their types: swapping model with serial number, or brand with category,
 * still compiles. It has no parameter for `active`, so an inactive device is written by spreading
 * the result and adding the field.
 */
const device = (
  customer: number,
  brand: number,
  category: number,
  [model, serialNo, type, kw, modelYear]: [string, string, string, string, string],
  location: string,
  [runningHours, dailyHours, maintenanceInterval]: [number, number, number],
  nextMaintenance: string | null,
  warrantyEnd: string | null = null,
): DemoDevice => ({
  customer,
  brand,
  category,
  model,
  serialNo,
  type,
  kw,
  modelYear,
  location,
  runningHours,
  dailyHours,
  maintenanceInterval,
  nextMaintenance,
  warrantyEnd,
});

/**
 * The customer positions 0 to 14 match `MAIN_CUSTOMERS`, and each of those customers has at least
 * one device. Reading the first row: customer 0, brand 1 "Vidatek", category 0 "Vidalı
 * Kompresörler", 18450 running hours at 16 a day. Customer 13 owns the one inactive device.
 */
export const MAIN_DEVICES: DemoDevice[] = [
  device(
    0,
    1,
    0,
    ["VT-37 Plus", "VT37-21-04412", "Vidalı", "37", "2021"],
    "Dokuma salonu kompresör odası",
    [18450, 16, 4000],
    "2025-10-20",
    "2024-03-15",
  ),
  device(
    0,
    4,
    2,
    ["SA-550 Silent", "SA550-23-00871", "Yağsız", "5.5", "2023"],
    "Numune atölyesi",
    [5210, 8, 2000],
    "2025-09-30",
    "2026-05-01",
  ),
  device(
    0,
    2,
    3,
    ["HP-500/10", "HP500-19-12093", "Pistonlu", "4", "2019"],
    "Yükleme rampası",
    [9630, 6, 1000],
    "2025-09-22",
  ),
  device(
    1,
    3,
    1,
    ["KP-300", "KP300-20-03341", "Pistonlu", "3", "2020"],
    "Boya kabini yanı",
    [6120, 6, 1000],
    "2025-10-05",
  ),
  device(
    2,
    5,
    0,
    ["AT-15", "AT15-22-00567", "Vidalı", "15", "2022"],
    "Boya fırını arkası",
    [7420, 10, 3000],
    "2025-11-10",
    "2025-12-31",
  ),
  device(
    2,
    6,
    5,
    ["BK-100", "BK100-22-00211", "Kurutucu", "0.75", "2022"],
    "Boya fırını arkası",
    [7400, 10, 8000],
    null,
  ),
  device(
    3,
    0,
    0,
    ["OR-75 VSD", "OR75-20-01188", "Vidalı", "75", "2020"],
    "Üretim holü kompresör dairesi",
    [31200, 22, 4000],
    "2025-09-18",
  ),
  device(
    3,
    0,
    0,
    ["OR-55", "OR55-22-01460", "Vidalı", "55", "2022"],
    "Üretim holü kompresör dairesi",
    [14780, 20, 4000],
    "2025-12-02",
    "2025-06-30",
  ),
  device(
    4,
    1,
    0,
    ["VT-22", "VT22-18-02974", "Vidalı", "22", "2018"],
    "Baskı salonu bodrum kat",
    [28900, 12, 3000],
    "2025-10-14",
  ),
  device(
    5,
    3,
    4,
    ["KM-250 Dizel", "KM250-21-00098", "Mobil", "45", "2021"],
    "Ocak sahası",
    [3950, 8, 500],
    "2025-09-20",
  ),
  device(
    5,
    2,
    0,
    ["HP-V30", "HPV30-19-05521", "Vidalı", "30", "2019"],
    "Kesim atölyesi",
    [21400, 14, 3000],
    "2025-11-01",
  ),
  device(
    6,
    5,
    0,
    ["AT-37", "AT37-23-00320", "Vidalı", "37", "2023"],
    "CNC bölümü",
    [6870, 16, 4000],
    "2026-01-12",
    "2026-03-01",
  ),
  device(
    7,
    4,
    2,
    ["SA-24 Mini", "SA24-24-00045", "Yağsız", "1.1", "2024"],
    "Garaj",
    [420, 2, 1000],
    "2026-07-15",
    "2026-04-10",
  ),
  device(
    8,
    4,
    2,
    ["SA-DENT 2", "SAD2-22-00719", "Yağsız", "2.2", "2022"],
    "Kompresör dolabı",
    [3650, 6, 2000],
    "2025-10-01",
  ),
  device(
    9,
    0,
    0,
    ["OR-45", "OR45-21-00871", "Vidalı", "45", "2021"],
    "Paketleme hattı",
    [19600, 18, 4000],
    "2025-09-26",
  ),
  device(9, 6, 5, ["BK-250", "BK250-21-00412", "Kurutucu", "1.5", "2021"], "Paketleme hattı", [19500, 18, 8000], null),
  device(
    10,
    3,
    3,
    ["KP-200/8", "KP200-17-07781", "Pistonlu", "2.2", "2017"],
    "Lastik değişim alanı",
    [11240, 8, 1000],
    "2025-09-16",
  ),
  device(
    11,
    2,
    1,
    ["HP-1000/15", "HP1000-20-00934", "Pistonlu", "7.5", "2020"],
    "Boya ve vernik bölümü",
    [8820, 8, 1000],
    "2025-10-08",
  ),
  device(
    12,
    1,
    0,
    ["VT-18", "VT18-22-00655", "Vidalı", "18.5", "2022"],
    "Kaplama hattı",
    [9310, 12, 3000],
    "2025-10-28",
    "2025-09-30",
  ),
  device(
    13,
    3,
    4,
    ["KM-400 Dizel", "KM400-19-00032", "Mobil", "90", "2019"],
    "Şantiye - Dilovası",
    [6400, 10, 500],
    "2025-09-19",
  ),
  {
    ...device(13, 5, 1, ["AT-P500", "ATP500-16-01200", "Pistonlu", "5.5", "2016"], "Depo", [15800, 4, 1000], null),
    active: false,
  },
  device(
    14,
    4,
    2,
    ["SA-110", "SA110-23-00338", "Yağsız", "1.5", "2023"],
    "Ütü bölümü",
    [2900, 8, 2000],
    "2025-10-25",
    "2025-11-20",
  ),
];

/**
 * Positions here refer to the second shop's lists. The first row's brand 1 is "Ege Kompresör",
 * whereas the same number in the main catalog would be "Vidatek". Customers 0 to 2 have one device
 * each.
 */
export const SECOND_DEVICES: DemoDevice[] = [
  device(0, 1, 0, ["EK-30", "EK30-22-00101", "Vidalı", "30", "2022"], "Üretim holü", [12400, 16, 4000], "2025-10-10"),
  device(
    1,
    0,
    1,
    ["HP-700/10", "HP700-21-00877", "Pistonlu", "5.5", "2021"],
    "Tersane atölyesi",
    [7300, 8, 1000],
    "2025-09-28",
  ),
  device(
    2,
    0,
    1,
    ["HP-300/8", "HP300-23-00310", "Pistonlu", "3", "2023"],
    "Boyahane",
    [1900, 4, 1000],
    "2026-02-14",
    "2026-06-01",
  ),
];
