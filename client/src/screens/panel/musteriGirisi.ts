import { isSuccess, OPERATIONS, text } from "@orvani/protocol";
import type { ScreenApi } from "../../state/screenApi.ts";
import type { Stores } from "../../state/stores.tsx";

/** The preference key of the last customer logged in to the panel; nothing in the app reads it back. */
export const MUSTERI_ID_ANAHTARI = "musteriid";

/**
 * The customer's id once the panel accepts the GSM number and password, or null for a refusal. The id is stored
 * without waiting for the store: the device list goes by the id it is given.
 */
export async function musteriGirisi(
  api: Pick<ScreenApi, "request">,
  prefs: Stores["prefs"],
  gsm: string,
  parola: string,
): Promise<string | null> {
  const reply = await api.request(OPERATIONS.musterigirisi, { musterigirisi: gsm, kullaniciadi: gsm, parola });
  if (!isSuccess(reply)) return null;
  const musteriid = text(reply.musteriid);
  prefs().then((store) => store.setString(MUSTERI_ID_ANAHTARI, musteriid));
  return musteriid;
}
