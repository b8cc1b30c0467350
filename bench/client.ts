// The app on an emulated mid phone in headless Chromium against bare references, on a shop server in this
// process: `npx tsx bench/client.ts [--rounds N]`. Needs a built app (npm run build).
import { parseArgs } from "node:util";
import { openDetail } from "./client/detail.ts";
import { firstTap } from "./client/firstTap.ts";
import { loadLanding } from "./client/landing.ts";
import { loginByApp, loginRequest } from "./client/login.ts";
import { launchBrowser } from "./client/phone.ts";
import { startClientShop } from "./client/shop.ts";
import { printTable, type Rounds } from "./client/table.ts";

const { values } = parseArgs({ options: { rounds: { type: "string", default: "7" } } });
/**
 * Number("") is 0, while "abc" gives NaN and "2.5" is no integer, so each of them stops the run
 * here, before a shop or browser has started.
 */
const count = Number(values.rounds);
if (!Number.isInteger(count) || count < 1) throw new Error("--rounds takes a whole number of at least 1");

const shop = await startClientShop();
const browser = await launchBrowser();
try {
  console.log(`The app on a mid phone (CPU 4× slower, 400 ms round trip, 400 kbit/s), ${count} interleaved rounds:`);
  const rounds: Rounds = {
    landing: [],
    bareLanding: [],
    lcp: [],
    bareLcp: [],
    bytes: [],
    bareBytes: [],
    again: [],
    bareAgain: [],
    staffTap: [],
    bareStaffTap: [],
    customerTap: [],
    bareCustomerTap: [],
    login: [],
    loginCard: [],
    loginRequest: [],
    detail: [],
    detailRequest: [],
  };
  // Round 0 only warms up the server and the browser; it is not counted.
  for (let round = 0; round <= count; round++) {
    const app = await loadLanding(browser, shop.app);
    const bare = await loadLanding(browser, shop.bare);
    const staffTap = await firstTap(browser, shop.app, "Personel Paneli");
    const bareStaffTap = await firstTap(browser, shop.bare, "Personel Paneli");
    const customerTap = await firstTap(browser, shop.app, "Müşteri Paneli");
    const bareCustomerTap = await firstTap(browser, shop.bare, "Müşteri Paneli");
    const login = await loginByApp(browser, shop.app);
    const request = await loginRequest(browser, shop.app);
    const detail = await openDetail(browser, shop.app);
    console.log(
      `  round ${round}${round ? "" : " (warm-up)"}: landing ${app.usable.toFixed(0)} / ${bare.usable.toFixed(0)} ms, LCP ${app.lcp.toFixed(0)} / ${bare.lcp.toFixed(0)} ms, ${app.bytes} / ${bare.bytes} B, again ${app.again.toFixed(0)} / ${bare.again.toFixed(0)} ms, first tap ${staffTap.toFixed(0)} / ${bareStaffTap.toFixed(0)} and ${customerTap.toFixed(0)} / ${bareCustomerTap.toFixed(0)} ms, login ${login.shell.toFixed(0)} (card ${login.card.toFixed(0)}) / ${request.toFixed(0)} ms, detail ${detail.app.toFixed(0)} / ${detail.request.toFixed(0)} ms`,
    );
    if (round === 0) continue;
    rounds.landing.push(app.usable);
    rounds.bareLanding.push(bare.usable);
    rounds.lcp.push(app.lcp);
    rounds.bareLcp.push(bare.lcp);
    rounds.bytes.push(app.bytes);
    rounds.bareBytes.push(bare.bytes);
    rounds.again.push(app.again);
    rounds.bareAgain.push(bare.again);
    rounds.staffTap.push(staffTap);
    rounds.bareStaffTap.push(bareStaffTap);
    rounds.customerTap.push(customerTap);
    rounds.bareCustomerTap.push(bareCustomerTap);
    rounds.login.push(login.shell);
    rounds.loginCard.push(login.card);
    rounds.loginRequest.push(request);
    rounds.detail.push(detail.app);
    rounds.detailRequest.push(detail.request);
  }
  printTable(rounds);
} finally {
  await browser.close();
  await shop.stop();
}
