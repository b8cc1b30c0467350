import { isSuccess, list, OPERATIONS, text } from "@orvani/protocol";
import type { ScreenApi } from "../../../state/screenApi.ts";
import type { showMessage } from "../../../ui/messageBar.tsx";
import type { MUSTERI_ALANLARI, MusteriDegerleri } from "./musteriFormu.ts";

/** The customer as the server holds him: his id and the four texts of the form. */
export interface YuklenenMusteri {
  musteri_id: string;
  degerler: MusteriDegerleri;
}

/** The customer's current data; null when the server refuses or sends no customer. */
export async function bilgilericek(
  api: Pick<ScreenApi, "request">,
  musteriid: string,
): Promise<YuklenenMusteri | null> {
  const cevap = await api.request(OPERATIONS.musteriveri, { musteriveri: musteriid });
  if (!isSuccess(cevap)) return null;
  // Normally exactly one; with several the last one wins.
  const musteri = list(cevap, "musteriler").at(-1);
  if (!musteri) return null;
  return {
    musteri_id: text(musteri.musteri_id),
    degerler: {
      musteri_adi: text(musteri.musteri_adi),
      musteri_gsm: text(musteri.musteri_gsm),
      musteri_mail: text(musteri.musteri_mail),
      musteri_adres: text(musteri.musteri_adres),
    },
  };
}

export interface GuncellemeOrtami {
  api: Pick<ScreenApi, "request">;
  mesaj: typeof showMessage;
}

/**
 * Saves under the loaded id (empty before the load has answered); the form stays open either way. A field not
 * offered (`alanlar`) goes empty: the server keeps its stored value, and refuses any other.
 */
export async function formukaydet(
  ortam: GuncellemeOrtami,
  musteri_id: string,
  degerler: MusteriDegerleri,
  alanlar: typeof MUSTERI_ALANLARI,
) {
  const sunulan = new Set(alanlar.map(({ ad }) => ad));
  const gonderilen = {
    musteri_adi: sunulan.has("musteri_adi") ? degerler.musteri_adi : "",
    musteri_mail: sunulan.has("musteri_mail") ? degerler.musteri_mail : "",
    musteri_gsm: sunulan.has("musteri_gsm") ? degerler.musteri_gsm : "",
    musteri_adres: sunulan.has("musteri_adres") ? degerler.musteri_adres : "",
  };
  const cevap = await ortam.api.request(OPERATIONS.musteriguncelleme, { musteriguncelleme: musteri_id, ...gonderilen });
  if (isSuccess(cevap)) ortam.mesaj("İşlem Başarılı !", { seconds: 3, color: "green" });
  else ortam.mesaj("Hata Oluştu !", { seconds: 3 });
}
