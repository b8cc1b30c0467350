import { isSuccess, OPERATIONS, type Reply, text, textOr } from "@orvani/protocol";
import type { ScreenApi } from "../../../state/screenApi.ts";
import { type MessageColor, showMessage } from "../../../ui/messageBar.tsx";
import type { KayitDurumu } from "./kayitDetayi.ts";

interface Mesaj {
  readonly metin: string;
  readonly saniye: number;
  /**
   * When left out, showMessage receives undefined as the color.
   */
  readonly renk?: MessageColor;
}

/** How an action answers its reply: its two messages, and whether a success reloads before or after its message. */
interface Bildirim {
  /** Fixed, or read from the successful reply. */
  readonly basarili: Mesaj | ((reply: Reply) => Mesaj);
  /** Fixed, or read from the refusal. */
  readonly hata: Mesaj | ((reply: Reply) => Mesaj);
  readonly yenileme: "once" | "sonra" | "yok";
}

const HATA_METNI = "Bir hata meydana geldi.";
const hata = (saniye: number): Mesaj => ({ metin: HATA_METNI, saniye });
const islemBasarili = (saniye: number): Mesaj => ({ metin: "işlem Başarılı.", saniye, renk: "blue" });
/** The server's own words about a message it sent. */
const sunucuCevabi = (reply: Reply): Mesaj => ({ metin: text(reply.smscevap), saniye: 5, renk: "blue" });
/** Why the server would not send a message (a channel the shop has not set up), else the plain refusal. */
const gonderimHatasi =
  (saniye: number) =>
  (reply: Reply): Mesaj => ({ metin: textOr(reply.hata, HATA_METNI), saniye });

export const BILDIRIMLER = {
  asama: { basarili: islemBasarili(3), hata: hata(3), yenileme: "once" },
  islemEkle: { basarili: islemBasarili(5), hata: hata(4), yenileme: "once" },
  islemSil: { basarili: islemBasarili(5), hata: hata(4), yenileme: "once" },
  garanti: { basarili: islemBasarili(3), hata: hata(3), yenileme: "once" },
  cihazBilgileri: {
    basarili: { metin: "İşlem Başarılı !", saniye: 4, renk: "green" },
    hata: { metin: "Hata Oluştu !", saniye: 4 },
    yenileme: "sonra",
  },
  santral: {
    basarili: { metin: "Santral Uygulamanız aktif olmalıdır", saniye: 3, renk: "blue" },
    hata: hata(3),
    yenileme: "yok",
  },
  sms: { basarili: (reply) => sunucuCevabi(reply), hata: gonderimHatasi(3), yenileme: "once" },
  whatsapp: {
    basarili: (reply) => {
      const cevap = sunucuCevabi(reply);
      console.log(cevap.metin);
      return cevap;
    },
    hata: gonderimHatasi(3),
    yenileme: "yok",
  },
  mail: {
    basarili: { metin: "Mesajınız Başarıyla Gönderilmiştir", saniye: 5, renk: "blue" },
    hata: gonderimHatasi(3),
    yenileme: "once",
  },
} as const satisfies Record<string, Bildirim>;

const goster = (mesaj: Mesaj) => showMessage(mesaj.metin, { seconds: mesaj.saniye, color: mesaj.renk });

/** Shows the action's message for its reply and reloads the record after a success where the action says so. */
export function bildir(reply: Reply, bildirim: Bildirim, yenile: () => void): void {
  if (!isSuccess(reply)) {
    goster(typeof bildirim.hata === "function" ? bildirim.hata(reply) : bildirim.hata);
    return;
  }
  if (bildirim.yenileme === "once") yenile();
  goster(typeof bildirim.basarili === "function" ? bildirim.basarili(reply) : bildirim.basarili);
  if (bildirim.yenileme === "sonra") yenile();
}

/** What the actions need of the screen: its back end, its record and a reload. */
export interface KayitIslemleri {
  readonly api: ScreenApi;
  /**
   * Fixed when the actions are built, unlike durum, which is asked again on each call.
   */
  readonly fisid: string;
  /** The state as last drawn. */
  readonly durum: () => KayitDurumu;
  readonly yenile: () => void;
}

/** Each settles once its reply has been handled and its message shows; never when no reply came. */
export function kayitIslemleri(k: KayitIslemleri) {
  const { api, fisid } = k;
  // Takes the notice first and returns the handler for then, so each action below differs just in
  // its contract, values and notice.
  const sonra = (bildirim: Bildirim) => (reply: Reply) => bildir(reply, bildirim, k.yenile);
  return {
    islemfonk: (tamirasama: string) =>
      api.request(OPERATIONS.listeislem, { fisid, tamirasama }).then(sonra(BILDIRIMLER.asama)),
    // Both texts go out as typed, even when empty. The customer's id is read from durum at the
    // moment of the call.
    fiseislemekle: (aciklama: string, fisborcadet: string) =>
      api
        .request(OPERATIONS.fiseislemekle, { aciklama, fisborcadet, cariid: k.durum().musteriid, fisid })
        .then(sonra(BILDIRIMLER.islemEkle)),
    islemSil: (islemid: string) =>
      api
        .request(OPERATIONS.fisislemsil, { islemid, cariid: k.durum().musteriid, fisid })
        .then(sonra(BILDIRIMLER.islemSil)),
    garantiislemi: (garantibitis: string) =>
      api.request(OPERATIONS.garantiverislemi, { garantibitis, fisid }).then(sonra(BILDIRIMLER.garanti)),
    cihazbilgileriguncelle: () => {
      // One reading of the state for all fields, so the request describes a single moment. The key
      // cihazbilgileriguncelle carries the customer's id, and the record's own id goes under
      // sfis_id.
      const d = k.durum();
      return api
        .request(OPERATIONS.cihazbilgileriguncelle, {
          cihazbilgileriguncelle: d.musteriid,
          marka_id: d.markaid,
          sfis_model: d.model,
          sfis_urunserino1: d.serino,
          sfis_musterisikayet: d.musterisikayet,
          sfis_id: fisid,
        })
        .then(sonra(BILDIRIMLER.cihazBilgileri));
    },
    // The number comes from the record's state, not from the caller, who chooses just the
    // switchboard and the device.
    santraldenara: (santraladi: "netgsm" | "sahratelekom", secilicihaz: string) =>
      api
        .request(OPERATIONS.santraldenara, { santraladi, aranacaknumara: k.durum().musterigsm, secilicihaz })
        .then(sonra(BILDIRIMLER.santral)),
    smsgonder: (sablonid: string) =>
      api.request(OPERATIONS.sablonsmsgonder, { sablonid, fisid }).then(sonra(BILDIRIMLER.sms)),
    // ekdosya is sent as it stands, including the text "Dosya Seçiniz" when that is what the
    // caller passes.
    wpsmsgonder: (sablonid: string, ekdosya: string) =>
      api.request(OPERATIONS.sablonwpmesajgonder, { sablonid, fisid, ekdosya }).then(sonra(BILDIRIMLER.whatsapp)),
    mailgonder: (sablonid: string) =>
      api.request(OPERATIONS.sablonmailgonder, { sablonid, fisid }).then(sonra(BILDIRIMLER.mail)),
  };
}
/**
 * Derived from the function, so a new action or changed parameter shows up here by itself.
 */
export type KayitIslemleriFn = ReturnType<typeof kayitIslemleri>;
