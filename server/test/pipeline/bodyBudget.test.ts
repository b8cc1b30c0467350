/*
 * Checks how the server limits bodies that are still arriving and connections that stay open. The
 * first group posts complete multipart bodies through `shop.app`; the others use raw sockets
 * against a listening server, because a body has to be held half sent. Each socket test sets a
 * small limit in the environment, fills it, pauses with `settled`, and then tries one more
 * connection. A refused body shows a status, while an admitted unfinished one shows none, since
 * the server is still waiting for the rest.
 */
import { describe, expect } from "vitest";
import { GENERAL, postMultipart } from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";
import { getRequest, multipartHead, type RawConnection, statuses } from "../support/sockets.ts";

/** What bodies in flight may hold: no client without a login can exhaust the server's memory. */
/** A body that never ends, as the attack holds thousands of them. */
const UNFINISHED = multipartHead(GENERAL, 6_500_000);
/**
 * Suits connections that must get a reply. An admitted unfinished body gets none, so those are
 * checked after `settled` instead.
 */
const answered = (connection: RawConnection) => connection.until((received) => statuses(received).length > 0);
/** Waits until the server has taken (and reserved room for) what the connections sent. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 200));

describe("the text fields of one multipart body", () => {
  test("are refused together past 256 KB, each within the field limit", async ({ openShop }) => {
    const shop = await openShop();
    // Five fields of 60 KB come to 300 KB, past the 256 KB total. The three in the next test come
    // to 180 KB and stay under it.
    const fields: [string, string][] = Array.from({ length: 5 }, (_, i) => [`alan${i}`, "x".repeat(60 * 1024)]);
    const { body } = await postMultipart(shop.app, GENERAL, [["surumkontrol", "ok"], ...fields]);
    expect(body).toEqual({ success: 0, hata: "İstek okunamadı." });
  });

  test("are read up to that", async ({ openShop }) => {
    const shop = await openShop();
    const fields: [string, string][] = Array.from({ length: 3 }, (_, i) => [`alan${i}`, "x".repeat(60 * 1024)]);
    expect((await postMultipart(shop.app, GENERAL, [["surumkontrol", "ok"], ...fields])).body.success).toBe(1);
  });
});

describe("bodies in flight", { timeout: 15_000 }, () => {
  test("of one address past its share are refused with 503 before they are read; requests without a body go on", async ({
    listening,
  }) => {
    const connect = await listening({ ORVANI_BODIES_PER_ADDRESS: "2" });
    await connect(UNFINISHED);
    await connect(UNFINISHED);
    // Both bodies must be counted before the third arrives, or the third could take a place that
    // one of them should hold.
    await settled();
    const third = await connect(UNFINISHED);
    await answered(third);
    expect(statuses(third.received())).toEqual([503]);
    expect(third.received()).toContain('"success":0');
    const other = await connect(UNFINISHED, "127.0.0.2");
    const plain = await connect(getRequest("/config.json"));
    await answered(plain);
    expect(statuses(plain.received())).toEqual([200]);
    await settled();
    // An empty list means the body was admitted and is still awaited; a refusal would have left a
    // 503 here.
    expect(statuses(other.received())).toEqual([]);
  });

  test("past the server's budget are refused with 503, whatever their address", async ({ listening }) => {
    // 1 MB holds three multipart bodies of 320 KB each
    const connect = await listening({ ORVANI_BODY_BUDGET_MB: "1" });
    // Each body has its own address, so the fourth meets the shared budget and not an address's
    // share: 3 × 320 KB is 960 KB, which leaves 64 KB of the 1024.
    for (const from of ["127.0.0.2", "127.0.0.3", "127.0.0.4"]) await connect(UNFINISHED, from);
    await settled();
    const fourth = await connect(UNFINISHED, "127.0.0.5");
    await answered(fourth);
    expect(statuses(fourth.received())).toEqual([503]);
  });

  test("free their room once their connection is gone", async ({ listening }) => {
    const connect = await listening({ ORVANI_BODIES_PER_ADDRESS: "1" });
    const first = await connect(UNFINISHED);
    await settled();
    // The body ends without ever being complete. With a share of one, the next body is admitted
    // only if this one no longer counts.
    first.socket.destroy();
    await first.closed;
    await settled();
    const next = await connect(multipartHead(GENERAL, 300));
    await settled();
    expect(statuses(next.received())).toEqual([]);
  });
});

describe("connections of one address", { timeout: 15_000 }, () => {
  test("are refused past its share, while another address is served", async ({ listening }) => {
    const connect = await listening({ ORVANI_CONNECTIONS_PER_ADDRESS: "3", ORVANI_KEEPALIVE_TIMEOUT: "60" });
    // The three are answered but not closed, and the keep-alive setting is there so that they stay
    // open and go on counting while the fourth is tried.
    for (let i = 0; i < 3; i++) await answered(await connect(getRequest("/config.json")));
    const beyond = await connect(getRequest("/config.json"));
    await beyond.closed;
    // Unlike a body past its share, the extra connection gets no 503: it is closed without a byte.
    expect(beyond.received()).toBe("");
    const elsewhere = await connect(getRequest("/config.json"), "127.0.0.2");
    await answered(elsewhere);
    expect(statuses(elsewhere.received())).toEqual([200]);
  });
});
