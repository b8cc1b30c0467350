/*
 * Checks which thumbnail width is chosen for a picture drawn at a given size, and then how that
 * choice shows up in the address `Api.picture` builds. An empty session is enough, as these
 * addresses need nothing from it.
 */
import type { Session } from "@orvani/protocol";
import { describe, expect, it } from "vitest";
import { Api } from "./api.ts";
import { thumbnailWidth } from "./thumbnails.ts";

describe("the thumbnail a picture drawn small asks for", () => {
  // The drawn width is doubled before the search: 80 needs 160 and gets exactly that, 81 needs 162
  // and moves up to 320, and 321 needs 642, which no thumbnail reaches.
  it.each([
    [40, 160],
    [64, 160],
    [80, 160],
    [81, 320],
    [160, 320],
    [300, 640],
    [320, 640],
    [321, null],
    [1200, null],
  ])("drawn %i CSS px wide → ?w=%s", (drawn, expected) => {
    expect(thumbnailWidth(drawn)).toBe(expected);
  });

  const api = new Api(
    "https://servis.example/",
    {} as Session,
    () => {},
    () => false,
  );

  it.each([
    ["the full photo without a size", "fis_12.jpg", {}, "https://servis.example/servisv2/fis_12.jpg"],
    [
      "a thumbnail when drawn small",
      "fis_12.jpg",
      { drawnWidth: 64 },
      "https://servis.example/servisv2/fis_12.jpg?w=160",
    ],
    [
      "the full photo when drawn wider than any thumbnail",
      "fis_12.jpg",
      { drawnWidth: 400 },
      "https://servis.example/servisv2/fis_12.jpg",
    ],
    ["nothing for no picture", "", { drawnWidth: 64 }, ""],
    ["nothing for a missing member", "null", { drawnWidth: 64 }, ""],
  ])("addresses %s", (_, fileName, size, expected) => {
    expect(api.picture(fileName, size)).toBe(expected);
  });
});
