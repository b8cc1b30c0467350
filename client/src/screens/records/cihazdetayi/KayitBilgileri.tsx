/*
 * A controlled form over the record held by its owner. Each keystroke goes out through `degistir`
 * and comes back as the new `durum`, so nothing is stored here and leaving the tab loses no edit.
 */
import { mdiMenuDown } from "@mdi/js";
import { Button } from "../../../ui/button.tsx";
import { tema } from "../../../ui/tema.ts";
import { TextField } from "../../../ui/textField.tsx";
import type { KayitDurumu } from "./kayitDetayi.ts";

/**
 * Limits `degistir` to these four fields, because the owner writes the value under the given name
 * straight into the record's state.
 */
type Duzenlenen = "marka" | "model" | "serino" | "musterisikayet";

/** The device data as the member corrects it; the summary shows the edits at once. */
export function KayitBilgileri(props: {
  durum: KayitDurumu;
  degistir: (alan: Duzenlenen, deger: string) => void;
  /**
   * The brand field takes typing as well as a tap that calls this, so a brand can come from
   * either.
   */
  markaSec: () => void;
  /**
   * Gets no values: the owner already has every edit by the time the button is pressed.
   */
  guncelle: () => void;
}) {
  const { durum, degistir } = props;
  return (
    <div class="detay-sekme detay-form">
      <h2 class="detay-baslik">Servis Bilgileri</h2>
      <p class="detay-not">Değiştirmek için güncelle butonuna tıklayınız</p>
      <TextField
        label="Marka"
        suffixIcon={mdiMenuDown}
        value={durum.marka}
        onInput={(deger) => degistir("marka", deger)}
        onTap={props.markaSec}
        border={tema.formmaviborder}
      />
      <TextField
        label="Model"
        value={durum.model}
        onInput={(deger) => degistir("model", deger)}
        border={tema.formmaviborder}
      />
      <TextField
        label="Seri No"
        value={durum.serino}
        onInput={(deger) => degistir("serino", deger)}
        border={tema.formmaviborder}
      />
      <TextField
        label="Müşteri Şikayeti "
        hint="Müşterinin istek ve şikayetlerini yazınız"
        minLines={4}
        maxLines={8}
        value={durum.musterisikayet}
        onInput={(deger) => degistir("musterisikayet", deger)}
        border={tema.formmaviborder}
      />
      <Button class={tema.butonbasarili} label="Servis bilgileri güncelle" onClick={props.guncelle} />
    </div>
  );
}
