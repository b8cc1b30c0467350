/*
 * Draws the dashboard from one `PanoDurumu` that the start-up and the search both fill in piece by
 * piece. When the page is first shown, an effect hands the api, the stores and a few callbacks to
 * `panoyuBaslat`, which reports back through `goster`. A search goes through `fisAra` and ends in
 * the same `goster`. The tiles open the lists, and the cards of both record lists open a record
 * through the same handler.
 */
import { mdiQrcodeScan } from "@mdi/js";
import { useEffect, useRef, useState } from "preact/hooks";
import { useAppActions } from "../../app/appActions.ts";
import { MyAppBar } from "../../app/MyAppBar.tsx";
import { IslemListesi } from "../../app/screens.ts";
import { YanMenu } from "../../app/YanMenu.tsx";
import { FisKartlari } from "../../components/Fis_Liste_Detay.tsx";
import { location } from "../../platform/location.ts";
import { useScreenApi } from "../../state/screenApi.ts";
import { useStores } from "../../state/stores.tsx";
import { Icon } from "../../ui/icon.tsx";
import { useScreen } from "../../ui/navigator.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { tema } from "../../ui/tema.ts";
import { TextField } from "../../ui/textField.tsx";
import { useFisDetayiAc } from "../records/fisDetayiAc.ts";
import { ILK_PANO, KUTUCUKLAR, type PanoDurumu } from "./dashboard.ts";
import { konumuBildir } from "./konumBildirimi.ts";
import { fisAra, panoyuBaslat } from "./panoAcilisi.ts";
import "./MyHomePage.css";

/** The staff member's home: the record search, the counts by stage and the jobs redirected to him. */
export function MyHomePage() {
  const stores = useStores();
  const api = useScreenApi();
  const screen = useScreen();
  const app = useAppActions();
  const fisAc = useFisDetayiAc();
  const [pano, setPano] = useState(ILK_PANO);
  const [aranan, setAranan] = useState("");
  // A ref and not state: the location report writes into this object, which must stay the same one
  // between draws and needs no redraw.
  const konumDurumu = useRef({ konumalindi: false });
  // Merges into the newest state, not the one of the draw that made this function. The effect
  // keeps the first draw's `goster`, so search results that came before the counts would otherwise
  // be wiped out.
  const goster = (degisen: Partial<PanoDurumu>) => setPano((onceki) => ({ ...onceki, ...degisen }));

  // Effects run after the first frame is drawn, so the start-up never holds it back.
  useEffect(() => {
    // The tiles open the lists: their code comes while the counts are on their way.
    IslemListesi.preload();
    // Runs once per mount because of the empty dependency list.
    panoyuBaslat({
      api,
      stores,
      goster,
      cikisYap: app.logout,
      // The inner call is the imported function, not this property of the same name.
      konumuBildir: () =>
        konumuBildir({
          api,
          userData: stores.userData,
          konum: location,
          // Handed over as a function, so the clock is read when the report runs and not when the
          // dashboard opens.
          simdi: () => new Date(),
          durum: konumDurumu.current,
        }),
    });
  }, []);

  // The search results and the redirected jobs each have their own flag, so one can show without
  // the other.
  return (
    <Scaffold appBar={<MyAppBar />} drawer={<YanMenu />}>
      <div class="pano">
        <div class="pano-arama">
          <TextField
            label="Detaylı Fiş Arama"
            hint="İsim ,Gsm ,Takip No veya Seri No yazınız"
            icon={mdiQrcodeScan}
            value={aranan}
            onInput={setAranan}
            onSubmit={() => fisAra(api, aranan).then(goster)}
            border={tema.formmaviborder}
          />
        </div>
        {pano.aramagorunur && (
          <div class="pano-sonuclar">
            <FisKartlari kayitlar={pano.aramasonuclari} onOpen={fisAc} />
          </div>
        )}
        <div class="pano-kutucuklar">
          {KUTUCUKLAR.map((kutucuk) => (
            <button
              type="button"
              key={kutucuk.sayi}
              class="pano-kutucuk"
              onClick={() => screen.push(IslemListesi, kutucuk.liste)}
            >
              <Icon path={kutucuk.ikon} color={kutucuk.renk} size={36} />
              <span class="pano-kutucuk-etiket">{kutucuk.etiket}</span>
              <span class="pano-kutucuk-sayi">{pano.sayilar[kutucuk.sayi]}</span>
            </button>
          ))}
        </div>
        {pano.isleregorunur && (
          <section class="pano-isler">
            <h2 class="pano-isler-baslik">Size Yönlendirilmiş İş Listesi</h2>
            <FisKartlari kayitlar={pano.yonlendirilenler} onOpen={fisAc} />
          </section>
        )}
      </div>
    </Scaffold>
  );
}
