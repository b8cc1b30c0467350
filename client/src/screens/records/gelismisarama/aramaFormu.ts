import type { OPERATIONS, ValueName } from "@orvani/protocol";
import { type Evethayir, garantiSecenekleri, tamirAsamalari } from "../../../model/records.ts";

/** The search criteria under the names they are sent as. */
export type Kriter = ValueName<typeof OPERATIONS.gelismisarama>;

export type Kriterler = Readonly<Record<Kriter, string>>;

/** The criteria a picker sets: its answer's first text is sent, its second is shown. */
export type SecimAlani = "sekategori" | "semarka" | "semusadi" | "sepersonel" | "setamirdurum";

/** The criteria typed into their fields and sent as they stand. */
export type YaziAlani = "semodel" | "setserinos" | "sekayittarih1" | "sekayittarih2";

/** The criteria of the two drop-downs. */
export type SecenekAlani = "setamirasama" | "segaranti";

export interface AramaFormu {
  kriterler: Kriterler;
  /** What the picked fields show: the picked names, not the ids sent. */
  gosterilen: Readonly<Record<SecimAlani, string>>;
}

/** The fields above the drop-downs, in the order they stand. */
export const UST_ALANLAR: readonly (
  | { ad: SecimAlani; etiket: string; giris: "secim" }
  | { ad: YaziAlani; etiket: string; giris: "yazi" }
)[] = [
  { ad: "sekategori", etiket: "Kategori", giris: "secim" },
  { ad: "semarka", etiket: "Marka", giris: "secim" },
  { ad: "semodel", etiket: "Model", giris: "yazi" },
  { ad: "semusadi", etiket: "Müşteri", giris: "secim" },
  { ad: "sepersonel", etiket: "Görevli Personel", giris: "secim" },
  { ad: "setserinos", etiket: "Seri No", giris: "yazi" },
  { ad: "setamirdurum", etiket: "işlem Durumu", giris: "secim" },
];

/** The drop-downs, in the order they stand; the first choice of each names the criterion and is chosen at start. */
export const SECENEK_ALANLARI: readonly { ad: SecenekAlani; secenekler: readonly Evethayir[] }[] = [
  { ad: "setamirasama", secenekler: tamirAsamalari },
  { ad: "segaranti", secenekler: garantiSecenekleri },
];

export const TARIH_ALANLARI: readonly { ad: YaziAlani; etiket: string }[] = [
  { ad: "sekayittarih1", etiket: "Tarih 1" },
  { ad: "sekayittarih2", etiket: "Tarih 2" },
];

/** Every criterion empty but the drop-downs, which stand at their first choice: a search of everything. */
export const ILK_FORM: AramaFormu = {
  kriterler: {
    sekategori: "",
    semarka: "",
    semodel: "",
    semusadi: "",
    sepersonel: "",
    segaranti: String(garantiSecenekleri[0].deger),
    sekayittarih1: "",
    sekayittarih2: "",
    setamirasama: String(tamirAsamalari[0].deger),
    setamirdurum: "",
    setserinos: "",
  },
  gosterilen: { sekategori: "", semarka: "", semusadi: "", sepersonel: "", setamirdurum: "" },
};

/** A typed text, or a drop-down's choice as its decimal text. */
export function degisti(form: AramaFormu, ad: YaziAlani | SecenekAlani, deger: string | number): AramaFormu {
  return { ...form, kriterler: { ...form.kriterler, [ad]: String(deger) } };
}

/**
 * A picker's answer [id, name]: the id is sent and the name shown. Back without a choice answers nothing and the
 * form stays as it was; nothing but another choice clears a picked criterion.
 */
export function secildi(form: AramaFormu, ad: SecimAlani, cevap: readonly unknown[] | undefined): AramaFormu {
  if (!cevap || cevap.length === 0) return form;
  return {
    kriterler: { ...form.kriterler, [ad]: String(cevap[0]) },
    gosterilen: { ...form.gosterilen, [ad]: String(cevap[1] ?? "") },
  };
}
