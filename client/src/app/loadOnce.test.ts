/*
 * Checks that loadOnce shares one run of its load between callers, keeps a result and forgets a
 * failure. The load is a mock whose promises settle only when a test settles them, which leaves
 * room to ask twice while one run is still pending.
 */
import { describe, expect, it, vi } from "vitest";
import { outcome } from "../testing/outcome.ts";
import { loadOnce } from "./loadOnce.ts";

/** A load whose answers the test gives one by one. */
function controlled() {
  // One entry per call of load, in call order: answers[0] settles the first run, answers[1] the
  // retry.
  const answers: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(() => new Promise<string>((resolve, reject) => answers.push({ resolve, reject })));
  return { load, answers };
}

describe("a load shared by everyone who asks", () => {
  it("runs once for a preload and the screen that opens while it is on its way", async () => {
    const { load, answers } = controlled();
    const code = loadOnce(load);
    const preload = code.get();
    const opened = code.get();
    expect(load).toHaveBeenCalledTimes(1);
    expect(code.value()).toBeUndefined();
    answers[0]?.resolve("Screen");
    expect(await outcome(opened)).toEqual({ value: "Screen" });
    expect(await outcome(preload)).toEqual({ value: "Screen" });
    expect(code.value()).toBe("Screen");
    await code.get();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("runs again after a failure, and every caller of the failed one hears of it", async () => {
    const { load, answers } = controlled();
    const code = loadOnce(load);
    const first = code.get();
    const second = code.get();
    const lost = new Error("offline");
    answers[0]?.reject(lost);
    expect(await outcome(first)).toEqual({ error: lost });
    expect(await outcome(second)).toEqual({ error: lost });
    expect(code.value()).toBeUndefined();
    // The rejection handler cleared the kept promise before either caller heard of the failure, so
    // this ask calls load again.
    const retry = code.get();
    expect(load).toHaveBeenCalledTimes(2);
    answers[1]?.resolve("Screen");
    expect(await outcome(retry)).toEqual({ value: "Screen" });
  });
});
