import type { EntryValues } from "@orvani/protocol";
/** A field of a definition list's entry, as its form shows it. */
export interface ListField {
  name: string;
  label: string;
  multiline?: boolean;
  /** Picked from fixed choices: [value, label]; "" is sent as none. */
  choices?: readonly (readonly [string, string])[];
  /** The value travels as a number (a stage), "" as null. */
  numeric?: boolean;
}

export interface DefinitionList {
  name: string;
  title: string;
  /** What the list is for, shown above it. */
  note?: string;
  fields: readonly ListField[];
}

const STAGES = [
  ["", "Aşamasız"],
  ["0", "Yeni kayıt"],
  ["1", "İşlemde"],
  ["5", "Parça bekliyor"],
  ["2", "Tamamlandı"],
  ["3", "İptal"],
] as const;

const DEFINITION_SETS = [
  ["servis_turu", "Servis türü"],
  ["servis_islem_yeri", "Servis işlem yeri"],
] as const;

/** The lists the app's pickers and forms read, in the order the section offers them. */
export const DEFINITION_LISTS: readonly DefinitionList[] = [
  { name: "kategori", title: "Ürün kategorileri", fields: [{ name: "ad", label: "Kategori adı" }] },
  {
    name: "tamirdurumu",
    title: "Tamir durumları",
    note: "Aşaması olan durumu, o aşamaya geçen (ya da yeni açılan) kayıt kendiliğinden alır; her aşamanın en çok bir durumu olur.",
    fields: [
      { name: "ad", label: "Durum adı" },
      { name: "asama", label: "Aşama", choices: STAGES, numeric: true },
    ],
  },
  { name: "marka", title: "Markalar", fields: [{ name: "ad", label: "Marka adı" }] },
  { name: "sms", title: "SMS şablonları", fields: [{ name: "metin", label: "Mesaj", multiline: true }] },
  {
    name: "whatsapp",
    title: "WhatsApp şablonları",
    fields: [
      { name: "baslik", label: "Başlık" },
      { name: "icerik", label: "İçerik", multiline: true },
      { name: "kategori", label: "Kategori" },
    ],
  },
  {
    name: "tanim",
    title: "Genel tanımlar",
    fields: [
      { name: "set", label: "Tanım", choices: DEFINITION_SETS },
      { name: "ad", label: "Ad" },
      { name: "deger", label: "Değer" },
    ],
  },
  {
    name: "santral",
    title: "Santral cihazları",
    fields: [
      { name: "dahili", label: "Dahili numara" },
      { name: "agent", label: "Kullanıcı (agent)" },
      { name: "ip", label: "IP adresi" },
    ],
  },
];

/** The form's texts of an entry (a new one: each field's first choice or empty). */
export function formValues(list: DefinitionList, values?: EntryValues): Record<string, string> {
  return Object.fromEntries(
    list.fields.map((field) => {
      const value = values?.[field.name];
      const empty = field.choices && !field.numeric ? field.choices[0][0] : "";
      return [field.name, value === undefined || value === null ? empty : String(value)];
    }),
  );
}

/** The request body of an entry from the form's texts: a stage as a number, none as null. */
export function entryBody(list: DefinitionList, texts: Readonly<Record<string, string>>): EntryValues {
  return Object.fromEntries(
    list.fields.map((field) => {
      const text = texts[field.name] ?? "";
      return [field.name, field.numeric ? (text === "" ? null : Number(text)) : text];
    }),
  );
}

/** How an entry's field reads in the list. */
export function shownValue(field: ListField, value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? "" : String(value);
  return field.choices?.find(([choice]) => choice === text)?.[1] ?? text;
}
