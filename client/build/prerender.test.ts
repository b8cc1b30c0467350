/*
 * Checks the two string rewrites the build applies to the landing page: drawing markup and styles
 * into the built page, and putting picture addresses aside. Both are called directly on short
 * literal strings, so no Vite build or server is started here.
 */
import { describe, expect, it } from "vitest";
import { picturesAfterScript, prerenderedPage } from "./prerender.ts";

/**
 * In the link, crossorigin stands between rel and href, so the match has to step over other
 * attributes. The href, leading slash included, is the key looked up in the styles map.
 */
const PAGE = `<html><head><script type="module" src="/assets/index-1.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-1.css"></head><body><div id="app"></div></body></html>`;

describe("the page with the landing drawn into it", () => {
  it("inlines the style sheets and draws into the root", () => {
    const page = prerenderedPage(PAGE, "<main>giriş</main>", new Map([["/assets/index-1.css", "a{b:c}"]]));
    expect(page).toBe(`<html><head><script type="module" src="/assets/index-1.js"></script>
<style>a{b:c}</style></head><body><div id="app"><main>giriş</main></div></body></html>`);
  });

  // Both rows end in the same early return: the empty map yields undefined for the href, and the
  // second sheet matches the "</style" test.
  it.each([
    ["a sheet the build did not make", new Map<string, string>()],
    ["a sheet that would end the style element", new Map([["/assets/index-1.css", "a{content:'</style>'}"]])],
  ])("keeps the link of %s", (_case, styles) => {
    expect(prerenderedPage(PAGE, "", styles)).toContain(
      '<link rel="stylesheet" crossorigin href="/assets/index-1.css">',
    );
  });

  it("refuses a page without an empty root element", () => {
    expect(() => prerenderedPage("<html><body></body></html>", "", new Map())).toThrow(/root element/);
  });

  it("puts every picture's address aside and leaves the rest as drawn", () => {
    // Covers a local, an eager and a lazy picture; the src="x" in the paragraph is plain text
    // outside an img tag, so it has to survive.
    const markup =
      '<img class="giris-logo" src="/logo.png"/><img src="https://b/ad.png" loading="eager" fetchpriority="high"/>' +
      '<img class="net-image" src="https://b/firma1.png" alt loading="lazy"/><p>src="x"</p>';
    expect(picturesAfterScript(markup)).toBe(
      '<img class="giris-logo" data-src="/logo.png"/><img data-src="https://b/ad.png" loading="eager" fetchpriority="high"/>' +
        '<img class="net-image" data-src="https://b/firma1.png" alt loading="lazy"/><p>src="x"</p>',
    );
  });
});
