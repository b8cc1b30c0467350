/*
 * Checks when the promise from `runUntilEnded` settles: with the work itself, or with the requests
 * the work began when the work never settles. Requests are ended by hand, and `settledSoon` then
 * looks whether the end has come.
 */
import { describe, expect, it } from "vitest";
import { runUntilEnded, trackRequest } from "./requestActivity.ts";
import { never } from "./whileShown.ts";

/** A request the test ends by hand. */
function request() {
  let end: (ended: "answered" | "failed") => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    end = (ended) => (ended === "answered" ? resolve() : reject(new Error("no reply")));
  });
  // Marks a rejection as handled, so a request failed on purpose is not reported as an unhandled
  // error. Others awaiting the promise still see it fail.
  promise.catch(() => {});
  return { promise, end };
}

const settledSoon = async (promise: Promise<void> | null) => {
  let settled = false;
  void promise?.then(() => {
    settled = true;
  });
  // Gives chained promise callbacks time to run. False therefore means not settled within about 5
  // ms, and a null promise also gives false.
  await new Promise((resolve) => setTimeout(resolve, 5));
  return settled;
};

describe("the end of a tap's work", () => {
  it("is none for a work that returns no promise", () => {
    expect(runUntilEnded(() => undefined)).toBeNull();
  });

  it("comes when the work settles", async () => {
    expect(await settledSoon(runUntilEnded(() => Promise.resolve()))).toBe(true);
    expect(await settledSoon(runUntilEnded(() => Promise.reject(new Error("refused"))))).toBe(true);
  });

  it.each(["answered", "failed"] as const)(
    "comes when the work's request has %s, though the work never settles",
    async (ended) => {
      const sent = request();
      const end = runUntilEnded(() => {
        trackRequest(sent.promise);
        return never();
      });
      expect(await settledSoon(end)).toBe(false);
      sent.end(ended);
      expect(await settledSoon(end)).toBe(true);
    },
  );

  it("waits for a request the reply's handler begins at once", async () => {
    const first = request();
    const second = request();
    const end = runUntilEnded(() => {
      // The second request begins inside the first one's reply handler, so the end must not slip
      // in between the two.
      trackRequest(first.promise).then(() => trackRequest(second.promise).catch(() => {}));
      return never();
    });
    first.end("answered");
    expect(await settledSoon(end)).toBe(false);
    second.end("failed");
    expect(await settledSoon(end)).toBe(true);
  });

  it("does not come while the work has begun no request", async () => {
    const elsewhere = request();
    // Tracked before the work starts, so its answer must not count as the end of that work.
    trackRequest(elsewhere.promise);
    const end = runUntilEnded(() => never());
    elsewhere.end("answered");
    expect(await settledSoon(end)).toBe(false);
  });
});
