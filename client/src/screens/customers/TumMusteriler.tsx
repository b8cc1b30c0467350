/*
 * Loads the shop's customers once, filters them in memory and offers devices, update and delete on
 * each card. The loaded reply sits in one state and the filter text in another; the visible list
 * is computed from the two, so typing leaves the loaded customers untouched. Updating and deleting
 * both get the same load function to refresh the list, the first after its screen has closed and
 * the second through the callbacks given to musteriSil.
 */
import { mdiDelete, mdiDevices, mdiMagnify, mdiMapMarker, mdiPencil, mdiPhone } from "@mdi/js";
import { useEffect, useMemo, useState } from "preact/hooks";
import { MyAppBar } from "../../app/MyAppBar.tsx";
import { MusteriCihazlari, MusteriGuncelle } from "../../app/screens.ts";
import type { musteriler } from "../../model/records.ts";
import { useScreenApi } from "../../state/screenApi.ts";
import { useUserData } from "../../state/stores.tsx";
import { Button } from "../../ui/button.tsx";
import { DialogFrame, showDialog } from "../../ui/dialog.tsx";
import { Icon } from "../../ui/icon.tsx";
import { LongList } from "../../ui/longList.tsx";
import { showMessage } from "../../ui/messageBar.tsx";
import { type ScreenHandle, useScreen } from "../../ui/navigator.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { Spinner } from "../../ui/spinner.tsx";
import { TextField } from "../../ui/textField.tsx";
import { filtrele, ILK_LISTE, kartParcalari, listeCevabi, musterileriGetir } from "./tummusteriler/musteriListesi.ts";
import { musteriSil } from "./tummusteriler/musteriSil.ts";
import "./tummusteriler/TumMusteriler.css";

/** "Sil" answers true; "İptal", a tap outside or back answer nothing. */
function silmeOnayi(screen: ScreenHandle): Promise<boolean> {
  // The cancel button closes without a value, which arrives here as undefined. Comparing with true
  // turns that into a plain false, so a caller can take anything but a press on "Sil" as a
  // refusal.
  return showDialog<boolean>(screen, (close) => (
    <DialogFrame
      title="Emin misiniz?"
      actions={
        <>
          <button type="button" class="dialog-action" onClick={() => close()}>
            İptal
          </button>
          <button type="button" class="dialog-action musteri-sil-onay" onClick={() => close(true)}>
            Sil
          </button>
        </>
      }
    >
      <p>Bu müşteriyi silmek istediğinize emin misiniz?</p>
    </DialogFrame>
  )).then((sil) => sil === true);
}

/**
 * The card decides what is visible but starts nothing itself: its three actions come in as
 * callbacks bound to the customer. A null gsm or adres drops its line together with the icon, and
 * duzenlenir shows or hides update and delete as a pair, while the devices button is there in
 * either case.
 */
function MusteriKarti(props: {
  musteri: musteriler;
  kisitlimi: (kod: string) => boolean;
  cihazlar: () => void;
  guncelle: () => void;
  sil: () => void;
}) {
  const { musteri } = props;
  const parca = kartParcalari(musteri, props.kisitlimi);
  return (
    <li class="musteri-kart">
      <p class="musteri-kart-ad">{parca.ad}</p>
      {parca.gsm !== null && (
        <p class="musteri-kart-satir">
          <Icon path={mdiPhone} size={18} />
          <span>{parca.gsm}</span>
        </p>
      )}
      {parca.adres !== null && (
        <p class="musteri-kart-satir">
          <Icon path={mdiMapMarker} size={18} />
          <span class="musteri-kart-adres">{parca.adres}</span>
        </p>
      )}
      <div class="musteri-kart-dugmeler">
        <Button
          class="musteri-dugme musteri-dugme-mavi"
          icon={mdiDevices}
          label="Cihazları Göster"
          onPointerDown={MusteriCihazlari.preload}
          onClick={props.cihazlar}
        />
        {parca.duzenlenir && (
          <>
            <Button
              class="musteri-dugme musteri-dugme-turuncu"
              icon={mdiPencil}
              label="Güncelle"
              onPointerDown={MusteriGuncelle.preload}
              onClick={props.guncelle}
            />
            <Button class="musteri-dugme musteri-dugme-kirmizi" icon={mdiDelete} label="Sil" onClick={props.sil} />
          </>
        )}
      </div>
    </li>
  );
}

/** Every customer of the shop, newest first, with a filter of its own that never asks the back end. */
export function TumMusteriler(_props: Record<string, never>) {
  const api = useScreenApi();
  const screen = useScreen();
  const userData = useUserData();
  // The loader sets this state through a function, so listeCevabi is given the list as it stands
  // when the reply is applied, not as it stood when the request was sent.
  const [liste, setListe] = useState(ILK_LISTE);
  const [filtre, setFiltre] = useState("");
  // A reload is filtered too, so the list always matches the text in the field.
  const gosterilen = useMemo(() => filtrele(liste.tum, filtre), [liste.tum, filtre]);

  // Nothing cancels a load: whichever reply arrives last is the list shown.
  const musterileriYukle = () =>
    musterileriGetir(api).then((reply) => setListe((onceki) => listeCevabi(reply, onceki)));

  // The empty dependency list limits this to the first mount. Without it each reply, by changing
  // the state, would cause a render and so another load.
  useEffect(() => {
    musterileriYukle();
  }, []);

  // The push is awaited, so the reload starts once the update screen has closed. Its result is not
  // looked at: the list is loaded again whether or not something was saved.
  const guncelle = async (musteri: musteriler) => {
    await screen.push(MusteriGuncelle, { musteriid: musteri.musteri_id });
    musterileriYukle();
  };
  // The confirmation, the message and the reload are handed over as functions, so musteriSil can
  // run the whole deletion without knowing this screen; it needs just the id of the customer.
  const sil = (musteri: musteriler) =>
    musteriSil(
      { api, onayla: () => silmeOnayi(screen), mesaj: showMessage, yenile: musterileriYukle },
      musteri.musteri_id,
    );

  // The spinner comes first, so the empty text cannot show while yukleniyor is set. The test looks
  // at the filtered list: with 50 customers loaded and a filter that matches none, the empty text
  // appears too. Cards are keyed by customer id because filtering shifts their places; a key by
  // position would hand one customer's card to another.
  return (
    <Scaffold appBar={<MyAppBar />}>
      <div class="tum-musteriler">
        <header class="tum-musteriler-baslik">
          <h1>Tüm Müşteriler</h1>
          <p>Sisteme kayıtlı son müşteriler (En yeniler üstte)</p>
          <TextField hint="Müşteri Ara..." icon={mdiMagnify} inputMode="text" value={filtre} onInput={setFiltre} />
        </header>
        {liste.yukleniyor ? (
          <Spinner />
        ) : gosterilen.length === 0 ? (
          <p class="tum-musteriler-bos">Sistemde müşteri bulunamadı.</p>
        ) : (
          // A shop's thousands of customers are drawn a few groups a frame, so a keystroke in the filter never waits for all.
          <LongList
            class="tum-musteri-kartlari"
            groupTag="ul"
            items={gosterilen}
            version={userData.kisitlamalar.join(",")}
            item={(musteri) => (
              <MusteriKarti
                key={musteri.musteri_id}
                musteri={musteri}
                kisitlimi={(kod) => userData.kisitlimi(kod)}
                cihazlar={() =>
                  screen.push(MusteriCihazlari, { musteri_id: musteri.musteri_id, musteri_adi: musteri.musteri_adi })
                }
                guncelle={() => guncelle(musteri)}
                sil={() => sil(musteri)}
              />
            )}
          />
        )}
      </div>
    </Scaffold>
  );
}
