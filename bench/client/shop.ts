// The shop server with the demo shop, serving the built app and the bare landing page beside it.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type Database from "better-sqlite3";
import { startShop } from "../../e2e/support/shop.ts";
import { loadSettings } from "../../server/src/settings.ts";
import { MID_PHONE_LINK, startLink } from "./link.ts";

const BARE_PAGE = "bench-bare.html";
/** The bare landing's buttons lead to these login pages, the plain site's second page, by the names it links. */
const BARE_LOGINS = [
  { page: "bench-bare-personel.html", baslik: "Personel Girişi", buton: "Giriş" },
  { page: "bench-bare-musteri.html", baslik: "Müşteri Paneli", buton: "Giriş yap" },
];

/** The addresses are the phone link's: every request to them crosses the emulated network. */
export interface ClientShop {
  app: string;
  bare: string;
  /** The shop's database, for a bench to add what it measures. */
  db: Database.Database;
  /** Writes a page beside the build and answers its address. */
  addPage: (name: string, html: string) => string;
  stop: () => Promise<void>;
}

/**
 * Serves a copy of the build (ORVANI_CLIENT_DIR or client/dist) with the bare pages added, so the server sends both
 * the same way and a rebuild during the run changes nothing. Logins are not limited: every round logs in.
 */
export async function startClientShop(): Promise<ClientShop> {
  const built = loadSettings({ ORVANI_CLIENT_DIR: process.env.ORVANI_CLIENT_DIR }).clientDir;
  if (!existsSync(join(built, "index.html"))) throw new Error(`no built app in ${built}: run "npm run build" first`);
  const copy = mkdtempSync(join(tmpdir(), "orvani-bench-client-"));
  cpSync(built, copy, { recursive: true });
  cpSync(new URL("bare.html", import.meta.url), join(copy, BARE_PAGE));
  const login = readFileSync(new URL("bareLogin.html", import.meta.url), "utf8");
  for (const { page, baslik, buton } of BARE_LOGINS) {
    writeFileSync(join(copy, page), login.replace("BASLIK", baslik).replace("BUTON", buton));
  }
  const { shop, stop } = await startShop({
    ORVANI_CLIENT_DIR: copy,
    ORVANI_LOGIN_LIMIT: "1000000",
    ORVANI_LOGIN_SUCCESS_LIMIT: "1000000",
  });
  const link = await startLink(shop.url, MID_PHONE_LINK);
  return {
    app: link.url(shop.url),
    bare: link.url(`${shop.url}${BARE_PAGE}`),
    db: shop.db,
    addPage: (name, html) => {
      writeFileSync(join(copy, name), html);
      return link.url(`${shop.url}${name}`);
    },
    stop: async () => {
      await link.close();
      await stop();
      rmSync(copy, { recursive: true, force: true });
    },
  };
}
