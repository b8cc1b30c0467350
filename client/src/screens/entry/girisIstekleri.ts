import { isSuccess, type Reply } from "@orvani/protocol";
import { writeMemberPrefs } from "../../app/memberPrefs.ts";
import type { Stores } from "../../app/stores.tsx";

/** How a login or activation request ended; "yok" is the silent end (no reply, or nothing to do). */
export type GirisSonucu = "yok" | "eslesmedi" | "aktivasyon" | "girildi";

/** Stores the member of the reply: the preference keys first, then the session. */
async function uyeyiKaydet({ prefs, userData }: Stores, reply: Reply, missingAdres?: string): Promise<boolean> {
  if (!writeMemberPrefs(await prefs(), reply, missingAdres)) return false;
  await userData.uyebilgisigir(reply);
  return true;
}

/** `shown` tells whether the asking screen is still there when the reply arrives; if not, nothing changes. */
export async function personelGirisi(
  stores: Stores,
  gsm: string,
  parola: string,
  shown: () => boolean,
): Promise<GirisSonucu> {
  const reply = await stores.api.urlEncoded("/mobilbaglanti/uyegirisi.php", {
    uyegirisi: gsm,
    kullaniciadi: gsm,
    parola,
  });
  if (!reply || !shown()) return "yok";
  if (!isSuccess(reply)) return "eslesmedi";
  if (reply.aktivasyon !== 1) return "aktivasyon";
  return (await uyeyiKaydet(stores, reply, "adres")) ? "girildi" : "yok";
}

export async function smsAktivasyonu(
  stores: Stores,
  kullaniciadi: string,
  kod: string,
  shown: () => boolean,
): Promise<GirisSonucu> {
  const fields = { aktivasyon: stores.userData.saatisifreler(), kullaniciadi, parola: kod };
  const reply = await stores.api.urlEncoded("/mobilbaglanti/smsaktivasyon.php", fields);
  if (!reply || !shown()) return "yok";
  if (!isSuccess(reply)) return "eslesmedi";
  if (reply.aktivasyon !== 1) return "yok";
  return (await uyeyiKaydet(stores, reply)) ? "girildi" : "yok";
}
