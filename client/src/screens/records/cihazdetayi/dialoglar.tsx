/*
 * Builds the dialogs that confirm a stage change, a warranty and a template message. Each confirm
 * button starts an action that returns a promise and closes the dialog in its `then`, so the
 * dialog stays open while the promise is pending or if it rejects; the other button closes at
 * once. The warranty date and the chosen templates live in signals owned by the caller, which is
 * why they are read at the press and outlast the dialog.
 */
import { mdiCalendar, mdiMenuDown } from "@mdi/js";
import type { Signal } from "@preact/signals";
import { smssablonlistesi, wpmesajsablonlarilist } from "../../../app/screens.ts";
import { showDatePicker } from "../../../ui/datePicker.tsx";
import { DialogFrame, showDialog } from "../../../ui/dialog.tsx";
import { Dropdown } from "../../../ui/dropdown.tsx";
import { type ScreenHandle, useScreen } from "../../../ui/navigator.tsx";
import { tema } from "../../../ui/tema.ts";
import { TextField } from "../../../ui/textField.tsx";
import { type Asama, asamaOnayMetni, GARANTI_ILK, GARANTI_SON, garantiMetni } from "./kayitDetayi.ts";
import { EK_DOSYALAR, SABLON_DIALOGLARI, type Sablonlar, type SablonTuru, sablonSec } from "./sablonlar.ts";

/**
 * Called as a plain function, not mounted as a component. What `onClick` returns is not awaited,
 * so closing the dialog is up to the handler's own promise chain.
 */
const eylem = (label: string, onClick: () => void) => (
  <button type="button" class="dialog-action" onClick={onClick}>
    {label}
  </button>
);

/** Asks before the stage change; "Evet" closes only once the reply has been handled (never without one). */
export function asamaDialogu(screen: ScreenHandle, asama: Asama, islemfonk: (tamirasama: string) => Promise<void>) {
  // `listeadi` words the question, while `tamirasama` is the value handed to the action.
  return showDialog(screen, (close) => (
    <DialogFrame
      title="İşlemi onayla!"
      actions={
        <>
          {eylem("Evet", () => islemfonk(asama.tamirasama).then(() => close()))}
          {eylem("Hayır", () => close())}
        </>
      }
    >
      <p>{asamaOnayMetni(asama.listeadi)}</p>
    </DialogFrame>
  ));
}

/**
 * A component of its own because `useScreen` is a hook, which `garantiDialogu` could not call as a
 * plain function. Reading the signal while drawing also redraws this field when a date is picked.
 */
function GarantiBitisi(props: { garantibitis: Signal<string> }) {
  const screen = useScreen();
  const tarihSec = async () => {
    // Opens on today, whatever date is already chosen, and limits the choice to the two fixed
    // bounds.
    const gun = await showDatePicker(screen, { initial: new Date(), first: GARANTI_ILK, last: GARANTI_SON });
    // Closing the picker without a day keeps the earlier date. A picked 31 January 2025 is stored
    // as "2025-01-31".
    if (gun) props.garantibitis.value = garantiMetni(gun);
  };
  return (
    <TextField
      label="Garanti Bitiş Tarihi"
      hint="YYYY-AA-GG"
      icon={mdiCalendar}
      readOnly
      value={props.garantibitis.value}
      onTap={tarihSec}
      border={tema.formmaviborder}
    />
  );
}

/** The warranty end, kept by the screen between openings; "Onayla" closes once the reply has been handled. */
export function garantiDialogu(
  screen: ScreenHandle,
  garantibitis: Signal<string>,
  garantiislemi: (garantibitis: string) => Promise<void>,
) {
  // The date is read when "Onayla" is pressed, so a pick made while the dialog is open is the one
  // sent. No date is demanded here: an empty value is passed on as it is.
  return showDialog(screen, (close) => (
    <DialogFrame
      title="Garanti Başlat"
      actions={
        <>
          {eylem("Onayla", () => garantiislemi(garantibitis.value).then(() => close()))}
          {eylem("Vazgeç", () => close())}
        </>
      }
    >
      <div class="garanti-icerik">
        <p class="detay-not">
          {
            " Bazı ürünlerde garanti vermeniz gerektiğinde bunların takibini yapabilmeniz içindir. Bu Özellik sayesinde Hem müşteri güveni olacak hemde siz süresini geçen ürünleri ücretsiz tamir etmek zorunda kalmayacaksınız.Ürünlerin Garantisi şu andan itibaren başlayacaktır."
          }
        </p>
        <GarantiBitisi garantibitis={garantibitis} />
      </div>
    </DialogFrame>
  ));
}

/**
 * Keyed by the dialog's `liste`, not by `tur`, so different kinds of message can share one
 * template list.
 */
const SABLON_SECICILERI = { sms: smssablonlistesi, whatsapp: wpmesajsablonlarilist } as const;
/**
 * Value and label are the same text, so what the member sees is exactly what is stored in
 * `ekdosya`.
 */
const EK_SECENEKLERI = EK_DOSYALAR.map((ek) => ({ value: ek, label: ek }));

function SablonAlanlari(props: { tur: SablonTuru; sablonlar: Signal<Sablonlar> }) {
  const screen = useScreen();
  const { tur, sablonlar } = props;
  const dialog = SABLON_DIALOGLARI[tur];
  const sec = async () => {
    const cevap = await screen.push<readonly string[]>(SABLON_SECICILERI[dialog.liste], {});
    // The signal is read again after the wait, so the new value is built on the templates as they
    // are when the list closes, not as they were when it opened.
    sablonlar.value = sablonSec(sablonlar.value, tur, cevap);
  };
  return (
    <>
      <TextField
        label={dialog.etiket}
        readOnly
        value={sablonlar.value[tur].metin}
        onTap={sec}
        minLines={1}
        maxLines={15}
        suffixIcon={mdiMenuDown}
        border={tema.formmaviborder}
      />
      {tur === "whatsapp" && (
        <Dropdown
          label="Ek Dosya (İsteğe Bağlı)"
          items={EK_SECENEKLERI}
          value={sablonlar.value.ekdosya}
          onChange={(ekdosya) => {
            // A new object is needed: a signal notifies its readers when its value is replaced, so
            // changing `ekdosya` in place would not redraw the dropdown.
            sablonlar.value = { ...sablonlar.value, ekdosya };
          }}
          border={tema.formmaviborder}
        />
      )}
    </>
  );
}

/** A template message to the customer; "Onayla" closes once the reply has been handled (never without one). */
export function sablonDialogu(
  screen: ScreenHandle,
  tur: SablonTuru,
  sablonlar: Signal<Sablonlar>,
  gonder: (sablonlar: Sablonlar) => Promise<void>,
) {
  const dialog = SABLON_DIALOGLARI[tur];
  // `gonder` receives the whole signal value, not just the part for `tur`, so the caller has to
  // pick the template and the attachment it needs.
  return showDialog(screen, (close) => (
    <DialogFrame
      title={dialog.baslik}
      actions={
        <>
          {eylem("Onayla", () => gonder(sablonlar.value).then(() => close()))}
          {eylem("Vazgeç", () => close())}
        </>
      }
    >
      <div class="sablon-icerik">
        <p class="detay-not">{dialog.not}</p>
        <SablonAlanlari tur={tur} sablonlar={sablonlar} />
      </div>
    </DialogFrame>
  ));
}
