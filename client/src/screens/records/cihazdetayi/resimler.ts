import { isSuccess, OPERATIONS, text } from "@orvani/protocol";
import { servis_fis_resimleri } from "../../../model/records.ts";
import type { UploadProgress } from "../../../net/post.ts";
import { UNREADABLE_PICTURE } from "../../../platform/imagePicker.ts";
import type { ScreenApi } from "../../../state/screenApi.ts";
import { showMessage } from "../../../ui/messageBar.tsx";

/** Photos picked per visit of the screen, failed uploads included. */
const RESIM_SINIRI = 10;

export type ResimKaynagi = "camera" | "gallery";

/** How the picker hands a photo over: scaled and compressed, the rear camera preferred. */
export const RESIM_SECIMI = { maxWidth: 1024, quality: 80, preferRear: true } as const;

/** What the photo actions need of the screen and the platform. */
export interface ResimOrtami {
  readonly api: Pick<ScreenApi, "request">;
  readonly fisid: string;
  /** The files picked on this visit; only grows. */
  readonly secilenresimler: File[];
  readonly yukluleriYaz: (resimler: servis_fis_resimleri[]) => void;
  /** How far the upload in flight is; on a slow link the member sees it move. */
  readonly yuklemeIlerlemesi: UploadProgress;
  /** Null when the user backs out; rejects when the chosen file is no picture. */
  readonly resimSec: (kaynak: ResimKaynagi) => Promise<File | null>;
  /** Resolves with where the file went. */
  readonly indir: (adres: string, dosyaAdi: string) => Promise<string>;
}

/** The name a photo is saved under: its path's last segment. */
export const dosyaAdi = (resimYolu: string) => resimYolu.slice(resimYolu.lastIndexOf("/") + 1);

export function resimIslemleri(o: ResimOrtami) {
  const { api } = o;
  const fis_id = o.fisid;

  const resimYukle = (resim: File) => {
    // Shown from the start: the first progress may come late on a slow link, and Kamera and Galeri wait for it.
    o.yuklemeIlerlemesi(0);
    return api.request(OPERATIONS.resim_yukle, { fis_id }, { resim }, o.yuklemeIlerlemesi).then((reply) => {
      console.log(reply);
      if (isSuccess(reply)) showMessage("Resim başarıyla yüklendi", { seconds: 3 });
      else showMessage("Yükleme hatası!", { seconds: 4 });
    });
  };

  const resimSecVeYukle = async (kaynak: ResimKaynagi) => {
    if (o.secilenresimler.length >= RESIM_SINIRI) {
      showMessage("Maksimum 10 resim yüklenebilir.", { seconds: 4 });
      return;
    }
    let resim: File | null;
    try {
      resim = await o.resimSec(kaynak);
    } catch {
      showMessage(UNREADABLE_PICTURE, { seconds: 4 });
      return;
    }
    if (!resim) return;
    o.secilenresimler.push(resim);
    await resimYukle(resim);
  };

  const resimlerisunucudancek = () =>
    api.request(OPERATIONS.resim_listele, { fis_id }).then((reply) => {
      if (!isSuccess(reply)) {
        o.yukluleriYaz([]);
        return;
      }
      o.yukluleriYaz(servis_fis_resimleri.all(reply, "veriler"));
      showMessage(`Toplam Yüklü Resim Sayısı: ${text(reply.yukluresimsayisi)}`, { seconds: 3 });
    });

  return {
    resimSecVeYukle,
    resimYukle,
    resimlerisunucudancek,
    /** "Kamera" and "Galeri": pick and upload, then list however the pick ended. */
    kaynaktanYukle: (kaynak: ResimKaynagi) => resimSecVeYukle(kaynak).then(resimlerisunucudancek),
    resimSil: (id: string) =>
      api.request(OPERATIONS.resim_sil, { fis_id, id }).then((reply) => {
        console.log(reply);
        if (isSuccess(reply)) return resimlerisunucudancek();
      }),
    resmiIndir: (adres: string, ad: string) =>
      o.indir(adres, ad).then(
        (yer) => showMessage(`Dosya indirildi: ${yer}`),
        (error: unknown) => showMessage(`İndirme hatası: ${error instanceof Error ? error.message : String(error)}`),
      ),
  };
}
export type ResimIslemleriFn = ReturnType<typeof resimIslemleri>;
