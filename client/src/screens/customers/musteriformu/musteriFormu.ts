import type { Validator } from "../../../ui/form.ts";

/** The customer's texts that both forms hold, under the names they are sent as. */
export type MusteriAlani = "musteri_adi" | "musteri_gsm" | "musteri_mail" | "musteri_adres";

export type MusteriDegerleri = Readonly<Record<MusteriAlani, string>>;

/**
 * The fields in the order they stand on both forms; a mail address gets the mail keyboard. The GSM number's
 * keyboard is each form's own.
 */
export const MUSTERI_ALANLARI: readonly { ad: MusteriAlani; etiket: string; klavye?: "email" }[] = [
  { ad: "musteri_adi", etiket: "Ad Soyad" },
  { ad: "musteri_gsm", etiket: "Cep Telefonu" },
  { ad: "musteri_mail", etiket: "Mail Adresi", klavye: "email" },
  { ad: "musteri_adres", etiket: "Adres" },
];

export const ZORUNLU_ALAN_NOTU = "Sadece Ad Soyad ve Telefon alanı zorunludur.";

const bosOlamaz =
  (mesaj: string): Validator =>
  (deger) =>
    deger === "" ? mesaj : null;

/** Only the name and the GSM number are required; their messages differ in one capital letter. */
export const MUSTERI_DOGRULAMALARI: Partial<Record<MusteriAlani, Validator>> = {
  musteri_adi: bosOlamaz("Boş bırakılamaz"),
  musteri_gsm: bosOlamaz("Boş Bırakılamaz"),
};

/** The codes that hide a customer's address ("3") and GSM number ("4") from a member: the server leaves them out. */
const GIZLEYEN_KOD: Partial<Record<MusteriAlani, string>> = { musteri_adres: "3", musteri_gsm: "4" };

/** The fields a member may see, so may edit; `kisitlimi(code)` is true while the feature the code guards is open. */
export function gorunenAlanlar(kisitlimi: (kod: string) => boolean): typeof MUSTERI_ALANLARI {
  return MUSTERI_ALANLARI.filter(({ ad }) => {
    const kod = GIZLEYEN_KOD[ad];
    return kod === undefined || kisitlimi(kod);
  });
}

/** The checks of the fields offered: a field not offered is not required. */
export function gorunenDogrulamalar(alanlar: typeof MUSTERI_ALANLARI): Partial<Record<MusteriAlani, Validator>> {
  return Object.fromEntries(
    alanlar.flatMap(({ ad }) => (MUSTERI_DOGRULAMALARI[ad] ? [[ad, MUSTERI_DOGRULAMALARI[ad]]] : [])),
  );
}

export const bosMusteri = (): Record<MusteriAlani, string> => ({
  musteri_adi: "",
  musteri_gsm: "",
  musteri_mail: "",
  musteri_adres: "",
});
