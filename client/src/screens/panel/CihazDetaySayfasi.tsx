/*
 * Draws the detail of one device from a single request made on mount, which brings the customer,
 * the device data, the service records and one flat list of photos for all records. detayCevabi
 * folds the reply into the state, and the other helpers of cihazlar.ts turn its parts into ready
 * texts, so the component is left with the layout. Photos find their record only while the records
 * are drawn. From here a photo opens full screen and a delivery form goes to tarayicidaac.
 */
import { mdiAccount, mdiFilePdfBox } from "@mdi/js";
import { useEffect, useState } from "preact/hooks";
import { ImageViewPage } from "../../app/screens.ts";
import { useScreenApi } from "../../state/screenApi.ts";
import { AppBar } from "../../ui/appBar.tsx";
import { Button } from "../../ui/button.tsx";
import { Icon } from "../../ui/icon.tsx";
import { useScreen } from "../../ui/navigator.tsx";
import { NetworkImage } from "../../ui/networkImage.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { Spinner } from "../../ui/spinner.tsx";
import { tarayicidaac } from "../records/cihazdetayi/disariAc.ts";
import {
  cihazBilgiSatirlari,
  detayCevabi,
  detayGetir,
  detayMusteriKarti,
  ILK_CIHAZ_DETAYI,
  servisKarti,
} from "./cihazlar.ts";
import "./panel.css";

/**
 * Used both as the drawnWidth asked of api.picture and as the sides of the square it is drawn in,
 * so the two cannot drift apart.
 */
const KUCUK_RESIM = 80;
/**
 * Also the size of the icon that takes the logo's place, which keeps the customer's row the same
 * with and without one.
 */
const LOGO_GENISLIGI = 50;

/** One of the customer's devices: his card, the device data, and its service records with photos and forms. */
export function CihazDetaySayfasi(props: { cihaz_id: string }) {
  const api = useScreenApi();
  const screen = useScreen();
  const [durum, setDurum] = useState(ILK_CIHAZ_DETAYI);

  useEffect(() => {
    // A refusal gives back the very same state object, so yukleniyor and everything drawn from the
    // state stay as they were; a success sets the flag to false even when its lists are missing.
    detayGetir(api, props.cihaz_id).then((reply) => setDurum((onceki) => detayCevabi(reply, onceki)));
  }, []);

  // A form that fails to open is only logged, and the screen stays as it is.
  const formuAc = (yol: string) => tarayicidaac(api.page(yol)).catch((error: unknown) => console.error(error));

  // Runs while the spinner shows too, so it has to cope with the customer of the initial state.
  // For an empty object it gives an empty name and number.
  const musteri = detayMusteriKarti(durum.musteri);
  const logo = api.picture(musteri.logo, { drawnWidth: LOGO_GENISLIGI });
  return (
    <Scaffold appBar={<AppBar title="Cihaz Detayı" />}>
      {durum.yukleniyor ? (
        <Spinner />
      ) : (
        <div class="panel-detay">
          <section class="panel-kart panel-musteri-satir">
            {logo === "" ? (
              <Icon path={mdiAccount} size={LOGO_GENISLIGI} />
            ) : (
              <NetworkImage src={logo} width={LOGO_GENISLIGI} fit="contain" alt="" />
            )}
            <div>
              <strong>{musteri.ad}</strong>
              <span>{musteri.gsm}</span>
            </div>
          </section>
          <h2 class="panel-kart panel-ara-baslik">Cihaz Bilgileri</h2>
          <section class="panel-kart">
            {cihazBilgiSatirlari(durum.cihaz).map((satir) => (
              <span key={satir}>{satir}</span>
            ))}
          </section>
          <h2 class="panel-kart panel-ara-baslik">Cihaza Ait Servis Kayıtları</h2>
          {durum.servisler.map((servis, sira) => {
            // All photos are passed in and the card keeps those of its own record: with sfis_id 3
            // it takes photos whose fis_id is 3 or "3", but not 20. The zero-based sira becomes
            // the number in the title, so the first record starts with "1-)".
            const kart = servisKarti(servis, sira, durum.resimler);
            // Held in a const so that the null check below still counts inside the click handler,
            // where TypeScript would not keep it for a property. It is null for a record without a
            // completion date, which then gets no button.
            const teslimPdf = kart.teslimPdf;
            return (
              <section key={sira} class="panel-kart panel-servis">
                <strong>{kart.baslik}</strong>
                {kart.satirlar.map((satir) => (
                  <span key={satir}>{satir}</span>
                ))}
                {teslimPdf !== null && (
                  <div>
                    <Button icon={mdiFilePdfBox} label="Teslim PDF" onClick={() => formuAc(teslimPdf)} />
                  </div>
                )}
                <span>{kart.takipNo}</span>
                {kart.resimler.length > 0 && (
                  <div class="panel-resimler">
                    {kart.resimler.map((yol, i) => (
                      <button
                        key={i}
                        type="button"
                        class="panel-resim"
                        aria-label="Resmi aç"
                        onPointerDown={ImageViewPage.preload}
                        onClick={() => screen.push(ImageViewPage, { resim: api.picture(yol) })}
                      >
                        <NetworkImage
                          src={api.picture(yol, { drawnWidth: KUCUK_RESIM })}
                          width={KUCUK_RESIM}
                          height={KUCUK_RESIM}
                          fit="cover"
                        />
                      </button>
                    ))}
                  </div>
                )}
              </section>
            );
          })}
        </div>
      )}
    </Scaffold>
  );
}
