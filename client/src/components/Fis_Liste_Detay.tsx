import { memo } from "preact/compat";
import { useStores, useUserData } from "../app/stores.tsx";
import type { fislercikti } from "../model/records.ts";
import { ITEMS_PER_FRAME, useGrowingCount } from "../ui/growingCount.ts";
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

interface KartGrubuProps {
  kayitlar: readonly fislercikti[];
  bas: number;
  son: number;
  adres?: AdresAlani;
  onOpen?: FisAc;
  /** The member's restriction codes, so a group redraws when they change. */
  kodlar: string;
}

/** The cards from `bas` up to `son`; kept as drawn while the list grows past it. */
const KartGrubu = memo(function KartGrubu(props: KartGrubuProps) {
  return (
    <>
      {props.kayitlar.slice(props.bas, props.son).map((kayit, offset) => (
        <Fis_Liste_Detay
          key={props.bas + offset}
          {...fisKarti(kayit, props.bas + offset, props.adres)}
          onOpen={props.onOpen}
        />
      ))}
    </>
  );
});

/**
 * One card per record, in the order given, numbered from 1. A long list is drawn a few cards a frame, in groups
 * that are not drawn again as it grows. It redraws when the member's restriction codes change, so its cards
 * never show what a code now hides.
 */
export function FisKartlari(props: { kayitlar: readonly fislercikti[]; adres?: AdresAlani; onOpen?: FisAc }) {
  const userData = useUserData();
  const drawn = useGrowingCount(props.kayitlar);
  const kodlar = userData.kisitlamalar.join(",");
  const groups = [];
  for (let bas = 0; bas < drawn; bas += ITEMS_PER_FRAME) {
    const son = Math.min(drawn, bas + ITEMS_PER_FRAME);
    groups.push(
      <KartGrubu
        key={bas}
        kayitlar={props.kayitlar}
        bas={bas}
        son={son}
        adres={props.adres}
        onOpen={props.onOpen}
        kodlar={kodlar}
      />,
    );
  }
  return <div class="fis-kartlari">{groups}</div>;
}
