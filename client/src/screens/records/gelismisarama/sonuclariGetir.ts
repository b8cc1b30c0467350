import { isEmptyMarker, isSuccess, list, OPERATIONS, type Reply } from "@orvani/protocol";
import { fislercikti } from "../../../model/records.ts";
import type { ScreenApi } from "../../../state/screenApi.ts";
import type { showMessage } from "../../../ui/messageBar.tsx";
import type { Kriterler } from "./aramaFormu.ts";

export interface AramaOrtami {
  api: Pick<ScreenApi, "request">;
  mesaj: typeof showMessage;
  /** Opens the results screen with the records found. */
  sonuclariGoster: (fisler: fislercikti[]) => void;
}

export interface AramaCevabi {
  /** "Veri Bulunamadı" is shown. */
  bulunamadi: boolean;
  /** The records for the results screen, or null when no results screen opens. */
  sonuclar: fislercikti[] | null;
}

/**
 * What a search reply shows: a refusal says nothing was found and opens nothing; the empty-list marker (and an
 * empty list, which says the same) says so over an empty results screen; a reply without a list is unreadable.
 */
export function aramaCevabi(reply: Reply): AramaCevabi {
  if (!isSuccess(reply)) return { bulunamadi: true, sonuclar: null };
  if (!Array.isArray(reply.fisler)) return { bulunamadi: false, sonuclar: null };
  const elements = list(reply, "fisler");
  if (elements.length === 0 || isEmptyMarker(elements, "sfis_id")) return { bulunamadi: true, sonuclar: [] };
  return { bulunamadi: false, sonuclar: fislercikti.all(reply, "fisler") };
}

/** Searches with the criteria as they stand; each search opens its own results screen. */
export async function sonuclariGetir(ortam: AramaOrtami, kriterler: Kriterler): Promise<void> {
  const cevap = aramaCevabi(await ortam.api.request(OPERATIONS.gelismisarama, kriterler));
  if (cevap.bulunamadi) ortam.mesaj("Veri Bulunamadı", { seconds: 5, color: "red" });
  if (cevap.sonuclar) ortam.sonuclariGoster(cevap.sonuclar);
}
