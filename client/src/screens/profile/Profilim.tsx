/*
 * Draws the profile screen and joins the forms, the profile state that outlives the screen and the
 * operations that talk to the back end. On each visit the state is first claimed for the logged-in
 * member, then the forms take their starting texts from it, and after mounting the profile reply
 * replaces the first tab's texts. Typed text goes to both the form and the kept state, so a later
 * visit can start from it. The picture tab has no form and works on the state's signals directly.
 */
import { mdiCamera, mdiDelete, mdiImageMultiple, mdiPlusCircle } from "@mdi/js";
import { useEffect, useMemo, useState } from "preact/hooks";
import { useAppActions } from "../../app/appActions.ts";
import { AnaSayfaLogo } from "../../app/MyAppBar.tsx";
import { YeniServisKaydi } from "../../app/screens.ts";
import { pickImage } from "../../platform/imagePicker.ts";
import { useScreenApi } from "../../state/screenApi.ts";
import { useStores, useUserData } from "../../state/stores.tsx";
import { AppBar } from "../../ui/appBar.tsx";
import { showBottomSheet } from "../../ui/bottomSheet.tsx";
import { Button, IconButton } from "../../ui/button.tsx";
import { type Form, useForm } from "../../ui/form.ts";
import { showMessage } from "../../ui/messageBar.tsx";
import { useScreen } from "../../ui/navigator.tsx";
import { NetworkImage } from "../../ui/networkImage.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { Tabs } from "../../ui/tabs.tsx";
import { tema } from "../../ui/tema.ts";
import { TextField } from "../../ui/textField.tsx";
import {
  BILGI_ALANLARI,
  BILGI_KONTROLLERI,
  type BilgiAlani,
  type ProfilAlani,
  profilDurumu,
  SIFRE_ALANLARI,
  SIFRE_KONTROLLERI,
  type SifreAlani,
} from "./profilDurumu.ts";
import { GALERIDEN, KAMERADAN, profilIslemleri } from "./profilIslemleri.ts";
import "./Profilim.css";

/**
 * Same order as the three children of Tabs below; a tab added to one list needs its counterpart in
 * the other.
 */
const SEKMELER = ["Bilgilerim", "Şifre Değiştir", "Fotoğraf"];

/** The stored texts of the given fields, as a form starts from them on each visit. */
function metinleri<K extends ProfilAlani>(alanlar: readonly { ad: K }[]): Record<K, string> {
  const metinler = profilDurumu.metinler.value;
  // Object.fromEntries gives up the key type, so the cast restores it. Picking by the given list
  // keeps the password texts out of the data form and the other way round.
  return Object.fromEntries(alanlar.map(({ ad }) => [ad, metinler[ad]])) as Record<K, string>;
}

/** A field's props: what is typed goes to the form and to the texts kept for the next visit. */
function kaliciAlan<K extends ProfilAlani>(form: Form<K>, ad: K, yazilinca?: (deger: string) => void) {
  const alan = form.field(ad);
  return {
    value: alan.value,
    error: alan.error,
    // Runs on each input, not on submission: the form gets the text first, then the kept state,
    // then the optional callback, which for mail and phone sends an availability request. Leaving
    // out the second step would make the next visit start from an older text.
    onInput: (deger: string) => {
      alan.onInput(deger);
      profilDurumu.yaz(ad, deger);
      yazilinca?.(deger);
    },
  };
}

/** The member's own profile on three tabs: his data, his password and his picture; and his account's deletion. */
export function Profilim(_props: Record<string, never>) {
  const userData = useUserData();
  const api = useScreenApi();
  const screen = useScreen();
  const app = useAppActions();
  // The state is one instance shared by all visits, so its owner must be settled first. The
  // useState initializer below runs during the first render; an effect would run after the forms
  // had already taken the previous member's texts. For shop 3 and member 7 the key is "3:7".
  const durum = profilDurumu;
  // Once per visit, before the forms below take their texts from the kept ones.
  useState(() =>
    durum.ziyaretBasladi(`${userData.desifreliid(userData.dukkan_id)}:${userData.desifreliid(userData.userid)}`),
  );
  const { prefs } = useStores();
  // Rebuilt when the api changes; otherwise renders share the same operations, which keep the
  // prefs and userData of the render that built them.
  const islemler = useMemo(
    () =>
      profilIslemleri({
        api,
        durum,
        mesaj: showMessage,
        // Reached after an accepted upload whose reply names a picture. The preference store is
        // opened first because resimgir takes it along with the new path.
        resimDegisti: (picture) => prefs().then((store) => userData.resimgir(picture, store)),
      }),
    [api],
  );
  // Must stay below the start of the visit, since its initial texts are read from the kept state
  // here.
  const bilgiFormu = useForm({
    initial: metinleri(BILGI_ALANLARI),
    validators: BILGI_KONTROLLERI,
    action: islemler.formukaydet,
  });
  const sifreFormu = useForm({
    initial: metinleri(SIFRE_ALANLARI),
    validators: SIFRE_KONTROLLERI,
    // The user name is no field of this form; it is read from the session at the moment the form
    // is submitted.
    action: (degerler) => islemler.sifreyidegistir(degerler, userData.username),
  });

  // The empty dependency list loads the profile once per visit. The callback runs when a profile
  // has come; after a refusal the kept texts stay in the fields.
  useEffect(() => {
    islemler.bilgilericek((bilgiler) => {
      for (const [ad, deger] of Object.entries(bilgiler) as [BilgiAlani, string][]) {
        // Writes to the form and the state directly instead of going through kaliciAlan, so
        // filling in the member's own mail and phone starts no availability check.
        bilgiFormu.field(ad).onInput(deger);
        durum.yaz(ad, deger);
      }
    });
  }, []);

  // The other fields find no entry here and get undefined, so typing in them sends nothing. The
  // two checks set the flags behind kaydedilebilir, which decides whether the save button or the
  // warning is drawn.
  const kontrol: Partial<Record<BilgiAlani, (deger: string) => void>> = {
    tfmail: islemler.mailkontrol,
    tfceptelefonu: islemler.usernamekontrol,
  };

  // Opening the sheet sends nothing; the request goes out with the confirming button. Logout is
  // handed over as a callback because it may run only once the deletion is accepted. The sheet
  // closes when hesabisil resolves, which it also does after a refusal.
  const hesabimisil = () =>
    showBottomSheet(
      screen,
      (kapat) => (
        <div class="profil-silme">
          <p>Hesabınızı Silmek İstediğinize Eminmisiniz? (Geri dönüşü mümkün değildir!)</p>
          <Button
            class={tema.butondanger}
            label="Evet, Eminim ! Onaylıyorum."
            onClick={() => islemler.hesabisil(app.logout).then(() => kapat())}
          />
        </div>
      ),
      { height: 200, label: "Hesabımı Sil" },
    );

  // Reading the signal during render subscribes the screen, so choosing or discarding a picture
  // redraws it.
  const secilen = durum.secilenResim.value;

  // The new record screen is preloaded at pointer down, ahead of the click that opens it. A chosen
  // picture is drawn from its object address until it is discarded; otherwise the session's
  // picture is requested for a drawn width of 200. The old password is marked as current and the
  // other two as new, so that a password manager fills in and saves the right ones.
  return (
    <Scaffold
      appBar={
        <AppBar
          title={<AnaSayfaLogo height={50} />}
          background="var(--ui-blue)"
          color="#fff"
          actions={
            <IconButton
              icon={mdiPlusCircle}
              label="Yeni Servis Kaydı"
              size={30}
              color="#fff"
              onPointerDown={YeniServisKaydi.preload}
              onClick={() => screen.push(YeniServisKaydi, {})}
            />
          }
        />
      }
    >
      <div class="profilim">
        <Tabs labels={SEKMELER}>
          {[
            <form key="bilgiler" class="profil-sekme" noValidate onSubmit={bilgiFormu.onSubmit}>
              <h2 class="profil-baslik">Kişisel Bilgileriniz</h2>
              <p class="profil-not">Tüm alanlar zorunludur.</p>
              {BILGI_ALANLARI.map((alan) => (
                <TextField
                  key={alan.ad}
                  label={alan.etiket}
                  name={alan.ad}
                  inputMode={"klavye" in alan ? alan.klavye : undefined}
                  border={tema.formmaviborder}
                  {...kaliciAlan(bilgiFormu, alan.ad, kontrol[alan.ad])}
                />
              ))}
              {durum.kaydedilebilir.value ? (
                <Button type="submit" busy={bilgiFormu.busy} class={tema.butoninfo} label="Bilgileri Güncelle" />
              ) : (
                <p class="profil-uyari">Mail adresi ve ya Gsm kullanılabilir değil</p>
              )}
              <div class="profil-silme-boslugu">
                <Button class={tema.butondanger} label="Hesabımı Sil" onClick={hesabimisil} />
              </div>
            </form>,
            <form key="sifre" class="profil-sekme" noValidate onSubmit={sifreFormu.onSubmit}>
              <h2 class="profil-baslik">Şifre Değiştir</h2>
              <p class="profil-not">Tüm alanlar zorunludur.</p>
              {SIFRE_ALANLARI.map(({ ad, etiket }) => (
                <TextField
                  key={ad}
                  label={etiket}
                  name={ad}
                  type="password"
                  autoComplete={ad === "tfeski" ? "current-password" : "new-password"}
                  border={tema.formmaviborder}
                  {...kaliciAlan<SifreAlani>(sifreFormu, ad)}
                />
              ))}
              <Button type="submit" busy={sifreFormu.busy} class={tema.butoninfo} label="Şifreyi Değiştir" />
            </form>,
            <div key="fotograf" class="profil-sekme">
              <div class="profil-resim">
                <NetworkImage
                  src={secilen ? secilen.adres : api.picture(userData.picture, { drawnWidth: 200 })}
                  width={200}
                  radius={12}
                  alt="Profil resmi"
                />
              </div>
              <div class="profil-resim-dugmeleri">
                <span class="profil-kamera">
                  <IconButton
                    icon={mdiCamera}
                    label="Kamera"
                    color="#fff"
                    onClick={() => islemler.resimSec(() => pickImage(KAMERADAN))}
                  />
                </span>
                <span class="profil-galeri">
                  <IconButton
                    icon={mdiImageMultiple}
                    label="Galeri"
                    color="#fff"
                    onClick={() => islemler.resimSec(() => pickImage(GALERIDEN))}
                  />
                </span>
                {durum.resimsecili.value !== "0" && (
                  <IconButton icon={mdiDelete} label="Resmi sil" onClick={() => durum.resmiBirak()} />
                )}
              </div>
              {durum.resimsecili.value !== "0" && (
                <Button class={tema.butoninfo} label="Resmi Güncelle" onClick={islemler.resim1kaydet} />
              )}
            </div>,
          ]}
        </Tabs>
      </div>
    </Scaffold>
  );
}
