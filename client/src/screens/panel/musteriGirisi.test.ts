/*
 * Runs the panel login against a stubbed sender and an in-memory preference store, and checks what
 * is requested, what is answered and what is stored. The fixture gives one fixed reply, so a test
 * picks the outcome by the reply it passes in. The storage is read directly rather than through
 * the preferences, which shows the key and the value as they are written.
 */
import { OPERATIONS, operationFields, type Reply } from "@orvani/protocol";
import { describe, expect, it, vi } from "vitest";
import { memoryStorage, type Prefs, webPrefs } from "../../platform/prefs.ts";
import { bindToScreen } from "../../state/screenApi.ts";
import { UserData } from "../../state/UserData.ts";
import { testSettings } from "../../testing/settings.ts";
import { musteriGirisi } from "./musteriGirisi.ts";

/** A panel login on a phone whose back end answers `reply`. */
function fixture(reply: Reply) {
  const storage = memoryStorage();
  const send = vi.fn(async () => reply);
  const api = bindToScreen({ send, deliver: vi.fn(), page: String, picture: String }, () => true);
  const prefs = vi.fn(async (): Promise<Prefs> => webPrefs(storage));
  return { api, send, prefs, storage };
}

describe("customer panel login", () => {
  it("sends the GSM number as the flag and the user name, the password untrimmed, and nothing of a session", async () => {
    const { api, send, prefs } = fixture({ success: 0 });
    await musteriGirisi(api, prefs, "5551112233", " musteri1 ");
    const values = { musterigirisi: "5551112233", kullaniciadi: "5551112233", parola: " musteri1 " };
    // The slice compares the operation and its values and leaves open whatever else is passed to
    // the sender.
    expect(send.mock.calls[0].slice(0, 2)).toEqual([OPERATIONS.musterigirisi, values]);
    // A staff member logged in on the same phone lends the panel neither his token, shop nor id.
    const staff = new UserData(testSettings);
    await staff.uyebilgisigir({ userid: 7, dukkan_id: 3, uyegirisi: "evet" });
    // Comparing entries checks order as well as content; a token, shop or member id added from the
    // session would show up as an extra pair.
    expect(Object.entries(operationFields(OPERATIONS.musterigirisi, values, staff))).toEqual(Object.entries(values));
  });

  it("answers the customer's id as text and stores it under musteriid", async () => {
    const { api, prefs, storage } = fixture({ success: 1, musteriid: 12 });
    expect(await musteriGirisi(api, prefs, "5551112233", "musteri1")).toBe("12");
    // The login answers before the write has finished, so the entry is polled for: the number 12
    // becomes the text "12" and is stored as "s:12".
    await vi.waitFor(() => expect(storage.getItem("orvani.musteriid")).toBe("s:12"));
    expect(storage.length).toBe(1);
  });

  it.each([
    ["a refusal", { success: 0 }],
    ["a success given as text", { success: "1", musteriid: 12 }],
  ])("%s answers nothing and stores nothing", async (_, reply) => {
    const { api, prefs, storage } = fixture(reply);
    expect(await musteriGirisi(api, prefs, "5551112233", "yanlis12")).toBeNull();
    // The refusal returns before the preferences are even asked for.
    expect(prefs).not.toHaveBeenCalled();
    expect(storage.length).toBe(0);
  });

  it("answers the id while the preference store has not opened yet", async () => {
    const { api, prefs } = fixture({ success: 1, musteriid: "12" });
    // This promise never settles, so a login that waited for the store would run into the test's
    // timeout instead of answering "12".
    prefs.mockImplementationOnce(() => new Promise<Prefs>(() => {}));
    expect(await musteriGirisi(api, prefs, "5551112233", "musteri1")).toBe("12");
  });
});
