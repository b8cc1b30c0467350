/*
 * Draws the screen a customer reaches after logging in to the panel. One request on mount brings
 * his record and his devices together, and cihazListesiCevabi folds the reply into the only state
 * kept here. That state chooses between the spinner and the content, and the card texts are worked
 * out from the raw records at each draw. A device's button pushes the detail screen with that
 * device's id.
 */
import { mdiHome, mdiInformation } from "@mdi/js";
import { useEffect, useState } from "preact/hooks";
import { useAppActions } from "../../app/appActions.ts";
import { CihazDetaySayfasi } from "../../app/screens.ts";
import { useScreenApi } from "../../state/screenApi.ts";
import { Button } from "../../ui/button.tsx";
import { useScreen } from "../../ui/navigator.tsx";
import { NetworkImage } from "../../ui/networkImage.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { Spinner } from "../../ui/spinner.tsx";
import { tema } from "../../ui/tema.ts";
import {
  cihazKarti,
  cihazListesiCevabi,
  cihazlariGetir,
  ILK_CIHAZ_LISTESI,
  listeHazir,
  listeMusteriKarti,
} from "./cihazlar.ts";
import "./panel.css";

/** The logged-in customer's own card and his registered devices, each opening its detail. */
export function CihazListesiSayfasi(props: { musteri_id: string }) {
  const api = useScreenApi();
  const screen = useScreen();
  const app = useAppActions();
  const [durum, setDurum] = useState(ILK_CIHAZ_LISTESI);

  useEffect(() => {
    // A refusal empties the devices, whatever the reply carried besides.
    cihazlariGetir(api, props.musteri_id).then((reply) => setDurum((onceki) => cihazListesiCevabi(reply, onceki)));
  }, []);

  // Built before the branch because both outcomes use it: the way back to the landing page is
  // there even while the spinner shows.
  const footer = <Button class={tema.butoninfo} icon={mdiHome} label="Anasayfa" fullWidth onClick={app.pushLanding} />;
  // True only once a success has brought the customer as an object, so the spinner also stays
  // after a refusal or a success without him. A customer with no devices does pass, and gets the
  // "none found" line below.
  if (!listeHazir(durum)) {
    return (
      <Scaffold footer={footer}>
        <Spinner />
      </Scaffold>
    );
  }
  // This card puts a zero before the GSM number, 5551112233 becoming 05551112233; the detail
  // screen shows it as it came.
  const musteri = listeMusteriKarti(durum.musteri);
  // An empty result means there is no logo to draw, and unlike the detail screen no icon takes its
  // place.
  const logo = api.picture(musteri.logo);
  return (
    <Scaffold footer={footer}>
      <div class="panel-liste">
        <section class="panel-kart panel-musteri">
          {logo !== "" && <NetworkImage src={logo} height={80} fit="contain" radius={8} alt="" />}
          <strong>{musteri.ad}</strong>
          <span>{musteri.gsm}</span>
          <span>{musteri.adres}</span>
        </section>
        <h1 class="panel-baslik">Kayıtlı Cihazlarınız</h1>
        {durum.cihazlar.length === 0 ? (
          <p class="panel-bos">Hiç kayıtlı cihaz bulunamadı.</p>
        ) : (
          <ul class="panel-cihazlar">
            {durum.cihazlar.map((cihaz, sira) => {
              // The id comes out as text, 4 as "4", which is the type the detail screen's cihaz_id
              // takes. Position 0 gives a title that starts with "1)".
              const kart = cihazKarti(cihaz, sira);
              return (
                <li key={sira} class="panel-kart">
                  <strong>{kart.baslik}</strong>
                  <span>{kart.lokasyon}</span>
                  <span>{kart.bakim}</span>
                  <div class="panel-sag">
                    <Button
                      icon={mdiInformation}
                      label="Detay"
                      onPointerDown={CihazDetaySayfasi.preload}
                      onClick={() => screen.push(CihazDetaySayfasi, { cihaz_id: kart.cihazId })}
                    />
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </Scaffold>
  );
}
