export type Picture = {
  /** SVG file in this folder. */
  source: string;
  /** Output file, relative to the repo root; the extension picks PNG or JPEG. */
  target: string;
  /** Output size when it differs from the SVG's own; the viewBox scales it. */
  size?: Size;
};

/** Twice the CSS pixels a picture is drawn at, so it is sharp on a phone's 2× screen and no larger. */
const shownAt = (width: number, height: number): Size => ({ width: width * 2, height: height * 2 });

const demo = "server/assets/demo";
const genel = "client/public/resimler/genel";
const mobil = "server/assets/mobilbaglanti/resimler";

export const pictures: readonly Picture[] = [
  // 70 % of a phone's width on the activation screen, 45 high in the app bar.
  { source: "logo-white.svg", target: `${genel}/logobeyaz.png`, size: shownAt(288, 72) },
  // 70 high on the landing page, 40 in the login's app bar.
  { source: "logo-colour.svg", target: `${genel}/logorenkli.png`, size: shownAt(280, 70) },
  // 120 wide on the login screen.
  { source: "logo-mini-white.svg", target: `${genel}/logominibeyaz.png`, size: shownAt(120, 120) },
  // The side menu's header: 304 wide, about 160 high.
  { source: "sidebar.svg", target: `${genel}/sidebar_arkaplan.jpeg`, size: shownAt(304, 160) },
  { source: "icon.svg", target: "client/public/favicon.png", size: { width: 192, height: 192 } },
  { source: "icon.svg", target: "client/public/icon-512.png" },
  // 90 % of a phone's width on the landing page.
  { source: "banner.svg", target: `${mobil}/girissayfasireklam.png`, size: shownAt(370, 185) },
  // 7 % of a phone's height tall, twice that wide.
  ...[1, 2, 3, 4, 5, 6].map((n) => ({
    source: `partner${n}.svg`,
    target: `${mobil}/firma${n}.png`,
    size: shownAt(120, 60),
  })),
  ...[1, 2, 3].map((n) => ({ source: `staff${n}.svg`, target: `${demo}/personel${n}.jpg` })),
  { source: "customer-logo.svg", target: `${demo}/musteri_logo.jpg` },
  ...[1, 2, 3, 4, 5, 6].map((n) => ({ source: `record${n}.svg`, target: `${demo}/fis${n}.jpg` })),
];

export type Size = { width: number; height: number };

/** Reads the pixel size from the root element; it becomes the viewport, so it must match the viewBox. */
export function svgSize(svg: string): Size {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!root) throw new Error("no <svg> root element");
  const attribute = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(root)?.[1];
  const width = Number(attribute("width"));
  const height = Number(attribute("height"));
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error("root <svg> needs whole-pixel width and height");
  }
  if (attribute("viewBox") !== `0 0 ${width} ${height}`) {
    throw new Error(`viewBox must be "0 0 ${width} ${height}"`);
  }
  return { width, height };
}

export function isJpeg(target: string): boolean {
  return /\.jpe?g$/i.test(target);
}

/** Shared symbols sit in a zero-size inline SVG so every picture can <use> them by id. */
export function pageHtml(svg: string, shared: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;background:transparent}body>svg:last-child{display:block;width:100vw;height:100vh}
</style></head><body>${shared}${svg}</body></html>`;
}
