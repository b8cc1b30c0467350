import { isSuccess, type Reply } from "@orvani/protocol";
import { gosterilenMetin } from "../../../model/gosterilenMetin.ts";
import { musteriler } from "../../../model/records.ts";
import type { ScreenApi } from "../../../state/screenApi.ts";
import { musteriListesiIstegi } from "./firstRequests.ts";

export interface MusteriListesi {
  /** Every customer of the shop, in the order of the reply (newest first). */
  tum: readonly musteriler[];
  /** True until the first reply, of any kind, has arrived; a reload never sets it again. */
  yukleniyor: boolean;
}

export const ILK_LISTE: MusteriListesi = { tum: [], yukleniyor: true };

/** The list after a reply: a refusal keeps what was shown and only ends the first load's wait. */
export function listeCevabi(reply: Reply, onceki: MusteriListesi): MusteriListesi {
  if (!isSuccess(reply)) return { tum: onceki.tum, yukleniyor: false };
  return { tum: musteriler.all(reply, "musteriler"), yukleniyor: false };
}

/**
 * The customers whose name, or else GSM number, holds the filter text, in list order. Both sides are lower-cased
 * by the plain Unicode mapping, the same on every phone whatever its language: "I" becomes "i", "İ" keeps its dot.
 */
export function filtrele(tum: readonly musteriler[], filtre: string): readonly musteriler[] {
  if (filtre === "") return tum;
  const aranan = filtre.toLowerCase();
  return tum.filter(
    (musteri) =>
      musteri.musteri_adi.toLowerCase().includes(aranan) || musteri.musteri_gsm.toLowerCase().includes(aranan),
  );
}

export function musterileriGetir(api: Pick<ScreenApi, "request">): Promise<Reply> {
  const { contract, values } = musteriListesiIstegi();
  return api.request(contract, values);
}

/** Restriction codes of a customer card: each hides one of its parts. */
const KOD = { adres: "3", gsm: "4", duzenleme: "19" } as const;

/** What a card shows of its customer; `kisitlimi(code)` is true while the feature the code guards is open. */
export function kartParcalari(musteri: musteriler, kisitlimi: (kod: string) => boolean) {
  return {
    ad: gosterilenMetin(musteri.musteri_adi),
    gsm: kisitlimi(KOD.gsm) ? gosterilenMetin(musteri.musteri_gsm) : null,
    adres: kisitlimi(KOD.adres) ? gosterilenMetin(musteri.musteri_adres) : null,
    /** "Güncelle" and "Sil". */
    duzenlenir: kisitlimi(KOD.duzenleme),
  };
}
