import { OPERATIONS } from "@orvani/protocol";
import { localDateTimeText, minutesSince } from "../../model/dateText.ts";
import type { LocationPermission, Position } from "../../platform/location.ts";
import type { ScreenApi } from "../../state/screenApi.ts";
import type { UserData } from "../../state/UserData.ts";

/** A run reports the position at most once in this many whole minutes. */
export const KONUM_ARALIGI_DAKIKA = 5;

/** The platform's location service as the report uses it. */
export interface KonumServisi {
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<Position>;
}

export interface KonumBaglami {
  api: Pick<ScreenApi, "deliver" | "whileShown">;
  userData: Pick<UserData, "konumzamani" | "konumzamanigir">;
  konum: KonumServisi;
  simdi(): Date;
  /** The dashboard's `konumalindi`: yes once the permission is there, no again once the report is answered. */
  durum: { konumalindi: boolean };
}

/**
 * A coordinate as the shortest decimal text that reads back the same number, with at least one digit after the
 * point (41 is "41.0"); never in exponent form, which no back end need parse.
 */
export function ondalikMetni(n: number): string {
  const metin = String(n);
  const us = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(metin);
  if (!us) return metin.includes(".") ? metin : `${metin}.0`;
  const [, isaret, tam, kesir = "", ussu] = us;
  const rakamlar = tam + kesir;
  const nokta = tam.length + Number(ussu);
  if (nokta <= 0) return `${isaret}0.${"0".repeat(-nokta)}${rakamlar}`;
  if (nokta >= rakamlar.length) return `${isaret}${rakamlar}${"0".repeat(nokta - rakamlar.length)}.0`;
  return `${isaret}${rakamlar.slice(0, nokta)}.${rakamlar.slice(nokta)}`;
}

/** The permission, asked again once when it was refused, then the position. */
async function konumuBelirle({ konum, durum }: KonumBaglami): Promise<Position> {
  if ((await konum.permission()) === "denied" && (await konum.requestPermission()) === "denied") {
    throw new Error("Gerekli izin verilmedi");
  }
  durum.konumalindi = true;
  return konum.currentPosition();
}

/**
 * Tells the back end where the phone is, unless it was told within the last minutes of this run. The time is
 * stored before the post, so a post that fails still counts. Shows nothing, whatever happens.
 */
export async function konumuBildir(baglam: KonumBaglami): Promise<void> {
  const simdi = baglam.simdi();
  if (minutesSince(baglam.userData.konumzamani, simdi) <= KONUM_ARALIGI_DAKIKA) return;
  let konum: Position;
  try {
    konum = await baglam.api.whileShown(konumuBelirle(baglam));
  } catch {
    return;
  }
  if (!baglam.durum.konumalindi) return;
  baglam.userData.konumzamanigir(localDateTimeText(simdi));
  await baglam.api.deliver(OPERATIONS.konumukaydet, {
    latitude: ondalikMetni(konum.latitude),
    longtitude: ondalikMetni(konum.longitude),
  });
  baglam.durum.konumalindi = false;
}
