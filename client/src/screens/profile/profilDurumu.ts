import { computed, signal } from "@preact/signals";
import type { Validator } from "../../ui/form.ts";

const bosBirakilamaz: Validator = (value) => (value === "" ? "Boş Bırakılamaz" : null);

/** The first tab's fields; each takes the profile reply's member of the name it is saved under. */
export const BILGI_ALANLARI = [
  { ad: "tfisim", etiket: "İsim", uye: "fname", zorunlu: true },
  { ad: "tfsoyisim", etiket: "Soy İsim", uye: "lname", zorunlu: true },
  { ad: "tfmail", etiket: "Mail", uye: "email", zorunlu: true, klavye: "email" },
  { ad: "tfceptelefonu", etiket: "Cep Telefonu", uye: "user_tel", zorunlu: true, klavye: "tel" },
  // No check, though the note above the fields says every one is required.
  { ad: "tfadres", etiket: "Adres", uye: "user_adres", zorunlu: false },
] as const;

/** The second tab's fields, all required and hidden as they are typed. */
export const SIFRE_ALANLARI = [
  { ad: "tfeski", etiket: "Eski Parola", uye: "eski" },
  { ad: "tfyeni", etiket: "Yeni Parola", uye: "yeni" },
  { ad: "tfyenitekrar", etiket: "Yeni Parola Tekrar", uye: "tekrar" },
] as const;

export type BilgiAlani = (typeof BILGI_ALANLARI)[number]["ad"];
export type SifreAlani = (typeof SIFRE_ALANLARI)[number]["ad"];
export type ProfilAlani = BilgiAlani | SifreAlani;

export const BILGI_KONTROLLERI: Partial<Record<BilgiAlani, Validator>> = Object.fromEntries(
  BILGI_ALANLARI.filter((alan) => alan.zorunlu).map((alan) => [alan.ad, bosBirakilamaz]),
);
export const SIFRE_KONTROLLERI: Record<SifreAlani, Validator> = {
  tfeski: bosBirakilamaz,
  tfyeni: bosBirakilamaz,
  tfyenitekrar: bosBirakilamaz,
};

const BOS_METINLER = Object.fromEntries([...BILGI_ALANLARI, ...SIFRE_ALANLARI].map((alan) => [alan.ad, ""])) as Record<
  ProfilAlani,
  string
>;

/** A picture chosen on the screen, with the address it is drawn from while it is kept. */
export interface SecilenResim {
  dosya: File;
  adres: string;
}

/** The member's own key: the plain shop and member ids, the same at every login of the same member. */
export type UyeAnahtari = string;

/**
 * What the profile screen keeps for the whole run of the app, over its visits and over a logout: the field texts,
 * the chosen picture and the two availability flags. All of it stays with the member it belongs to.
 */
export class ProfilDurumu {
  readonly metinler = signal<Readonly<Record<ProfilAlani, string>>>(BOS_METINLER);
  /** `_image1`: the picture chosen and not discarded. */
  readonly secilenResim = signal<SecilenResim | null>(null);
  readonly resimsecili = computed(() => (this.secilenResim.value === null ? "0" : "1"));
  /** "1" until a check reports the typed value taken. */
  readonly mailkullanilabilir = signal("1");
  readonly gsmkullanilabilir = signal("1");
  /** Saving is offered only while neither check has reported its value taken. */
  readonly kaydedilebilir = computed(
    () => this.mailkullanilabilir.value !== "0" && this.gsmkullanilabilir.value !== "0",
  );
  #sahibi: UyeAnahtari | null = null;

  /**
   * A visit by `uye` begins. Another member who logs in on this phone starts afresh: he is not shown the previous
   * member's data, passwords or chosen picture, not even until his own profile has loaded.
   */
  ziyaretBasladi(uye: UyeAnahtari): void {
    if (this.#sahibi !== null && this.#sahibi !== uye) {
      this.metinler.value = BOS_METINLER;
      this.resmiBirak();
      this.mailkullanilabilir.value = "1";
      this.gsmkullanilabilir.value = "1";
    }
    this.#sahibi = uye;
  }

  yaz(alan: ProfilAlani, deger: string): void {
    this.metinler.value = { ...this.metinler.value, [alan]: deger };
  }

  resmiSec(dosya: File): void {
    this.resmiBirak();
    this.secilenResim.value = { dosya, adres: URL.createObjectURL(dosya) };
  }

  /** `resmisil`: the chosen file goes, and the server's picture shows again. */
  resmiBirak(): void {
    const secilen = this.secilenResim.value;
    if (secilen) URL.revokeObjectURL(secilen.adres);
    this.secilenResim.value = null;
  }
}

/** The one profile state of this run. */
export const profilDurumu = new ProfilDurumu();
