import { createServer, type Plugin, type Rollup } from "vite";

const PAGE = "index.html";
const MARKUP_MODULE = "/build/landingMarkup.tsx";

/**
 * Written in place of the service base address in the built page; the shop server fills in the address each
 * request came to, as it does for the settings.
 */
export const PICTURE_BASE = "https://sunucu.orvani.invalid/";

/** The chunk of the screens the landing's buttons open (vite.config.ts), and the modules it is made from. */
export const LOGIN_CHUNK = "giris";
export const LOGIN_SCREENS = /\/src\/screens\/(entry\/Uye_Girisi|panel\/MusteriLoginPage)\.tsx$/;

/**
 * The page with the first screen's markup in its root element and its style sheets inline, so it is drawn from
 * the page alone.
 */
export function prerenderedPage(html: string, markup: string, styles: ReadonlyMap<string, string>): string {
  const page = html.replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (link, href: string) => {
    const css = styles.get(href);
    // A "</style" in a sheet would end the element early; CSS has no reason to hold one.
    if (css === undefined || /<\/style/i.test(css)) return link;
    return `<style>${css}</style>`;
  });
  const root = '<div id="app"></div>';
  if (!page.includes(root)) throw new Error(`${PAGE}: no empty root element to draw into`);
  return page.replace(root, () => `<div id="app">${markup}</div>`);
}

/** Where a picture drawn into the page keeps its address until the page's script lets it load. */
export const WAITING_SOURCE = "data-src";

/**
 * The markup's pictures with their addresses put aside, so they do not share the link with the app's script and the
 * login screens' code: the page's inline script gives the first view's back once the script has run, the lazy ones
 * once the main picture has arrived (the picture that paints the first view).
 */
export function picturesAfterScript(markup: string): string {
  return markup.replace(/<img\b[^>]*>/g, (img) => img.replace(/\ssrc="/, () => ` ${WAITING_SOURCE}="`));
}

function stylesOf(bundle: Rollup.OutputBundle): Map<string, string> {
  const styles = new Map<string, string>();
  for (const file of Object.values(bundle)) {
    if (file.type === "asset" && file.fileName.endsWith(".css")) styles.set(`/${file.fileName}`, String(file.source));
  }
  return styles;
}

/** Draws the landing page into the built index.html; runs before the service worker lists the build's files. */
export function prerender(): Plugin {
  let root = "";
  let configFile: string | undefined;
  return {
    name: "orvani-prerender",
    apply: "build",
    configResolved(config) {
      root = config.root;
      configFile = config.configFile;
    },
    generateBundle: {
      order: "post",
      async handler(_options, bundle) {
        const page = bundle[PAGE];
        if (page?.type !== "asset") return this.error(`${PAGE} was not built`);
        const server = await createServer({
          root,
          configFile,
          logLevel: "error",
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: "custom",
        });
        let markup: string;
        try {
          const module = await server.ssrLoadModule(MARKUP_MODULE);
          markup = (module.landingMarkup as (base: string) => string)(PICTURE_BASE);
        } finally {
          await server.close();
        }
        page.source = prerenderedPage(String(page.source), picturesAfterScript(markup), stylesOf(bundle));
      },
    },
  };
}
