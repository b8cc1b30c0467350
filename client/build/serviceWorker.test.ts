/*
 * Checks the two pure steps that turn a build's output into the worker's precache list.
 * shellManifest sorts, hashes and removes duplicates; withManifest writes its result into the
 * built code. The first group varies one shared file list and compares versions, the second runs
 * the written code to see that it still yields the manifest.
 */
import { describe, expect, it } from "vitest";
import { MANIFEST_PLACEHOLDER } from "../src/offline/shellManifest.ts";
import { shellManifest, withManifest } from "./serviceWorker.ts";

/**
 * The paths are not in sorted order, so the expected list differs from the input. One content is
 * bytes, since the hash takes strings and byte arrays alike.
 */
const FILES = [
  { path: "index.html", content: "<html>" },
  { path: "assets/index-A.js", content: "code" },
  { path: "resimler/genel/logorenkli.png", content: Uint8Array.of(1, 2, 3) },
];

describe("the manifest of a build", () => {
  it("lists every file in a stable order and the landing pictures once each", () => {
    const manifest = shellManifest(FILES, ["m/firma1.png", "m/firma2.png", "m/firma1.png"]);
    expect(manifest.files).toEqual(["assets/index-A.js", "index.html", "resimler/genel/logorenkli.png"]);
    expect(manifest.pictures).toEqual(["m/firma1.png", "m/firma2.png"]);
    expect(shellManifest([...FILES].reverse(), []).version).toBe(manifest.version);
  });

  // Path and content both enter the hash, so a rename with the same content, or an added empty
  // file, already changes the digest.
  it.each([
    ["a file's content", [{ ...FILES[0], content: "<html lang=tr>" }, FILES[1], FILES[2]]],
    ["a picture redrawn under its name", [FILES[0], FILES[1], { ...FILES[2], content: Uint8Array.of(1, 2, 4) }]],
    ["a file renamed", [FILES[0], { ...FILES[1], path: "assets/index-B.js" }, FILES[2]]],
    ["a file added", [...FILES, { path: "assets/yeni.js", content: "" }]],
  ])("gets a new version when %s changes", (_, changed) => {
    expect(shellManifest(changed, []).version).not.toBe(shellManifest(FILES, []).version);
  });
});

describe("writing the manifest into the built worker", () => {
  const manifest = shellManifest(FILES, ["m/firma1.png"]);

  it.each([
    ["double quotes", `const m=JSON.parse("${MANIFEST_PLACEHOLDER}");`],
    ["single quotes", `const m=JSON.parse('${MANIFEST_PLACEHOLDER}');`],
    ["a template", `const m=JSON.parse(\`${MANIFEST_PLACEHOLDER}\`);`],
  ])("replaces the placeholder in %s with a string that parses back to the manifest", (_, code) => {
    const written = withManifest(code, manifest);
    // The match takes in the quotes around the placeholder, and the second JSON.stringify brings
    // its own, so running the code is what proves the escaping.
    const parsed = new Function(`${written.replace("const m=", "return ")}`)();
    expect(parsed).toEqual(manifest);
  });

  it.each([
    ["is missing", "const m=JSON.parse(x);"],
    ["is there twice", `f("${MANIFEST_PLACEHOLDER}");g("${MANIFEST_PLACEHOLDER}")`],
  ])("fails the build when the placeholder %s", (_, code) => {
    expect(() => withManifest(code, manifest)).toThrow("placeholder");
  });
});
