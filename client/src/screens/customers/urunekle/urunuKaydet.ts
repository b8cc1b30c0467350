import { isSuccess, OPERATIONS, type Values } from "@orvani/protocol";
import type { ScreenApi } from "../../../state/screenApi.ts";
import type { showMessage } from "../../../ui/messageBar.tsx";
import type { UrunDegerleri } from "./urunFormu.ts";

export interface KayitOrtami {
  api: Pick<ScreenApi, "request">;
  mesaj: typeof showMessage;
  /** Closes the form, telling the screen beneath that a device was added. */
  kapat: (eklendi: true) => void;
}

export interface UrunKaydi {
  musteri_id: string;
  marka_id: string;
  degerler: UrunDegerleri;
}

/** The add request's values, every one as it stands in its field (the contract puts them in order). */
export function urunEkleDegerleri({ musteri_id, marka_id, degerler }: UrunKaydi): Values<typeof OPERATIONS.urunekle> {
  const { marka_adi: _gosterilen, ...gonderilen } = degerler;
  return { musteri_id, marka_id, ...gonderilen };
}

/**
 * Saves a form that has passed its checks. A refusal keeps the form as it is; a request that ends without a reply
 * leaves only the waiting bar. Nothing holds back a second press: each one sends another request.
 */
export async function urunuKaydet(ortam: KayitOrtami, kayit: UrunKaydi): Promise<void> {
  if (kayit.marka_id === "") {
    ortam.mesaj("Lütfen Marka Seçiniz !", { seconds: 4, color: "red" });
    return;
  }
  ortam.mesaj("Lütfen Bekleyiniz !", { seconds: 2, color: "blue" });
  const cevap = await ortam.api.request(OPERATIONS.urunekle, urunEkleDegerleri(kayit));
  if (isSuccess(cevap)) {
    ortam.mesaj("Ürün Başarıyla Tanımlandı !", { seconds: 3, color: "green" });
    ortam.kapat(true);
  } else {
    ortam.mesaj("Hata Oluştu !", { seconds: 3 });
  }
}
