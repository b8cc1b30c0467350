// A list of 500 record cards in the app on an emulated mid phone against the same cards as a plain HTML page, on a
// shop server in this process: `npx tsx bench/list.ts [--rounds N]`. Needs a built app (npm run build).
import { parseArgs } from "node:util";
import { DEMO } from "../e2e/support/flows.ts";
import { launchBrowser } from "./client/phone.ts";
import { startClientShop } from "./client/shop.ts";
import { LIST, plainCards, plainPage } from "./list/plainPage.ts";
import { fillInProcess } from "./list/records.ts";
import { appList, type ListRound, plainList } from "./list/screen.ts";
import { printListTable } from "./list/table.ts";

const { values } = parseArgs({ options: { rounds: { type: "string", default: "5" } } });
const count = Number(values.rounds);
if (!Number.isInteger(count) || count < 1) throw new Error("--rounds takes a whole number of at least 1");

/** The side menu's entry that opens the list. */
const ENTRY = "İşlemdeki Servisler";
const PAGE = "bench-list.html";

const shop = await startClientShop();
const browser = await launchBrowser();
try {
  const { gsm } = DEMO.aktif;
  fillInProcess(shop.db, gsm, Number(LIST.limit));
  const cards = plainCards(shop.db, gsm);
  let plainUrl = "";
  console.log(`${LIST.limit} cards on a mid phone (CPU 4× slower, 400 ms round trip, 400 kbit/s), ${count} rounds:`);
  const app: (ListRound & { request: number })[] = [];
  const plain: ListRound[] = [];
  // Round 0 warms up, and writes the plain page with the CSS the app has once it shows the list, linked or inline as the app has it.
  for (let round = 0; round <= count; round++) {
    const a = await appList(browser, shop.app, ENTRY);
    if (round === 0) plainUrl = shop.addPage(PAGE, plainPage(cards, a.styles));
    const p = await plainList(browser, plainUrl);
    for (const [page, seen] of [
      ["app", a.cards],
      ["plain page", p.cards],
    ] as const) {
      const differ = Array.from({ length: Math.max(cards.length, seen.length) }, (_, i) => i).find(
        (i) => seen[i] !== cards[i],
      );
      if (differ !== undefined)
        throw new Error(`the ${page}'s card ${differ + 1} differs from the plain page's, or was never on screen`);
    }
    const tasks = (app: number[], plain: number[]) =>
      `${app.length} / ${plain.length} (longest ${Math.max(0, ...app).toFixed(0)} / ${Math.max(0, ...plain).toFixed(0)} ms)`;
    console.log(
      `  round ${round}${round ? "" : " (warm-up)"}: open ${a.open.toFixed(0)} / ${p.open.toFixed(0)} ms (request alone ${a.request.toFixed(0)} ms), long tasks ${tasks(a.openTasks, p.openTasks)}; scroll frame gap ${a.frameGap.toFixed(0)} / ${p.frameGap.toFixed(0)} ms, long tasks ${tasks(a.scrollTasks, p.scrollTasks)}`,
    );
    if (round === 0) continue;
    app.push(a);
    plain.push(p);
  }
  printListTable(app, plain);
} finally {
  await browser.close();
  await shop.stop();
}
