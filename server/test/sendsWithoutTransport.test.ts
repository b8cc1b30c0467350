import { OPERATIONS } from "@orvani/protocol";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { saveShopTransportSettings } from "../src/messages/api.ts";
import { loadMessageEnvironment } from "../src/messages/environment.ts";
import { listOutbox } from "../src/store/outbox.ts";
import { SMS_SETTINGS } from "./support/backofficeClient.ts";
import {
  DEMO_RECORDS,
  LOGIN,
  loggedIn,
  type Member,
  postForm,
  staffLoginFields,
  startShop,
  type TestShop,
} from "./support/helpers.ts";

let shop: TestShop;
let mehmet: Member;
beforeEach(async () => {
  shop = await startShop({}, { messages: loadMessageEnvironment({}) });
  mehmet = await loggedIn(shop, "5550000001");
});
afterEach(() => shop.close());

const fisid = DEMO_RECORDS.MEHMETS;
const SENDS = [
  [
    "SMS",
    () => mehmet.call(OPERATIONS.sablonsmsgonder, { sablonid: 1, fisid }),
    "Bu dükkan için SMS gönderimi ayarlanmamış. Yöneticinize başvurun.",
  ],
  [
    "WhatsApp",
    () => mehmet.call(OPERATIONS.sablonwpmesajgonder, { sablonid: 1, fisid, ekdosya: "Dosya Seçiniz" }),
    "Bu dükkan için WhatsApp gönderimi ayarlanmamış. Yöneticinize başvurun.",
  ],
  [
    "mail",
    () => mehmet.call(OPERATIONS.sablonmailgonder, { sablonid: 1, fisid }),
    "Bu dükkan için e-posta gönderimi ayarlanmamış. Yöneticinize başvurun.",
  ],
] as const;

describe("a send on a channel with no transport", () => {
  it.each(SENDS)("refuses the %s with its reason and queues nothing", async (_channel, send, reason) => {
    expect((await send()).body).toEqual({ success: 0, hata: reason });
    expect(listOutbox(shop.db)).toEqual([]);
  });

  it("takes the SMS once the shop has its own transport, with today's answer", async () => {
    saveShopTransportSettings(shop.db, 1, "sms", SMS_SETTINGS, shop.clock.time, shop.settings.timeZone);
    const [, sendSms] = SENDS[0];
    expect((await sendSms()).body).toEqual({ success: 1, smscevap: "SMS gönderim kuyruğuna alınmıştır." });
    expect(listOutbox(shop.db).map((message) => message.channel)).toEqual(["sms"]);
  });

  it("still queues an activation code, which waits for a transport", async () => {
    await postForm(shop.app, LOGIN, staffLoginFields("5550000002", "demo1234"));
    const [code] = listOutbox(shop.db);
    expect(code).toMatchObject({ channel: "sms", state: "waiting" });
    expect(code.memberId).not.toBeNull();
  });
});
