/*
 * Searches customers on each change of the text field and shows the matches as cards. The typed
 * text goes into state and to fislericek, whose answer becomes the new result; the result's goster
 * flag decides whether the list is drawn at all. Each card gets its customer and a restriction
 * check, from which musteriKarti works out what may be shown, and its buttons push the next screen
 * with that customer's data.
 */
import { mdiLabelVariant, mdiPlusBox, mdiQrcodeScan, mdiUpdate } from "@mdi/js";
import { useState } from "preact/hooks";
import { MyAppBar } from "../../app/MyAppBar.tsx";
import { MusteriGuncelle, ServisKaydi, UrunEkle } from "../../app/screens.ts";
import type { musteriler } from "../../model/records.ts";
import { useScreenApi } from "../../state/screenApi.ts";
import { useUserData } from "../../state/stores.tsx";
import { Button } from "../../ui/button.tsx";
import { LongList } from "../../ui/longList.tsx";
import { useScreen } from "../../ui/navigator.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { tema } from "../../ui/tema.ts";
import { TextField } from "../../ui/textField.tsx";
import { fislericek, ILK_SONUC, musteriKarti, servisKaydiMusterisi } from "./musteriler/musteriArama.ts";
import "./musteriler/Musteriler.css";

/**
 * Draws one customer from the parts musteriKarti prepares. A null adres, gsm or borc leaves its
 * span out, and guncelle decides whether the update button appears; the buttons for a service
 * record and a new device do not depend on the restrictions here.
 */
function MusteriKartiGorunumu(props: { musteri: musteriler; kisitlimi: (kod: string) => boolean }) {
  const screen = useScreen();
  const { musteri } = props;
  const kart = musteriKarti(musteri, props.kisitlimi);
  return (
    <li class="musteri-kart">
      <span class="musteri-kart-ad">{kart.ad}</span>
      {kart.adres !== null && <span class="musteri-kart-adres">{kart.adres}</span>}
      <span class="musteri-kart-alt">
        {kart.gsm !== null && <span class="musteri-kart-gsm">{kart.gsm}</span>}
        {kart.borc !== null && <span class="musteri-kart-borc">{kart.borc}</span>}
      </span>
      <span class="musteri-kart-butonlar">
        <Button
          class={tema.butondanger}
          icon={mdiLabelVariant}
          label="Servis Kaydı"
          onPointerDown={ServisKaydi.preload}
          onClick={() => screen.push(ServisKaydi, servisKaydiMusterisi(musteri, kart))}
        />
        {kart.guncelle && (
          <Button
            class={tema.butoninfo}
            icon={mdiUpdate}
            label="Güncelle"
            onPointerDown={MusteriGuncelle.preload}
            onClick={() => screen.push(MusteriGuncelle, { musteriid: musteri.musteri_id })}
          />
        )}
      </span>
      <Button
        class="buton musteri-yeni-urun"
        icon={mdiPlusBox}
        label="Yeni Ürün Tanımla"
        onPointerDown={UrunEkle.preload}
        onClick={() => screen.push(UrunEkle, { musteri_id: musteri.musteri_id, musteri_adi: musteri.musteri_adi })}
      />
    </li>
  );
}

/** Finds the shop's customers as the member types, and leads from each to a new record, an update or a device. */
export function Musteriler(_props: Record<string, never>) {
  // The same store serves two ends: kisitlimi answers for single codes, while kisitlamalar, joined
  // with commas, is the list's version. Codes "a" and "b" give "a,b", so the version text changes
  // when a restriction is added or removed.
  const userData = useUserData();
  const api = useScreenApi();
  const [arama, setArama] = useState("");
  const [sonuc, setSonuc] = useState(ILK_SONUC);
  // The arrow keeps the call on userData; passing the bare method on would lose its this.
  const kisitlimi = (kod: string) => userData.kisitlimi(kod);

  // The text is stored at once, so the field keeps up with typing, and the earlier result stays on
  // screen until fislericek resolves.
  const ara = (aranan: string) => {
    setArama(aranan);
    fislericek(api, aranan).then(setSonuc);
  };

  return (
    <Scaffold appBar={<MyAppBar />}>
      <div class="musteriler">
        <TextField
          label="Müşteri Arama"
          hint="İsim, Gsm veya mail adresi yazın 'Enter'a basın"
          icon={mdiQrcodeScan}
          value={arama}
          onInput={ara}
          name="musteriarama"
        />
        {sonuc.goster && (
          <LongList
            class="musteri-arama-kartlari"
            groupTag="ul"
            items={sonuc.musteriler}
            version={userData.kisitlamalar.join(",")}
            // A reply replaces the whole list, so a card's place is its key.
            item={(musteri, sira) => <MusteriKartiGorunumu key={sira} musteri={musteri} kisitlimi={kisitlimi} />}
          />
        )}
      </div>
    </Scaffold>
  );
}
