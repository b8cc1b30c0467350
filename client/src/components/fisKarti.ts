import { gosterilenMetin } from "../model/gosterilenMetin.ts";
import type { fislercikti } from "../model/records.ts";
import { formatRandevuZamani } from "./randevuZamani.ts";

/** The nine texts a row card shows of one service record. */
export interface FisKarti {
  satirno: string;
  fisid: string;
  musteriadi: string;
  marka: string;
  model: string;
  gsm: string;
  servisislemturu: string;
  musteriadres: string;
  randevu_zamani: string;
}

/** Which member fills the card's address line: the lists show where the device is installed, a search may not. */
export type AdresAlani = "kurulum_adresi" | "musteri_adres";

/** The card of the record at `index` (from 0) of its list; rows are numbered from 1 in each list. */
export function fisKarti(kayit: fislercikti, index: number, adres: AdresAlani = "kurulum_adresi"): FisKarti {
  return {
    satirno: String(index + 1),
    fisid: kayit.sfis_id,
    musteriadi: kayit.musteri_adi,
    marka: kayit.marka_adi,
    model: kayit.sfis_model,
    gsm: kayit.musteri_gsm,
    servisislemturu: kayit.servis_turu,
    musteriadres: kayit[adres],
    randevu_zamani: kayit.randevu_zamani,
  };
}

/** Restriction codes the card honours: each hides one of its texts. */
const KOD = { islemTuru: "1", adres: "3", gsm: "4" } as const;

/** The card's texts line by line, each bounded; `kisitlimi(code)` is true while the feature the code guards is open. */
export function kartSatirlari(kart: FisKarti, kisitlimi: (kod: string) => boolean) {
  const satirlar = {
    baslik: `${kart.satirno}-) Randevu Tarihi:`,
    randevu: formatRandevuZamani(kart.randevu_zamani),
    musteri: `Müş: ${kart.musteriadi}`,
    gsm: kisitlimi(KOD.gsm) ? kart.gsm : "XX",
    adres: kisitlimi(KOD.adres) ? kart.musteriadres : "XX",
    marka: kart.marka,
    model: kart.model,
    islem: kisitlimi(KOD.islemTuru) ? `İşlem: ${kart.servisislemturu}` : "",
  };
  return Object.fromEntries(
    Object.entries(satirlar).map(([ad, metin]) => [ad, gosterilenMetin(metin)]),
  ) as typeof satirlar;
}
