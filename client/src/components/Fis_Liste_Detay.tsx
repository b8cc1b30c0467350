import type { fislercikti } from "../model/records.ts";
import { useStores, useUserData } from "../state/stores.tsx";
import { LongList } from "../ui/longList.tsx";
import { type AdresAlani, type FisKarti, fisKarti, kartSatirlari } from "./fisKarti.ts";
import "./Fis_Liste_Detay.css";

/** Opens a record from its card; a screen that passes none shows cards that do nothing when tapped. */
export type FisAc = (fisid: string) => void;

/** The row card of one service record, tappable as a whole. */
export function Fis_Liste_Detay(props: FisKarti & { onOpen?: FisAc }) {
  const { userData } = useStores();
  const satir = kartSatirlari(props, (kod) => userData.kisitlimi(kod));
  return (
    <button type="button" class="fis-kart" onClick={() => props.onOpen?.(props.fisid)}>
      <span class="fis-kart-satir">
        <span class="fis-kart-uzun">{satir.baslik}</span>
        <span class="fis-kart-randevu">{satir.randevu}</span>
      </span>
      <span class="fis-kart-satir">
        <span class="fis-kart-uzun">{satir.musteri}</span>
        <span>{satir.gsm}</span>
      </span>
      <span class="fis-kart-satir">{satir.adres}</span>
      <span class="fis-kart-satir fis-kart-cihaz">
        <span>{satir.marka}</span>
        <span>{satir.model}</span>
      </span>
      <span class="fis-kart-satir fis-kart-islem">{satir.islem}</span>
    </button>
  );
}

/**
 * One card per record, in the order given, numbered from 1, as a long list. It redraws when the member's
 * restriction codes change, so its cards never show what a code now hides.
 */
export function FisKartlari(props: { kayitlar: readonly fislercikti[]; adres?: AdresAlani; onOpen?: FisAc }) {
  const userData = useUserData();
  return (
    <LongList
      class="fis-kartlari"
      items={props.kayitlar}
      version={userData.kisitlamalar.join(",")}
      item={(kayit, sira) => (
        <Fis_Liste_Detay key={sira} {...fisKarti(kayit, sira, props.adres)} onOpen={props.onOpen} />
      )}
    />
  );
}
