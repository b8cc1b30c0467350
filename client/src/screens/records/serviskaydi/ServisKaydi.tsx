/*
 * Draws the new service record form in three tabs and keeps its state in two halves. Shown and
 * typed texts live in `useForm`, while the product, the definition values, the staff id and the
 * appointment live in `secimler`. Tapping a product card fills both halves and moves on to the
 * second tab. The list pickers are awaited, then put the readable name in the form and the value
 * to send in `secimler`. Saving joins the halves in `servisKaydiDegerleri` and hands them to
 * `formukaydet`.
 */
import {
  mdiAccountHardHat,
  mdiCalendarClock,
  mdiCalendarMonth,
  mdiClockOutline,
  mdiClockTimeEight,
  mdiCommentAlert,
  mdiContentSave,
  mdiGestureSwipeHorizontal,
  mdiHomeMapMarker,
  mdiMapMarker,
  mdiMenuDown,
  mdiNoteText,
  mdiPlus,
  mdiShieldCheck,
  mdiToolbox,
  mdiWrenchClock,
} from "@mdi/js";
import { useEffect, useState } from "preact/hooks";
import { MyAppBar } from "../../../app/MyAppBar.tsx";
import { personellistesi, TumTanimlar, YeniServisKaydi } from "../../../app/screens.ts";
import { localDateText } from "../../../model/dateText.ts";
import type { urunler } from "../../../model/records.ts";
import { useScreenApi } from "../../../state/screenApi.ts";
import { Button, IconButton } from "../../../ui/button.tsx";
import { showDatePicker } from "../../../ui/datePicker.tsx";
import { useForm } from "../../../ui/form.ts";
import { Icon } from "../../../ui/icon.tsx";
import { showMessage } from "../../../ui/messageBar.tsx";
import { useScreen } from "../../../ui/navigator.tsx";
import { Scaffold } from "../../../ui/scaffold.tsx";
import { Tabs } from "../../../ui/tabs.tsx";
import { tema } from "../../../ui/tema.ts";
import { TextField } from "../../../ui/textField.tsx";
import { showTimePicker } from "../../../ui/timePicker.tsx";
import { randevuGosterimi, randevuZamani } from "./randevu.ts";
import {
  ILK_SECIMLER,
  ilkMetinler,
  personelCevabi,
  type ServisAlani,
  servisKaydiDegerleri,
  tanimCevabi,
  urunKartMetni,
  urunSecilince,
  yazilinca,
} from "./servisFormu.ts";
import { formukaydet, urunlercek } from "./servisKaydiIstekleri.ts";
import "./ServisKaydi.css";

/**
 * In the order of the children given to `Tabs` below; `urunSec` also counts on the service tab
 * standing at index 1.
 */
const SEKMELER = ["Ürün Bilgileri", "Servis Bilgileri", "Diğer Bilgiler"];

/** The appointment and the warranty end are picked between these days. */
const TARIH_ARALIGI = { first: new Date(2025, 0, 1), last: new Date(2035, 0, 1) };

/**
 * Ends the first two tabs; the last one ends in the save button instead.
 */
function SekmeIpucu() {
  return (
    <p class="servis-ipucu">
      Diğer sekmeye geçiniz <Icon path={mdiGestureSwipeHorizontal} size={20} />
    </p>
  );
}

/** A new service record for one customer: his device, the service, the appointment and notes, in one request. */
export function ServisKaydi(props: { musteri_id: string; musteri_adi: string; musteri_adres: string }) {
  const api = useScreenApi();
  const screen = useScreen();
  // Stays empty until the reply arrives, and after a refusal too, so in both cases the first tab
  // shows no cards.
  const [urunListesi, setUrunListesi] = useState<urunler[]>([]);
  // Starts from a shared constant, so updates copy it with a spread and must not write into it.
  const [secimler, setSecimler] = useState(ILK_SECIMLER);
  const [sekme, setSekme] = useState(0);
  // With no validators, nothing typed or left empty is held back here; a record without a product
  // or an appointment can be sent.
  const form = useForm({
    initial: ilkMetinler(props.musteri_adres),
    validators: {},
    // The texts are handed in by the form, but the choices come from the render this function was
    // made in.
    action: (metinler) =>
      formukaydet({ api, mesaj: showMessage }, servisKaydiDegerleri(props.musteri_id, metinler, secimler)),
  });

  // The empty dependency list loads the products once, for the customer the screen was opened
  // with.
  useEffect(() => {
    urunlercek(api, props.musteri_id).then(setUrunListesi);
  }, []);

  // Writes several fields in one go through their own `onInput`. Fields absent from `yeni` keep
  // their text, which is how a change of address leaves the maintenance date alone.
  const degistir = (yeni: Partial<Record<ServisAlani, string>>) => {
    for (const [alan, deger] of Object.entries(yeni)) form.field(alan as ServisAlani).onInput(deger);
  };
  // Makes the input handler of one field. The two hour fields are read from the form when typing
  // happens, and `yazilinca` puts `deger` over the one being typed, so the older text still in the
  // form does no harm.
  const yaz = (ad: ServisAlani) => (deger: string) => {
    const saatler = {
      gunluk_calisma_saati: form.field("gunluk_calisma_saati").value,
      bakimaraligi: form.field("bakimaraligi").value,
    };
    // The next maintenance date is counted from the moment of typing, not from when the screen
    // opened.
    degistir(yazilinca(saatler, ad, deger, new Date()));
  };

  // The row number marks the pressed card, and the id is what gets sent. Hours typed before the
  // tap are overwritten by the product's own.
  const urunSec = (urun: urunler, sira: number) => {
    setSecimler((s) => ({ ...s, urunSirasi: sira, urun_id: urun.id }));
    degistir(urunSecilince(urun, new Date()));
    // Opens the service tab, where the fields just filled can be checked.
    setSekme(1);
  };

  // `tanimadi` does two jobs: it tells the list screen which definitions to show, and it is the
  // key in `secimler` that takes the value. For the answer ["Periyodik Bakım", "periyodik"] the
  // field shows the first text and `servis_turu` keeps the second.
  const tanimSec = async (
    tanimadi: "servis_turu" | "servis_islem_yeri",
    gosterilen: "servis_turu_adi" | "servis_islem_yeri_adi",
  ) => {
    const tanim = tanimCevabi(await screen.push<readonly unknown[], { tanimadi: string }>(TumTanimlar, { tanimadi }));
    // Going back without a choice keeps the earlier name and value together.
    if (!tanim) return;
    form.field(gosterilen).onInput(tanim.ad);
    // The updater form matters after the wait: it adds to the current choices, not to those
    // captured when the list was opened.
    setSecimler((s) => ({ ...s, [tanimadi]: tanim.deger }));
  };
  // The staff list answers the id first and the name second, the reverse of the definition lists,
  // so it has its own reader.
  const personelSec = async () => {
    const personel = personelCevabi(await screen.push<readonly unknown[]>(personellistesi, {}));
    // Also ends here when the id is no whole number; name and id change together or not at all.
    if (!personel) return;
    form.field("personel_adi").onInput(personel.ad);
    setSecimler((s) => ({ ...s, teknisyenId: personel.id }));
  };

  // Asks for the day, then the time, and stores nothing until both are given, so cancelling the
  // second dialog leaves an earlier appointment whole.
  const randevuSec = async () => {
    const gun = await showDatePicker(screen, { initial: new Date(), ...TARIH_ARALIGI });
    if (!gun) return;
    const simdi = new Date();
    const saat = await showTimePicker(screen, { initial: { hour: simdi.getHours(), minute: simdi.getMinutes() } });
    // Midnight passes this check, because the answer is an object even when its hour and minute
    // are 0.
    if (!saat) return;
    setSecimler((s) => ({ ...s, randevu: randevuZamani(gun, saat) }));
  };
  // The warranty end goes into the form as text at once, while the appointment stays a `Date`
  // because it is shown and sent in different formats.
  const garantiSec = async () => {
    const gun = await showDatePicker(screen, { initial: new Date(), ...TARIH_ARALIGI });
    if (gun) form.field("garanti_bitis").onInput(localDateText(gun));
  };

  // The props shared by the form's text fields. It sets no `onInput`, so the caller adds
  // `yaz(...)` for a typed field or `readOnly` for one filled by other means.
  const alan = (ad: ServisAlani, etiket: string, icon: string) => ({
    label: etiket,
    icon,
    border: tema.formmaviborder,
    value: form.field(ad).value,
    name: ad,
  });
  // A field filled by a picker: it cannot be typed into, and its text changes when `onTap` brings
  // an answer.
  const secim = (ad: ServisAlani, etiket: string, icon: string, onTap: () => void) => ({
    ...alan(ad, etiket, icon),
    readOnly: true,
    suffixIcon: mdiMenuDown,
    onTap,
  });

  // The appointment field is written out by hand because its value comes from `secimler` and has
  // no text in the form for `alan` to read.
  return (
    <Scaffold
      appBar={
        <MyAppBar
          actions={
            <IconButton
              icon={mdiPlus}
              label="Yeni Servis Kaydı"
              onPointerDown={YeniServisKaydi.preload}
              onClick={() => screen.push(YeniServisKaydi, {})}
            />
          }
        />
      }
    >
      <div class="servis-kaydi">
        <Tabs labels={SEKMELER} index={sekme} onChange={setSekme}>
          {[
            <div key="urun" class="servis-sekme">
              <p class="servis-musteri">Müşteri Adı: {props.musteri_adi}</p>
              <h2 class="servis-baslik">Ürün Seçiniz</h2>
              <ul class="urun-kartlari">
                {urunListesi.map((urun, sira) => (
                  <li key={sira}>
                    <button
                      type="button"
                      class="urun-kart"
                      aria-pressed={secimler.urunSirasi === sira}
                      onClick={() => urunSec(urun, sira)}
                    >
                      {urunKartMetni(urun, sira)}
                    </button>
                  </li>
                ))}
              </ul>
              <SekmeIpucu />
            </div>,
            <div key="servis" class="servis-sekme">
              <TextField
                {...alan("guncel_calisma_saati", "Güncel Çalışma Saati", mdiClockOutline)}
                inputMode="decimal"
                onInput={yaz("guncel_calisma_saati")}
              />
              <TextField
                {...alan("gunluk_calisma_saati", "Günlük Çalışma Saati", mdiClockTimeEight)}
                inputMode="decimal"
                onInput={yaz("gunluk_calisma_saati")}
              />
              <TextField
                {...alan("bakimaraligi", "Bakım Aralığı (Saat)", mdiWrenchClock)}
                inputMode="decimal"
                onInput={yaz("bakimaraligi")}
              />
              <TextField {...alan("sonraki_bakim_tarihi", "Sonraki Bakım Tarihi", mdiCalendarClock)} readOnly />
              <TextField
                {...alan("garanti_bitis", "Garanti Bitiş Tarihi", mdiShieldCheck)}
                readOnly
                onTap={garantiSec}
              />
              <TextField
                {...secim("servis_turu_adi", "Servis Türü", mdiToolbox, () =>
                  tanimSec("servis_turu", "servis_turu_adi"),
                )}
              />
              <TextField
                {...secim("servis_islem_yeri_adi", "Servis İşlem Yeri", mdiMapMarker, () =>
                  tanimSec("servis_islem_yeri", "servis_islem_yeri_adi"),
                )}
              />
              <TextField
                label="Randevu Tarihi"
                hint="Kurulum/montaja gidilecek tarih ve saati yazınız"
                icon={mdiCalendarMonth}
                border={tema.formmaviborder}
                value={randevuGosterimi(secimler.randevu)}
                readOnly
                onTap={randevuSec}
                name="randevu_zamani"
              />
              <TextField
                {...alan("kurulum_adresi", "Kurulum/Montaj Adresi", mdiHomeMapMarker)}
                onInput={yaz("kurulum_adresi")}
              />
              <TextField {...secim("personel_adi", "Görevli Personel", mdiAccountHardHat, personelSec)} />
              <SekmeIpucu />
            </div>,
            <div key="diger" class="servis-sekme">
              <TextField
                {...alan("sfis_musterisikayet", "Müşteri Şikayeti ", mdiCommentAlert)}
                hint="Müşterinin istek ve şikayetlerini yazınız"
                minLines={2}
                maxLines={18}
                onInput={yaz("sfis_musterisikayet")}
              />
              <TextField
                {...alan("sfis_aciklama", "Personel Notu", mdiNoteText)}
                hint="Yapılacak işe dair notlar ve açıklamalar not alabilirsiniz.Bu kısımdaki verileri müşteriler görmeyecektir."
                minLines={2}
                maxLines={18}
                onInput={yaz("sfis_aciklama")}
              />
              <div class="servis-kaydet">
                <Button
                  class={tema.butoninfo}
                  icon={mdiContentSave}
                  label="Servis Formunu Kaydet"
                  onClick={form.submit}
                />
              </div>
            </div>,
          ]}
        </Tabs>
      </div>
    </Scaffold>
  );
}
