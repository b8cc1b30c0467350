/*
 * Supplies the shared GSM login form with the staff titles and with the action that logs in and
 * picks the next screen. The form hands over the number and password, and personelGirisi answers
 * with a word that decides where to go.
 */
import { useAppActions } from "../../app/appActions.ts";
import { MyHomePage, Sms_Aktivasyon } from "../../app/screens.ts";
import { useScreenApi } from "../../state/screenApi.ts";
import { useStores } from "../../state/stores.tsx";
import { showMessage } from "../../ui/messageBar.tsx";
import { useScreen } from "../../ui/navigator.tsx";
import { personelGirisi } from "./girisIstekleri.ts";
import { GsmGirisFormu } from "./gsmGirisFormu.tsx";

/** Staff login by GSM number and password. */
export function Uye_Girisi() {
  const stores = useStores();
  const api = useScreenApi();
  const screen = useScreen();
  const app = useAppActions();
  return (
    <GsmGirisFormu
      baslik="Personel Girişi"
      buton="Giriş"
      giris={async ({ gsm, parola }) => {
        // Whichever screen the reply opens, its code arrives alongside the reply.
        MyHomePage.preload();
        Sms_Aktivasyon.preload();
        const sonuc = await personelGirisi(api, stores, gsm, parola);
        // "aktivasyon" pushes the SMS screen on top of this one, while "girildi" resets to the
        // root. A mismatch shows only a message and stays here.
        if (sonuc === "eslesmedi") showMessage("Girdiğiniz bilgiler eşleşmemiştir.", { seconds: 2 });
        else if (sonuc === "aktivasyon") screen.push(Sms_Aktivasyon, {});
        else if (sonuc === "girildi") app.resetToRoot();
      }}
    />
  );
}
