import { isSuccess, OPERATIONS, type Reply } from "@orvani/protocol";
import { ErrorStatus } from "../../net/post.ts";
import { writeMemberPrefs } from "../../state/memberPrefs.ts";
import { endQuietly, type ScreenApi } from "../../state/screenApi.ts";
import type { Stores } from "../../state/stores.tsx";
import { aramaSonucu, type PanoDurumu, yonlendirilenIsler } from "./dashboard.ts";
import { uyeYenilemeIstegi } from "./firstRequests.ts";

/** What the dashboard's start-up works with; `goster` redraws it with the fields that changed. */
export interface PanoBaglami {
  api: ScreenApi;
  stores: Pick<Stores, "userData" | "prefs">;
  goster(degisen: Partial<PanoDurumu>): void;
  /** Logs the member out and leaves the landing page alone on the stack. */
  cikisYap(): void;
  /** Starts the location report; nothing waits for it. */
  konumuBildir(): void;
}

/**
 * The refresh of the member, then the counts and redirected jobs (which start the user check), then the location
 * report. A request that ends without a reply ends the start-up there; a logout for a lost staff permission lets
 * the rest of the jobs' steps and the user check run, but reads no location (no prompt over the landing page).
 */
export async function panoyuBaslat(pano: PanoBaglami): Promise<void> {
  await uyeBilgileriniGuncelle(pano);
  if (!(await yonlendirilenIsleriCek(pano))) return;
  pano.konumuBildir();
}

/** A refresh answered with an error status changes nothing, and the start-up goes on; any other end stops it. */
const hataDurumundaDevam = (error: unknown): Promise<null> =>
  error instanceof ErrorStatus ? Promise.resolve(null) : endQuietly(Promise.reject(error));

/** The member's profile and restriction codes afresh: the preference keys first, as the login writes them. */
async function uyeBilgileriniGuncelle({ api, stores }: PanoBaglami): Promise<void> {
  const { contract, values } = uyeYenilemeIstegi();
  const reply: Reply | null = await api.requestOrThrow(contract, values).catch(hataDurumundaDevam);
  if (reply === null || !isSuccess(reply)) return;
  if (!writeMemberPrefs(await api.whileShown(stores.prefs()), reply, "adres")) return;
  await api.whileShown(stores.userData.uyebilgisigir(reply));
}

/**
 * The counts and the redirected jobs, then the user check; false when the member had to be logged out. The check
 * is started before the logout has cleared the session, so it still names him.
 */
async function yonlendirilenIsleriCek(pano: PanoBaglami): Promise<boolean> {
  const reply = await pano.api.request(OPERATIONS.yonlendirilmisisler, {});
  const { durum, izinYok, islerVar } = yonlendirilenIsler(reply);
  if (izinYok) pano.cikisYap();
  pano.goster(durum);
  if (islerVar) pano.stores.userData.yonlendirilmisisgir(reply);
  kullaniciKontrol(pano);
  return !izinYok;
}

/** Whether the member may still use the app; a check that fails in any way leaves him logged in. */
async function kullaniciKontrol({ api, cikisYap }: PanoBaglami): Promise<void> {
  try {
    const reply = await api.requestOrThrow(OPERATIONS.kullanicikontrol, {});
    if (!isSuccess(reply)) cikisYap();
  } catch (error) {
    console.error(`Hata oluştu: ${error}`);
  }
}

/** The free-text search; the text goes as typed, an empty one too. */
export async function fisAra(
  api: Pick<ScreenApi, "request">,
  aranan: string,
): Promise<Pick<PanoDurumu, "aramasonuclari" | "aramagorunur">> {
  return aramaSonucu(await api.request(OPERATIONS.fisarama, { fisarama: aranan }));
}
