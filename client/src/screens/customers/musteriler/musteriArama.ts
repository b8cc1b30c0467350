import { isEmptyMarker, isSuccess, list, OPERATIONS, type Reply } from "@orvani/protocol";
import { gosterilenMetin } from "../../../model/gosterilenMetin.ts";
import { musteriler } from "../../../model/records.ts";
import type { ScreenApi } from "../../../state/screenApi.ts";

/** What the search shows: the customers found, and whether the result list is shown at all. */
export interface AramaSonucu {
  musteriler: musteriler[];
  goster: boolean;
}

export const ILK_SONUC: AramaSonucu = { musteriler: [], goster: false };

/** A refusal and the server's "nothing found" marker both hide the results. */
export function aramaSonucu(reply: Reply): AramaSonucu {
  if (!isSuccess(reply) || isEmptyMarker(list(reply, "musteriler"), "musteri_id")) return ILK_SONUC;
  return { musteriler: musteriler.all(reply, "musteriler"), goster: true };
}

/** One search for the text as typed; nothing is cancelled, so the reply that arrives last decides. */
export function fislericek(api: Pick<ScreenApi, "request">, aranan: string): Promise<AramaSonucu> {
  return api.request(OPERATIONS.musteriarama, { musteriarama: aranan }).then(aramaSonucu);
}

/** Restriction codes of the customer card: each hides one text or button while it is in the member's list. */
const KOD = { borc: "2", adres: "3", gsm: "4", guncelle: "19" } as const;

/** A customer card's texts, null where the member may not see them, and whether he may update the customer. */
export interface MusteriKarti {
  ad: string;
  adres: string | null;
  gsm: string | null;
  borc: string | null;
  guncelle: boolean;
}

/** `kisitlimi(code)` is true while the feature the code guards is open. */
export function musteriKarti(musteri: musteriler, kisitlimi: (kod: string) => boolean): MusteriKarti {
  return {
    ad: gosterilenMetin(musteri.musteri_adi),
    adres: kisitlimi(KOD.adres) ? gosterilenMetin(musteri.musteri_adres) : null,
    gsm: kisitlimi(KOD.gsm) ? gosterilenMetin(musteri.musteri_gsm) : null,
    // Shown as the server sends it, without number formatting.
    borc: kisitlimi(KOD.borc) ? gosterilenMetin(`${musteri.m_cari_borc} ₺`) : null,
    guncelle: kisitlimi(KOD.guncelle),
  };
}

/**
 * What a new service record starts with. A member who may not see addresses gets none from the server, so the
 * installation address starts empty rather than holding the missing member's "null".
 */
export function servisKaydiMusterisi(musteri: musteriler, kart: MusteriKarti) {
  return { musteri_id: musteri.musteri_id, musteri_adi: musteri.musteri_adi, musteri_adres: kart.adres ?? "" };
}
