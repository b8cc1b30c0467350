/*
 * Pins how reply bodies are decoded and judged, using literal values and no server: parseReply
 * yields an object or null, and the other helpers read such objects.
 */
import { describe, expect, it } from "vitest";
import { isEmptyMarker, isSessionGone, isSuccess, list, parseReply, text } from "./envelope.ts";

describe("reply envelope", () => {
  it.each([
    [{ success: 1 }, true],
    [{ success: "1" }, false],
    [{ success: 0 }, false],
    [{}, false],
    [{ success: true }, false],
  ])("%j counts as success: %s", (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected);
  });

  // The oturum member decides, not the hata text: row three has the same message without it and is
  // false, and a success outranks the marker.
  it.each([
    [{ success: 0, hata: "Oturumunuz bulunamadı.", oturum: "yok" }, true],
    [{ success: "0", oturum: "yok" }, true],
    [{ success: 0, hata: "Oturumunuz bulunamadı." }, false],
    [{ success: 0, oturum: "var" }, false],
    [{ success: 1, oturum: "yok" }, false],
  ])("%j says the session is gone: %s", (reply, expected) => {
    expect(isSessionGone(reply)).toBe(expected);
  });

  // Arrays, null and strings parse as JSON but are refused by the object check; HTML makes
  // JSON.parse throw, which also becomes null.
  it.each([
    ['{"success":1}', { success: 1 }],
    ["[1,2]", null],
    ["null", null],
    ['"text"', null],
    ["<html>Hata</html>", null],
    ["", null],
  ])("reads %s as %j", (body, expected) => {
    expect(parseReply(body)).toEqual(expected);
  });

  it("gives members their text form", () => {
    expect([text(7), text("7"), text(undefined), text(null), text(true), text(0.5)]).toEqual([
      "7",
      "7",
      "null",
      "null",
      "true",
      "0.5",
    ]);
  });

  it("reads lists and the empty-list marker", () => {
    expect(list({ fisler: "x" }, "fisler")).toEqual([]);
    // Only the first element's id is tested, so the second's "4" changes nothing.
    expect(isEmptyMarker(list({ fisler: [{ sfis_id: "" }, { sfis_id: "4" }] }, "fisler"), "sfis_id")).toBe(true);
    expect(isEmptyMarker(list({ fisler: [{ sfis_id: 4 }] }, "fisler"), "sfis_id")).toBe(false);
    expect(isEmptyMarker([], "sfis_id")).toBe(false);
  });
});
