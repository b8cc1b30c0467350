import type { OPERATIONS, Values } from "@orvani/protocol";
import type { urunler } from "../../../model/records.ts";
import { sonrakiBakimTarihiHesapla } from "../../../model/sonrakiBakimTarihi.ts";
import { randevuGonderimi } from "./randevu.ts";

/** The form's text fields: the typed ones under the names they are sent as, the pickers' shown texts. */
export type ServisAlani =
  | "guncel_calisma_saati"
  | "gunluk_calisma_saati"
  | "bakimaraligi"
  | "sonraki_bakim_tarihi"
  | "garanti_bitis"
  | "servis_turu_adi"
  | "servis_islem_yeri_adi"
  | "kurulum_adresi"
  | "personel_adi"
  | "sfis_musterisikayet"
  | "sfis_aciklama";

export type ServisMetinleri = Readonly<Record<ServisAlani, string>>;

/** What the pickers and the product cards chose; none of it is typed. */
export interface ServisSecimleri {
  /** The tapped card's place in the product list. */
  urunSirasi: number | null;
  urun_id: string;
  servis_turu: string;
  servis_islem_yeri: string;
  /** 0 while no one is assigned. */
  teknisyenId: number;
  randevu: Date | null;
}

export const ILK_SECIMLER: ServisSecimleri = {
  urunSirasi: null,
  urun_id: "",
  servis_turu: "",
  servis_islem_yeri: "",
  teknisyenId: 0,
  randevu: null,
};

/** Everything empty but the installation address, which starts as the customer's. */
export function ilkMetinler(musteri_adres: string): Record<ServisAlani, string> {
  return {
    guncel_calisma_saati: "",
    gunluk_calisma_saati: "",
    bakimaraligi: "",
    sonraki_bakim_tarihi: "",
    garanti_bitis: "",
    servis_turu_adi: "",
    servis_islem_yeri_adi: "",
    kurulum_adresi: musteri_adres,
    personel_adi: "",
    sfis_musterisikayet: "",
    sfis_aciklama: "",
  };
}

type Saatler = Pick<ServisMetinleri, "gunluk_calisma_saati" | "bakimaraligi">;

/** What typing `deger` into `ad` changes: the field, and after the daily hours or the interval the next date. */
export function yazilinca(
  saatler: Saatler,
  ad: ServisAlani,
  deger: string,
  simdi: Date,
): Partial<Record<ServisAlani, string>> {
  if (ad !== "gunluk_calisma_saati" && ad !== "bakimaraligi") return { [ad]: deger };
  const yeni = { ...saatler, [ad]: deger };
  return {
    [ad]: deger,
    sonraki_bakim_tarihi: sonrakiBakimTarihiHesapla(yeni.gunluk_calisma_saati, yeni.bakimaraligi, simdi),
  };
}

/** A tapped product replaces the three hour fields with its own, and the next date follows them. */
export function urunSecilince(urun: urunler, simdi: Date): Partial<Record<ServisAlani, string>> {
  return {
    guncel_calisma_saati: urun.guncel_calisma,
    gunluk_calisma_saati: urun.gunluk_calisma_saati,
    bakimaraligi: urun.bakimaraligi,
    sonraki_bakim_tarihi: sonrakiBakimTarihiHesapla(urun.gunluk_calisma_saati, urun.bakimaraligi, simdi),
  };
}

/** A product card's text: "1-) Orvani OR-30 OR30-25-00077 Lokasyon:Kompresör odası". */
export function urunKartMetni(urun: urunler, sira: number): string {
  return `${sira + 1}-) ${urun.marka_adi} ${urun.model} ${urun.serino} Lokasyon:${urun.lokasyonu}`;
}

/** A definition list's answer (name, value); back without a choice answers nothing and changes nothing. */
export function tanimCevabi(cevap: readonly unknown[] | undefined): { ad: string; deger: string } | null {
  if (!cevap || cevap.length === 0) return null;
  return { ad: String(cevap[0]), deger: String(cevap[1] ?? "") };
}

/** The staff list's answer (id, name); an id that is no whole number changes nothing. */
export function personelCevabi(cevap: readonly unknown[] | undefined): { id: number; ad: string } | null {
  if (!cevap || cevap.length === 0) return null;
  const metin = String(cevap[0]).trim();
  const id = Number(metin);
  if (!/^[+-]?\d+$/.test(metin) || !Number.isSafeInteger(id)) return null;
  return { id, ad: String(cevap[1] ?? "") };
}

/** The save request's values: every text as typed, the choices, and the fields this form always leaves empty. */
export function servisKaydiDegerleri(
  musteri_id: string,
  metinler: ServisMetinleri,
  secimler: ServisSecimleri,
): Values<typeof OPERATIONS.serviskaydi> {
  return {
    musteri_id,
    urun_id: secimler.urun_id,
    ukategori_id: "",
    marka_id: "",
    sfis_urunserino1: "",
    sfis_model: "",
    sfis_musterisikayet: metinler.sfis_musterisikayet,
    sfis_teknisyen_id: String(secimler.teknisyenId),
    sfis_aciklama: metinler.sfis_aciklama,
    kurulum_adresi: metinler.kurulum_adresi,
    servis_turu: secimler.servis_turu,
    servis_islem_yeri: secimler.servis_islem_yeri,
    montaj_cihazi_nerede: "",
    randevu_zamani: randevuGonderimi(secimler.randevu),
    guncel_calisma_saati: metinler.guncel_calisma_saati,
    gunluk_calisma_saati: metinler.gunluk_calisma_saati,
    sonraki_bakim_tarihi: metinler.sonraki_bakim_tarihi,
    bakimaraligi: metinler.bakimaraligi,
    seciliurunid: secimler.urun_id,
    garanti_bitis: metinler.garanti_bitis,
  };
}
