import { mdiInformation } from "@mdi/js";
import { useEffect, useState } from "preact/hooks";
import { MyAppBar } from "../../app/MyAppBar.tsx";
import { FisKartlari } from "../../components/Fis_Liste_Detay.tsx";
import { useScreenApi } from "../../state/screenApi.ts";
import { Dropdown } from "../../ui/dropdown.tsx";
import { useFirstFrameDrawn } from "../../ui/firstFrame.ts";
import { Icon } from "../../ui/icon.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { useFisDetayiAc } from "./fisDetayiAc.ts";
import { fisleriCek, ILK_LISTE, listeCevabi, SIRALAMALAR, type Siralama } from "./islemListesi.ts";
import type { IslemListesiAyari } from "./listeler.ts";
import "./IslemListesi.css";

/** The shop's service records of one repair stage, as row cards, in the order the member picks. */
export function IslemListesi(props: IslemListesiAyari) {
  const api = useScreenApi();
  const body = useFirstFrameDrawn();
  const fisAc = useFisDetayiAc();
  const [liste, setListe] = useState(ILK_LISTE);
  const [siralama, setSiralama] = useState<Siralama>(SIRALAMALAR[0].value);

  // Nothing cancels a load: whichever reply arrives last is the list shown. It is drawn in a task of its own, so
  // reading a long reply, drawing its first cards and laying them out are three tasks on a slow phone, not one.
  const yukle = (orderby: IslemListesiAyari["orderby"] | Siralama) =>
    fisleriCek(api, props, orderby).then((reply) => setTimeout(() => setListe((onceki) => listeCevabi(reply, onceki))));

  useEffect(() => {
    yukle(props.orderby);
  }, []);

  return (
    <Scaffold appBar={<MyAppBar />}>
      <div class="islem-listesi">
        <h1 class="islem-listesi-baslik">{props.listeadi}</h1>
        <p class="islem-listesi-aciklama">{props.listeaciklama}</p>
        {body && (
          <>
            <Dropdown
              label="Sırala"
              items={[...SIRALAMALAR]}
              value={siralama}
              everyPick
              onChange={(secilen) => {
                setSiralama(secilen);
                yukle(secilen);
              }}
            />
            {liste.satirlar.length > 0 ? (
              <FisKartlari kayitlar={liste.satirlar} onOpen={fisAc} />
            ) : (
              <div class="islem-listesi-bos">
                <Icon path={mdiInformation} color="#9E9E9E" />
                <p>{liste.mesaj}</p>
              </div>
            )}
          </>
        )}
      </div>
    </Scaffold>
  );
}
