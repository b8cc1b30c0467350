import { isSuccess, OPERATIONS, type Reply, textOr } from "@orvani/protocol";
import { writeMemberPrefs } from "../../state/memberPrefs.ts";
import type { ScreenApi } from "../../state/screenApi.ts";
import type { Stores } from "../../state/stores.tsx";

/** How a login or activation ended, once there was a reply; "yok" is the silent end (nothing to do). */
export type GirisSonucu = "yok" | "eslesmedi" | "aktivasyon" | "girildi";

/** Stores the member of the reply: the preference keys first, then the session, which forgets the member before. */
async function uyeyiKaydet(
  api: ScreenApi,
  { prefs, userData }: Pick<Stores, "prefs" | "userData">,
  reply: Reply,
  missingAdres?: string,
): Promise<boolean> {
  if (!writeMemberPrefs(await api.whileShown(prefs()), reply, missingAdres)) return false;
  await api.whileShown(userData.yenigirisgir(reply));
  return true;
}

export async function personelGirisi(
  api: ScreenApi,
  stores: Pick<Stores, "prefs" | "userData">,
  gsm: string,
  parola: string,
): Promise<GirisSonucu> {
  const reply = await api.request(OPERATIONS.uyegirisi, { uyegirisi: gsm, kullaniciadi: gsm, parola });
  if (!isSuccess(reply)) return "eslesmedi";
  if (reply.aktivasyon !== 1) return "aktivasyon";
  return (await uyeyiKaydet(api, stores, reply, "adres")) ? "girildi" : "yok";
}

/** An activation can also end with the server's word that the code never reached the member. */
export type AktivasyonSonucu = GirisSonucu | { kodGonderilemedi: string };

export async function smsAktivasyonu(
  api: ScreenApi,
  stores: Pick<Stores, "prefs" | "userData">,
  kullaniciadi: string,
  kod: string,
): Promise<AktivasyonSonucu> {
  const reply = await api.request(OPERATIONS.aktivasyon, { kullaniciadi, parola: kod });
  if (!isSuccess(reply)) {
    const hata = textOr(reply.hata, "");
    return reply.aktivasyon === "gonderilemedi" && hata !== "" ? { kodGonderilemedi: hata } : "eslesmedi";
  }
  if (reply.aktivasyon !== 1) return "yok";
  return (await uyeyiKaydet(api, stores, reply)) ? "girildi" : "yok";
}
