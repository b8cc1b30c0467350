/*
 * Wires the activation form to its request and turns the outcome into a message or a move to the
 * root screen. useForm holds the two texts, their validators and the busy state, while
 * smsAktivasyonu does the exchange with the server and gets the stores along with the api. This
 * component keeps no state of its own.
 */
import { mdiLock, mdiPhone } from "@mdi/js";
import { useAppActions } from "../../app/appActions.ts";
import { MyHomePage, Uye_Girisi } from "../../app/screens.ts";
import { asset } from "../../platform/asset.ts";
import { useScreenApi } from "../../state/screenApi.ts";
import { useStores } from "../../state/stores.tsx";
import { Button } from "../../ui/button.tsx";
import { useForm } from "../../ui/form.ts";
import { showMessage } from "../../ui/messageBar.tsx";
import { useScreen } from "../../ui/navigator.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { tema } from "../../ui/tema.ts";
import { TextField } from "../../ui/textField.tsx";
import { TITLE } from "../../ui/title.ts";
import { smsAktivasyonu } from "./girisIstekleri.ts";
import { aktivasyonGsmHatasi, kodHatasi } from "./validators.ts";
import "./entry.css";

/** Confirms a not yet activated account with the code the shop sent by SMS. */
export function Sms_Aktivasyon() {
  const stores = useStores();
  const api = useScreenApi();
  const screen = useScreen();
  const app = useAppActions();
  // The keys `kullaniciadi` and `kod` tie together the initial values, the validators, the
  // action's argument and the form.field calls below, so a rename must reach all of them.
  const form = useForm({
    initial: { kullaniciadi: "", kod: "" },
    validators: { kullaniciadi: aktivasyonGsmHatasi, kod: kodHatasi },
    action: async ({ kullaniciadi, kod }) => {
      // Started without waiting, so the home screen's code loads while the request is under way
      // instead of after it.
      MyHomePage.preload();
      const sonuc = await smsAktivasyonu(api, stores, kullaniciadi, kod);
      // Three outcomes are handled: "eslesmedi" shows a mismatch, "girildi" replaces this screen
      // with the root, and an object carries its own text in `kodGonderilemedi`, shown for 6
      // seconds instead of 2. Any other text changes nothing on the screen.
      if (sonuc === "eslesmedi") showMessage("Girdiğiniz bilgiler eşleşmemiştir.", { seconds: 2 });
      else if (sonuc === "girildi") app.replaceWithRoot();
      else if (typeof sonuc === "object") showMessage(sonuc.kodGonderilemedi, { seconds: 6 });
    },
  });

  // noValidate switches off the browser's own checks, leaving the messages to the validators
  // above. The form can be sent in two ways, by the submit button through form.onSubmit and from
  // the code field through form.submit.
  return (
    <Scaffold background="#8A2BE2">
      <form class="giris-formu" noValidate onSubmit={form.onSubmit}>
        <img class="aktivasyon-logo" src={asset("resimler/genel/logobeyaz.png")} alt={TITLE} />
        <h1>SMS Aktivasyonu</h1>
        <TextField
          hint="Gsm No veya Kullanıcı Adı"
          icon={mdiPhone}
          inputMode="numeric"
          {...form.field("kullaniciadi")}
          border={tema.formbeyazborder}
          textColor="#fff"
          name="kullaniciadi"
          autoComplete="username"
        />
        <TextField
          hint="Aktivasyon Kodu"
          icon={mdiLock}
          type="password"
          inputMode="numeric"
          {...form.field("kod")}
          onSubmit={form.submit}
          border={tema.formbeyazborder}
          textColor="#fff"
          name="kod"
          autoComplete="one-time-code"
        />
        <div class="aktivasyon-butonlar">
          <Button type="submit" busy={form.busy} class={`${tema.butonbeyaz} giris-formu-buton`} label="Doğrula" />
          <Button
            class={`${tema.butonbeyaz} giris-formu-buton`}
            label="Anasayfa"
            onClick={() => screen.push(Uye_Girisi, {})}
          />
        </div>
      </form>
    </Scaffold>
  );
}
