/*
 * Collects the details of a new device for a customer and saves them. Most of the inputs are drawn
 * from the URUN_ALANLARI table, whose giris value decides whether a field is typed into, opens the
 * brand screen or opens a date picker. Typed text passes through yazilinca, which may answer with
 * changes for several fields, while picked values are written straight to the form. The brand's id
 * is kept beside the form and joins the field values at saving.
 */
import {
  mdiBarcode,
  mdiCalendarClock,
  mdiCalendarRange,
  mdiClockOutline,
  mdiClockTimeEight,
  mdiContentSave,
  mdiCube,
  mdiFlash,
  mdiMapMarker,
  mdiShape,
  mdiShieldCheck,
  mdiTag,
  mdiWrenchClock,
} from "@mdi/js";
import { useState } from "preact/hooks";
import { Markalar } from "../../app/screens.ts";
import { localDateText } from "../../model/dateText.ts";
import { useScreenApi } from "../../state/screenApi.ts";
import { AppBar } from "../../ui/appBar.tsx";
import { Button } from "../../ui/button.tsx";
import { showDatePicker } from "../../ui/datePicker.tsx";
import { Dropdown } from "../../ui/dropdown.tsx";
import { useForm } from "../../ui/form.ts";
import { showMessage } from "../../ui/messageBar.tsx";
import { useScreen } from "../../ui/navigator.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { tema } from "../../ui/tema.ts";
import { TextField } from "../../ui/textField.tsx";
import {
  AKTIFLIK_DURUMLARI,
  baslangicDegerleri,
  markaCevabi,
  markaHatasi,
  URUN_ALANLARI,
  type UrunAlani,
  yazilinca,
} from "./urunekle/urunFormu.ts";
import { urunuKaydet } from "./urunekle/urunuKaydet.ts";
import "./UrunEkle.css";

/**
 * The key type comes from URUN_ALANLARI, so icons are looked up by the same ad that names the form
 * field.
 */
const IKONLAR: Record<(typeof URUN_ALANLARI)[number]["ad"], string> = {
  marka_adi: mdiTag,
  sfis_model: mdiCube,
  sfis_urunserino1: mdiBarcode,
  urunturu: mdiShape,
  kw: mdiFlash,
  model_yili: mdiCalendarRange,
  lokasyonu: mdiMapMarker,
  guncel_calisma_saati: mdiClockOutline,
  gunluk_calisma_saati: mdiClockTimeEight,
  bakimaraligi: mdiWrenchClock,
  sonraki_bakim_tarihi: mdiCalendarClock,
  garanti_bitis_tarihi: mdiShieldCheck,
};

const AKTIFLIK_SECENEKLERI = AKTIFLIK_DURUMLARI.map((durum) => ({ value: durum, label: durum }));

/** Registers a new device for one customer; closes with true once the back end has added it. */
export function UrunEkle(props: { musteri_id: string; musteri_adi: string }) {
  const api = useScreenApi();
  const screen = useScreen();
  // The form holds the brand's name as shown; the id has no field of its own and stays empty until
  // a brand is picked.
  const [markaId, setMarkaId] = useState("");
  const form = useForm({
    initial: baslangicDegerleri(new Date()),
    validators: { marka_adi: markaHatasi },
    // On submit the action takes the customer from the props, the brand id from state and the rest
    // from the form. It passes screen.pop along as kapat, which lets urunuKaydet close the screen.
    action: (degerler) =>
      urunuKaydet(
        { api, mesaj: showMessage, kapat: screen.pop },
        { musteri_id: props.musteri_id, marka_id: markaId, degerler },
      ),
  });
  // The two hour values are read before anything is written, so yazilinca gets them as they were
  // before this input, with the new text given separately. Each entry of its answer is then
  // written to the field it names.
  const yaz = (ad: UrunAlani, deger: string) => {
    const saatler = {
      gunluk_calisma_saati: form.field("gunluk_calisma_saati").value,
      bakimaraligi: form.field("bakimaraligi").value,
    };
    for (const [alan, yeni] of Object.entries(yazilinca(saatler, ad, deger, new Date()))) {
      form.field(alan as UrunAlani).onInput(yeni);
    }
  };

  // Without a usable answer from the brand screen, the earlier choice stays. Otherwise id and name
  // are set together, so that the name on view belongs to the id that will be saved.
  const markaSec = async () => {
    const marka = markaCevabi(await screen.push<readonly unknown[]>(Markalar, {}));
    if (!marka) return;
    setMarkaId(marka.marka_id);
    form.field("marka_adi").onInput(marka.marka_adi);
  };
  // Months count from zero, so the picker runs from 1 January 2000 to 1 January 2040. It opens at
  // today, even when the field already holds another date, and closing it without a date leaves
  // the field as it was.
  const tarihSec = async (ad: UrunAlani) => {
    const tarih = await showDatePicker(screen, {
      initial: new Date(),
      first: new Date(2000, 0, 1),
      last: new Date(2040, 0, 1),
    });
    if (tarih) form.field(ad).onInput(localDateText(tarih));
  };

  return (
    <Scaffold appBar={<AppBar title="Yeni Ürün Tanımla" background="var(--ui-blue)" color="#fff" />}>
      <div class="urun-ekle">
        <p class="urun-ekle-musteri">
          Müşteri: <b>{props.musteri_adi}</b>
        </p>
        {URUN_ALANLARI.map(({ ad, etiket, giris }) => {
          const alan = form.field(ad);
          // Brand and date fields are read-only and react to a tap instead, so free text cannot
          // get into them; for the others giris itself serves as the input mode.
          const secilir = giris === "marka" || giris === "tarih";
          return (
            <TextField
              key={ad}
              label={etiket}
              icon={IKONLAR[ad]}
              border={tema.formmaviborder}
              value={alan.value}
              error={alan.error}
              readOnly={secilir}
              inputMode={secilir ? undefined : giris}
              onInput={secilir ? undefined : (deger) => yaz(ad, deger)}
              onTap={giris === "marka" ? markaSec : giris === "tarih" ? () => tarihSec(ad) : undefined}
              name={ad}
            />
          );
        })}
        <Dropdown
          label="Aktiflik Durumu"
          items={AKTIFLIK_SECENEKLERI}
          value={form.field("Aktiflik").value}
          onChange={(durum) => form.field("Aktiflik").onInput(durum)}
          border={tema.formmaviborder}
        />
        <div class="urun-ekle-kaydet">
          <Button class={tema.butoninfo} icon={mdiContentSave} label="Ürünü Kaydet" onClick={form.submit} />
        </div>
      </div>
    </Scaffold>
  );
}
