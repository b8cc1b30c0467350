import type { Choices } from "./schemas.ts";

/**
 * The repair stages a record passes through, in the order the back office offers them, each under the name every
 * place that shows one gives it: the back office's stage picker and the status text of a record's detail.
 */
export const STAGES = [
  { code: 0, picker: "Yeni kayıt", detail: "Yeni kayıt" },
  { code: 1, picker: "İşlemde", detail: "İşlemde" },
  { code: 5, picker: "Parça bekliyor", detail: "Parça bekliyor" },
  { code: 2, picker: "Tamamlandı", detail: "Tamamlandı" },
  { code: 3, picker: "İptal", detail: "İptal edildi" },
] as const;

export type Stage = (typeof STAGES)[number]["code"];
export const STAGE_CODES: readonly Stage[] = STAGES.map((stage) => stage.code);

/** The stages a record can be moved to, as the app's stage buttons offer them: back to "new" is not one. */
export const STAGE_MOVES: readonly Stage[] = [1, 5, 2, 3];

/** A status with no stage of its own, as the picker offers it. */
export const NO_STAGE = "Aşamasız";

/** The switchboards a shop can call through; "" for none. */
export const SWITCHBOARDS = [
  ["", "Yok"],
  ["netgsm", "Netgsm"],
  ["sahratelekom", "Sahra Telekom"],
] as const satisfies Choices;

/** The definition sets the app's forms ask for. */
export const DEFINITION_SETS = [
  ["servis_turu", "Servis türü"],
  ["servis_islem_yeri", "Servis işlem yeri"],
] as const satisfies Choices;

/** The placeholders the server fills in a message template, each with what it becomes, as the form lists them. */
export const TEMPLATE_PLACEHOLDERS = [
  ["musteri_adi", "müşterinin adı"],
  ["takipno", "servis kaydının takip numarası"],
  ["marka", "cihazın markası"],
  ["model", "cihazın modeli"],
  ["randevu_zamani", "randevu zamanı"],
  ["firma_adi", "dükkanın adı"],
  ["firma_telefon", "dükkanın telefonu"],
] as const satisfies Choices;

export type Placeholder = (typeof TEMPLATE_PLACEHOLDERS)[number][0];

/** The placeholders of a maintenance reminder: the device and its date, not a record. */
export const REMINDER_PLACEHOLDERS = [
  ["musteri_adi", "müşterinin adı"],
  ["marka", "cihazın markası"],
  ["model", "cihazın modeli"],
  ["seri_no", "cihazın seri numarası"],
  ["bakim_tarihi", "bakım tarihi"],
  ["firma_adi", "dükkanın adı"],
  ["firma_telefon", "dükkanın telefonu"],
] as const satisfies Choices;

export type ReminderPlaceholder = (typeof REMINDER_PLACEHOLDERS)[number][0];

/** The reminder of a shop that has written none; the shop's name and telephone follow every message. */
export const REMINDER_TEXT =
  "Sayın {musteri_adi}, {marka} {model} cihazınızın bakım zamanı {bakim_tarihi}. Randevu için bizi arayabilirsiniz.";

/** A placeholder as a template holds it: any text in braces, so a misspelt one is found too. */
export const PLACEHOLDER = /\{([^{}\s]+)\}/g;

/** The names in braces a template holds that the server does not fill, each once, in order. */
export function unknownPlaceholders(template: string, placeholders: Choices = TEMPLATE_PLACEHOLDERS): string[] {
  const known = new Set<string>(placeholders.map(([name]) => name));
  const names = Array.from(template.matchAll(PLACEHOLDER), (match) => match[1]);
  return [...new Set(names.filter((name) => !known.has(name)))];
}

/** A field of a definition list's entry. */
export interface ListField {
  name: string;
  label: string;
  /** The longest text it takes; a field of choices or a stage takes only those. */
  maxLength?: number;
  /** Every entry must fill it. */
  required?: boolean;
  multiline?: boolean;
  /** Picked from fixed choices; its first one is a new entry's. */
  choices?: Choices;
  /** A repair stage: a number from STAGES, or null for none. */
  stage?: boolean;
  /** Starts as this other field's text while typed, and takes it when left empty. */
  follows?: string;
  /** One line under the field on what it is for. */
  note?: string;
  /** A message template: the server fills its placeholders from the record it is sent for. */
  template?: boolean;
}

export interface DefinitionList<Name extends string = string> {
  name: Name;
  /** The section's heading of the list. */
  title: string;
  /** What the audit calls one entry: "Marka eklendi". */
  entry: string;
  /** The field the audit names an entry by. */
  namedBy: string;
  /** What the list is for, shown above it. */
  note?: string;
  /** What an empty list says: what its entries are for and where they are picked. */
  empty: string;
  fields: readonly ListField[];
}

const LISTS = [
  {
    name: "kategori",
    title: "Ürün kategorileri",
    entry: "Ürün kategorisi",
    namedBy: "ad",
    empty: "Henüz ürün kategorisi yok. Kategoriler, uygulamada cihaz eklerken ve gelişmiş aramada seçilir.",
    fields: [{ name: "ad", label: "Kategori adı", maxLength: 200, required: true }],
  },
  {
    name: "tamirdurumu",
    title: "Tamir durumları",
    entry: "Tamir durumu",
    namedBy: "ad",
    note: "Aşaması olan durumu, o aşamaya geçen (ya da yeni açılan) kayıt kendiliğinden alır; her aşamanın en çok bir durumu olur.",
    empty:
      "Henüz tamir durumu yok. Durumlar, servis kaydının nerede olduğunu personele ve müşteri paneline sözle söyler.",
    fields: [
      { name: "ad", label: "Durum adı", maxLength: 200, required: true },
      { name: "asama", label: "Aşama", stage: true },
    ],
  },
  {
    name: "marka",
    title: "Markalar",
    entry: "Marka",
    namedBy: "ad",
    empty: "Henüz marka yok. Markalar, uygulamada cihaz eklerken seçilir; personel uygulamadan da ekleyebilir.",
    fields: [{ name: "ad", label: "Marka adı", maxLength: 200, required: true }],
  },
  {
    name: "sms",
    title: "SMS şablonları",
    entry: "SMS şablonu",
    namedBy: "metin",
    empty: "Henüz SMS şablonu yok. Şablonlar, servis kaydından müşteriye SMS ya da e-posta gönderirken seçilir.",
    fields: [{ name: "metin", label: "Mesaj", maxLength: 1000, required: true, multiline: true, template: true }],
  },
  {
    name: "panelsms",
    title: "Panel parolası SMS'i",
    entry: "Panel parolası SMS'i",
    namedBy: "metin",
    note: "Müşteriler bölümünde üretilen panel parolası müşteriye bu metinle SMS ile gider: {musteri_adi}, {firma_adi}, {panel_adresi} ve {parola} yerine müşterinin adı, dükkanın adı, panelin adresi ve parola yazılır; metinde olmayan adres ve parola sona eklenir. Kaldırılmamış ilk metin kullanılır; hiç yoksa hazır metin.",
    empty:
      "Henüz panel parolası SMS'i yok: üretilen parolalar hazır metinle gider. Kendi metninizi buraya ekleyebilirsiniz.",
    fields: [{ name: "metin", label: "Mesaj", maxLength: 1000, required: true, multiline: true }],
  },
  {
    name: "whatsapp",
    title: "WhatsApp şablonları",
    entry: "WhatsApp şablonu",
    namedBy: "baslik",
    empty: "Henüz WhatsApp şablonu yok. Şablonlar, servis kaydından müşteriye WhatsApp mesajı gönderirken seçilir.",
    fields: [
      { name: "baslik", label: "Başlık", maxLength: 200, required: true },
      { name: "icerik", label: "İçerik", maxLength: 4000, required: true, multiline: true, template: true },
      { name: "kategori", label: "Kategori", maxLength: 200 },
    ],
  },
  {
    name: "tanim",
    title: "Genel tanımlar",
    entry: "Genel tanım",
    namedBy: "ad",
    empty: "Henüz tanım yok. Servis türleri ve işlem yerleri, uygulamada servis kaydı açarken seçilir.",
    fields: [
      { name: "set", label: "Tanım", choices: DEFINITION_SETS },
      { name: "ad", label: "Ad", maxLength: 200, required: true },
      {
        name: "deger",
        label: "Değer",
        maxLength: 1000,
        follows: "ad",
        note: "Kayıtlara yazılan ve kartlarda, müşteri panelinde görünen metin; adla aynı başlar, çoğu zaman değiştirmeniz gerekmez.",
      },
    ],
  },
  {
    name: "santral",
    title: "Santral cihazları",
    entry: "Santral cihazı",
    namedBy: "dahili",
    empty: "Henüz santral cihazı yok. Santral cihazları, servis kaydından müşteriyi santralden ararken seçilir.",
    fields: [
      { name: "dahili", label: "Dahili numara", maxLength: 64, required: true },
      { name: "agent", label: "Kullanıcı (agent)", maxLength: 200, required: true },
      { name: "ip", label: "IP adresi", maxLength: 64 },
    ],
  },
] as const satisfies readonly DefinitionList[];

export type ListName = (typeof LISTS)[number]["name"];

/** The lists the app's pickers and forms read, in the order the back office offers them. */
export const DEFINITION_LISTS: readonly DefinitionList<ListName>[] = LISTS;

/** What the panel password's SMS fills in: the customer's name, the shop's name, the panel's address, the password. */
export const PANEL_SMS_PLACEHOLDERS = ["musteri_adi", "firma_adi", "panel_adresi", "parola"] as const;

/** The panel password's SMS of a shop that has written none. */
export const PANEL_SMS_TEXT =
  "Sayın {musteri_adi}, {firma_adi} müşteri panelinize {panel_adresi} adresinden cep numaranız ve {parola} parolasıyla girebilirsiniz.";

/** The periods a report covers, in the shop's time zone. */
export const PERIODS = [
  ["hafta", "Bu hafta"],
  ["ay", "Bu ay"],
  ["aralik", "Tarih aralığı"],
] as const satisfies Choices;

export type Period = (typeof PERIODS)[number][0];

/** The balances a report shows; the export lists every customer who owes or is owed. */
export const BALANCES_SHOWN = 50;

/** Ages of open jobs, in days since opening, each up to its last day (the last has none). */
export const OPEN_AGES = [
  { yas: "0–2 gün", upTo: 2 },
  { yas: "3–7 gün", upTo: 7 },
  { yas: "8–30 gün", upTo: 30 },
  { yas: "31+ gün", upTo: null },
] as const;

/** Warranties that end within this many days from today are listed. */
export const WARRANTY_DAYS = 30;

/** What can be exported: the shop's lists and each report's table. */
export const EXPORTS = [
  ["musteriler", "Müşteriler"],
  ["cihazlar", "Cihazlar"],
  ["servis-kayitlari", "Servis kayıtları"],
  ["asamalar", "Aşamalara göre"],
  ["teknisyenler", "Teknisyenlere göre"],
  ["servis-turleri", "Servis türlerine göre"],
  ["haftalar", "Haftalara göre"],
  ["acik-isler", "Açık işler"],
  ["fiyatlar", "Fiyatlar"],
  ["bakiyeler", "Bakiyeler"],
  ["garantiler", "Biten garantiler"],
] as const satisfies Choices;
export type ExportName = (typeof EXPORTS)[number][0];

export const FORMATS = ["csv", "xlsx"] as const;
export type ExportFormat = (typeof FORMATS)[number];
