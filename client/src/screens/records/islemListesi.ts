import { isSuccess, type Reply } from "@orvani/protocol";
import { fislercikti } from "../../model/records.ts";
import type { ScreenApi } from "../../state/screenApi.ts";
import { fisListesiIstegi } from "./islemlistesi/firstRequests.ts";
import type { IslemListesiAyari } from "./listeler.ts";

/** The sort choices of the "Sırala" drop-down: the value sent as "orderby" (its leading blank included). */
export const SIRALAMALAR = [
  { value: " order by randevu_zamani desc", label: "Randevu Zamanına Göre" },
  { value: " order by ukategori_adi desc", label: "Kategoriye Göre" },
  { value: " order by marka_adi desc", label: "Markaya Göre" },
] as const;

export type Siralama = (typeof SIRALAMALAR)[number]["value"];

export interface ListeDurumu {
  satirlar: fislercikti[];
  mesaj: string;
}

/** Until a reply says otherwise the list is on its way. */
export const ILK_LISTE: ListeDurumu = { satirlar: [], mesaj: "Veriler Güncelleniyor" };

/** The list after a reply: a refusal empties it and keeps the message; a read list has nothing else to say. */
export function listeCevabi(reply: Reply, onceki: ListeDurumu): ListeDurumu {
  if (!isSuccess(reply)) return { satirlar: [], mesaj: onceki.mesaj };
  return { satirlar: fislercikti.all(reply, "fisler"), mesaj: "Kayıt Bulunamadı" };
}

/** The list's records in the order given: the screen's own on the first load, a sort choice's value later. */
export function fisleriCek(
  api: Pick<ScreenApi, "request">,
  ayar: IslemListesiAyari,
  orderby: IslemListesiAyari["orderby"] | Siralama,
): Promise<Reply> {
  const { contract, values } = fisListesiIstegi(ayar, orderby);
  return api.request(contract, values);
}
