/*
 * Checks how a reply requested early is parked, handed over once or dropped. Two requests count as
 * equal only when both the operation's path and the values agree. Each case makes its own
 * EarlyReplies, so nothing parked reaches the next case.
 */
import { OPERATIONS, type Reply } from "@orvani/protocol";
import { describe, expect, it } from "vitest";
import { EarlyReplies } from "./earlyReplies.ts";

const detail = OPERATIONS.musteribilgi;
const list = OPERATIONS.servisfislerinicek;
const reply = (n: number): Promise<Reply> => Promise.resolve({ success: 1, n });

describe("replies requested before their screen", () => {
  it("gives the parked reply to the first equal request only, its values in any order", async () => {
    const early = new EarlyReplies();
    const parked = reply(1);
    early.park(list, { sfis_tamirasama: "1", orderby: "ASC", limit: "500" }, parked);
    // toBe asks for the very same promise, so the taker waits on the request already under way.
    expect(early.take(list, { limit: "500", orderby: "ASC", sfis_tamirasama: "1" })).toBe(parked);
    expect(early.take(list, { limit: "500", orderby: "ASC", sfis_tamirasama: "1" })).toBeUndefined();
  });

  it.each([
    ["another record", detail, { fisid: "8" }],
    ["another operation with the same values", OPERATIONS.cihaz_servisleri, { fisid: "7" }],
  ])("keeps it from %s", (_case, contract, values) => {
    const early = new EarlyReplies();
    early.park(detail, { fisid: "7" }, reply(1));
    expect(early.take(contract, values)).toBeUndefined();
    // The lookup that found nothing must leave the parked reply in place.
    expect(early.take(detail, { fisid: "7" })).toBeDefined();
  });

  it("drops a reply its screen never asked for, and a later drop leaves a newer one parked", () => {
    const early = new EarlyReplies();
    const dropFirst = early.park(detail, { fisid: "7" }, reply(1));
    dropFirst();
    expect(early.take(detail, { fisid: "7" })).toBeUndefined();
    const newer = reply(2);
    const dropOld = early.park(detail, { fisid: "7" }, reply(3));
    early.park(detail, { fisid: "7" }, newer);
    // Both replies were parked under one key and the newer replaced the older. The old drop
    // function compares promises before it deletes, so it leaves the newer one.
    dropOld();
    expect(early.take(detail, { fisid: "7" })).toBe(newer);
  });

  it("reports no failure of a reply nobody took", async () => {
    const early = new EarlyReplies();
    const failed = Promise.reject(new Error("no connection"));
    // The trailing call drops the reply at once, so the handler attached by park is the only one
    // that hears the rejection.
    early.park(detail, { fisid: "7" }, failed)();
    // An unhandled rejection would fail the run after this test.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
