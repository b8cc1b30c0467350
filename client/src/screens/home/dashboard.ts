import { mdiAlertCircleOutline, mdiBackupRestore, mdiChartBox, mdiClockOutline } from "@mdi/js";
import { isEmptyMarker, isSuccess, list, type Reply, text } from "@orvani/protocol";
import { fislercikti } from "../../model/records.ts";
import { type IslemListesiAyari, panoListeleri } from "../records/listeler.ts";

/** The four counts the tiles show, as texts. */
export interface Sayilar {
  bekleyensayisi: string;
  islembeksayisi: string;
  iadesayisi: string;
  parcabekleyensayisi: string;
}

export interface PanoDurumu {
  aramasonuclari: fislercikti[];
  aramagorunur: boolean;
  yonlendirilenler: fislercikti[];
  isleregorunur: boolean;
  sayilar: Sayilar;
}

/** Every tile shows "0" until the counts arrive. */
export const ILK_PANO: PanoDurumu = {
  aramasonuclari: [],
  aramagorunur: false,
  yonlendirilenler: [],
  isleregorunur: false,
  sayilar: { bekleyensayisi: "0", islembeksayisi: "0", iadesayisi: "0", parcabekleyensayisi: "0" },
};

export interface Kutucuk {
  /** Begins with a blank, as the tile shows it. */
  etiket: string;
  ikon: string;
  renk: string;
  sayi: keyof Sayilar;
  liste: IslemListesiAyari;
}

export const KUTUCUKLAR: readonly Kutucuk[] = [
  {
    etiket: " Yeni Kayıtlar",
    ikon: mdiClockOutline,
    renk: "#B71C1C",
    sayi: "bekleyensayisi",
    liste: panoListeleri.yeniKayitlar,
  },
  {
    etiket: " İşleme Alınanlar",
    ikon: mdiChartBox,
    renk: "#F57F17",
    sayi: "islembeksayisi",
    liste: panoListeleri.islemdekiServisler,
  },
  {
    etiket: " İptal Olmuşlar",
    ikon: mdiBackupRestore,
    renk: "#9C27B0",
    sayi: "iadesayisi",
    liste: panoListeleri.iptalServisler,
  },
  {
    etiket: " Parça Bekleyenler",
    ikon: mdiAlertCircleOutline,
    renk: "#000",
    sayi: "parcabekleyensayisi",
    liste: panoListeleri.parcaBekleyenler,
  },
];

/**
 * The records of a list reply, or null when there are none to show: a refusal, the empty-list marker, or an
 * empty list (which the back end should not send, and which says the same).
 */
function gosterilecekKayitlar(reply: Reply): fislercikti[] | null {
  const elements = list(reply, "fisler");
  if (!isSuccess(reply) || elements.length === 0 || isEmptyMarker(elements, "sfis_id")) return null;
  return fislercikti.all(reply, "fisler");
}

const sayilar = (reply: Reply): Sayilar => ({
  bekleyensayisi: text(reply.bekleyensayisi),
  islembeksayisi: text(reply.islembeksayisi),
  iadesayisi: text(reply.iadesayisi),
  parcabekleyensayisi: text(reply.parcabekleyensayisi),
});

export interface YonlendirilenIsler {
  durum: Pick<PanoDurumu, "yonlendirilenler" | "isleregorunur" | "sayilar">;
  /** The shop has taken the member's staff permission: he is logged out. */
  izinYok: boolean;
  /** There are jobs, so the session's list of redirected jobs is replaced by them. */
  islerVar: boolean;
}

/** The dashboard after the redirected-jobs reply: the counts whatever it says, the jobs only when there are some. */
export function yonlendirilenIsler(reply: Reply): YonlendirilenIsler {
  const isler = gosterilecekKayitlar(reply);
  return {
    durum: { yonlendirilenler: isler ?? [], isleregorunur: isler !== null, sayilar: sayilar(reply) },
    izinYok: isSuccess(reply) && reply.personelizni !== true,
    islerVar: isler !== null,
  };
}

/** The search results after a reply; each search replaces the ones before. */
export function aramaSonucu(reply: Reply): Pick<PanoDurumu, "aramasonuclari" | "aramagorunur"> {
  const bulunanlar = gosterilecekKayitlar(reply);
  return { aramasonuclari: bulunanlar ?? [], aramagorunur: bulunanlar !== null };
}
