import { isSuccess, list, OPERATIONS, type Reply, text } from "@orvani/protocol";
import type { ScreenApi } from "../../../net/screenApi.ts";

/** A list as it came in the reply, read by key when a row is drawn. */
export interface KayitListesi {
  satirlar: readonly Reply[];
  /** True until the first reply has arrived. */
  yukleniyor: boolean;
}

export const ILK_LISTE: KayitListesi = { satirlar: [], yukleniyor: true };

/** The list a reply gives, and on a refusal the text of its message bar. */
export function listeCevabi(reply: Reply, uye: "cihazlar" | "servisler"): { liste: KayitListesi; hata: string | null } {
  if (isSuccess(reply)) return { liste: { satirlar: list(reply, uye), yukleniyor: false }, hata: null };
  return { liste: { satirlar: [], yukleniyor: false }, hata: varsa(reply.error) ?? "Bir hata oluştu." };
}

/** A member's text, or null when it is missing or null. */
function varsa(deger: unknown): string | null {
  return deger === undefined || deger === null ? null : text(deger);
}

/** Brand and model; a missing one reads "null". */
export function cihazBasligi(cihaz: Reply): string {
  return `${text(cihaz.marka_adi)} ${text(cihaz.model)}`;
}

export function cihazSatiri(cihaz: Reply) {
  return {
    cihaz_id: text(cihaz.cihaz_id),
    baslik: cihazBasligi(cihaz),
    lokasyon: `Lokasyon: ${varsa(cihaz.lokasyonu) ?? "Belirtilmemiş"}`,
    bakim: `Sonraki Bakım: ${varsa(cihaz.sonraki_bakim) ?? "Bilinmiyor"}`,
  };
}

export function servisSatiri(servis: Reply) {
  const ucret = varsa(servis.sfis_ucret);
  return {
    fisid: text(servis.sfis_id),
    baslik: `Fiş No: ${text(servis.takipno)} / ID: ${text(servis.sfis_id)}`,
    tarih: `Tarih: ${varsa(servis.sfis_acilistarih) ?? ""}`,
    asama: `Aşama: ${varsa(servis.sfis_tamirasama) ?? ""}`,
    // Only a charge of exactly "0" is no charge: "0.00" and "" are shown as sent.
    ucret: ucret === null || ucret === "0" ? null : `Ücret: ${ucret} TL`,
  };
}

export function cihazlariGetir(api: Pick<ScreenApi, "request">, musteri_id: string): Promise<Reply> {
  return api.request(OPERATIONS.mustericihazlar, { musteri_id });
}

export function servisleriGetir(api: Pick<ScreenApi, "request">, cihaz_id: string): Promise<Reply> {
  return api.request(OPERATIONS.cihaz_servisleri, { cihaz_id });
}
