/*
 * Offers two ways on, each a button that pushes another screen: the customer list or the form for
 * a new customer. It keeps no state and sends no request itself, and it ignores whatever the
 * pushed screen answers.
 */
import { mdiAccountSearch, mdiMagnify } from "@mdi/js";
import { MyAppBar } from "../../app/MyAppBar.tsx";
import { MusteriEkle, Musteriler } from "../../app/screens.ts";
import { YanMenu } from "../../app/YanMenu.tsx";
import { Button } from "../../ui/button.tsx";
import { useScreen } from "../../ui/navigator.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { tema } from "../../ui/tema.ts";
import "./serviskaydi/YeniServisKaydi.css";

/** Where a new service record starts: with a customer to find, or with one to register first. */
export function YeniServisKaydi(_props: Record<string, never>) {
  const screen = useScreen();
  // Both buttons preload their target on pointer down and push it on click. The press comes before
  // the click, so loading gets a head start, and a press that never becomes a click navigates
  // nowhere.
  return (
    <Scaffold appBar={<MyAppBar />} drawer={<YanMenu />}>
      <div class="yeni-servis-kaydi">
        <h1 class="yeni-servis-baslik">Yeni Servis Kaydı</h1>
        <p class="yeni-servis-aciklama">
          {
            "    Servis kaydının mevcut bir müşterinin hesabına mı olacağına yoksa yeni kayıt edilecek bir müşterinin hesabına mı olacağını seçiniz."
          }
        </p>
        <Button
          class={`${tema.butoninfo} yeni-servis-secim`}
          icon={mdiMagnify}
          label="Mevcut Müşteri"
          fullWidth
          onPointerDown={Musteriler.preload}
          onClick={() => screen.push(Musteriler, {})}
        />
        <Button
          class="buton yeni-servis-secim yeni-servis-yeni"
          icon={mdiAccountSearch}
          label="Yeni Müşteri"
          fullWidth
          onPointerDown={MusteriEkle.preload}
          onClick={() => screen.push(MusteriEkle, {})}
        />
      </div>
    </Scaffold>
  );
}
