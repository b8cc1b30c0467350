import { isSuccess, OPERATIONS, text } from "@orvani/protocol";
import type { PickImageOptions } from "../../../platform/imagePicker.ts";
import { UNREADABLE_PICTURE } from "../../../platform/imagePicker.ts";
import type { ScreenApi } from "../../../state/screenApi.ts";
import type { showMessage } from "../../../ui/messageBar.tsx";
import type { MusteriAlani } from "./musteriFormu.ts";

/** The new customer's texts: the shared ones and the customer panel password. */
export type EkleAlani = MusteriAlani | "sifre";
export type EkleDegerleri = Readonly<Record<EkleAlani, string>>;

export type LogoKaynagi = PickImageOptions["source"];

/** A logo is kept small; only the gallery's picture is re-encoded at a lower quality. */
export const LOGO_SECIMI: Record<LogoKaynagi, Omit<PickImageOptions, "source">> = {
  camera: { maxWidth: 600 },
  gallery: { maxWidth: 600, quality: 80 },
};

/** The check starts at the tenth character of the GSM number. */
const KONTROL_UZUNLUGU = 10;

export const KAYITLI_NUMARA_UYARISI =
  "Bu Cep Numarası Sistemde KAYITLI 'Mevcut Müşteri' den arama yaparak devam ediniz.";

/** A mail address that no one has, for a customer who gives none: seven random letters or digits at the domain. */
export function yerTutucuMail(rastgeleMetin: (uzunluk: number) => string, alanAdi: string): string {
  return `${rastgeleMetin(7)}@${alanAdi}`;
}

export interface EklemeOrtami {
  api: Pick<ScreenApi, "request">;
  mesaj: typeof showMessage;
  /** Empties every field and drops the logo, for the next customer. */
  bosalt: () => void;
  servisKaydiAc: (musteri: { musteri_id: string; musteri_adi: string; musteri_adres: string }) => void;
}

/** Warns when the typed GSM number is registered already; it never holds back a save. */
export async function musterikontrol(ortam: Pick<EklemeOrtami, "api" | "mesaj">, gsm: string): Promise<void> {
  if (gsm.length < KONTROL_UZUNLUGU) return;
  const cevap = await ortam.api.request(OPERATIONS.musterivarmi, { musterivarmi: gsm });
  if (isSuccess(cevap)) ortam.mesaj(KAYITLI_NUMARA_UYARISI, { seconds: 4, color: "red" });
}

const ekle = (ortam: EklemeOrtami, degerler: EkleDegerleri, logo: File | null) =>
  ortam.api.request(OPERATIONS.musteriekleme, degerler, logo ? { logo } : undefined);

/** "Müşteri Kayıt": saves and empties the form for the next customer; a refusal keeps everything. */
export async function formukaydet(ortam: EklemeOrtami, degerler: EkleDegerleri, logo: File | null): Promise<void> {
  const cevap = await ekle(ortam, degerler, logo);
  if (isSuccess(cevap)) {
    ortam.bosalt();
    ortam.mesaj("İşlem Başarılı !", { seconds: 3, color: "green" });
  } else {
    ortam.mesaj("Hata Oluştu ! Telefon No kayıtlı olabilir", { seconds: 3 });
  }
}

/** "Servis Kaydı Aç": saves and opens a service record for the new customer; the form stays for the way back. */
export async function serviskaydiiledevam(
  ortam: EklemeOrtami,
  degerler: EkleDegerleri,
  logo: File | null,
): Promise<void> {
  const cevap = await ekle(ortam, degerler, logo);
  if (isSuccess(cevap)) {
    ortam.servisKaydiAc({
      musteri_id: text(cevap.musteri_id),
      musteri_adi: degerler.musteri_adi,
      musteri_adres: degerler.musteri_adres,
    });
  } else {
    ortam.mesaj("Hata Oluştu! Telefon No kayıtlı olabilir", { seconds: 4 });
  }
}

export interface LogoOrtami {
  /** Null when the user backs out; rejects when the chosen file is no picture. */
  resimSec: (kaynak: LogoKaynagi) => Promise<File | null>;
  logoyuYaz: (logo: File) => void;
  mesaj: typeof showMessage;
}

/** Camera or gallery: a new picture replaces the logo; a cancel changes nothing. */
export async function logoSec(ortam: LogoOrtami, kaynak: LogoKaynagi): Promise<void> {
  let logo: File | null;
  try {
    logo = await ortam.resimSec(kaynak);
  } catch {
    ortam.mesaj(UNREADABLE_PICTURE, { seconds: 4 });
    return;
  }
  if (logo) ortam.logoyuYaz(logo);
}
