/*
 * Checks which addresses urlLauncher lets out of the app, judged by scheme alone.
 */
import { describe, expect, it } from "vitest";
import { urlLauncher } from "./urlLauncher.ts";

describe("urlLauncher.canLaunch", () => {
  // The URL parser lowercases the scheme, so "HTTP:" still matches the list.
  it.each([
    "tel:+905551112233",
    "sms:+905551112233",
    "https://servis.example.com/servisv2/yenikayit_pdf.php?dukkan_id=1&musteri_id=2",
    "HTTP://example.com/",
  ])("accepts %s", async (url) => {
    expect(await urlLauncher.canLaunch(url)).toBe(true);
  });

  // The bare number and the empty string have no scheme, so parsing throws and schemeOf gives
  // null.
  it.each(["mailto:info@example.com", "javascript:alert(1)", "ftp://example.com/resim.jpg", "+905551112233", ""])(
    "refuses %s",
    async (url) => {
      expect(await urlLauncher.canLaunch(url)).toBe(false);
    },
  );

  it("refuses to launch what it cannot launch, without touching the page", async () => {
    expect(await urlLauncher.launch("javascript:alert(1)")).toBe(false);
  });
});
