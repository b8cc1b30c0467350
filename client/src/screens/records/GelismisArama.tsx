/*
 * Collects search criteria in one form state and turns them into a record search. Typed text,
 * dropdown choices and dates go into the state through `degisti`, while a criterion chosen on
 * another screen goes in through `secildi` once that screen answers. The state has two sides:
 * `kriterler` is what the search receives, and `gosterilen` is the text drawn in the read-only
 * picker fields. Pressing the button hands `kriterler` to `sonuclariGetir`, which gets a callback
 * that opens the result screen with the records.
 */
import { mdiMagnify, mdiMenuDown } from "@mdi/js";
import { useState } from "preact/hooks";
import { MyAppBar } from "../../app/MyAppBar.tsx";
import {
  GelisaramaSonuc,
  islemdurumlari,
  Markalar,
  MusteriList,
  personellistesi,
  UrunKategorileri,
} from "../../app/screens.ts";
import { useScreenApi } from "../../state/screenApi.ts";
import { Button } from "../../ui/button.tsx";
import { Dropdown } from "../../ui/dropdown.tsx";
import { showMessage } from "../../ui/messageBar.tsx";
import { useScreen } from "../../ui/navigator.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { tema } from "../../ui/tema.ts";
import { TextField } from "../../ui/textField.tsx";
import {
  degisti,
  ILK_FORM,
  SECENEK_ALANLARI,
  type SecimAlani,
  secildi,
  TARIH_ALANLARI,
  UST_ALANLAR,
} from "./gelismisarama/aramaFormu.ts";
import { sonuclariGetir } from "./gelismisarama/sonuclariGetir.ts";
import "./gelismisarama/GelismisArama.css";

/** The picker each picked criterion is chosen in. */
const SECICILER = {
  sekategori: UrunKategorileri,
  semarka: Markalar,
  semusadi: MusteriList,
  sepersonel: personellistesi,
  setamirdurum: islemdurumlari,
} satisfies Record<SecimAlani, unknown>;

/** Finds the shop's service records by any combination of criteria; the records found open on their own screen. */
export function GelismisArama(_props: Record<string, never>) {
  const api = useScreenApi();
  const screen = useScreen();
  // One object holds the whole form, so each change has to build on the previous state; replacing
  // it with a single field's value would lose the other criteria.
  const [form, setForm] = useState(ILK_FORM);

  // The picker stays open for as long as the member needs, so the answer is applied to the form as
  // it is then, through the updater, and not to the copy this render saw.
  const sec = async (ad: SecimAlani) => {
    const cevap = await screen.push<readonly unknown[]>(SECICILER[ad], {});
    // The answer goes on unchecked, so what a picker closed without a choice does to the form is
    // up to `secildi`.
    setForm((onceki) => secildi(onceki, ad, cevap));
  };
  const ara = () => {
    // Loading of the result screen starts alongside the request, so both waits overlap instead of
    // following one another.
    GelisaramaSonuc.preload();
    return sonuclariGetir(
      { api, mesaj: showMessage, sonuclariGoster: (fisler) => screen.push(GelisaramaSonuc, { fisler }) },
      form.kriterler,
    );
  };

  return (
    <Scaffold appBar={<MyAppBar />}>
      <div class="gelismis-arama">
        <h1 class="gelismis-arama-baslik">Gelişmiş Fiş Arama</h1>
        <p class="gelismis-arama-aciklama">Girdiğiniz bilgilere göre sonuçları getirir.</p>
        {UST_ALANLAR.map((alan) =>
          alan.giris === "secim" ? (
            <TextField
              key={alan.ad}
              label={alan.etiket}
              suffixIcon={mdiMenuDown}
              value={form.gosterilen[alan.ad]}
              readOnly
              onTap={() => sec(alan.ad)}
              name={alan.ad}
            />
          ) : (
            <TextField
              key={alan.ad}
              label={alan.etiket}
              value={form.kriterler[alan.ad]}
              onInput={(deger) => setForm((onceki) => degisti(onceki, alan.ad, deger))}
              name={alan.ad}
            />
          ),
        )}
        {SECENEK_ALANLARI.map(({ ad, secenekler }) => (
          <Dropdown
            key={ad}
            // The first entry names the criterion.
            ariaLabel={secenekler[0].etiket}
            items={secenekler.map(({ etiket, deger }) => ({ value: deger, label: etiket }))}
            value={Number(form.kriterler[ad])}
            onChange={(deger) => setForm((onceki) => degisti(onceki, ad, deger))}
            border={tema.formmaviborder}
          />
        ))}
        <h2 class="gelismis-arama-tarihler">Randevu tarihi aralığı(Gün.Ay.Yıl)</h2>
        {TARIH_ALANLARI.map(({ ad, etiket }) => (
          <TextField
            key={ad}
            label={etiket}
            value={form.kriterler[ad]}
            onInput={(deger) => setForm((onceki) => degisti(onceki, ad, deger))}
            name={ad}
          />
        ))}
        <div class="gelismis-arama-ara">
          <Button class={tema.butoninfo} icon={mdiMagnify} label="Ara" onClick={ara} />
        </div>
      </div>
    </Scaffold>
  );
}
