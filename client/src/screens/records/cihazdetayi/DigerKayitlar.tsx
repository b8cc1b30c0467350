/*
 * Draws the records in the order the caller passes them, each as a button that hands its own
 * sfis_id to ac. Opening the record is left to the caller, and an empty list leaves just the
 * heading and the note.
 */
import type { digercihazlarclass } from "../../../model/records.ts";

/** The customer's other records; a tap opens one on a detail of its own. */
export function DigerKayitlar(props: { kayitlar: readonly digercihazlarclass[]; ac: (fisid: string) => void }) {
  // The number in front of a row is its position counted from 1: index 0 reads "1-) ".
  return (
    <div class="detay-sekme">
      <h2 class="detay-baslik">Diğer Kayıtlar</h2>
      <p class="detay-not">Müşteriye ait tüm Kayıtların listesi</p>
      {props.kayitlar.map((kayit, index) => (
        <button
          key={kayit.sfis_id}
          type="button"
          class="detay-kutu diger-kayit"
          onClick={() => props.ac(kayit.sfis_id)}
        >
          <span class="diger-kayit-satir">
            <span class="diger-kayit-tarih">{`${index + 1}-) ${kayit.sfis_acilistarih}`}</span>
            <span>{kayit.takipno}</span>
          </span>
          <span class="diger-kayit-satir">
            <span>{kayit.marka_adi}</span>
            <span>{kayit.sfis_model}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
