import { isSuccess, list, type Reply, text, textOr } from "@orvani/protocol";
import { asamaAdi } from "../../../model/records.ts";
import type { ScreenApi } from "../../../state/screenApi.ts";
import { cihazListesiIstegi, servisListesiIstegi } from "./firstRequests.ts";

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
  return { liste: { satirlar: [], yukleniyor: false }, hata: textOr(reply.error, "Bir hata oluştu.") };
}

/** Brand and model; a missing one reads "null". */
export function cihazBasligi(cihaz: Reply): string {
  return `${text(cihaz.marka_adi)} ${text(cihaz.model)}`;
}

export function cihazSatiri(cihaz: Reply) {
  return {
    cihaz_id: text(cihaz.cihaz_id),
    baslik: cihazBasligi(cihaz),
    lokasyon: `Lokasyon: ${textOr(cihaz.lokasyonu, "Belirtilmemiş")}`,
    bakim: `Sonraki Bakım: ${textOr(cihaz.sonraki_bakim, "Bilinmiyor")}`,
  };
}

export function servisSatiri(servis: Reply) {
  const ucret = textOr(servis.sfis_ucret, null);
  return {
    fisid: text(servis.sfis_id),
    baslik: `Fiş No: ${text(servis.takipno)} / ID: ${text(servis.sfis_id)}`,
    tarih: `Tarih: ${textOr(servis.sfis_acilistarih, "")}`,
    asama: `Aşama: ${asamaAdi(textOr(servis.sfis_tamirasama, ""))}`,
    // Only a charge of exactly "0" is no charge: "0.00" and "" are shown as sent.
    ucret: ucret === null || ucret === "0" ? null : `Ücret: ${ucret} TL`,
  };
}

export function cihazlariGetir(api: Pick<ScreenApi, "request">, musteri_id: string): Promise<Reply> {
  const { contract, values } = cihazListesiIstegi(musteri_id);
  return api.request(contract, values);
}

export function servisleriGetir(api: Pick<ScreenApi, "request">, cihaz_id: string): Promise<Reply> {
  const { contract, values } = servisListesiIstegi(cihaz_id);
  return api.request(contract, values);
}
