/*
 * Lists one device's service records as tappable rows. The screen gives useKayitListesi a loader
 * bound to the device id, then uses the list it gets back twice: whole, for the page frame, and
 * through its satirlar, for the rows. Each record is turned into display values by servisSatiri
 * before the markup sees it, and the fisid among them is what a tap hands to fisAc.
 */
import { mdiTools } from "@mdi/js";
import { useScreenApi } from "../../state/screenApi.ts";
import { useFisDetayiAc } from "../records/fisDetayiAc.ts";
import { servisleriGetir, servisSatiri } from "./mustericihazlari/cihazListeleri.ts";
import { KayitSatiri, KayitSayfasi } from "./mustericihazlari/KayitSayfasi.tsx";
import { useKayitListesi } from "./mustericihazlari/useKayitListesi.ts";

/** Every service record opened for one device; a record opens its detail. */
export function CihazServisKayitlari(props: { cihaz_id: string; cihaz_adi: string }) {
  const api = useScreenApi();
  const fisAc = useFisDetayiAc();
  const liste = useKayitListesi(() => servisleriGetir(api, props.cihaz_id), "servisler");
  return (
    <KayitSayfasi
      baslik="Cihaz Servis Kayıtları"
      altBaslik={props.cihaz_adi}
      renk="yesil"
      liste={liste}
      bosMetin="Bu cihaza ait servis kaydı bulunamadı."
    >
      {liste.satirlar.map((servis, sira) => {
        // A null ucret leaves the fee out of the row; any other value, even an empty text, still
        // draws its span.
        const satir = servisSatiri(servis);
        return (
          <KayitSatiri
            key={sira}
            ikon={mdiTools}
            ikonRengi="var(--ui-blue)"
            baslik={satir.baslik}
            onClick={() => fisAc(satir.fisid)}
          >
            <span>{satir.tarih}</span>
            <span>{satir.asama}</span>
            {satir.ucret !== null && <span class="kayit-satiri-ucret">{satir.ucret}</span>}
          </KayitSatiri>
        );
      })}
    </KayitSayfasi>
  );
}
