import { MyAppBar } from "../../app/MyAppBar.tsx";
import { FisKartlari } from "../../components/Fis_Liste_Detay.tsx";
import type { fislercikti } from "../../model/records.ts";
import { Scaffold } from "../../ui/scaffold.tsx";
import { useFisDetayiAc } from "./fisDetayiAc.ts";

/** The records an advanced search found, as row cards whose address line is the customer's address. */
export function GelisaramaSonuc(props: { fisler: readonly fislercikti[] }) {
  const fisAc = useFisDetayiAc();
  return (
    <Scaffold appBar={<MyAppBar />}>
      <div class="gelisarama-sonuc">
        <FisKartlari kayitlar={props.fisler} adres="musteri_adres" onOpen={fisAc} />
      </div>
    </Scaffold>
  );
}
