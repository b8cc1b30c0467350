/*
 * Builds a small source tree in a temporary folder for each test, then checks which files count as
 * build inputs and which changes give another stamp. Each test takes a stamp, changes the tree and
 * compares.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { inputFiles, inputStamp } from "./stamp.ts";

let root = "";
const write = (path: string, text: string) => {
  // The ".." after the file's path leads to its folder, which is made first.
  mkdirSync(join(root, path, ".."), { recursive: true });
  writeFileSync(join(root, path), text);
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "buildstamp-"));
  write("client/src/main.tsx", "a");
  write("client/index.html", "<html>");
  write("package.json", "{}");
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * missing.json is not written by any test, so an absent input must be passed over without an
 * error.
 */
const INPUTS = ["client", "package.json", "missing.json"];

describe("the build's input stamp", () => {
  it("lists the sources and leaves out outputs and installed code", () => {
    write("client/dist/index.html", "built");
    write("client/node_modules/x/index.js", "installed");
    expect(inputFiles(root, INPUTS)).toEqual(["client/index.html", "client/src/main.tsx", "package.json"]);
  });

  it("stays the same for the same files, and an output changes nothing", () => {
    const before = inputStamp(root, INPUTS);
    write("client/dist/assets/a.js", "built");
    expect(inputStamp(root, INPUTS)).toBe(before);
  });

  // "ab" is a byte longer than "a", so the edit shows in the size even if both writes get the same
  // time. The touched file changes in time only.
  it.each([
    ["an edited file", () => write("client/src/main.tsx", "ab")],
    ["a file touched by a checkout", () => utimesSync(join(root, "package.json"), 1, 1)],
    ["an added file", () => write("client/src/new.ts", "")],
    ["a removed file", () => rmSync(join(root, "client/index.html"))],
  ])("changes with %s", (_case, change) => {
    const before = inputStamp(root, INPUTS);
    change();
    expect(inputStamp(root, INPUTS)).not.toBe(before);
  });
});
