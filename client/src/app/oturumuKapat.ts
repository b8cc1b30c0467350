import { OPERATIONS } from "@orvani/protocol";
import { GirisSayfasi } from "../screens/entry/GirisSayfasi.tsx";
import { endQuietly } from "../state/screenApi.ts";
import type { Stores } from "../state/stores.tsx";
import { showMessage } from "../ui/messageBar.tsx";
import { navigator } from "../ui/navigator.tsx";

export const OTURUM_SONA_ERDI = "Oturumunuz sona erdi. Lütfen yeniden giriş yapınız.";

/**
 * Logs the member out: the session store and the preference store here, and the session cookie on a back end
 * that knows "oturumukapat" (one that does not simply answers an error, which changes nothing). Nothing waits.
 */
export function oturumuKapat({ userData, prefs, api }: Stores): void {
  if (userData.uyegirisi === "evet") endQuietly(api.deliver(OPERATIONS.oturumukapat, {}));
  prefs().then((store) => userData.oturumukapat(store));
}

/**
 * The back end says the member's session is gone (deactivated, his account closed, logged out elsewhere): he is
 * logged out as by the side menu, whatever screen asked, and told why. False while no member is logged in: then
 * the reply is an ordinary refusal (a login tried while the shop is being set up).
 */
export function oturumSonaErdi(stores: Stores): boolean {
  if (stores.userData.uyegirisi !== "evet") return false;
  oturumuKapat(stores);
  navigator.resetTo(GirisSayfasi, {});
  showMessage(OTURUM_SONA_ERDI, { seconds: 4 });
  return true;
}
