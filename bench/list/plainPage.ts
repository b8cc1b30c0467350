// The list screen written once as plain HTML: the same records in the same order, with the markup, classes and
// built CSS the app draws them with, and no script.
import type { Reply } from "@orvani/protocol";
import type { Database } from "better-sqlite3";
import { fisKarti, kartSatirlari } from "../../client/src/components/fisKarti.ts";
import { fislercikti } from "../../client/src/model/records.ts";
import { yanMenuListeleri } from "../../client/src/screens/records/listeler.ts";
import { groupsOf } from "../../client/src/ui/longList.ts";
import { listRecordsByStage } from "../../server/src/store/recordLists.ts";
import type { Stage } from "../../server/src/store/records.ts";
import { shopOf } from "./records.ts";
import type { PageStyle } from "./screen.ts";

/** The side menu's list the bench opens. */
export const LIST = yanMenuListeleri.islemdekiServisler;

const html = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c);

/** One card as the app renders it for a member without restriction codes. */
function card(kayit: fislercikti, index: number): string {
  const satir = kartSatirlari(fisKarti(kayit, index), () => true);
  const span = (text: string, cls?: string) => `<span${cls ? ` class="${cls}"` : ""}>${html(text)}</span>`;
  return [
    '<button type="button" class="fis-kart">',
    `<span class="fis-kart-satir">${span(satir.baslik, "fis-kart-uzun")}${span(satir.randevu, "fis-kart-randevu")}</span>`,
    `<span class="fis-kart-satir">${span(satir.musteri, "fis-kart-uzun")}${span(satir.gsm)}</span>`,
    span(satir.adres, "fis-kart-satir"),
    `<span class="fis-kart-satir fis-kart-cihaz">${span(satir.marka)}${span(satir.model)}</span>`,
    span(satir.islem, "fis-kart-satir fis-kart-islem"),
    "</button>",
  ].join("");
}

/** The cards' markup, in the list's order: what the app's cards must equal for the comparison to hold. */
export function plainCards(db: Database, gsm: string): string[] {
  const { shop } = shopOf(db, gsm);
  const rows = listRecordsByStage(shop, Number(LIST.tamirasama) as Stage, LIST.orderby, Number(LIST.limit));
  // Through JSON, as the reply travels, so the client reads the members as it reads them from the server.
  const reply = JSON.parse(JSON.stringify({ fisler: rows })) as Reply;
  return fislercikti.all(reply, "fisler").map(card);
}

/** Every card, in the app's groups. */
const groups = (cards: string[]) =>
  groupsOf(cards.length)
    .map(
      ([start, end]) => `<div class="uzun-liste-grubu" data-sira="${start}">${cards.slice(start, end).join("")}</div>`,
    )
    .join("");

/** The whole page, in the app's screen boxes so the same box scrolls, under a plain app bar. */
export function plainPage(cards: string[], styles: PageStyle[]): string {
  const links = styles
    .map((style) =>
      "href" in style ? `<link rel="stylesheet" href="${html(style.href)}">` : `<style>${style.text}</style>`,
    )
    .join("\n");
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orvani Kompresör</title>
${links}
</head>
<body>
<div id="app"><div class="app-column aciktema1"><div class="nav-host"><section class="nav-screen"><div class="nav-screen-content"><div class="scaffold">
<header class="app-bar" style="background: var(--ui-blue); color: #fff"><div class="app-bar-row"><div class="app-bar-leading"></div><div class="app-bar-title"><img src="/resimler/genel/logobeyaz.png" alt="Orvani Kompresör" height="45"></div><div class="app-bar-actions"></div></div></header>
<main class="scaffold-body"><div class="islem-listesi">
<h1 class="islem-listesi-baslik">${html(LIST.listeadi)}</h1>
<p class="islem-listesi-aciklama">${html(LIST.listeaciklama)}</p>
<div class="fis-kartlari">${groups(cards)}</div>
</div></main>
</div></div></section></div></div></div>
</body>
</html>
`;
}
