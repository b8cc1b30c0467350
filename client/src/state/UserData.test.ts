/*
 * Checks the member store through its whole life: making tokens and hour codes, taking a member
 * from a reply, answering questions about restrictions and redirected jobs, changing members, and
 * saving to and restoring from preferences. Each test builds its own `UserData`, while storage is
 * renewed before each one. The clock reads the shared `hour`, so a test that changes it has to put
 * it back.
 */
import { DEFAULT_ALPHABET } from "@orvani/protocol";
import { beforeEach, describe, expect, it } from "vitest";
import { memoryStorage, type Prefs, webPrefs } from "../platform/prefs.ts";
import { testSettings } from "../testing/settings.ts";
import { writeMemberPrefs } from "./memberPrefs.ts";
import { UserData } from "./UserData.ts";

/**
 * Numbers and texts are mixed, as in `userid` and `dukkan_id` or the two restriction codes, so the
 * tests show that both kinds are accepted.
 */
const loginReply = {
  success: 1,
  aktivasyon: 1,
  userid: 7,
  dukkan_id: "3",
  picture: "uploads/3/personel/a.jpg",
  adsoyad: "Ahmet Yılmaz",
  email: "ahmet@example.com",
  user_tel: "5550000001",
  user_adres: "Konak, İzmir",
  username: 5550000001,
  fname: "Ahmet",
  lname: "Yılmaz",
  active: "1",
  uyegirisi: "evet",
  kisitlamalar: ["3", 27],
};

let storage: Storage;
let prefs: Prefs;
let hour = 23;
/**
 * The clock is a function that reads `hour` at each call, so a test can move the time after the
 * store is built.
 */
const userData = () => new UserData(testSettings, Math.random, () => new Date(2026, 0, 1, hour, 59));

beforeEach(() => {
  storage = memoryStorage();
  prefs = webPrefs(storage);
});

describe("generated values", () => {
  it("draws a fresh token and fresh padding for every hour code", () => {
    const u = userData();
    const tokens = new Set(Array.from({ length: 50 }, () => u.tokenolustur()));
    expect(tokens.size).toBe(50);
    expect([...tokens].every((t) => t.length === 32 && [...t].every((c) => DEFAULT_ALPHABET.includes(c)))).toBe(true);
    const [a, b] = [u.saatisifreler(), u.saatisifreler()];
    expect(a).not.toBe(b);
    // The first 26 and last 13 characters are padding that changes from call to call; what lies
    // between depends on the hour.
    expect(a.slice(26, -13)).toBe(b.slice(26, -13));
    // For hour 23 this is 82133 + 65537 = 147670.
    expect(a.slice(26, -13)).toBe(String(23n * 3571n + 65537n));
  });

  it("reads the hour from the clock when the code is made", () => {
    const u = userData();
    const late = u.saatisifreler();
    // Hour 0 leaves just the added constant, 65537, in the middle of the code.
    hour = 0;
    expect(u.saatisifreler().slice(26, -13)).not.toBe(late.slice(26, -13));
    // `beforeEach` does not reset the hour, so it is restored here for the tests that follow.
    hour = 23;
  });
});

describe("taking the member from a reply", () => {
  it("encodes the ids, takes the profile and the restriction codes, and notifies", async () => {
    const u = userData();
    let notified = 0;
    u.subscribe(() => notified++);
    await u.uyebilgisigir(loginReply);
    expect(u.desifreliid(u.userid)).toBe("7");
    expect(u.desifreliid(u.dukkan_id)).toBe("3");
    // The same 26 + 13 padding surrounds the encoded id: 7 becomes 160162, six digits, which makes
    // 45 characters.
    expect(u.userid).toHaveLength(39 + String(7n * 7919n + 104729n).length);
    expect([u.adsoyad, u.username, u.uyegirisi]).toEqual(["Ahmet Yılmaz", "5550000001", "evet"]);
    expect(u.kisitlamalar).toEqual(["3", "27"]);
    // One reply means one notification, however many members it sets.
    expect(notified).toBe(1);
  });

  // An id has to be plain digits; a sign, a fraction, a letter or nothing at all makes the whole
  // reply ignored, its good fields included.
  it.each([["7a"], [""], [null], [1.5], ["-7"]])("changes nothing when userid is %j", async (userid) => {
    const u = userData();
    await u.uyebilgisigir({ ...loginReply, userid });
    expect(u.uyegirisi).toBe("hayir");
    // Before a member is taken, reading the id throws instead of giving an empty value.
    expect(() => u.userid).toThrow();
    expect(writeMemberPrefs(prefs, { ...loginReply, userid })).toBe(false);
    expect(storage.length).toBe(0);
  });

  it("answers the restriction questions", async () => {
    const u = userData();
    // The answer is true when the code is absent from the member's list, so a store without a
    // member answers true to these codes.
    expect(["1", "3", "27"].every((code) => u.kisitlimi(code))).toBe(true);
    await u.uyebilgisigir({ ...loginReply, kisitlamalar: ["3"] });
    expect(u.kisitlimi("3")).toBe(false);
    expect(u.kisitlimi("4")).toBe(true);
    // This question is inverted in the same way: true means the record is not among the redirected
    // jobs. Ids match whether they arrive as number or text.
    expect(u.yonlendirilmisismi("15")).toBe(true);
    u.yonlendirilmisisgir({ fisler: [{ sfis_id: 15 }, { sfis_id: "16" }] });
    expect(u.yonlendirilmisismi("15")).toBe(false);
    expect(u.yonlendirilmisismi("17")).toBe(true);
  });

  /** Record 15 and as many others as make `count` jobs, 1000 and up. */
  const jobs = (count: number) => [
    { sfis_id: 15 },
    ...Array.from({ length: count - 1 }, (_, n) => ({ sfis_id: 1000 + n })),
  ];

  // The columns are the case, the member's codes, the record asked for, the length of the job
  // list, and whether the record is closed. Record 17 is in none of the lists.
  it.each([
    ["a member without code 27 may open any record", ["3"], "17", 1, false],
    ["code 27 keeps a record not redirected to him closed", ["27"], "17", 1, true],
    ["code 27 leaves a record redirected to him open", ["27"], "15", 1, false],
    ["code 27 keeps a record missing from a list shorter than a reply holds closed", ["27"], "17", 499, true],
    // The list may have been cut: the record may be one of his newest, which the back end's own rule admits.
    ["code 27 leaves a record missing from a list as long as a reply holds to the back end", ["27"], "17", 500, false],
  ])("%s", async (_case, kisitlamalar, fisid, count, closed) => {
    const u = userData();
    await u.uyebilgisigir({ ...loginReply, kisitlamalar });
    u.yonlendirilmisisgir({ fisler: jobs(count) });
    // This answer follows the list alone; `kayitYetkisiYok` also weighs code 27 and the list's
    // length.
    expect(u.yonlendirilmisismi(fisid)).toBe(fisid !== "15");
    expect(u.kayitYetkisiYok(fisid)).toBe(closed);
  });
});

describe("the member before", () => {
  /** Member 7 with code "3" and record 15 redirected to him. */
  async function withPreviousMember() {
    const u = userData();
    await u.yenigirisgir({ ...loginReply, kisitlamalar: ["3"] });
    u.yonlendirilmisisgir({ fisler: [{ sfis_id: 15 }] });
    return u;
  }

  it("leaves neither restriction codes nor redirected jobs after a logout", async () => {
    const u = await withPreviousMember();
    await u.oturumukapat(prefs);
    expect([u.kisitlamalar, u.yonlendirilmisisler]).toEqual([[], []]);
  });

  it("leaves no redirected job to the next member who logs in on the same phone", async () => {
    const u = await withPreviousMember();
    let notified = 0;
    u.subscribe(() => notified++);
    await u.yenigirisgir({ ...loginReply, userid: 8, kisitlamalar: ["27"] });
    // True here means that record 15 is no longer redirected, because the id changed from 7 to 8.
    expect(u.yonlendirilmisismi("15")).toBe(true);
    expect([u.kisitlimi("3"), u.kisitlimi("27")]).toEqual([true, false]);
    // Dropping the old jobs and taking the new member still notify once.
    expect(notified).toBe(1);
  });

  it("keeps the jobs on a refresh of the same member, and on a login reply that cannot be read", async () => {
    const u = await withPreviousMember();
    await u.uyebilgisigir(loginReply);
    expect(u.yonlendirilmisismi("15")).toBe(false);
    // The id "8a" cannot be read, so the login changes nothing: member 7 stays, and so do his
    // jobs.
    await u.yenigirisgir({ ...loginReply, userid: "8a" });
    expect(u.yonlendirilmisismi("15")).toBe(false);
    expect(u.desifreliid(u.userid)).toBe("7");
  });
});

describe("preference store", () => {
  it("restores a stored login with new padding and keeps the stored plain ids", async () => {
    expect(writeMemberPrefs(prefs, loginReply, "adres")).toBe(true);
    const u = userData();
    u.uyebilgisigir2(prefs);
    const first = u.userid;
    u.uyebilgisigir2(prefs);
    // The padding is drawn again at each restore, so encoded ids must be decoded before they are
    // compared.
    expect(u.userid).not.toBe(first);
    expect(u.desifreliid(u.userid)).toBe("7");
    expect([u.uyegirisi, u.picture, u.email]).toEqual(["evet", "uploads/3/personel/a.jpg", "ahmet@example.com"]);
    // Storage holds the ids unencoded, and `getInt` hands them back as text.
    expect([prefs.getInt("userid"), prefs.getInt("dukkan_id")]).toEqual(["7", "3"]);
  });

  it("writes 'adres' for a missing address only when asked to", () => {
    const { user_adres: _, ...withoutAdres } = loginReply;
    writeMemberPrefs(prefs, withoutAdres, "adres");
    expect(prefs.getString("user_adres")).toBe("adres");
    writeMemberPrefs(prefs, withoutAdres);
    // Without the fallback, a missing address is stored as the text "null".
    expect(prefs.getString("user_adres")).toBe("null");
    writeMemberPrefs(prefs, { ...loginReply, user_adres: null }, "adres");
    expect(prefs.getString("user_adres")).toBe("adres");
  });

  // One missing key is enough to refuse the whole restore; the member is not taken in part.
  it.each(["userid", "picture", "user_tel", "active"])("does not restore when %s is missing", (key) => {
    writeMemberPrefs(prefs, loginReply, "adres");
    storage.removeItem(`orvani.${key}`);
    const u = userData();
    u.uyebilgisigir2(prefs);
    expect(u.uyegirisi).toBe("hayir");
  });

  it("logs out: only its own keys are removed, userid is '0' and the state 'hayir'", async () => {
    storage.setItem("other-app", "kept");
    writeMemberPrefs(prefs, loginReply, "adres");
    const u = userData();
    u.uyebilgisigir2(prefs);
    await u.oturumukapat(prefs);
    // After a logout the id is a bare "0" without padding, and reading it does not throw as it
    // does before the first login.
    expect([u.userid, u.uyegirisi]).toEqual(["0", "hayir"]);
    expect(storage.length).toBe(1);
    // Keys of this app start with "orvani.", so one without that prefix survives.
    expect(storage.getItem("other-app")).toBe("kept");
  });

  // The kind is kept with the value: a key written as text reads as null through `getInt`, and the
  // other way round.
  it("keeps integers and texts apart", () => {
    prefs.setString("userid", "7");
    expect(prefs.getInt("userid")).toBeNull();
    prefs.setInt("userid", 7n);
    expect(prefs.getString("userid")).toBeNull();
  });
});
