/*
 * Opens database files in a temporary folder and reads back two SQLite settings of the connection:
 * first those used when only a file is given, then those loaded from the environment.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "../../src/db/open.ts";
import { loadSettings } from "../../src/settings.ts";

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "orvani-durability-"));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

// SQLite's numbers for the modes of "synchronous".
const SYNCHRONOUS = { OFF: 0, NORMAL: 1, FULL: 2, EXTRA: 3 };

describe("the durability of the database file", () => {
  it("syncs every commit (FULL) and waits 200 ms for an outside lock when given only a file", () => {
    const db = openDatabase(join(folder, "orvani.sqlite"));
    expect(db.pragma("synchronous", { simple: true })).toBe(SYNCHRONOUS.FULL);
    expect(db.pragma("busy_timeout", { simple: true })).toBe(200);
    db.close();
  });

  it.each([
    ["OFF", "0"],
    ["normal", "50"],
    ["EXTRA", "1000"],
  ])("follows ORVANI_SYNCHRONOUS=%s and ORVANI_BUSY_TIMEOUT=%s, on every opening", (mode, ms) => {
    const settings = loadSettings({ ORVANI_SYNCHRONOUS: mode, ORVANI_BUSY_TIMEOUT: ms });
    const file = join(folder, "orvani.sqlite");
    // The first opening creates the file with the default values. SQLite stores neither setting in
    // it, so the second opening has to apply them again to a file that already exists.
    openDatabase(file).close();
    const db = openDatabase(file, settings);
    // Loading turns "normal" into the upper-case key NORMAL, which gives 1 here; an unchanged
    // spelling would find no number and fail the test.
    expect(db.pragma("synchronous", { simple: true })).toBe(SYNCHRONOUS[settings.synchronous]);
    expect(db.pragma("busy_timeout", { simple: true })).toBe(Number(ms));
    db.close();
  });
});
