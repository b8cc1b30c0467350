import { isSuccess, list, OPERATIONS, type Reply, text, textOr, type Values } from "@orvani/protocol";
import type { PickImageOptions } from "../../platform/imagePicker.ts";
import type { ScreenApi } from "../../state/screenApi.ts";
import type { FormValues } from "../../ui/form.ts";
import type { showMessage } from "../../ui/messageBar.tsx";
import { BILGI_ALANLARI, type BilgiAlani, type ProfilDurumu, SIFRE_ALANLARI, type SifreAlani } from "./profilDurumu.ts";

/** The picker's settings: a camera photo is only scaled, a gallery picture also compressed. */
export const KAMERADAN: PickImageOptions = { source: "camera", maxWidth: 600 };
export const GALERIDEN: PickImageOptions = { source: "gallery", maxWidth: 600, quality: 80 };

export interface ProfilOrtami {
  readonly api: Pick<ScreenApi, "request">;
  readonly durum: ProfilDurumu;
  readonly mesaj: typeof showMessage;
  /** The shop server replaces the member's picture file, so the session must name the new one. */
  readonly resimDegisti: (picture: string) => void;
}

/** The five profile fields from the first element of "veriler"; null when the reply holds none. */
export function profilBilgileri(reply: Reply): Record<BilgiAlani, string> | null {
  const [uye] = list(reply, "veriler");
  if (!uye) return null;
  return Object.fromEntries(BILGI_ALANLARI.map((alan) => [alan.ad, text(uye[alan.uye])])) as Record<BilgiAlani, string>;
}

export function profilGuncelleDegerleri(degerler: FormValues<BilgiAlani>): Values<typeof OPERATIONS.profilguncelle1> {
  const [fname, lname, email, user_tel, user_adres] = BILGI_ALANLARI.map((alan) => degerler[alan.ad]);
  return { fname, lname, email, user_tel, user_adres };
}

export function sifreDegistirDegerleri(
  degerler: FormValues<SifreAlani>,
  username: string,
): Values<typeof OPERATIONS.sifredegistir> {
  const [eski, yeni, tekrar] = SIFRE_ALANLARI.map((alan) => degerler[alan.ad]);
  return { eski, yeni, tekrar, username };
}

/** The refusal's own text; a reply without one gets the usual message rather than "null" or an empty bar. */
export function sifreHatasi(reply: Reply): string {
  const hata = textOr(reply.hata, "");
  return hata === "" ? "Hata Oluştu !" : hata;
}

const basarili = { seconds: 4, color: "green" } as const;
const hataOlustu = { seconds: 3 } as const;

/**
 * The profile screen's requests. Each reply that arrives is applied as it comes: the availability checks are one
 * request per keystroke, and whichever reply arrives last sets its flag.
 */
export function profilIslemleri(o: ProfilOrtami) {
  const { api, durum, mesaj } = o;

  const kontrolSonucu = (reply: Reply) => (isSuccess(reply) ? "1" : "0");

  return {
    /** Fills the five profile fields through `doldur`; a refusal leaves them as they are. */
    bilgilericek: (doldur: (bilgiler: Record<BilgiAlani, string>) => void) =>
      api.request(OPERATIONS.profilbilgilerinicek, {}).then((reply) => {
        const bilgiler = isSuccess(reply) ? profilBilgileri(reply) : null;
        if (bilgiler) doldur(bilgiler);
        else mesaj("Hata Oluştu !", hataOlustu);
      }),

    mailkontrol: (mailadresi: string) =>
      api.request(OPERATIONS.mailkontrol, { mailadresi }).then((reply) => {
        durum.mailkullanilabilir.value = kontrolSonucu(reply);
      }),

    /** A staff member logs in with his GSM number, so the GSM field is checked as a user name. */
    usernamekontrol: (username: string) =>
      api.request(OPERATIONS.usernamekontrol, { username }).then((reply) => {
        durum.gsmkullanilabilir.value = kontrolSonucu(reply);
      }),

    formukaydet: (degerler: FormValues<BilgiAlani>) =>
      api.request(OPERATIONS.profilguncelle1, profilGuncelleDegerleri(degerler)).then((reply) => {
        if (isSuccess(reply)) mesaj("İşlem Başarılı !", basarili);
        else mesaj("Hata Oluştu !", hataOlustu);
      }),

    sifreyidegistir: (degerler: FormValues<SifreAlani>, username: string) =>
      api.request(OPERATIONS.sifredegistir, sifreDegistirDegerleri(degerler, username)).then((reply) => {
        if (isSuccess(reply)) mesaj("İşlem Başarılı !", { seconds: 5, color: "green" });
        else mesaj(sifreHatasi(reply));
      }),

    /** `kameradancek` and `galeridencek`: a cancel changes nothing; a file that is no picture is told. */
    resimSec: (sec: () => Promise<File | null>) =>
      sec().then(
        (dosya) => {
          if (dosya) durum.resmiSec(dosya);
        },
        (error: unknown) => {
          console.error(error);
          mesaj("Hata Oluştu !", hataOlustu);
        },
      ),

    /** Uploads the chosen picture; the side menu shows it at once. */
    resim1kaydet: () => {
      const secilen = durum.secilenResim.value;
      if (!secilen) return Promise.resolve();
      return api.request(OPERATIONS.profilresmiguncelle, {}, { user_foto: secilen.dosya }).then((reply) => {
        if (!isSuccess(reply)) {
          mesaj("Hata Oluştu !", hataOlustu);
          return;
        }
        // A back end that does not name the new file leaves the session's picture as it was.
        if (typeof reply.picture === "string" && reply.picture !== "") o.resimDegisti(reply.picture);
        mesaj("İşlem Başarılı !", basarili);
      });
    },

    /** Deletes the member's account; only a deleted account logs the member out, a refusal keeps him in. */
    hesabisil: (cikisYap: () => void) =>
      api.request(OPERATIONS.hesabimisil, {}).then((reply) => {
        if (isSuccess(reply)) cikisYap();
        else mesaj("Hata Oluştu !", hataOlustu);
      }),
  };
}
