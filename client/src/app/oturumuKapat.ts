import { OPERATIONS } from "@orvani/protocol";
import { endQuietly } from "../net/screenApi.ts";
import type { Stores } from "./stores.tsx";

/**
 * Logs the member out: the session store and the preference store here, and the session cookie on a back end
 * that knows "oturumukapat" (one that does not simply answers an error, which changes nothing). Nothing waits.
 */
export function oturumuKapat({ userData, prefs, api }: Stores): void {
  if (userData.uyegirisi === "evet") endQuietly(api.deliver(OPERATIONS.oturumukapat, {}));
  prefs().then((store) => userData.oturumukapat(store));
}
