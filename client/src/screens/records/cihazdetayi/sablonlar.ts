import type { KayitIslemleriFn } from "./islemler.ts";

export type SablonTuru = "sms" | "whatsapp" | "mail";
export type SablonListesi = "sms" | "whatsapp";

export interface SablonSecimi {
  readonly sablonid: string;
  readonly metin: string;
}

/** The templates chosen on the screen and the WhatsApp attachment; kept between openings of the dialogs. */
export interface Sablonlar extends Readonly<Record<SablonTuru, SablonSecimi>> {
  readonly ekdosya: string;
}

export const EK_DOSYALAR = ["Dosya Seçiniz", "TeslimFormu", "KabulFormu"] as const;

const BOS: SablonSecimi = { sablonid: "", metin: "" };
export const ILK_SABLONLAR: Sablonlar = { sms: BOS, whatsapp: BOS, mail: BOS, ekdosya: EK_DOSYALAR[0] };

export const SABLON_DIALOGLARI: Record<
  SablonTuru,
  { readonly baslik: string; readonly not: string; readonly etiket: string; readonly liste: SablonListesi }
> = {
  sms: {
    baslik: "Müşteriye SMS Gönder",
    not: "Sms şablonuna firma adınız ve telefon numaranız eklenmektedir.",
    etiket: "SMS Şablonları",
    liste: "sms",
  },
  whatsapp: {
    baslik: "WhatsAPP Mesajı Gönder",
    not: "WhatsAPP Mesaj şablonuna firma adınız ve telefon numaranız eklenmektedir.Şablonları Web'den giriş yaparak ekleyebilirsiniz.",
    etiket: "Mesaj Şablonları",
    liste: "whatsapp",
  },
  // A mail goes out from an SMS template.
  mail: {
    baslik: "Müşteriye Mail Gönder",
    not: "Mail şablonuna firma adınız ve telefon numaranız eklenmektedir.",
    etiket: "Mail Şablonları",
    liste: "sms",
  },
};

/** Where a picker's answer holds the template's id and the text shown. */
const CEVAP_SIRASI: Record<SablonListesi, readonly [number, number]> = { sms: [0, 1], whatsapp: [0, 2] };

/** The choices after a picker's answer; an empty answer or none (the picker left) changes nothing. */
export function sablonSec(sablonlar: Sablonlar, tur: SablonTuru, cevap: readonly string[] | undefined): Sablonlar {
  if (!cevap || cevap.length === 0) return sablonlar;
  const [id, metin] = CEVAP_SIRASI[SABLON_DIALOGLARI[tur].liste];
  return { ...sablonlar, [tur]: { sablonid: cevap[id] ?? "", metin: cevap[metin] ?? "" } };
}

/** Sends the dialog's template as chosen now. */
export function sablonuGonder(
  islemler: Pick<KayitIslemleriFn, "smsgonder" | "wpsmsgonder" | "mailgonder">,
  tur: SablonTuru,
  sablonlar: Sablonlar,
): Promise<void> {
  switch (tur) {
    case "sms":
      return islemler.smsgonder(sablonlar.sms.sablonid);
    case "whatsapp":
      return islemler.wpsmsgonder(sablonlar.whatsapp.sablonid, sablonlar.ekdosya);
    case "mail":
      return islemler.mailgonder(sablonlar.mail.sablonid);
  }
}
