import { isSuccess, OPERATIONS, type Values } from "@orvani/protocol";
import { urunler } from "../../../model/records.ts";
import type { ScreenApi } from "../../../state/screenApi.ts";
import type { showMessage } from "../../../ui/messageBar.tsx";

/** The customer's registered devices; a refusal leaves none to pick. */
export function urunlercek(api: Pick<ScreenApi, "request">, musteri_id: string): Promise<urunler[]> {
  return api
    .request(OPERATIONS.urunlericek, { musteri_id })
    .then((reply) => (isSuccess(reply) ? urunler.all(reply, "veriler") : []));
}

export interface KayitOrtami {
  api: Pick<ScreenApi, "request">;
  mesaj: typeof showMessage;
}

/**
 * Sends the new record. The form stays as entered whatever the answer, so a refusal can be tried again; its button
 * stays busy until the answer, so a double tap sends one request.
 */
export async function formukaydet(ortam: KayitOrtami, degerler: Values<typeof OPERATIONS.serviskaydi>): Promise<void> {
  ortam.mesaj("Lütfen Bekleyiniz !", { seconds: 2, color: "blue" });
  const cevap = await ortam.api.request(OPERATIONS.serviskaydi, degerler);
  if (isSuccess(cevap)) {
    ortam.mesaj("İşlem Başarılı ! Bekleyenler listesine eklendi", { seconds: 3, color: "green" });
  } else {
    ortam.mesaj("Hata Oluştu !", { seconds: 3 });
  }
}
