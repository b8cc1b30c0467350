/*
 * Draws the panel from two lookups: `panelDugmeleri` decides which groups this member gets and in
 * which order, and `gorunumler` turns each group's name into buttons. The panel does no work
 * itself; each press calls one of the functions handed in by the owner, most of them wrapped in
 * `kapatip`.
 */
import type { ComponentChildren } from "preact";
import { useUserData } from "../../../state/stores.tsx";
import { Button } from "../../../ui/button.tsx";
import { tema } from "../../../ui/tema.ts";
import {
  ASAMALAR,
  type Asama,
  type MesajDugmesi,
  mesajDugmeleri,
  type PanelDugmesi,
  panelDugmeleri,
} from "./kayitDetayi.ts";
import type { SablonTuru } from "./sablonlar.ts";

export interface PanelIslemleri {
  asama: (asama: Asama) => void;
  garanti: () => void;
  yeniUrun: () => void;
  kayitFormu: () => void;
  teslimFormu: () => void;
  sablon: (tur: SablonTuru) => void;
}

const MESAJ_DUGMESI_ADLARI: Record<MesajDugmesi, string> = { sms: "Sms Gön.", mail: "Mail Gön." };

/**
 * The action panel's buttons as the member's codes leave them. Each closes the panel before its action, but the
 * two printable forms, which leave it open.
 */
export function IslemPaneli(props: { islemler: PanelIslemleri; kapat: () => void }) {
  const userData = useUserData();
  const { islemler } = props;
  const kisitlimi = (kod: string) => userData.kisitlimi(kod);
  // Returns a handler and runs nothing yet. Closing comes first, so a dialog or screen opened by
  // the action comes after the panel's own closing.
  const kapatip = (islem: () => void) => () => {
    props.kapat();
    islem();
  };
  const dugme = (label: string, onClick: () => void, sinif: string = tema.butoninfo) => (
    <Button key={label} class={sinif} label={label} onClick={onClick} fullWidth />
  );
  const gorunumler: Record<PanelDugmesi, () => ComponentChildren> = {
    // The first two stages form one row and the rest the second, so five stages would give rows of
    // 2 and 3. Each row's key is read from its first stage, so `ASAMALAR` needs at least three
    // entries.
    asamalar: () =>
      [ASAMALAR.slice(0, 2), ASAMALAR.slice(2)].map((satir) => (
        <div key={satir[0].tamirasama} class="islem-paneli-satir">
          {satir.map((asama) =>
            dugme(
              asama.dugme,
              kapatip(() => islemler.asama(asama)),
            ),
          )}
        </div>
      )),
    garanti: () => dugme("Garanti İşlemi", kapatip(islemler.garanti)),
    yeniUrun: () => dugme("Yeni Ürün Tanımla", kapatip(islemler.yeniUrun)),
    whatsapp: () =>
      dugme(
        "WhatsAPP",
        kapatip(() => islemler.sablon("whatsapp")),
        tema.butonbasarili,
      ),
    // The message buttons are filtered a second time by the member's codes, so the row can hold
    // fewer buttons than there are kinds.
    mesajlar: () => (
      <div key="mesajlar" class="islem-paneli-satir">
        {mesajDugmeleri(kisitlimi).map((tur) =>
          dugme(
            MESAJ_DUGMESI_ADLARI[tur],
            kapatip(() => islemler.sablon(tur)),
          ),
        )}
      </div>
    ),
    formlar: () => (
      <div key="formlar" class="islem-paneli-satir">
        {dugme("Kayıt F.", islemler.kayitFormu)}
        {dugme("Teslim F.", islemler.teslimFormu)}
      </div>
    ),
  };
  return <div class="islem-paneli">{panelDugmeleri(kisitlimi).map((tur) => gorunumler[tur]())}</div>;
}
