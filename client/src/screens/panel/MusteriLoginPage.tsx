/*
 * Logs a customer in to the panel: the shared GSM form collects the number and password, and the
 * id musteriGirisi finds for them opens his device list.
 */
import { CihazListesiSayfasi } from "../../app/screens.ts";
import { useScreenApi } from "../../state/screenApi.ts";
import { useStores } from "../../state/stores.tsx";
import { showMessage } from "../../ui/messageBar.tsx";
import { useScreen } from "../../ui/navigator.tsx";
import { GsmGirisFormu } from "../entry/gsmGirisFormu.tsx";
import { musteriGirisi } from "./musteriGirisi.ts";

/** The customer panel's login by GSM number and the password the shop gave; the staff session is not touched. */
export function MusteriLoginPage(_props: Record<string, never>) {
  const { prefs } = useStores();
  const api = useScreenApi();
  const screen = useScreen();
  return (
    <GsmGirisFormu
      baslik="Müşteri Paneli"
      buton="Giriş yap"
      giris={async ({ gsm, parola }) => {
        // Started before the login is awaited, so the next screen can load while the request is on
        // its way.
        CihazListesiSayfasi.preload();
        // A null id leaves the form open under a two-second message.
        const musteriid = await musteriGirisi(api, prefs, gsm, parola);
        if (musteriid === null) showMessage("Girdiğiniz bilgiler eşleşmemiştir.", { seconds: 2 });
        else screen.push(CihazListesiSayfasi, { musteri_id: musteriid });
      }}
    />
  );
}
