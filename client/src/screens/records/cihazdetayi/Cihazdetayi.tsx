/*
 * Loads one service record into `durum` and shares that state among the tabs, the dialogs and the
 * side panel. `bilgilericek` fetches the record and merges the reply into the state; `islemler`
 * sends the changes and gets the same function as `yenile`, so an action can have the record read
 * again. Edits on the data tab change `durum` directly, before anything is sent. Pictures run
 * separately through `resimler`, with their own list and upload progress, while choices made on
 * other screens come back as the answer of `screen.push`.
 */
import { mdiMenu } from "@mdi/js";
import { isSuccess } from "@orvani/protocol";
import { useSignal } from "@preact/signals";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { MyAppBar } from "../../../app/MyAppBar.tsx";
import {
  Cihazdetayi as CihazdetayiEkrani,
  Markalar,
  ResimGoster,
  SahraAktifCihazlar,
  UrunEkle,
  YetkiHatasi,
} from "../../../app/screens.ts";
import type { servis_fis_resimleri } from "../../../model/records.ts";
import { download } from "../../../platform/download.ts";
import { pickImage } from "../../../platform/imagePicker.ts";
import { useScreenApi } from "../../../state/screenApi.ts";
import { useUserData } from "../../../state/stores.tsx";
import { IconButton } from "../../../ui/button.tsx";
import { showMessage } from "../../../ui/messageBar.tsx";
import { useScreen } from "../../../ui/navigator.tsx";
import { Scaffold } from "../../../ui/scaffold.tsx";
import { showSidePanel } from "../../../ui/sidePanel.tsx";
import { Tabs } from "../../../ui/tabs.tsx";
import { DigerKayitlar } from "./DigerKayitlar.tsx";
import { asamaDialogu, garantiDialogu, sablonDialogu } from "./dialoglar.tsx";
import { tarayicidaac, telefonuAc } from "./disariAc.ts";
import { kayitIstegi } from "./firstRequests.ts";
import { IslemPaneli, type PanelIslemleri } from "./IslemPaneli.tsx";
import { kayitIslemleri } from "./islemler.ts";
import { KayitBilgileri } from "./KayitBilgileri.tsx";
import { type FORMLAR, formYolu, ILK_DURUM, markaCevabi, yuklemeCevabi } from "./kayitDetayi.ts";
import { OzetSekmesi } from "./OzetSekmesi.tsx";
import { ResimlerSekmesi } from "./ResimlerSekmesi.tsx";
import { RESIM_SECIMI, resimIslemleri } from "./resimler.ts";
import { ILK_SABLONLAR, type SablonTuru, sablonuGonder } from "./sablonlar.ts";
import { YapilanIslemler } from "./YapilanIslemler.tsx";
import "./Cihazdetayi.css";

/**
 * Labels and tab contents are paired by position alone, so a tab added, removed or moved here
 * needs the same change in the array inside `Tabs`.
 */
const SEKMELER = ["Özet", "Kayıt Bilgileri", "Yapılan İşlemler", "Resimler", "Diğer Kayıtları"];

/** One service record on five tabs, with every action on it from its controls and its panel on the right. */
export function Cihazdetayi(props: { fisid: string }) {
  const { fisid } = props;
  const userData = useUserData();
  const api = useScreenApi();
  const screen = useScreen();
  const [durum, setDurum] = useState(ILK_DURUM);
  const [islemaciklama, setIslemaciklama] = useState("");
  const [islemadet, setIslemadet] = useState("");
  // The dialogs receive these two signals themselves, not a value copied at opening. The signals
  // belong to this screen, so what is in them outlives a dialog that closes.
  const garantibitis = useSignal("");
  const sablonlar = useSignal(ILK_SABLONLAR);
  const [yukluresimler, setYukluresimler] = useState<servis_fis_resimleri[]>([]);
  const [yukleniyor, setYukleniyor] = useState<number | null>(null);
  // Actions started from a dialog or the panel read the record as last drawn, not as it was when they opened.
  const sonDurum = useRef(durum);
  sonDurum.current = durum;
  const kisitlimi = (kod: string) => userData.kisitlimi(kod);

  const bilgilericek = () => {
    // `kayitIstegi` picks the request from the user's data. When it gives none, nothing is sent
    // and the refusal screen replaces this one, so going back does not return to a record that
    // never loaded.
    const istek = kayitIstegi(fisid, userData);
    if (!istek) {
      screen.replace(YetkiHatasi, {});
      return;
    }
    api.request(istek.contract, istek.values).then((reply) => {
      if (!isSuccess(reply)) {
        showMessage("Yetkinizi veya internet Bağlantısını kontrol ediniz.", { seconds: 6, color: "red" });
        return;
      }
      // The reply is merged into the state current at its arrival, because a reload can overlap
      // with edits made while the request was under way.
      setDurum((onceki) => yuklemeCevabi(reply, onceki, userData.userid));
    });
  };

  // The actions are built once per `api` and `fisid`, so they outlive many renders. That is why
  // `durum` is a function reading the ref: a plain value would stay frozen at the render that
  // built them. `yenile` may come from an old render too, which does no harm to the record, since
  // it updates the state through an updater.
  const islemler = useMemo(
    () => kayitIslemleri({ api, fisid, durum: () => sonDurum.current, yenile: bilgilericek }),
    [api, fisid],
  );

  // `secilenresimler` is created together with the actions and has to survive rendering. Without
  // the memo each render would start again with an empty selection; a different `fisid` gets an
  // empty one of its own.
  const resimler = useMemo(
    () =>
      resimIslemleri({
        api,
        fisid,
        secilenresimler: [],
        yukluleriYaz: setYukluresimler,
        yuklemeIlerlemesi: setYukleniyor,
        resimSec: (source) => pickImage({ source, ...RESIM_SECIMI }),
        indir: download,
      }),
    [api, fisid],
  );

  // Runs once, after the first render. `bilgilericek` returns nothing, as an effect needs: a
  // returned promise would be no valid cleanup.
  useEffect(bilgilericek, []);

  const formuAc = (form: keyof typeof FORMLAR) => {
    const yol = formYolu(form, {
      dukkanId: userData.desifreliid(userData.dukkan_id),
      musteriId: sonDurum.current.musteriid,
      fisId: fisid,
      kisiId: userData.desifreliid(userData.userid),
    });
    // A failure to open the form is only logged; the member gets no message.
    tarayicidaac(api.page(yol)).catch((error: unknown) => console.error(error));
  };

  const sablonGonderimi = (tur: SablonTuru) =>
    sablonDialogu(screen, tur, sablonlar, (secim) => sablonuGonder(islemler, tur, secim));

  const panelIslemleri: PanelIslemleri = {
    asama: (asama) => asamaDialogu(screen, asama, islemler.islemfonk),
    garanti: () => garantiDialogu(screen, garantibitis, islemler.garantiislemi),
    // The customer is read when the button is pressed, so the new product goes to the customer of
    // the record as last drawn. Only an answer of exactly `true` reloads the record; leaving the
    // product screen in another way sends nothing.
    yeniUrun: () => {
      const { musteriid, musteriadi } = sonDurum.current;
      screen.push(UrunEkle, { musteri_id: musteriid, musteri_adi: musteriadi }).then((sonuc) => {
        if (sonuc === true) bilgilericek();
      });
    },
    kayitFormu: () => formuAc("kayit"),
    teslimFormu: () => formuAc("teslim"),
    sablon: sablonGonderimi,
  };

  const paneliAc = () => {
    UrunEkle.preload();
    showSidePanel(screen, (kapat) => <IslemPaneli islemler={panelIslemleri} kapat={() => kapat()} />, {
      label: "İşlemler",
    });
  };

  return (
    <Scaffold appBar={<MyAppBar actions={<IconButton icon={mdiMenu} label="İşlem menüsü" onClick={paneliAc} />} />}>
      <div class="cihazdetayi">
        <Tabs labels={SEKMELER} scrollable>
          {[
            <OzetSekmesi
              key="ozet"
              durum={durum}
              kisitlimi={kisitlimi}
              ara={() => telefonuAc("tel", durum.musterigsm)}
              smsAc={() => telefonuAc("sms", durum.musterigsm)}
              whatsappAc={() => sablonGonderimi("whatsapp")}
              netsantralIleAra={() => islemler.santraldenara("netgsm", "yok")}
              sahraIleAra={async () => {
                // The picker answers the chosen device's user contact first.
                const cihaz = await screen.push<readonly string[]>(SahraAktifCihazlar, {});
                // With an answer of ["101", "x"] the call is made with "101"; no answer or an
                // empty list makes no call.
                if (cihaz && cihaz.length > 0) await islemler.santraldenara("sahratelekom", cihaz[0]);
              }}
            />,
            <KayitBilgileri
              key="kayit"
              durum={durum}
              degistir={(alan, deger) => setDurum((d) => ({ ...d, [alan]: deger }))}
              markaSec={async () => {
                const cevap = await screen.push<readonly string[]>(Markalar, {});
                // `d` is the record as it stands when the brand screen closes, so a reload that
                // finished meanwhile is kept.
                setDurum((d) => markaCevabi(d, cevap));
              }}
              guncelle={islemler.cihazbilgileriguncelle}
            />,
            <YapilanIslemler
              key="islemler"
              islemler={durum.fisislemleri}
              aciklama={islemaciklama}
              adet={islemadet}
              aciklamaYaz={setIslemaciklama}
              adetYaz={setIslemadet}
              ekle={() => islemler.fiseislemekle(islemaciklama, islemadet)}
              sil={islemler.islemSil}
            />,
            <ResimlerSekmesi
              key="resimler"
              yukluresimler={yukluresimler}
              yukleniyor={yukleniyor}
              islemler={resimler}
              adres={(yol) => api.picture(yol)}
              kucukAdres={(yol) => api.picture(yol, { drawnWidth: window.innerWidth })}
              goster={(link) => screen.push(ResimGoster, { link })}
            />,
            <DigerKayitlar
              key="diger"
              kayitlar={durum.digerkayitlar}
              ac={(digerFisid) => screen.push(CihazdetayiEkrani, { fisid: digerFisid })}
            />,
          ]}
        </Tabs>
      </div>
    </Scaffold>
  );
}
