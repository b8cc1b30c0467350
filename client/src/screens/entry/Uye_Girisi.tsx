import { mdiLock, mdiPhone } from "@mdi/js";
import { useState } from "preact/hooks";
import { asset } from "../../app/asset.ts";
import { MyApp } from "../../app/MyApp.tsx";
import { Sms_Aktivasyon } from "../../app/screens.ts";
import { useStores } from "../../app/stores.tsx";
import { tema } from "../../app/tema.ts";
import { TITLE } from "../../app/title.ts";
import { AppBar } from "../../ui/appBar.tsx";
import { Button } from "../../ui/button.tsx";
import { showMessage } from "../../ui/messageBar.tsx";
import { navigator, useShown } from "../../ui/navigator.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { TextField } from "../../ui/textField.tsx";
import { personelGirisi } from "./girisIstekleri.ts";
import { gsmNoHatasi, parolaHatasi } from "./validators.ts";
import "./entry.css";

/** Staff login by GSM number and password. */
export function Uye_Girisi() {
  const stores = useStores();
  const shown = useShown();
  const [gsm, setGsm] = useState("");
  const [parola, setParola] = useState("");
  const [hatalar, setHatalar] = useState({ gsm: null as string | null, parola: null as string | null });

  const formkontrol = async () => {
    const bulunan = { gsm: gsmNoHatasi(gsm), parola: parolaHatasi(parola) };
    setHatalar(bulunan);
    if (bulunan.gsm || bulunan.parola) return;
    const sonuc = await personelGirisi(stores, gsm, parola, shown);
    if (sonuc === "eslesmedi") showMessage("Girdiğiniz bilgiler eşleşmemiştir.", { seconds: 2 });
    else if (sonuc === "aktivasyon") navigator.push(Sms_Aktivasyon, {});
    else if (sonuc === "girildi") navigator.resetTo(MyApp, {});
  };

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
      <form
        class="giris-formu"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          formkontrol();
        }}
      >
        <img class="giris-formu-logo" src={asset("resimler/genel/logominibeyaz.png")} alt="" />
        <h1>Personel Girişi</h1>
        <TextField
          hint="Gsm No"
          icon={mdiPhone}
          inputMode="numeric"
          value={gsm}
          onInput={setGsm}
          error={hatalar.gsm}
          border={tema.formbeyazborder}
          textColor="#fff"
          name="gsm"
          autoComplete="username"
        />
        <TextField
          hint="Parola"
          icon={mdiLock}
          type="password"
          value={parola}
          onInput={setParola}
          onSubmit={formkontrol}
          error={hatalar.parola}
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
