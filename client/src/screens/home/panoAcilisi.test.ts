/*
 * Checks the order of the dashboard's start-up requests and what each kind of reply does to the
 * session, the store and the tiles. `fixture` answers by operation name and writes requests,
 * logouts and location reports into one list, so a test reads the whole sequence from `olaylar`.
 * `basla` runs the start-up to its end, after which the tests compare the list, the session and
 * `pano`. The search is tested apart, by calling `fisAra` on the same api.
 */
import type { Contract, Reply } from "@orvani/protocol";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ErrorStatus, NoConnection, RequestEnded } from "../../net/post.ts";
import { memoryStorage, webPrefs } from "../../platform/prefs.ts";
import { bindToScreen } from "../../state/screenApi.ts";
import { UserData } from "../../state/UserData.ts";
import { outcome } from "../../testing/outcome.ts";
import { testSettings } from "../../testing/settings.ts";
import type { PanoDurumu } from "./dashboard.ts";
import { fisAra, panoyuBaslat } from "./panoAcilisi.ts";

const uye = {
  success: 1,
  userid: 1,
  dukkan_id: 1,
  picture: "personel1.jpg",
  adsoyad: "Mehmet Yılmaz",
  email: "mehmet@example.com",
  user_tel: "5550000001",
  username: "5550000001",
  fname: "Mehmet",
  lname: "Yılmaz",
  active: 1,
  uyegirisi: "evet",
  kisitlamalar: [],
};
/**
 * Two jobs, neither of them record 15, which the session holds beforehand; that shows whether the
 * list was replaced.
 */
const isler = { success: 1, personelizni: true, bekleyensayisi: 8, fisler: [{ sfis_id: 20 }, { sfis_id: 30 }] };

/**
 * An `Error` here is thrown by `send` instead of being returned.
 */
type Cevap = Reply | Error;

/**
 * A dashboard of member 1 (record 15 redirected to him before) whose back end answers each operation as told,
 * by default a success and two jobs. `olaylar` lists the requests, logouts and location reports in the order they
 * happened; `girisliyken` whether the session still held the member when each request was sent. A logout clears
 * the session as the app's does, after the preference store has answered.
 */
async function fixture(cevaplar: Record<string, Cevap> = {}) {
  const olaylar: string[] = [];
  const girisliyken: Record<string, boolean> = {};
  const send = vi.fn(async (contract: Contract) => {
    olaylar.push(contract.flag.name);
    // `userData` is declared further down, which works because nothing is sent before the fixture
    // is complete.
    girisliyken[contract.flag.name] = userData.uyegirisi === "evet";
    // The test's own answer comes first, then the default jobs, then a bare success.
    const cevap = { yonlendirilmisisler: isler, ...cevaplar }[contract.flag.name] ?? { success: 1 };
    if (cevap instanceof Error) throw cevap;
    return cevap;
  });
  let shown = true;
  const api = bindToScreen({ send, deliver: vi.fn(), page: String, picture: String }, () => shown);
  const userData = new UserData(testSettings);
  // The old name and code 27 differ from what a refresh brings, so both a change and its absence
  // can be seen.
  await userData.yenigirisgir({ ...uye, adsoyad: "Eski Ad", kisitlamalar: ["27"] });
  userData.yonlendirilmisisgir({ fisler: [{ sfis_id: 15 }] });
  const storage = memoryStorage();
  // Starts empty, so an empty object at the end means that `goster` brought nothing.
  const pano: Partial<PanoDurumu> = {};
  const prefs = async () => webPrefs(storage);
  const baglam = {
    api,
    stores: { userData, prefs },
    goster: (degisen: Partial<PanoDurumu>) => Object.assign(pano, degisen),
    // The logout is noted at once, but the session is cleared only after the store has answered,
    // and the caller does not wait for that.
    cikisYap: () => {
      olaylar.push("çıkış");
      prefs().then((store) => userData.oturumukapat(store));
    },
    konumuBildir: () => olaylar.push("konum"),
  };
  // The second wait gives work that the start-up does not await, such as the clearing of the
  // session, time to finish before the checks.
  const basla = async () => {
    await outcome(panoyuBaslat(baglam));
    await outcome(Promise.resolve());
  };
  return { basla, olaylar, girisliyken, pano, userData, storage, send, api, leave: () => (shown = false) };
}

const stored = (storage: Storage, key: string) => storage.getItem(`orvani.${key}`)?.slice(2);
/**
 * Keeps the expected error lines out of the test output and records them. The calls are cleared
 * after each test, while the silencing stays.
 */
const hata = vi.spyOn(console, "error").mockImplementation(() => {});
afterEach(() => hata.mockClear());

describe("the dashboard's start-up", () => {
  it("refreshes the member, then loads the jobs, then checks the member and reports the location", async () => {
    const { basla, olaylar, userData, storage, pano } = await fixture({
      uyebilgileriniguncelle: { ...uye, kisitlamalar: ["3"] },
    });
    await basla();
    expect(olaylar).toEqual(["uyebilgileriniguncelle", "yonlendirilmisisler", "kullanicikontrol", "konum"]);
    // The reply has no address, so "adres" is stored in its place.
    expect([stored(storage, "adsoyad"), stored(storage, "user_adres"), stored(storage, "userid")]).toEqual([
      "Mehmet Yılmaz",
      "adres",
      "1",
    ]);
    // `kisitlimi` gives false for a code on the list: 3 has come in, and 27 has dropped out.
    expect([userData.adsoyad, userData.kisitlimi("3"), userData.kisitlimi("27")]).toEqual([
      "Mehmet Yılmaz",
      false,
      true,
    ]);
    // The ids arrive as numbers and are held as text.
    expect(pano.yonlendirilenler?.map((is) => is.sfis_id)).toEqual(["20", "30"]);
    expect([userData.yonlendirilmisismi("20"), userData.yonlendirilmisismi("15")]).toEqual([false, true]);
  });

  // A reply that cannot be used and an error status let the start-up go on to the jobs; an
  // unreadable body or a lost connection ends it after the first request. The member stays
  // untouched in each case.
  it.each<[string, Cevap, string[]]>([
    ["a refusal", { success: 0 }, ["uyebilgileriniguncelle", "yonlendirilmisisler", "kullanicikontrol", "konum"]],
    [
      "a member id that is no integer",
      { ...uye, userid: "1a" },
      ["uyebilgileriniguncelle", "yonlendirilmisisler", "kullanicikontrol", "konum"],
    ],
    [
      "an error status",
      new ErrorStatus("POST: 500"),
      ["uyebilgileriniguncelle", "yonlendirilmisisler", "kullanicikontrol", "konum"],
    ],
    ["a body that is not JSON", new RequestEnded("not JSON"), ["uyebilgileriniguncelle"]],
    ["no connection", new NoConnection("offline"), ["uyebilgileriniguncelle"]],
  ])("after a refresh with %s keeps the member as he was", async (_, cevap, istekler) => {
    const { basla, olaylar, userData, storage } = await fixture({ uyebilgileriniguncelle: cevap });
    await basla();
    expect(olaylar).toEqual(istekler);
    expect([storage.length, userData.adsoyad, userData.kisitlimi("27")]).toEqual([0, "Eski Ad", false]);
  });

  it("ends when the jobs request ends: no user check, no location report, the tiles at 0", async () => {
    const { basla, olaylar, pano } = await fixture({ yonlendirilmisisler: new RequestEnded("not JSON") });
    await basla();
    expect(olaylar).toEqual(["uyebilgileriniguncelle", "yonlendirilmisisler"]);
    // No counts were handed over, so the page keeps the "0" of `ILK_PANO`.
    expect(pano).toEqual({});
  });

  it("goes no further once the dashboard has left during the refresh", async () => {
    const { basla, olaylar, leave, send } = await fixture();
    // This one-time answer takes the place of the recording one, so it has to note the request
    // itself.
    send.mockImplementationOnce(async () => {
      olaylar.push("uyebilgileriniguncelle");
      leave();
      return uye;
    });
    await basla();
    expect(olaylar).toEqual(["uyebilgileriniguncelle"]);
  });

  // The refused reply carries job 20 as well, to show that a refusal's jobs are not taken over.
  it.each<[string, Reply, boolean]>([
    ["with only the empty-list marker", { ...isler, fisler: [{ sfis_id: "" }] }, false],
    ["refused", { success: 0, fisler: [{ sfis_id: 20 }] }, false],
    ["with jobs", isler, true],
  ])("keeps the session's jobs unless the reply comes %s", async (_, reply, yenilenir) => {
    const { basla, userData } = await fixture({ yonlendirilmisisler: reply });
    await basla();
    // False means the record is on the list, so the two answers are always opposite: 15 is there
    // before the replacement, 20 after it.
    expect([userData.yonlendirilmisismi("15"), userData.yonlendirilmisismi("20")]).toEqual([yenilenir, !yenilenir]);
  });

  it("logs a member without staff permission out, then still shows the counts and checks him, but reads no location", async () => {
    const { basla, olaylar, girisliyken, pano, userData } = await fixture({
      yonlendirilmisisler: { ...isler, personelizni: false },
    });
    await basla();
    expect(olaylar).toEqual(["uyebilgileriniguncelle", "yonlendirilmisisler", "çıkış", "kullanicikontrol"]);
    // The check went out while the session still held the member, since the logout clears it only
    // later.
    expect(girisliyken.kullanicikontrol).toBe(true);
    // The count shows although the member is being logged out.
    expect(pano.sayilar?.bekleyensayisi).toBe("8");
    // The logout takes the jobs with it, the ones this reply brought too.
    expect([userData.uyegirisi, userData.yonlendirilmisismi("15"), userData.yonlendirilmisismi("20")]).toEqual([
      "hayir",
      true,
      true,
    ]);
  });
});

describe("the user check", () => {
  // Only a reply can log the member out, and only the number 1 keeps him, so "1" as text does not.
  // An error thrown by the request leaves him in and writes one line to the console.
  it.each<[string, Cevap, boolean, string | null]>([
    ["a success keeps the member", { success: 1 }, false, null],
    ["a refusal logs him out", { success: 0 }, true, null],
    ["a success given as text logs him out", { success: "1" }, true, null],
    ["a body that is not JSON leaves him", new RequestEnded("not JSON"), false, "Hata oluştu: Error: not JSON"],
    ["no connection leaves him", new NoConnection("offline"), false, "Hata oluştu: Error: offline"],
    ["a fault leaves him", new TypeError("kaput"), false, "Hata oluştu: TypeError: kaput"],
  ])("%s", async (_, cevap, cikis, satir) => {
    const { basla, olaylar } = await fixture({ kullanicikontrol: cevap });
    await basla();
    expect(olaylar.includes("çıkış")).toBe(cikis);
    expect(hata.mock.calls).toEqual(satir === null ? [] : [[satir]]);
  });
});

describe("the dashboard's search", () => {
  // Neither trimmed nor held back when empty.
  it.each(["karadeniz", "", "  ış  "])("sends %j as it was typed", async (aranan) => {
    const { send, api } = await fixture({ fisarama: { success: 1, fisler: [{ sfis_id: 7 }] } });
    const sonuc = await fisAra(api, aranan);
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ path: "mobilbaglanti/fisler.php" }),
      {
        fisarama: aranan,
      },
      undefined,
      undefined,
    );
    expect([sonuc.aramagorunur, sonuc.aramasonuclari.map((kayit) => kayit.sfis_id)]).toEqual([true, ["7"]]);
  });
});
