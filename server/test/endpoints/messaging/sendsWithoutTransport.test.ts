/*
 * Checks what happens to a message when its channel has no way out. With no transport configured,
 * a template send is refused with a reason for the member and leaves the outbox empty, while an
 * activation code is queued all the same and waits. One test then saves SMS settings for the shop
 * and sends again, to show that the refusal ends without a restart.
 */
import { OPERATIONS } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { addressGuard } from "../../../src/messages/addressGuard.ts";
import { saveShopTransportSettings } from "../../../src/messages/api.ts";
import { loadMessageEnvironment } from "../../../src/messages/environment.ts";
import { listOutbox } from "../../../src/store/outbox.ts";
import { SMS_SETTINGS } from "../../support/backofficeClient.ts";
import { DEMO_RECORDS, LOGIN, type Member, postForm, staffLoginFields } from "../../support/helpers.ts";
import { test } from "../../support/shopTest.ts";

// Built from an empty environment, so no variable on the machine running the tests can supply a
// transport. It applies to the whole file.
test.override({ shopOptions: { messages: loadMessageEnvironment({}) } });

const fisid = DEMO_RECORDS.MEHMETS;
/**
 * Each row pairs a channel with its send and the exact reason expected. The SMS row must stay
 * first, because a later test picks it by position.
 */
const SENDS = [
  [
    "SMS",
    (mehmet: Member) => mehmet.call(OPERATIONS.sablonsmsgonder, { sablonid: 1, fisid }),
    "Bu dükkan için SMS gönderimi ayarlanmamış. Yöneticinize başvurun.",
  ],
  [
    "WhatsApp",
    (mehmet: Member) => mehmet.call(OPERATIONS.sablonwpmesajgonder, { sablonid: 1, fisid, ekdosya: "Dosya Seçiniz" }),
    "Bu dükkan için WhatsApp gönderimi ayarlanmamış. Yöneticinize başvurun.",
  ],
  [
    "mail",
    (mehmet: Member) => mehmet.call(OPERATIONS.sablonmailgonder, { sablonid: 1, fisid }),
    "Bu dükkan için e-posta gönderimi ayarlanmamış. Yöneticinize başvurun.",
  ],
] as const;

describe("a send on a channel with no transport", () => {
  test.for(SENDS)(
    "refuses the %s with its reason and queues nothing",
    async ([_channel, send, reason], { shop, mehmet }) => {
      expect((await send(mehmet)).body).toEqual({ success: 0, hata: reason });
      // A refused send must not stay behind as a waiting message, or it would go out unexpectedly
      // once a transport is set up.
      expect(listOutbox(shop.db)).toEqual([]);
    },
  );

  test("takes the SMS once the shop has its own transport, with today's answer", async ({ shop, mehmet }) => {
    // Saved straight into the database of the running shop, for shop 1, whose record is being sent
    // about.
    saveShopTransportSettings(
      shop.db,
      addressGuard(""),
      1,
      "sms",
      SMS_SETTINGS,
      shop.clock.time,
      shop.settings.timeZone,
    );
    // Reuses the very call that was refused above, so the saved settings are what makes the
    // difference.
    const [, sendSms] = SENDS[0];
    expect((await sendSms(mehmet)).body).toEqual({ success: 1, smscevap: "SMS gönderim kuyruğuna alınmıştır." });
    expect(listOutbox(shop.db).map((message) => message.channel)).toEqual(["sms"]);
  });

  test("still queues an activation code, which waits for a transport", async ({ shop }) => {
    await postForm(shop.app, LOGIN, staffLoginFields("5550000002", "demo1234"));
    const [code] = listOutbox(shop.db);
    // The login that triggers the code can't succeed without it, so this message is kept for later
    // delivery and stays tied to its member.
    expect(code).toMatchObject({ channel: "sms", state: "waiting" });
    expect(code.memberId).not.toBeNull();
  });
});
