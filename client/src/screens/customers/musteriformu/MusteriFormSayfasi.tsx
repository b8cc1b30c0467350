import { mdiAccount, mdiEmail, mdiMapMarker, mdiPhone } from "@mdi/js";
import type { ComponentChildren } from "preact";
import { MyAppBar } from "../../../app/MyAppBar.tsx";
import type { Form } from "../../../ui/form.ts";
import { Scaffold } from "../../../ui/scaffold.tsx";
import { tema } from "../../../ui/tema.ts";
import { TextField } from "../../../ui/textField.tsx";
import { MUSTERI_ALANLARI, type MusteriAlani, ZORUNLU_ALAN_NOTU } from "./musteriFormu.ts";
import "./MusteriFormSayfasi.css";

const IKONLAR: Record<MusteriAlani, string> = {
  musteri_adi: mdiAccount,
  musteri_gsm: mdiPhone,
  musteri_mail: mdiEmail,
  musteri_adres: mdiMapMarker,
};

/** The page both customer forms share: heading, note, the customer's four fields, then the form's own parts. */
export function MusteriFormSayfasi<K extends string>(props: {
  baslik: string;
  form: Form<K | MusteriAlani>;
  /** The fields offered, in order; all four unless the member may not see some. */
  alanlar?: typeof MUSTERI_ALANLARI;
  /** The new-customer form asks for digits; the update form takes any text. */
  gsmKlavye: "numeric" | "text";
  /** Every change of the GSM field, after the form has taken it. */
  gsmDegisti?: (gsm: string) => void;
  footer: ComponentChildren;
  children?: ComponentChildren;
}) {
  const { form } = props;
  return (
    <Scaffold appBar={<MyAppBar />} footer={<div class="musteri-formu-alt">{props.footer}</div>}>
      <div class="musteri-formu">
        <h2 class="musteri-formu-baslik">{props.baslik}</h2>
        <p class="musteri-formu-not">{ZORUNLU_ALAN_NOTU}</p>
        {(props.alanlar ?? MUSTERI_ALANLARI).map(({ ad, etiket, klavye }) => {
          const alan = form.field(ad);
          const gsm = ad === "musteri_gsm";
          return (
            <TextField
              key={ad}
              name={ad}
              label={etiket}
              icon={IKONLAR[ad]}
              border={tema.formmaviborder}
              value={alan.value}
              error={alan.error}
              inputMode={gsm ? props.gsmKlavye : klavye}
              onInput={(deger) => {
                alan.onInput(deger);
                if (gsm) props.gsmDegisti?.(deger);
              }}
            />
          );
        })}
        {props.children}
      </div>
    </Scaffold>
  );
}
