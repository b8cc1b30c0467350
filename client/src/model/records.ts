import { list, type Reply, textOr } from "@orvani/protocol";

/** A record of texts named after its reply members; members beyond them are not kept. */
type RecordOf<K extends readonly string[]> = Readonly<Record<K[number], string>>;

/** `missing` is the text of a member that is missing or null: "null", as the screens show it, unless told. */
function recordType<const K extends readonly string[]>(members: K, missing = "null") {
  // A loop, not Object.fromEntries over pairs: a list of 500 records is read on a slow phone in a quarter the time.
  const one = (element: Reply): RecordOf<K> => {
    const record: Record<string, string> = {};
    for (const member of members) record[member] = textOr(element[member], missing);
    return Object.freeze(record) as RecordOf<K>;
  };
  return {
    members,
    one,
    /** One record per object of the reply array, in array order. */
    all: (reply: Reply, member: string): RecordOf<K>[] => list(reply, member).map(one),
  };
}

export const fislercikti = recordType([
  "sfis_id",
  "musteri_adi",
  "musteri_gsm",
  "musteri_adres",
  "marka_adi",
  "sfis_model",
  "takipno",
  "kurulum_adresi",
  "randevu_zamani",
  "servis_turu",
] as const);
export type fislercikti = ReturnType<typeof fislercikti.one>;

// The server leaves the address and GSM number out for a member whose codes hide them ("3", "4"): such a value
// is shown as nothing and never matched, not as the text "null".
export const musteriler = recordType(
  ["musteri_id", "musteri_adi", "musteri_gsm", "musteri_adres", "m_cari_borc"] as const,
  "",
);
export type musteriler = ReturnType<typeof musteriler.one>;

export const urunler = recordType([
  "id",
  "model",
  "serino",
  "guncel_calisma",
  "gunluk_calisma_saati",
  "bakimaraligi",
  "lokasyonu",
  "marka_adi",
] as const);
export type urunler = ReturnType<typeof urunler.one>;

export const digercihazlarclass = recordType([
  "marka_adi",
  "sfis_model",
  "sfis_acilistarih",
  "takipno",
  "sfis_id",
] as const);
export type digercihazlarclass = ReturnType<typeof digercihazlarclass.one>;

export const musteriodemeborcClass = recordType(["m_borc_id", "m_borc_acikla", "adet"] as const);
export type musteriodemeborcClass = ReturnType<typeof musteriodemeborcClass.one>;

/** Replaced parts come with the detail reply; no screen shows them, so they keep no member. */
export const degistirilen_parcalar = recordType([] as const);
export type degistirilen_parcalar = ReturnType<typeof degistirilen_parcalar.one>;

export const servis_fis_resimleri = recordType(["id", "resim_yolu", "yuklenme_tarihi"] as const);
export type servis_fis_resimleri = ReturnType<typeof servis_fis_resimleri.one>;

export const markalar = recordType(["marka_id", "marka_adi"] as const);
export type markalar = ReturnType<typeof markalar.one>;

export const urunkategori = recordType(["ukategori_id", "ukategori_adi"] as const);
export type urunkategori = ReturnType<typeof urunkategori.one>;

export const tamirdurumlari = recordType(["tamirdurum_id", "tmrdurum_adi"] as const);
export type tamirdurumlari = ReturnType<typeof tamirdurumlari.one>;

export const users = recordType(["id", "fname", "lname"] as const);
export type users = ReturnType<typeof users.one>;

export const smssablonclass = recordType(["id", "mesaj"] as const);
export type smssablonclass = ReturnType<typeof smssablonclass.one>;

export const wpmesajsablonclass = recordType(["id", "sablon_baslik", "sablon_icerik"] as const);
export type wpmesajsablonclass = ReturnType<typeof wpmesajsablonclass.one>;

export const tumtanimlar = recordType(["name", "value"] as const);
export type tumtanimlar = ReturnType<typeof tumtanimlar.one>;

export const aktifcihazlar = recordType(["user_contact", "agent"] as const);
export type aktifcihazlar = ReturnType<typeof aktifcihazlar.one>;

/** A choice of a drop-down list: the text shown and the whole number sent. */
export interface Evethayir {
  readonly etiket: string;
  readonly deger: number;
}

export const garantiSecenekleri: readonly Evethayir[] = [
  { etiket: "Garanti", deger: 2 },
  { etiket: "Yok", deger: 0 },
  { etiket: "Var", deger: 1 },
];

export const tamirAsamalari: readonly Evethayir[] = [
  { etiket: "Tamir Aşaması", deger: 10 },
  { etiket: "Yeni Gelenler(Bekleyenler)", deger: 0 },
  { etiket: "İşlemde", deger: 1 },
  { etiket: "Tamamlandı", deger: 2 },
  { etiket: "İptal", deger: 3 },
  { etiket: "Parça Bekliyor", deger: 5 },
];

// The first choice is any stage, no stage of a record.
const asamaAdlari = new Map(tamirAsamalari.slice(1).map(({ etiket, deger }) => [String(deger), etiket]));

/** A stage code as a person reads it: the stage's name for a known code, the text as sent otherwise. */
export function asamaAdi(kod: string): string {
  return asamaAdlari.get(kod) ?? kod;
}
