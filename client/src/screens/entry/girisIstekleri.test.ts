/*
 * Checks how a login and an activation turn the back end's reply into a result, and what they
 * leave in the preference store and the session. The fixture joins a real `UserData`, a storage in
 * memory and an api bound to a screen; only the sending is faked, and it gives the one reply the
 * test chose. Member 7 is already in the session when the request starts, so a test can tell
 * "nothing changed" from "member 8 took over". Clearing the `shown` flag through `leave` plays a
 * screen that goes away midway.
 */
import type { Reply } from "@orvani/protocol";
import { describe, expect, it, vi } from "vitest";
import { memoryStorage, webPrefs } from "../../platform/prefs.ts";
import { bindToScreen } from "../../state/screenApi.ts";
import { UserData } from "../../state/UserData.ts";
import { outcome } from "../../testing/outcome.ts";
import { testSettings } from "../../testing/settings.ts";
import { personelGirisi, smsAktivasyonu } from "./girisIstekleri.ts";

/**
 * Both flags are the number 1, as the code compares with `===`. There is no address in it, which
 * the `user_adres` check below relies on.
 */
const member = {
  success: 1,
  aktivasyon: 1,
  userid: 8,
  dukkan_id: 1,
  picture: "p.jpg",
  adsoyad: "Emre Kaya",
  email: "emre@example.com",
  user_tel: "5550000003",
  username: "5550000003",
  fname: "Emre",
  lname: "Kaya",
  active: "1",
  uyegirisi: "evet",
  kisitlamalar: ["27"],
};

/** A login screen on a phone where member 7, with record 15 redirected to him, was logged in before. */
async function fixture(reply: Reply) {
  const storage = memoryStorage();
  const userData = new UserData(testSettings);
  // Member 7 starts with no restriction codes, so finding code 27 later proves that the new
  // member's list came in.
  await userData.yenigirisgir({ ...member, userid: 7, kisitlamalar: [] });
  userData.yonlendirilmisisgir({ fisler: [{ sfis_id: 15 }] });
  let shown = true;
  const send = vi.fn(async () => reply);
  // The flag is read through a function, so a later `leave()` also reaches calls already under
  // way.
  const api = bindToScreen({ send, deliver: vi.fn(), page: String, picture: String }, () => shown);
  const stores = { userData, prefs: vi.fn(async () => webPrefs(storage)) };
  return { api, stores, send, storage, userData, leave: () => (shown = false) };
}

/**
 * Leaves out the first two characters of the stored text; a missing key gives undefined.
 */
const stored = (storage: Storage, key: string) => storage.getItem(`orvani.${key}`)?.slice(2);

describe("staff login and activation", () => {
  // The rows stop at different points: "1" as text is not the number 1, so the activation ends,
  // while "8a" passes both flags and is only turned down by `writeMemberPrefs`, before the session
  // is touched.
  it.each([
    ["a refusal", personelGirisi, { success: 0 }, "eslesmedi"],
    ["a login of an account not yet active", personelGirisi, { ...member, aktivasyon: 0 }, "aktivasyon"],
    ["an activation that is not confirmed", smsAktivasyonu, { ...member, aktivasyon: "1" }, "yok"],
    ["a member id that is no integer", personelGirisi, { ...member, userid: "8a" }, "yok"],
  ] as const)("%s stores nothing", async (_, giris, reply, sonuc) => {
    const { api, stores, storage, userData } = await fixture(reply);
    expect(await giris(api, stores, "5550000003", "demo1234")).toBe(sonuc);
    expect(storage.length).toBe(0);
    expect(userData.desifreliid(userData.userid)).toBe("7");
  });

  // The special result needs both the marker and a text; with either one missing, the refusal
  // counts as an ordinary mismatch.
  it.each([
    [
      "names the code undelivered",
      { success: 0, hata: "Kod gönderilemedi.", aktivasyon: "gonderilemedi" },
      { kodGonderilemedi: "Kod gönderilemedi." },
    ],
    ["says nothing of it", { success: 0, hata: "Kod gönderilemedi." }, "eslesmedi"],
    ["names it without a text", { success: 0, aktivasyon: "gonderilemedi" }, "eslesmedi"],
  ] as const)("an activation refusal that %s ends as such", async (_, reply, sonuc) => {
    const { api, stores } = await fixture(reply);
    expect(await smsAktivasyonu(api, stores, "5550000002", "1234")).toEqual(sonuc);
  });

  it("sends the GSM number as the login's flag and user name", async () => {
    const { api, stores, send } = await fixture({ success: 0 });
    await personelGirisi(api, stores, "5550000003", "demo1234");
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ path: "mobilbaglanti/uyegirisi.php" }),
      { uyegirisi: "5550000003", kullaniciadi: "5550000003", parola: "demo1234" },
      undefined,
      undefined,
    );
  });

  it.each([
    ["a login", personelGirisi, "adres"],
    ["an activation", smsAktivasyonu, "null"],
  ] as const)("%s stores the new member and forgets the jobs redirected to the one before", async (_, giris, adres) => {
    const { api, stores, storage, userData } = await fixture(member);
    expect(await giris(api, stores, "5550000003", "1234")).toBe("girildi");
    // Only the login hands over "adres" for a missing address; the activation hands over nothing,
    // and "null" is stored as text.
    expect([stored(storage, "userid"), stored(storage, "user_adres")]).toEqual(["8", adres]);
    expect(userData.desifreliid(userData.userid)).toBe("8");
    // The answer is false for a record on the list, so true means that record 15 is gone.
    // `kisitlimi` likewise gives false for a listed code.
    expect(userData.yonlendirilmisismi("15")).toBe(true);
    expect(userData.kisitlimi("27")).toBe(false);
  });

  // The reply is a full success, so only the departure can stop the storing: `whileShown` never
  // settles, and the login stays pending.
  it("changes nothing when the screen leaves while the preference store opens", async () => {
    const { api, stores, storage, userData, leave } = await fixture(member);
    stores.prefs.mockImplementationOnce(async () => {
      leave();
      return webPrefs(storage);
    });
    expect(await outcome(personelGirisi(api, stores, "5550000003", "demo1234"))).toBe("pending");
    expect(storage.length).toBe(0);
    expect(userData.desifreliid(userData.userid)).toBe("7");
  });
});
