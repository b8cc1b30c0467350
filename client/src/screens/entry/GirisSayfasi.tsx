/*
 * Renders the public entry page and, once per mount, starts two independent background jobs:
 * counting a guest visit and asking for the latest version. The visit count is throttled by a time
 * kept in `userData`, so it outlasts this component. The version reply goes into local state, and
 * the render compares it with the app's own version to decide on the update notice. The page does
 * not wait for either job before it is drawn.
 */
import { isSuccess, OPERATIONS, text } from "@orvani/protocol";
import { useEffect, useState } from "preact/hooks";
import { MusteriLoginPage, Uye_Girisi } from "../../app/screens.ts";
import { localDateTimeText, minutesSince } from "../../model/dateText.ts";
import { asset } from "../../platform/asset.ts";
import { useScreenApi } from "../../state/screenApi.ts";
import { useStores } from "../../state/stores.tsx";
import { Button } from "../../ui/button.tsx";
import { mdiAccount, mdiAccountSearch } from "../../ui/coreIcons.ts";
import { Icon } from "../../ui/icon.tsx";
import { useScreen } from "../../ui/navigator.tsx";
import { NetworkImage } from "../../ui/networkImage.tsx";
import { tema } from "../../ui/tema.ts";
import { TITLE } from "../../ui/title.ts";
import { guncellemeGerekli, kartlar, partnerResimleri, reklamResmi, ZIYARET_ARALIGI_DAKIKA } from "./landingTexts.ts";
import "./GirisSayfasi.css";

/** The landing page for anyone not logged in; it counts the visit and checks for a newer version. */
export function GirisSayfasi() {
  const { userData } = useStores();
  const api = useScreenApi();
  const screen = useScreen();
  // "0" stands in until the server names a version, and stays if it refuses, so guncellemeGerekli
  // must be able to take it.
  const [sonsurum, setSonsurum] = useState("0");

  // The empty dependency list runs this once per mount; a render caused by the version reply does
  // not count the visit again.
  useEffect(() => {
    const sayacc = async () => {
      const now = new Date();
      // A visit exactly as old as the interval is still skipped; only a longer gap counts as a new
      // one.
      if (minutesSince(userData.misafirgiris, now) <= ZIYARET_ARALIGI_DAKIKA) return;
      await api.deliver(OPERATIONS.sayacc, {});
      // Stored only after the delivery has been awaited, so a call that throws leaves the old time
      // and the next mount tries again. The time is the one taken before sending, so a slow
      // delivery does not shift the interval.
      userData.misafirgirisgir(localDateTimeText(now));
    };
    const surumkontrol = async () => {
      const reply = await api.request(OPERATIONS.surumkontrol, {});
      if (isSuccess(reply)) setSonsurum(text(reply.surum));
    };
    // Neither call is awaited, so a slow visit count does not hold back the version check.
    sayacc();
    surumkontrol();
  }, []);

  // Cards and their items are keyed by title, so titles must be unique among the cards and within
  // each card. The partner images are keyed by position instead. The update notice is only a
  // paragraph: both login buttons keep working while it is shown.
  return (
    <div class="giris-sayfasi">
      <div class="giris-ana">
        <div class="giris-kolon">
          <div class="giris-bosluk" />
          <img class="giris-logo" src={asset("resimler/genel/logorenkli.png")} alt={TITLE} height={70} />
          <NetworkImage src={api.page(reklamResmi)} main width="90%" fit="contain" alt="" fallback={<div />} />
          <div class="giris-kartlar">
            {kartlar.map((kart) => (
              <section class="giris-kart" key={kart.baslik}>
                <h2>{kart.baslik}</h2>
                <hr />
                {kart.maddeler.map(([baslik, alt]) => (
                  <div class="giris-madde" key={baslik}>
                    <div class="giris-madde-baslik">{baslik}</div>
                    <div class="giris-madde-alt">{alt}</div>
                  </div>
                ))}
              </section>
            ))}
          </div>
          {guncellemeGerekli(sonsurum, userData.surum) && (
            <p class="giris-guncelleme" role="alert">
              Yeni Sürüm Yayınlanmıştır.Uygulamanızı güncelleyiniz
            </p>
          )}
        </div>
        <div class="giris-partnerler">
          {partnerResimleri.map((path, i) => (
            <NetworkImage
              key={i}
              src={api.page(path)}
              height="7dvh"
              width="calc(7dvh * 2)"
              fit="cover"
              radius={8}
              alt=""
              fallback={<div />}
            />
          ))}
        </div>
      </div>
      <div class="giris-butonlar">
        <Button class={tema.butonbeyaz} onClick={() => screen.push(MusteriLoginPage, {})}>
          <Icon path={mdiAccountSearch} color="#000" />
          <span>Müşteri Paneli</span>
        </Button>
        <Button class={tema.butonbeyaz} onClick={() => screen.push(Uye_Girisi, {})}>
          <Icon path={mdiAccount} color="#000" />
          <span>Personel Paneli</span>
        </Button>
      </div>
    </div>
  );
}
