// Loaded by the build through Vite's SSR loader: the app's first screen for a visitor, drawn by the app's own code.
import { DEFAULT_ALPHABET } from "@orvani/protocol";
import { renderToString } from "preact-render-to-string";
import { AppRoot } from "../src/app/AppRoot.tsx";
import { MyApp } from "../src/app/MyApp.tsx";
import { Api } from "../src/net/api.ts";
import { GenelData } from "../src/state/GenelData.ts";
import { UserData } from "../src/state/UserData.ts";
import { navigator } from "../src/ui/navigator.tsx";

/**
 * The markup under the root element as the script draws it for a visitor, the service base address written as
 * `base`: the shop server puts the address the page was asked at in its place.
 */
export function landingMarkup(base: string): string {
  const settings = { sunucuadresi: base, M: 0n, C: 0n, M2: 0n, C2: 0n, karakterler: DEFAULT_ALPHABET, mailAlanAdi: "" };
  const userData = new UserData(settings);
  const stores = {
    userData,
    genelData: new GenelData(base, ""),
    api: new Api(
      base,
      userData,
      () => {},
      () => false,
    ),
    prefs: () => Promise.reject(new Error("no preference store while the page is built")),
  };
  navigator.resetTo(MyApp, {});
  return renderToString(<AppRoot stores={stores} />);
}
