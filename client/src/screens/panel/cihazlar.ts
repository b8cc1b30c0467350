import { isSuccess, list, OPERATIONS, objectMember, type Reply, text, textOr } from "@orvani/protocol";
import { asamaAdi } from "../../model/records.ts";
import type { ScreenApi } from "../../state/screenApi.ts";
import { FORMLAR } from "../records/cihazdetayi/kayitDetayi.ts";

export interface CihazListesi {
  yukleniyor: boolean;
  /** Null until a reply has brought the customer: till then the screen shows its progress indicator. */
  musteri: Reply | null;
  cihazlar: Reply[];
}

export const ILK_CIHAZ_LISTESI: CihazListesi = { yukleniyor: true, musteri: null, cihazlar: [] };

export function cihazlariGetir(api: Pick<ScreenApi, "request">, musteri_id: string): Promise<Reply> {
  return api.request(OPERATIONS.panelMusteriCihazlar, { musteri_id });
}

/** A refusal empties the devices and brings no customer, so the indicator stays. */
export function cihazListesiCevabi(reply: Reply, onceki: CihazListesi): CihazListesi {
  if (!isSuccess(reply)) return { ...onceki, cihazlar: [] };
  return { yukleniyor: false, musteri: objectMember(reply, "musteri"), cihazlar: list(reply, "cihazlar") };
}

export const listeHazir = (durum: CihazListesi): durum is CihazListesi & { musteri: Reply } =>
  !durum.yukleniyor && durum.musteri !== null;

/** The customer card of the list: his GSM number with the leading zero it is stored without. */
export function listeMusteriKarti(musteri: Reply) {
  return {
    logo: text(musteri.logo),
    ad: textOr(musteri.musteri_adi, ""),
    gsm: `0${text(musteri.musteri_gsm)}`,
    adres: textOr(musteri.musteri_adres, ""),
  };
}

/** One device card of the list; `sira` counts from 0. */
export function cihazKarti(cihaz: Reply, sira: number) {
  return {
    cihazId: text(cihaz.cihaz_id),
    baslik: `${sira + 1}) ${text(cihaz.marka_adi)} ${text(cihaz.model)}`,
    lokasyon: `Lokasyon: ${text(cihaz.lokasyonu)}`,
    bakim: `Sonraki Bakım Tarihi: ${text(cihaz.sonraki_bakim)}`,
  };
}

export interface CihazDetayi {
  yukleniyor: boolean;
  servisler: Reply[];
  resimler: Reply[];
  musteri: Reply;
  cihaz: Reply;
}

export const ILK_CIHAZ_DETAYI: CihazDetayi = { yukleniyor: true, servisler: [], resimler: [], musteri: {}, cihaz: {} };

export function detayGetir(api: Pick<ScreenApi, "request">, cihaz_id: string): Promise<Reply> {
  return api.request(OPERATIONS.panelCihazServisleri, { cihaz_id });
}

/** A refusal changes nothing: the indicator stays. */
export function detayCevabi(reply: Reply, onceki: CihazDetayi): CihazDetayi {
  if (!isSuccess(reply)) return onceki;
  return {
    yukleniyor: false,
    servisler: list(reply, "servisler"),
    resimler: list(reply, "resimler"),
    musteri: objectMember(reply, "musteri") ?? {},
    cihaz: objectMember(reply, "cihazBilgi") ?? {},
  };
}

/** The customer card of the detail: the GSM number as it came. */
export function detayMusteriKarti(musteri: Reply) {
  return { logo: text(musteri.logo), ad: textOr(musteri.musteri_adi, ""), gsm: textOr(musteri.musteri_gsm, "") };
}

export function cihazBilgiSatirlari(cihaz: Reply): string[] {
  const t = (key: string) => text(cihaz[key]);
  return [
    `Marka: ${t("marka_adi")}`,
    `Model: ${t("model")}`,
    `Seri No: ${t("serino")}`,
    `Model Yılı - KW: ${t("modelyili")} - ${t("kvv")}`,
    `Güncel Çalışma Saati: ${t("guncel_calisma")}`,
    `Sonraki Bakım Tarihi: ${t("sonraki_bakim_tarihi")}`,
    `Garanti Bitiş Tarihi: ${t("garanti_bitis_tarihi")}`,
  ];
}

/** The delivery form of a completed record under the base address, its query values encoded; null before completion. */
export function teslimPdfYolu(servis: Reply): string | null {
  const tamamlanma = servis.tamamlanma_tarihi;
  if (textOr(tamamlanma, "") === "") return null;
  const q = (key: string) => encodeURIComponent(text(servis[key]));
  return `${FORMLAR.teslim}?musteri_id=${q("musteri_id")}&fis_id=${q("sfis_id")}&dukkan_id=${q("dukkan_id")}`;
}

/** The paths of the record's photos, in the order of the reply. */
export function servisResimleri(resimler: readonly Reply[], sfis_id: unknown): string[] {
  const fisId = text(sfis_id);
  return resimler.filter((resim) => text(resim.fis_id) === fisId).map((resim) => text(resim.resim_yolu));
}

/** One service record card of the detail; `sira` counts from 0. */
export function servisKarti(servis: Reply, sira: number, resimler: readonly Reply[]) {
  const t = (key: string) => text(servis[key]);
  return {
    baslik: `${sira + 1}-) Durum : ${asamaAdi(t("sfis_tamirasama"))}`,
    satirlar: [
      `Kayıt T.: ${t("sfis_acilistarih")}`,
      `Servis Türü: ${t("servis_turu")}`,
      `İşlem Yeri: ${t("servis_islem_yeri")}`,
      `Tamamlanma T.: ${t("tamamlanma_tarihi")}`,
    ],
    teslimPdf: teslimPdfYolu(servis),
    takipNo: `Takip No: ${t("takipno")}`,
    resimler: servisResimleri(resimler, servis.sfis_id),
  };
}
