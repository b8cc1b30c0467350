/*
 * Collects a new customer's details, password and logo, and saves them in one of two ways. Each
 * footer button puts its save function in a ref and submits the form; the form's action then calls
 * whatever the ref holds with the field values, the logo and a set of callbacks for messages,
 * clearing and opening a service record. The logo lives in its own state beside the form, so
 * clearing has to reset both.
 */
import { mdiArrowRight, mdiCamera, mdiDelete, mdiImage, mdiLock } from "@mdi/js";
import { useRef, useState } from "preact/hooks";
import { ServisKaydi } from "../../app/screens.ts";
import { pickImage } from "../../platform/imagePicker.ts";
import { useScreenApi } from "../../state/screenApi.ts";
import { useStores } from "../../state/stores.tsx";
import { Button, IconButton } from "../../ui/button.tsx";
import { useForm } from "../../ui/form.ts";
import { showMessage } from "../../ui/messageBar.tsx";
import { useScreen } from "../../ui/navigator.tsx";
import { useObjectUrl } from "../../ui/objectUrl.ts";
import { tema } from "../../ui/tema.ts";
import { TextField } from "../../ui/textField.tsx";
import { MusteriFormSayfasi } from "./musteriformu/MusteriFormSayfasi.tsx";
import {
  type EkleAlani,
  type EkleDegerleri,
  type EklemeOrtami,
  formukaydet,
  LOGO_SECIMI,
  type LogoKaynagi,
  logoSec,
  musterikontrol,
  serviskaydiiledevam,
  yerTutucuMail,
} from "./musteriformu/musteriEkle.ts";
import { bosMusteri, MUSTERI_DOGRULAMALARI } from "./musteriformu/musteriFormu.ts";

/**
 * The keys matter as much as the empty values: bosalt walks them to clear the form, so each field
 * of EkleAlani must have its entry here.
 */
const BOS_FORM: Record<EkleAlani, string> = { ...bosMusteri(), sifre: "" };

/** Registers a new customer of the shop; stays open for the next one, or goes on to a service record for him. */
export function MusteriEkle(_props: Record<string, never>) {
  const api = useScreenApi();
  const screen = useScreen();
  const { userData, genelData } = useStores();
  const [logo, setLogo] = useState<File | null>(null);
  const logoAdresi = useObjectUrl(logo);
  // Both footer buttons validate the same form; the pressed one decides what its save does next.
  const kayitYolu = useRef(formukaydet);
  // The initializer runs on the first render alone, so the random part of the mail stays the same
  // while the form is open; a plain call would draw a new one on each render.
  const [ilkMail] = useState(() => yerTutucuMail((n) => userData.getRandomString(n), genelData.mailAlanAdi));
  const form = useForm<EkleAlani>({
    initial: { ...BOS_FORM, musteri_mail: ilkMail },
    validators: MUSTERI_DOGRULAMALARI,
    // Although ortam is declared further down, the arrow reads it when the form is submitted, and
    // by then the render has assigned it.
    action: (degerler: EkleDegerleri) => kayitYolu.current(ortam, degerler, logo),
  });
  const ortam: EklemeOrtami = {
    api,
    mesaj: showMessage,
    // Writes the empty text to each field, the mail included, and drops the logo, which the form
    // does not hold.
    bosalt: () => {
      for (const ad of Object.keys(BOS_FORM) as EkleAlani[]) form.field(ad).onInput("");
      setLogo(null);
    },
    servisKaydiAc: (musteri) => screen.push(ServisKaydi, musteri),
  };

  // The ref must be set before submit, because the action reads it. A state value would not do:
  // the new value would be seen only after another render.
  const gonder = (yol: typeof formukaydet) => {
    kayitYolu.current = yol;
    return form.submit();
  };
  // The source selects its entry in LOGO_SECIMI, whose options go to pickImage together with it.
  // For "camera" the file input then also gets a capture attribute; for "gallery" it does not.
  const resimSec = (kaynak: LogoKaynagi) =>
    logoSec(
      {
        resimSec: (k) => api.whileShown(pickImage({ source: k, ...LOGO_SECIMI[k] })),
        logoyuYaz: setLogo,
        mesaj: showMessage,
      },
      kaynak,
    );
  const sifre = form.field("sifre");

  return (
    <MusteriFormSayfasi
      baslik="Müşteri Kayıt"
      form={form}
      gsmKlavye="numeric"
      gsmDegisti={(gsm) => musterikontrol(ortam, gsm)}
      footer={
        <>
          <Button class={tema.butoninfo} label="Müşteri Kayıt" onClick={() => gonder(formukaydet)} />
          <Button
            class={tema.butonbasarili}
            icon={mdiArrowRight}
            label="Servis Kaydı Aç"
            onPointerDown={ServisKaydi.preload}
            onClick={() => {
              // A click made with the keyboard comes without a pointerdown, so the preload is
              // asked for here as well.
              ServisKaydi.preload();
              gonder(serviskaydiiledevam);
            }}
          />
        </>
      }
    >
      <TextField
        name="sifre"
        label="Şifre"
        icon={mdiLock}
        type="password"
        autoComplete="new-password"
        border={tema.formmaviborder}
        value={sifre.value}
        error={sifre.error}
        onInput={sifre.onInput}
      />
      <p class="musteri-formu-etiket">Firma Logo</p>
      <div class="musteri-formu-logo-dugmeleri">
        <IconButton icon={mdiCamera} label="Kamera" onClick={() => resimSec("camera")} />
        <IconButton icon={mdiImage} label="Galeri" onClick={() => resimSec("gallery")} />
        {logo && <IconButton icon={mdiDelete} label="Logoyu sil" color="#f44336" onClick={() => setLogo(null)} />}
      </div>
      {logo && logoAdresi && <img class="musteri-formu-logo" src={logoAdresi} alt="Firma Logo" />}
    </MusteriFormSayfasi>
  );
}
