import { mdiLock, mdiPhone } from "@mdi/js";
import { useAppActions } from "../../app/appActions.ts";
import { asset } from "../../app/asset.ts";
import { MyHomePage, Sms_Aktivasyon } from "../../app/screens.ts";
import { useStores } from "../../app/stores.tsx";
import { tema } from "../../app/tema.ts";
import { TITLE } from "../../app/title.ts";
import { useScreenApi } from "../../net/screenApi.ts";
import { AppBar } from "../../ui/appBar.tsx";
import { Button } from "../../ui/button.tsx";
import { useForm } from "../../ui/form.ts";
import { showMessage } from "../../ui/messageBar.tsx";
import { useScreen } from "../../ui/navigator.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { TextField } from "../../ui/textField.tsx";
import { personelGirisi } from "./girisIstekleri.ts";
import { gsmNoHatasi, parolaHatasi } from "./validators.ts";
import "./entry.css";

/** Staff login by GSM number and password. */
export function Uye_Girisi() {
  const stores = useStores();
  const api = useScreenApi();
  const screen = useScreen();
  const app = useAppActions();
  const form = useForm({
    initial: { gsm: "", parola: "" },
    validators: { gsm: gsmNoHatasi, parola: parolaHatasi },
    action: async ({ gsm, parola }) => {
      // Whichever screen the reply opens, its code arrives alongside the reply.
      MyHomePage.preload();
      Sms_Aktivasyon.preload();
      const sonuc = await personelGirisi(api, stores, gsm, parola);
      if (sonuc === "eslesmedi") showMessage("Girdiğiniz bilgiler eşleşmemiştir.", { seconds: 2 });
      else if (sonuc === "aktivasyon") screen.push(Sms_Aktivasyon, {});
      else if (sonuc === "girildi") app.resetToRoot();
    },
  });

  return (
    <Scaffold
      background="#03A9F4"
      appBar={
        <AppBar
          title={<img src={asset("resimler/genel/logorenkli.png")} alt={TITLE} height={40} />}
          background="#fff"
          color="#000"
        />
      }
    >
      <form class="giris-formu" noValidate onSubmit={form.onSubmit}>
        <img class="giris-formu-logo" src={asset("resimler/genel/logominibeyaz.png")} alt="" />
        <h1>Personel Girişi</h1>
        <TextField
          hint="Gsm No"
          icon={mdiPhone}
          inputMode="numeric"
          {...form.field("gsm")}
          border={tema.formbeyazborder}
          textColor="#fff"
          name="gsm"
          autoComplete="username"
        />
        <TextField
          hint="Parola"
          icon={mdiLock}
          type="password"
          {...form.field("parola")}
          onSubmit={form.submit}
          border={tema.formbeyazborder}
          textColor="#fff"
          name="parola"
          autoComplete="current-password"
        />
        <Button type="submit" class={`${tema.butonbeyaz} giris-formu-buton`} fullWidth label="Giriş" />
      </form>
    </Scaffold>
  );
}
