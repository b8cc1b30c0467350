/*
 * Checks both ways to the settings: the element in the page and the fetch of config.json. Both end
 * in `parseSettings`, so one raw `CONFIG` serves for both and the expectations show what parsing
 * changes. A missing element gives null, while unreadable content or an error status throws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CONFIG_ELEMENT_ID, fetchSettings, injectedSettings } from "./settings.ts";

/**
 * Raw form, before parsing: the address lacks its final slash, which `parseSettings` adds, and the
 * constants are decimal strings that become bigints, "7919" to 7919n.
 */
const CONFIG = {
  sunucuadresi: "https://servis.example",
  M: "7919",
  C: "104729",
  M2: "3571",
  C2: "65537",
  karakterler: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789",
  mailAlanAdi: "m.example",
};

// Puts the real `fetch` back, so no spy or its recorded calls reach the next test.
afterEach(() => vi.restoreAllMocks());

/** A page whose only element is the settings block, with the text given (none: no element). */
const page = (text: string | null) => ({
  getElementById: (id: string) =>
    text !== null && id === CONFIG_ELEMENT_ID ? ({ textContent: text } as HTMLElement) : null,
});

describe("the settings the page came with", () => {
  it("are read from the page's element, without a request", () => {
    const fetch = vi.spyOn(globalThis, "fetch");
    const settings = injectedSettings(page(JSON.stringify(CONFIG)));
    expect(settings).toMatchObject({ sunucuadresi: "https://servis.example/", M: 7919n, C2: 65537n });
    expect(fetch).not.toHaveBeenCalled();
  });

  it("read as the shop server writes them, a '<' escaped so it can close no element", () => {
    const text = JSON.stringify({ ...CONFIG, mailAlanAdi: "a</script>b" }).replaceAll("<", "\\u003c");
    expect(injectedSettings(page(text))?.mailAlanAdi).toBe("a</script>b");
  });

  it("are none when the page has no such element, so config.json is asked", () => {
    expect(injectedSettings(page(null))).toBeNull();
  });

  // "null" parses without an error and has typeof "object", so only the explicit null check
  // refuses it.
  it.each([
    ["text that is not JSON", "{sunucuadresi:", SyntaxError],
    ["a JSON value that is not an object", "null", /not a JSON object/],
    ["an empty element", "", SyntaxError],
    ["settings without a web address", JSON.stringify({ ...CONFIG, sunucuadresi: "servis" }), /web address/],
  ])("refuse %s", (_, text, error) => {
    expect(() => injectedSettings(page(text))).toThrow(error);
  });
});

describe("config.json", () => {
  it("is fetched past every cache and read like the page's settings", async () => {
    const fetch = vi.spyOn(globalThis, "fetch").mockResolvedValue(Response.json(CONFIG));
    await expect(fetchSettings()).resolves.toMatchObject({ sunucuadresi: "https://servis.example/", M2: 3571n });
    expect(fetch).toHaveBeenCalledWith("config.json", { cache: "no-store" });
  });

  it("answered with an error status ends the start", async () => {
    // The status is checked before the body is read; otherwise this empty body would fail as JSON
    // and hide the 404.
    vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response("", { status: 404 }));
    await expect(fetchSettings()).rejects.toThrow("config.json: 404");
  });
});
