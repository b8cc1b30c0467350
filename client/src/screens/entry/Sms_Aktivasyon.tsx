import { mdiLock, mdiPhone } from "@mdi/js";
import { useState } from "preact/hooks";
import { asset } from "../../app/asset.ts";
import { MyApp } from "../../app/MyApp.tsx";
import { Uye_Girisi } from "../../app/screens.ts";
import { useStores } from "../../app/stores.tsx";
import { tema } from "../../app/tema.ts";
import { TITLE } from "../../app/title.ts";
import { Button } from "../../ui/button.tsx";
import { showMessage } from "../../ui/messageBar.tsx";
import { navigator, useScreen, useShown } from "../../ui/navigator.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { TextField } from "../../ui/textField.tsx";
import { smsAktivasyonu } from "./girisIstekleri.ts";
import { aktivasyonGsmHatasi, kodHatasi } from "./validators.ts";
import "./entry.css";

/** Confirms a not yet activated account with the code the shop sent by SMS. */
export function Sms_Aktivasyon() {
  const stores = useStores();
  const screen = useScreen();
  const shown = useShown();
  const [kullaniciadi, setKullaniciadi] = useState("");
  const [kod, setKod] = useState("");
  const [hatalar, setHatalar] = useState({ kullaniciadi: null as string | null, kod: null as string | null });

  const formkontrol = async () => {
    const bulunan = { kullaniciadi: aktivasyonGsmHatasi(kullaniciadi), kod: kodHatasi(kod) };
    setHatalar(bulunan);
    if (bulunan.kullaniciadi || bulunan.kod) return;
    const sonuc = await smsAktivasyonu(stores, kullaniciadi, kod, shown);
    if (sonuc === "eslesmedi") showMessage("Girdiğiniz bilgiler eşleşmemiştir.", { seconds: 2 });
    else if (sonuc === "girildi") screen.replace(MyApp, {});
  };

  return (
    <Scaffold background="#8A2BE2">
      <form
        class="giris-formu"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          formkontrol();
        }}
      >
        <img class="aktivasyon-logo" src={asset("resimler/genel/logobeyaz.png")} alt={TITLE} />
        <h1>SMS Aktivasyonu</h1>
        <TextField
          hint="Gsm No veya Kullanıcı Adı"
          icon={mdiPhone}
          inputMode="numeric"
          value={kullaniciadi}
          onInput={setKullaniciadi}
          error={hatalar.kullaniciadi}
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
          value={kod}
          onInput={setKod}
          onSubmit={formkontrol}
          error={hatalar.kod}
          border={tema.formbeyazborder}
          textColor="#fff"
          name="kod"
          autoComplete="one-time-code"
        />
        <div class="aktivasyon-butonlar">
          <Button type="submit" class={`${tema.butonbeyaz} giris-formu-buton`} label="Doğrula" />
          <Button
            class={`${tema.butonbeyaz} giris-formu-buton`}
            label="Anasayfa"
            onClick={() => navigator.push(Uye_Girisi, {})}
          />
        </div>
      </form>
    </Scaffold>
  );
}
