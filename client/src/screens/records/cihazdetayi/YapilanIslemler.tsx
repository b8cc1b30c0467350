/*
 * Draws the form and the list from props and keeps nothing itself. Typed text goes up through
 * `aciklamaYaz` and `adetYaz` and returns as `aciklama` and `adet`, so a caller that does not
 * store it leaves the fields unchanged.
 */
import { mdiDelete } from "@mdi/js";
import type { musteriodemeborcClass } from "../../../model/records.ts";
import { Button, IconButton } from "../../../ui/button.tsx";
import { tema } from "../../../ui/tema.ts";
import { TextField } from "../../../ui/textField.tsx";

/** The operations entered on the record, and the form that adds one. */
export function YapilanIslemler(props: {
  /**
   * `m_borc_id` is both the row's key and what `sil` receives. The number shown is the position
   * plus one, so deleting the first of three rows turns "2-)" into "1-)".
   */
  islemler: readonly musteriodemeborcClass[];
  aciklama: string;
  /**
   * Stays text as typed; this form does not check that it is a number.
   */
  adet: string;
  aciklamaYaz: (deger: string) => void;
  adetYaz: (deger: string) => void;
  /**
   * Takes no values: the caller adds what it last stored from the two fields.
   */
  ekle: () => void;
  sil: (islemid: string) => void;
}) {
  return (
    <div class="detay-sekme detay-form">
      <h2 class="detay-baslik">Fişe İşlem Ekle</h2>
      <TextField
        label="Açıklama"
        minLines={1}
        maxLines={2}
        value={props.aciklama}
        onInput={props.aciklamaYaz}
        border={tema.formmaviborder}
      />
      <TextField label="Adet" value={props.adet} onInput={props.adetYaz} border={tema.formmaviborder} />
      <Button class={tema.butoninfo} label="Fişe İşlem Ekle" onClick={props.ekle} />
      <div class="islem-basliklari">
        <span>İşlem Açıklama</span>
        <span>Adet İşlem</span>
      </div>
      {props.islemler.length === 0 ? (
        <p class="detay-bos">İşlem bulunamadı.</p>
      ) : (
        <ul class="islem-listesi-detay">
          {props.islemler.map((islem, index) => (
            <li key={islem.m_borc_id} class="detay-kutu islem-satiri">
              <span class="islem-aciklama">{`${index + 1}-) ${islem.m_borc_acikla}`}</span>
              <span class="islem-adet">{islem.adet}</span>
              <IconButton
                icon={mdiDelete}
                label="İşlemi sil"
                color="#F44336"
                onClick={() => props.sil(islem.m_borc_id)}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
