import { hydrate, render } from "preact";
import { AppRoot } from "./app/AppRoot.tsx";
import { replayEarlyTap, showDrawnPage } from "./app/drawnPage.ts";
import { MyApp } from "./app/MyApp.tsx";
import { oturumSonaErdi } from "./app/oturumuKapat.ts";
import { Api } from "./net/api.ts";
import { showNoConnection } from "./net/noConnection.ts";
import { openPrefs, registerPlatform } from "./platform/index.ts";
import { registerServiceWorker } from "./platform/serviceWorker.ts";
import { GenelData } from "./state/GenelData.ts";
import { type AppSettings, fetchSettings, injectedSettings } from "./state/settings.ts";
import type { Stores } from "./state/stores.tsx";
import { UserData } from "./state/UserData.ts";
import { Button } from "./ui/button.tsx";
import { navigator } from "./ui/navigator.tsx";
import { tema } from "./ui/tema.ts";
import "./main.css";

function showStartFailure(root: HTMLElement) {
  root.replaceChildren();
  render(
    <div class="baslangic-hatasi" role="alert">
      <p>Sunucuya ulaşılamadı. Lütfen internet bağlantınızı kontrol ediniz.</p>
      <Button class={tema.butoninfo} label="Tekrar Dene" onClick={() => location.reload()} />
    </div>,
    root,
  );
  showDrawnPage();
}

async function main(root: HTMLElement): Promise<void> {
  registerPlatform();
  registerServiceWorker();
  let settings: AppSettings;
  let filledIn = false;
  try {
    // The page's own settings need no await, so the first screen is drawn in the task that runs this script.
    const injected = injectedSettings(document);
    filledIn = injected !== null;
    settings = injected ?? (await fetchSettings());
  } catch (error) {
    console.error(error);
    return showStartFailure(root);
  }
  const genelData = new GenelData(settings.sunucuadresi, settings.mailAlanAdi);
  const userData = new UserData(settings);
  const stores: Stores = {
    userData,
    genelData,
    api: new Api(genelData.sunucuadresi, userData, showNoConnection, () => oturumSonaErdi(stores)),
    prefs: openPrefs,
  };
  navigator.resetTo(MyApp, {});
  // The landing drawn into the page is taken over as it stands; its picture addresses are only right in a page the
  // shop server filled in, which is one that came with its settings.
  const takeOver = filledIn && root.firstElementChild !== null;
  if (takeOver) hydrate(<AppRoot stores={stores} />, root);
  else {
    root.replaceChildren();
    render(<AppRoot stores={stores} />, root);
  }
  replayEarlyTap(root, takeOver);
}

main(document.getElementById("app") as HTMLElement);
