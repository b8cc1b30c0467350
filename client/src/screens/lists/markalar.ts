import { isSuccess, OPERATIONS, type Reply, text } from "@orvani/protocol";
import { markalar } from "../../model/records.ts";
import type { ScreenApi } from "../../state/screenApi.ts";
import { type Secenek, secenekleriOku } from "./secenek.ts";

export interface MarkaDurumu {
  secenekler: Secenek[];
  /** 1 once the latest reply has listed a brand of exactly the typed name. */
  tamEslesme: 0 | 1;
}

export const ILK_MARKALAR: MarkaDurumu = { secenekler: [], tamEslesme: 0 };

/** A lookup goes out from the second character on; shorter texts leave the list as it is. */
export const aranirMi = (arama: string) => arama.length > 1;

/** The brand is the typed text itself or its upper case by the language-neutral mapping ("i" → "I", never "İ"). */
export function tamEslesirMi(markaAdi: string, arama: string): boolean {
  return markaAdi === arama || markaAdi === arama.toUpperCase();
}

/** The add button stands only for a text a lookup was sent for and no listed brand of exactly that name. */
export const eklenebilirMi = (durum: MarkaDurumu, arama: string) => aranirMi(arama) && durum.tamEslesme === 0;

export const ekleEtiketi = (arama: string) => `"${arama}" yok ise Listeye Ekle`;

export const EKLEME_HATASI = "Hata Oluştu ve ya eklediğiniz marka kullanılabilir liste de kayıtlı";

/** The flag is cleared as a lookup goes out, so the add button may show while it is on its way. */
export const aramaGonderildi = (durum: MarkaDurumu): MarkaDurumu => ({ ...durum, tamEslesme: 0 });

export function markalariAra(api: Pick<ScreenApi, "request">, arama: string): Promise<Reply> {
  return api.request(OPERATIONS.secilimarkayicek, { secilimarkayicek: arama });
}

/** A lookup's reply, against the text in the field when it arrives. The flag was cleared when the lookup went out. */
export function markaCevabi(reply: Reply, arama: string, onceki: MarkaDurumu): MarkaDurumu {
  const secenekler = secenekleriOku(reply, {
    kayitlar: markalar,
    uye: "veriler",
    secenek: (m) => ({ kart: { tur: "metin", metin: m.marka_adi }, cevap: [m.marka_id, m.marka_adi] }),
  });
  if (secenekler === null) return onceki;
  const eslesti = secenekler.some((s) => tamEslesirMi(s.cevap[1], arama));
  return { secenekler, tamEslesme: eslesti ? 1 : onceki.tamEslesme };
}

export function markaEkle(api: Pick<ScreenApi, "request">, arama: string): Promise<Reply> {
  return api.request(OPERATIONS.markaekle, { marka_adi: arama });
}

/** The new brand as a picked one is answered, [id, name]; null on a refusal. */
export function eklenenMarka(reply: Reply): string[] | null {
  return isSuccess(reply) ? [text(reply.markaid), text(reply.markaadi)] : null;
}
