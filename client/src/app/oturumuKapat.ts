import type { Stores } from "./stores.tsx";

/**
 * Logs the member out: the session store and the preference store here, and the session cookie on a back end
 * that knows "oturumukapat" (one that does not simply answers an error, which changes nothing). Nothing waits.
 */
export function oturumuKapat({ userData, prefs, api }: Stores): void {
  if (userData.uyegirisi === "evet") {
    api.deliver("mobilbaglanti/oturumukapat.php", {
      token: userData.tokenolustur(),
      oturumukapat: "ok",
      userid: userData.userid,
    });
  }
  prefs().then((store) => userData.oturumukapat(store));
}
