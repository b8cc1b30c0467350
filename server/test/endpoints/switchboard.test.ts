/*
 * Drives the switchboard call operation through logged-in members and checks what it leaves in the
 * outbox. A request goes out through `call`, the reply's `success` tells whether it was taken, and
 * `calls` then reads the stored messages back from the same shop's database. Accepted requests
 * must leave a message with the right shop, recipient and text, while refused ones must leave no
 * switchboard message at all.
 */
import { OPERATIONS } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { listOutbox } from "../../src/store/outbox.ts";
import { encoded, hourCode, loggedIn, type Member, shopHour, type TestShop } from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";

/**
 * `extra` hands over further name and value pairs beside the three regular fields; the last test
 * uses it to send a different `personelid` or an old hour code.
 */
const call = (
  member: Member,
  santraladi: string,
  aranacaknumara: string,
  secilicihaz: string,
  extra?: [string, string][],
) => member.call(OPERATIONS.santraldenara, { santraladi, aranacaknumara, secilicihaz }, extra);
/**
 * Filtering by channel keeps messages of other channels from upsetting the checks for an empty
 * list.
 */
const calls = (shop: TestShop) => listOutbox(shop.db).filter((message) => message.channel === "santral");
/** A GSM number of a customer of the second shop. */
const secondShopsCustomer = (shop: TestShop) =>
  String(shop.db.prepare("SELECT musteri_gsm FROM musteriler WHERE dukkan_id = 2 LIMIT 1").pluck().get());

describe("the switchboard call", () => {
  test("writes a call request of the shop's netgsm switchboard to the outbox", async ({ shop, mehmet }) => {
    expect((await call(mehmet, "netgsm", "5551112233", "yok")).body).toEqual({ success: 1 });
    const [request] = calls(shop);
    expect(request).toMatchObject({ shopId: 1, recipient: "5551112233", createdAt: "2025-09-15 10:30:00" });
    for (const part of ["netgsm", "Orvani Kompresör", "02124440155", "Mehmet Yılmaz", "5551112233"]) {
      expect(request.body).toContain(part);
    }
  });

  test("calls from the sahratelekom device chosen", async ({ shop, burak }) => {
    expect((await call(burak, "sahratelekom", secondShopsCustomer(shop), "2001")).body.success).toBe(1);
    const [request] = calls(shop);
    expect(request).toMatchObject({ shopId: 2, recipient: secondShopsCustomer(shop) });
    expect(request.body).toContain("2001");
  });

  test.for([
    ["a switchboard the shop does not use", "mehmet", "sahratelekom", "5551112233", "1001"],
    ["an unknown switchboard", "mehmet", "telvika", "5551112233", "yok"],
    ["a number of none of the shop's customers", "mehmet", "netgsm", "5320000000", "yok"],
    ["another shop's customer", "mehmet", "netgsm", "second", "yok"],
    ["a device that is off", "burak", "sahratelekom", "second", "2002"],
    ["another shop's device", "burak", "sahratelekom", "second", "1001"],
    ["no device", "burak", "sahratelekom", "second", "yok"],
  ] as const)("is refused for %s", async ([_case, who, santraladi, number, device], { shop, mehmet, burak }) => {
    const member = who === "burak" ? burak : mehmet;
    // The test table is built before a shop exists, so "second" stands in for a number that can
    // only be looked up once the test has its database.
    const gsm = number === "second" ? secondShopsCustomer(shop) : number;
    expect((await call(member, santraladi, gsm, device)).body.success).toBe(0);
    // `success: 0` alone would not show that nothing was queued, so the outbox is checked as well.
    expect(calls(shop)).toEqual([]);
  });

  test("is refused to the member with code 4, for another member's id and for a stale hour code", async ({
    shop,
    mehmet,
  }) => {
    const emre = await loggedIn(shop, "5550000003");
    // The same request succeeds for mehmet in the first test, so the refusal here is down to the
    // member.
    expect((await call(emre, "netgsm", "5551112233", "yok")).body.success).toBe(0);
    const other: [string, string] = ["personelid", encoded(shop.settings, 4)];
    expect((await call(mehmet, "netgsm", "5551112233", "yok", [other])).body.success).toBe(0);
    const stale: [string, string] = ["santraldenara", hourCode(shop.settings, shopHour(shop) - 2)];
    expect((await call(mehmet, "netgsm", "5551112233", "yok", [stale])).body.success).toBe(0);
    expect(calls(shop)).toEqual([]);
  });
});
