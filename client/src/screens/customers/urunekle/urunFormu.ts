import { sonrakiBakimTarihiHesapla } from "../../../model/sonrakiBakimTarihi.ts";

/** The form's values: the brand's shown name, the device's texts under the names they are sent as, its state. */
export type UrunAlani =
  | "marka_adi"
  | "sfis_model"
  | "sfis_urunserino1"
  | "urunturu"
  | "kw"
  | "model_yili"
  | "lokasyonu"
  | "guncel_calisma_saati"
  | "gunluk_calisma_saati"
  | "bakimaraligi"
  | "sonraki_bakim_tarihi"
  | "garanti_bitis_tarihi"
  | "Aktiflik";

export type UrunDegerleri = Readonly<Record<UrunAlani, string>>;

/** How a field is filled: typed (with its keyboard), by the brand list, or by the date picker. */
export type Giris = "text" | "numeric" | "decimal" | "marka" | "tarih";

/** The text fields in the order they stand on the form. */
export const URUN_ALANLARI: readonly { ad: Exclude<UrunAlani, "Aktiflik">; etiket: string; giris: Giris }[] = [
  { ad: "marka_adi", etiket: "Marka Seçiniz", giris: "marka" },
  { ad: "sfis_model", etiket: "Model", giris: "text" },
  { ad: "sfis_urunserino1", etiket: "Seri No", giris: "text" },
  { ad: "urunturu", etiket: "Türü", giris: "text" },
  { ad: "kw", etiket: "KW", giris: "text" },
  { ad: "model_yili", etiket: "Model Yılı", giris: "numeric" },
  { ad: "lokasyonu", etiket: "Lokasyonu", giris: "text" },
  // Hours may be decimal: the decimal keyboard has the point that the numeric one lacks on some phones.
  { ad: "guncel_calisma_saati", etiket: "Güncel Çalışma Saati", giris: "decimal" },
  { ad: "gunluk_calisma_saati", etiket: "Günlük Çalışma Saati", giris: "decimal" },
  { ad: "bakimaraligi", etiket: "Bakım Aralığı (Saat)", giris: "decimal" },
  { ad: "sonraki_bakim_tarihi", etiket: "Sonraki Bakım Tarihi", giris: "tarih" },
  { ad: "garanti_bitis_tarihi", etiket: "Garanti Bitiş Tarihi", giris: "tarih" },
];

export const AKTIFLIK_DURUMLARI = ["Aktif", "Pasif"] as const;

/** The fields whose every change recomputes the next maintenance date. */
const SAAT_ALANLARI: readonly UrunAlani[] = ["guncel_calisma_saati", "gunluk_calisma_saati", "bakimaraligi"];

/** The form as it opens: 6 hours a day, every 2000 hours, the next maintenance computed from them. */
export function baslangicDegerleri(simdi: Date): Record<UrunAlani, string> {
  const bos = Object.fromEntries(URUN_ALANLARI.map(({ ad }) => [ad, ""])) as Record<UrunAlani, string>;
  return {
    ...bos,
    gunluk_calisma_saati: "6",
    bakimaraligi: "2000",
    sonraki_bakim_tarihi: sonrakiBakimTarihiHesapla("6", "2000", simdi),
    Aktiflik: "Aktif",
  };
}

/**
 * What typing `deger` into `ad` changes: the field, and after an hour field the next maintenance date, which
 * replaces a date picked by hand.
 */
export function yazilinca(
  saatler: Pick<UrunDegerleri, "gunluk_calisma_saati" | "bakimaraligi">,
  ad: UrunAlani,
  deger: string,
  simdi: Date,
): Partial<Record<UrunAlani, string>> {
  if (!SAAT_ALANLARI.includes(ad)) return { [ad]: deger };
  const yeni = { ...saatler, [ad]: deger };
  return {
    [ad]: deger,
    sonraki_bakim_tarihi: sonrakiBakimTarihiHesapla(yeni.gunluk_calisma_saati, yeni.bakimaraligi, simdi),
  };
}

/** The brand list's answer (id, name); back without a choice answers nothing and the brand stays. */
export function markaCevabi(cevap: readonly unknown[] | undefined): { marka_id: string; marka_adi: string } | null {
  if (!cevap || cevap.length === 0) return null;
  return { marka_id: String(cevap[0]), marka_adi: String(cevap[1] ?? "") };
}

export function markaHatasi(marka: string): string | null {
  return marka === "" ? "Marka seçilmesi zorunludur" : null;
}
