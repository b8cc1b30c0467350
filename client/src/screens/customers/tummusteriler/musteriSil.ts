import { isSuccess, OPERATIONS, type Reply, textOr } from "@orvani/protocol";
import type { ScreenApi } from "../../../state/screenApi.ts";
import type { showMessage } from "../../../ui/messageBar.tsx";

export interface SilmeOrtami {
  api: Pick<ScreenApi, "request">;
  /** Asks the member; true only for "Sil". */
  onayla: () => Promise<boolean>;
  mesaj: typeof showMessage;
  /** Loads the list again. */
  yenile: () => void;
}

/** The refusal's own words, else the general one. */
export function silmeHatasi(cevap: Reply): string {
  return textOr(cevap.hata, "Hata oluştu");
}

/** Deletes a customer once the member has confirmed; only a deletion reloads the list. */
export async function musteriSil(ortam: SilmeOrtami, musteri_id: string): Promise<void> {
  if (!(await ortam.onayla())) return;
  const cevap = await ortam.api.request(OPERATIONS.musterisil, { musteri_id });
  if (isSuccess(cevap)) {
    ortam.mesaj("Müşteri başarıyla silindi.", { seconds: 4, color: "green" });
    ortam.yenile();
  } else {
    ortam.mesaj(silmeHatasi(cevap), { color: "red" });
  }
}
