/*
 * Checks the text form of coordinates and the rules on when the phone's position is posted. Each
 * report test builds its own session, clock, location service and api in `fixture`, then calls
 * `bildir`, which may run several times on the same session to test the interval. The clock stands
 * still until `saat` moves it, and `leave` makes the dashboard count as gone.
 */
import { OPERATIONS } from "@orvani/protocol";
import { describe, expect, it, vi } from "vitest";
import { localDateTimeText } from "../../model/dateText.ts";
import type { LocationPermission, Position } from "../../platform/location.ts";
import { UserData } from "../../state/UserData.ts";
import { outcome } from "../../testing/outcome.ts";
import { testSettings } from "../../testing/settings.ts";
import { type KonumServisi, konumuBildir, ondalikMetni } from "./konumBildirimi.ts";

describe("a coordinate as text", () => {
  // The last row traced: 1.5e22 prints as "1.5e+22", so the digits are "15" and the point belongs
  // after place 1 + 22 = 23; 21 zeros fill the gap and ".0" follows. For -1.5e-7 the place is 1 -
  // 7 = -6, which puts six zeros before "15".
  it.each([
    [41, "41.0"],
    [0, "0.0"],
    [-0, "0.0"],
    [-12, "-12.0"],
    [28.97784, "28.97784"],
    [-0.5, "-0.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e-7, "0.0000001"],
    [-1.5e-7, "-0.00000015"],
    [1.2345e-9, "0.0000000012345"],
    [1e21, "1000000000000000000000.0"],
    [1.5e22, "15000000000000000000000.0"],
  ])("writes %d as %j", (n, metin) => {
    expect(ondalikMetni(n)).toBe(metin);
  });

  // Includes the smallest and the largest positive double, where the text is longest; it must
  // still read back exactly and hold no exponent.
  it.each([41, 40.99999999999999, -179.123456789, 5e-324, 1.7976931348623157e308])("reads %d back", (n) => {
    expect(Number(ondalikMetni(n))).toBe(n);
    expect(ondalikMetni(n)).toMatch(/^-?\d+\.\d+$/);
  });
});

/**
 * Months count from 0, so this is 10 March, in local time.
 */
const BASLANGIC = new Date(2026, 2, 10, 9, 0, 0);
/**
 * Takes fractions too: 5.99 is 5 minutes and 59.4 seconds.
 */
const dakika = (n: number) => new Date(BASLANGIC.getTime() + n * 60_000);

/** A phone whose permission answers as told and which stands at 41° N, 29.0105° E; the clock is the test's. */
function fixture(izin: LocationPermission = "granted", istenince: LocationPermission = "granted") {
  const userData = new UserData(testSettings);
  let simdi = BASLANGIC;
  let shown = true;
  const deliver = vi.fn(async () => {});
  const konum = {
    permission: vi.fn(async () => izin),
    requestPermission: vi.fn(async () => istenince),
    currentPosition: vi.fn(async (): Promise<Position> => ({ latitude: 41, longitude: 29.0105 })),
  } satisfies KonumServisi;
  const durum = { konumalindi: false };
  const api = {
    deliver,
    // Once the screen has left, a value that arrives is swallowed by a promise that never settles;
    // a rejection still passes through, and `konumuBildir` catches it.
    whileShown: <T>(promise: Promise<T>) => promise.then((value) => (shown ? value : new Promise<T>(() => {}))),
  };
  return {
    userData,
    deliver,
    konum,
    durum,
    saat: (n: number) => {
      simdi = dakika(n);
    },
    leave: () => (shown = false),
    bildir: () => outcome(konumuBildir({ api, userData, konum, simdi: () => simdi, durum })),
  };
}

describe("the location report", () => {
  it("posts the position the first time in a run, stamping the time before the post", async () => {
    const { bildir, deliver, userData, durum } = fixture();
    deliver.mockImplementationOnce(async () => {
      // Looked at inside the post, because `konumalindi` is set back to false as soon as the post
      // is answered.
      expect([userData.konumzamani, durum.konumalindi]).toEqual([localDateTimeText(BASLANGIC), true]);
    });
    await bildir();
    expect(deliver.mock.calls).toEqual([[OPERATIONS.konumukaydet, { latitude: "41.0", longtitude: "29.0105" }]]);
    expect(durum.konumalindi).toBe(false);
  });

  // Whole minutes count: 5.99 is still 5 and within the interval, so 6 is the first value that
  // posts again.
  it.each([
    [3, 1],
    [5, 1],
    [5.99, 1],
    [6, 2],
    [60, 2],
  ])("after a report, one %d minutes later makes %d posts in all", async (sonra, posts) => {
    const { bildir, deliver, saat } = fixture();
    await bildir();
    saat(sonra);
    await bildir();
    expect(deliver).toHaveBeenCalledTimes(posts);
  });

  it("counts a report whose post failed", async () => {
    const { bildir, deliver, saat } = fixture();
    // This post never settles, so the first report hangs; its time was stored before, and the one
    // 3 minutes later is skipped.
    deliver.mockImplementationOnce(() => new Promise(() => {}));
    await bildir();
    saat(3);
    await bildir();
    expect(deliver).toHaveBeenCalledTimes(1);
  });

  // Only "denied" leads to a second question; "prompt" goes straight on to the position read.
  // After two refusals the position is not read.
  it.each<[string, LocationPermission, LocationPermission, number]>([
    ["a permission given before", "granted", "denied", 1],
    ["a permission to be asked by the position read", "prompt", "denied", 1],
    ["a refusal given once asked again", "denied", "granted", 1],
    ["a refusal asked again and refused", "denied", "denied", 0],
  ])("with %s posts %d times", async (_, izin, istenince, posts) => {
    const { bildir, deliver, konum, durum } = fixture(izin, istenince);
    expect(await bildir()).toEqual({ value: undefined });
    expect(deliver).toHaveBeenCalledTimes(posts);
    expect(konum.requestPermission).toHaveBeenCalledTimes(izin === "denied" ? 1 : 0);
    // False in the refused case too, where it was never set.
    expect(durum.konumalindi).toBe(false);
  });

  it("ends silently when the phone cannot tell its position, and tries again on the next dashboard", async () => {
    const { bildir, deliver, konum, userData, saat } = fixture();
    konum.currentPosition.mockRejectedValueOnce(new Error("Konum kapalı"));
    expect(await bildir()).toEqual({ value: undefined });
    // The time is still the one a new session starts with, so the next try a minute later is not
    // held back by the interval.
    expect([deliver.mock.calls.length, userData.konumzamani]).toEqual([0, "2022-05-28 16:08:10.207635"]);
    saat(1);
    await bildir();
    expect(deliver).toHaveBeenCalledTimes(1);
  });

  it("posts nothing once the dashboard has left while the position was read", async () => {
    const { bildir, deliver, konum, leave } = fixture();
    konum.currentPosition.mockImplementationOnce(async () => {
      leave();
      return { latitude: 41, longitude: 29 };
    });
    expect(await bildir()).toBe("pending");
    expect(deliver).not.toHaveBeenCalled();
  });
});
