/*
 * Runs musteriSil against a recording api and mocked dialog, message bar and reload, so each test
 * can see which steps ran. The tests follow its path: the confirmation gates the request, and the
 * reply then picks either the green message with a reload or a red message alone. The last case
 * builds its own api, since its request must end without a reply.
 */
import type { Reply } from "@orvani/protocol";
import { describe, expect, it, vi } from "vitest";
import { RequestEnded } from "../../../net/post.ts";
import { bindToScreen } from "../../../state/screenApi.ts";
import { outcome } from "../../../testing/outcome.ts";
import { recordingApi } from "../../../testing/recordingApi.ts";
import { musteriSil } from "./musteriSil.ts";

/** A list screen whose member answers the dialog with `onay` and whose back end answers `cevap`. */
async function ortam(onay: boolean, cevap: Reply) {
  // The callback returns the same reply for any request, while `sent` collects what was posted.
  const { api, sent } = await recordingApi(() => cevap);
  return { api, sent, onayla: vi.fn(async () => onay), mesaj: vi.fn(), yenile: vi.fn() };
}

describe("deleting a customer", () => {
  it("asks first, then posts the customer's id after the shop and flag, confirms and reloads", async () => {
    const o = await ortam(true, { success: 1 });
    await musteriSil(o, "14");
    expect(o.onayla).toHaveBeenCalledOnce();
    // musteriSil passes only `musteri_id`; the shop and the flag are added beneath it. Comparing
    // arrays of pairs fixes the order of the fields as well as their values.
    expect(o.sent.map((s) => [s.path, s.fields])).toEqual([
      [
        "mobilbaglanti/musteriler.php",
        [
          ["dukkanid", "#3"],
          ["musterisil", "ok"],
          ["musteri_id", "14"],
        ],
      ],
    ]);
    expect(o.mesaj.mock.calls).toEqual([["Müşteri başarıyla silindi.", { seconds: 4, color: "green" }]]);
    expect(o.yenile).toHaveBeenCalledOnce();
  });

  it("sends nothing when the member does not confirm", async () => {
    const o = await ortam(false, { success: 1 });
    await musteriSil(o, "14");
    expect(o.sent).toEqual([]);
    expect(o.mesaj).not.toHaveBeenCalled();
    expect(o.yenile).not.toHaveBeenCalled();
  });

  // Each row is a reply that isSuccess turns down, with the text silmeHatasi makes of it: a null
  // `hata` falls back to the general text, while the number 404 becomes "404".
  it.each<[string, Reply, string]>([
    [
      "the refusal's own text",
      { success: 0, hata: "Bu müşterinin servis kayıtları var." },
      "Bu müşterinin servis kayıtları var.",
    ],
    ["the general text without one", { success: 0 }, "Hata oluştu"],
    ["the general text for a null one", { success: 0, hata: null }, "Hata oluştu"],
    ["a numeric one as its digits", { success: 0, hata: 404 }, "404"],
    ["success as the text 1 is a refusal too", { success: "1" }, "Hata oluştu"],
  ])("shows %s in red and keeps the list", async (_, cevap, metin) => {
    const o = await ortam(true, cevap);
    await musteriSil(o, "14");
    expect(o.mesaj.mock.calls).toEqual([[metin, { color: "red" }]]);
    expect(o.yenile).not.toHaveBeenCalled();
  });

  it("shows nothing and keeps the list when the request ends without a reply", async () => {
    const send = vi.fn(async () => {
      throw new RequestEnded("no reply");
    });
    const api = bindToScreen({ send, deliver: vi.fn(), page: String, picture: String }, () => true);
    const o = { api, onayla: async () => true, mesaj: vi.fn(), yenile: vi.fn() };
    // "pending" means the promise neither resolves nor rejects: the RequestEnded thrown by `send`
    // does not come out of musteriSil, and nothing after its await runs.
    expect(await outcome(musteriSil(o, "14"))).toBe("pending");
    expect(o.mesaj).not.toHaveBeenCalled();
    expect(o.yenile).not.toHaveBeenCalled();
  });
});
