/*
 * Lists a customer's devices and leads from each to that device's service records. The loader
 * bound to the customer id fills the list through useKayitListesi, the page frame gets that list
 * as a whole, and cihazSatiri turns each device into the values its row shows. A tap pushes the
 * next screen with the id and title taken from that same row.
 */
import { mdiWrenchCog } from "@mdi/js";
import { CihazServisKayitlari } from "../../app/screens.ts";
import { useScreenApi } from "../../state/screenApi.ts";
import { useScreen } from "../../ui/navigator.tsx";
import { cihazlariGetir, cihazSatiri } from "./mustericihazlari/cihazListeleri.ts";
import { KayitSatiri, KayitSayfasi } from "./mustericihazlari/KayitSayfasi.tsx";
import { useKayitListesi } from "./mustericihazlari/useKayitListesi.ts";

/** The devices registered for one customer; a device opens its service history. */
export function MusteriCihazlari(props: { musteri_id: string; musteri_adi: string }) {
  const api = useScreenApi();
  const screen = useScreen();
  const liste = useKayitListesi(() => cihazlariGetir(api, props.musteri_id), "cihazlar");
  return (
    <KayitSayfasi
      baslik="Müşteri Cihazları"
      altBaslik={props.musteri_adi}
      renk="mavi"
      liste={liste}
      bosMetin="Bu müşteriye ait kayıtlı cihaz bulunamadı."
    >
      {liste.satirlar.map((cihaz, sira) => {
        // The row's baslik has two uses: it is the title here and travels on as cihaz_adi, which
        // the service screen shows as its subtitle.
        const satir = cihazSatiri(cihaz);
        return (
          <KayitSatiri
            // A reply is shown once and never replaced, so a row's place is its key.
            key={sira}
            ikon={mdiWrenchCog}
            ikonRengi="#fb8c00"
            baslik={satir.baslik}
            onPointerDown={CihazServisKayitlari.preload}
            onClick={() => screen.push(CihazServisKayitlari, { cihaz_id: satir.cihaz_id, cihaz_adi: satir.baslik })}
          >
            <span>{satir.lokasyon}</span>
            <span>{satir.bakim}</span>
          </KayitSatiri>
        );
      })}
    </KayitSayfasi>
  );
}
