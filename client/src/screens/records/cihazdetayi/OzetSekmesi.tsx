/*
 * Lays out what kayitDetayi.ts derives from the record: summary rows, contact buttons and
 * information cards. ozetSatirlari and iletisimDugmeleri both receive the member's kisitlimi
 * check, while bilgiKartlari works from the record alone. Rows arrive as tagged data and Satir
 * picks the markup for each, and the button taps go to the caller's callbacks.
 */
import { mdiAccountHardHat, mdiShieldCheck, mdiWrenchCog } from "@mdi/js";
import { Button } from "../../../ui/button.tsx";
import { Icon } from "../../../ui/icon.tsx";
import {
  bilgiKartlari,
  iletisimDugmeleri,
  type KayitDurumu,
  type Kisitlimi,
  type OzetSatiri,
  ozetSatirlari,
} from "./kayitDetayi.ts";

/**
 * tur decides which other fields a row has: etiket exists for "alt" and "yan", sol and sag for
 * "ikili". A new kind of row needs a case of its own here.
 */
function Satir(props: { satir: OzetSatiri }) {
  const { satir } = props;
  switch (satir.tur) {
    case "musteri":
      return <p class="ozet-musteri">{satir.metin}</p>;
    case "adres":
      return <p class="ozet-adres">{satir.metin}</p>;
    case "not":
      return <p class="ozet-not">{satir.metin}</p>;
    case "alt":
      return (
        <div class="ozet-alt">
          <span class="ozet-etiket">{satir.etiket}</span>
          <span>{satir.metin}</span>
        </div>
      );
    case "yan":
      return (
        <p class="ozet-yan">
          <span class="ozet-etiket">{satir.etiket}</span>
          {satir.metin}
        </p>
      );
    // sol and sag are pairs of label and text. The label is the key, so the two labels of one row
    // must differ.
    case "ikili":
      return (
        <div class="ozet-ikili">
          {[satir.sol, satir.sag].map(([etiket, metin]) => (
            <p key={etiket} class="ozet-yan">
              <span class="ozet-etiket">{etiket}</span>
              {metin}
            </p>
          ))}
        </div>
      );
  }
}

/**
 * Matched to the cards of bilgiKartlari by position: card 0 gets the hard hat, card 1 the shield,
 * card 2 the wrench. Reordering or adding cards there means changing this list too.
 */
const KART_IKONLARI = [mdiAccountHardHat, mdiShieldCheck, mdiWrenchCog];

/** The record at a glance, with the ways to reach the customer that the member's codes leave open. */
export function OzetSekmesi(props: {
  durum: KayitDurumu;
  kisitlimi: Kisitlimi;
  ara: () => void;
  smsAc: () => void;
  whatsappAc: () => void;
  netsantralIleAra: () => void;
  sahraIleAra: () => void;
}) {
  const { durum } = props;
  // Three independent flags: iletisim covers WhatsApp, call and SMS together, while each
  // switchboard has its own.
  const dugmeler = iletisimDugmeleri(durum.aktifsantral, props.kisitlimi);
  // The summary rows use their index as key, which is enough because Satir keeps no state that
  // could end up on another row.
  return (
    <div class="detay-sekme">
      <h2 class="detay-baslik">{`#${durum.takipno} Servis Fiş Özet`}</h2>
      <div class="ozet-kart">
        {ozetSatirlari(durum, props.kisitlimi).map((satir, index) => (
          <Satir key={index} satir={satir} />
        ))}
      </div>
      {dugmeler.iletisim && (
        <div class="ozet-iletisim">
          <Button class="buton ozet-whatsapp" label="WhatsAPP" onClick={props.whatsappAc} />
          <Button class="buton butoninfo" label="Ara" onClick={props.ara} />
          <Button class="buton ozet-sms" label="SMS" onClick={props.smsAc} />
        </div>
      )}
      {dugmeler.netsantral && (
        <Button class="buton butonbasarili" fullWidth label="NetSantral ile Ara" onClick={props.netsantralIleAra} />
      )}
      {dugmeler.sahratelekom && (
        <Button class="buton butonbasarili" fullWidth label="Sahra Telekom ile Ara" onClick={props.sahraIleAra} />
      )}
      {bilgiKartlari(durum).map((kart, index) => (
        <div key={kart.baslik} class="bilgi-karti">
          <Icon path={KART_IKONLARI[index]} color="#fff" size={32} />
          <div>
            <p class="bilgi-karti-baslik">{kart.baslik}</p>
            <p class="bilgi-karti-metin">{kart.metin}</p>
          </div>
        </div>
      ))}
    </div>
  );
}
