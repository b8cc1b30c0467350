import { OPERATIONS } from "@orvani/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { localDate, localDateTime, localHour, zoneMismatch } from "../../src/shared/time.ts";
import { DEMO_RECORDS, hourCode, loggedIn } from "../support/helpers.ts";
import { fileTest } from "../support/shopTest.ts";

describe("the shop's clock", () => {
  const moment = new Date("2025-12-31T22:30:05Z");

  it.each([
    ["Europe/Istanbul", "2026-01-01", "2026-01-01 01:30:05", 1],
    ["UTC", "2025-12-31", "2025-12-31 22:30:05", 22],
    ["America/New_York", "2025-12-31", "2025-12-31 17:30:05", 17],
  ])("reads a moment in %s", (zone, date, dateTime, hour) => {
    expect(localDate(moment, zone)).toBe(date);
    expect(localDateTime(moment, zone)).toBe(dateTime);
    expect(localHour(moment, zone)).toBe(hour);
  });

  it("writes midnight as hour 00, not 24", () => {
    expect(localDateTime(new Date("2025-09-14T21:00:00Z"), "Europe/Istanbul")).toBe("2025-09-15 00:00:00");
  });

  it("warns at start only when the machine's clock reads otherwise", () => {
    expect(zoneMismatch("Europe/Istanbul", "Europe/Istanbul", moment)).toBeNull();
    expect(zoneMismatch("UTC", "Etc/UTC", moment)).toBeNull();
    expect(zoneMismatch("Europe/Istanbul", "UTC", moment)).toMatch(/UTC.*Europe\/Istanbul.*ORVANI_TIME_ZONE/);
  });
});

describe("a server on a machine in another zone than the shop", () => {
  const machineZone = process.env.TZ;

  // A rented server or a container runs in UTC; the phones are in Istanbul. The shop starts with the first test.
  beforeAll(() => {
    process.env.TZ = "UTC";
  });
  afterAll(() => {
    if (machineZone === undefined) delete process.env.TZ;
    else process.env.TZ = machineZone;
  });

  fileTest.for([
    ["accepts the Istanbul phone's hour and writes the completion on the shop's clock", 10, 1, "2025-09-15 10:30:00"],
    ["refuses the UTC machine's hour", 7, 0, null],
  ] as const)("%s", async ([_case, hour, success, completedAt], { shop }) => {
    const { MEHMETS } = DEMO_RECORDS;
    shop.db.prepare("UPDATE servis_fisleri SET tamamlanma_tarihi = NULL WHERE sfis_id = ?").run(MEHMETS);
    const mehmet = await loggedIn(shop, "5550000001");
    const phoneCode: [string, string] = ["listeislem", hourCode(shop.settings, hour)];
    const { body } = await mehmet.call(OPERATIONS.listeislem, { fisid: MEHMETS, tamirasama: "2" }, [phoneCode]);
    expect(body.success).toBe(success);
    const completion = shop.db.prepare("SELECT tamamlanma_tarihi FROM servis_fisleri WHERE sfis_id = ?").pluck();
    expect(completion.get(MEHMETS)).toBe(completedAt);
  });
});
