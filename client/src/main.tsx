import { render } from "preact";
import { GenelData } from "./app/GenelData.ts";
import { MyApp } from "./app/MyApp.tsx";
import { type AppSettings, fetchSettings, injectedSettings } from "./app/settings.ts";
import { StoresProvider } from "./app/stores.tsx";
import { tema } from "./app/tema.ts";
import { UserData } from "./app/UserData.ts";
import { Api } from "./net/api.ts";
import { showNoConnection } from "./net/noConnection.ts";
import { openPrefs, registerPlatform } from "./platform/index.ts";
import { registerServiceWorker } from "./platform/serviceWorker.ts";
import { Button } from "./ui/button.tsx";
import { MessageBarHost } from "./ui/messageBar.tsx";
import { NavigatorHost, navigator } from "./ui/navigator.tsx";
import "./main.css";

function showStartFailure(root: HTMLElement) {
  render(
    <div class="baslangic-hatasi" role="alert">
      <p>Sunucuya ulaşılamadı. Lütfen internet bağlantınızı kontrol ediniz.</p>
      <Button class={tema.butoninfo} label="Tekrar Dene" onClick={() => location.reload()} />
    </div>,
    root,
  );
}

async function main(root: HTMLElement): Promise<void> {
  registerPlatform();
  registerServiceWorker();
  let settings: AppSettings;
  try {
    // The page's own settings need no await, so the first screen is drawn in the task that runs this script.
    settings = injectedSettings(document) ?? (await fetchSettings());
  } catch (error) {
    console.error(error);
    return showStartFailure(root);
  }
  const genelData = new GenelData(settings.sunucuadresi, settings.mailAlanAdi);
  const userData = new UserData(settings);
  const stores = {
    userData,
    genelData,
    api: new Api(genelData.sunucuadresi, userData, showNoConnection),
    prefs: openPrefs,
  };
  navigator.resetTo(MyApp, {});
  render(
    <StoresProvider stores={stores}>
      <div class={`app-column ${tema.aciktema1}`}>
        <NavigatorHost />
        <MessageBarHost />
      </div>
    </StoresProvider>,
    root,
  );
}

main(document.getElementById("app") as HTMLElement);
