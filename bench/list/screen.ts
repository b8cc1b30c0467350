// One round of a list on the phone: how long it takes to be drawn, then a scroll from its top to its bottom.
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import { typedLogin } from "../client/login.ts";
import { openPhone, type Phone } from "../client/phone.ts";

const PROBE = fileURLToPath(new URL("probe.js", import.meta.url));
/** A steady scroll over the whole list: several cards a frame. */
const SCROLL_MS = 5000;
/** What a screen loads after it is drawn (the dashboard's requests, pictures) has arrived before anything is timed. */
const SETTLED_MS = 1000;

interface LongTask {
  start: number;
  duration: number;
}

interface Probe {
  tap?: number;
  drawn?: number;
  all?: number;
  longTasks: LongTask[];
  scroll: (ms: number) => Promise<{ frames: number[]; bottom: boolean }>;
}

declare global {
  interface Window {
    benchList: Probe;
  }
}

/** A style sheet of a page: a file it links, or one written inline. */
export type PageStyle = { href: string } | { text: string };

export interface ListRound {
  /** Milliseconds from the start (the tap, or the plain page's navigation) until the cards on screen are drawn. */
  open: number;
  /** Durations of the long tasks from the start until every card is drawn. */
  openTasks: number[];
  /** The longest time between two frames while scrolling. */
  frameGap: number;
  scrollTasks: number[];
  /** The list's cards as the page serialises them. */
  markup: string;
}

const within = (tasks: LongTask[], from: number, to: number) =>
  tasks.filter(({ start }) => start >= from && start < to).map(({ duration }) => duration);

/** Times the list from `start`, lets it settle and scrolls it. */
async function measure(phone: Phone, start: "tap" | "navigation"): Promise<ListRound> {
  const { page } = phone;
  await page.waitForFunction(() => window.benchList.drawn !== undefined && window.benchList.all !== undefined);
  await phone.quiet(SETTLED_MS);
  const { frames, bottom } = await page.evaluate((ms) => window.benchList.scroll(ms), SCROLL_MS);
  if (!bottom) throw new Error("the scroll did not reach the bottom of the list");
  // A long task is reported once it has ended: one the last frame waited for is in by the next frame.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  const { tap, drawn = Number.NaN, all = Number.NaN, longTasks } = await page.evaluate(() => window.benchList);
  const from = start === "tap" ? (tap ?? Number.NaN) : 0;
  const gaps = frames.slice(1).map((frame, i) => frame - frames[i]);
  return {
    open: drawn - from,
    openTasks: within(longTasks, from, all),
    frameGap: Math.max(...gaps),
    scrollTasks: within(longTasks, frames[0], frames[frames.length - 1]),
    markup: await page.evaluate(() => document.querySelector(".islem-listesi .fis-kartlari")?.innerHTML ?? ""),
  };
}

/** The app after a staff login: the tap on the side menu's entry opens the list. */
export async function appList(
  browser: Browser,
  url: string,
  entry: string,
): Promise<ListRound & { styles: PageStyle[] }> {
  const phone = await openPhone(browser, PROBE);
  try {
    const { page } = phone;
    await typedLogin(phone, url);
    await page.getByRole("button", { name: "Giriş" }).tap();
    await page.getByRole("button", { name: "Menü" }).tap();
    await phone.quiet(SETTLED_MS);
    await page.getByRole("button", { name: entry }).tap();
    const round = await measure(phone, "tap");
    // As the app has them: linked files, and the sheets that came inline in its page.
    const styles = await page.evaluate(() =>
      Array.from(
        document.styleSheets,
        (sheet): PageStyle =>
          sheet.href ? { href: new URL(sheet.href).pathname } : { text: sheet.ownerNode?.textContent ?? "" },
      ),
    );
    return { ...round, styles };
  } finally {
    await phone.close();
  }
}

/** The plain page, loaded cold: its navigation is the start. */
export async function plainList(browser: Browser, url: string): Promise<ListRound> {
  const phone = await openPhone(browser, PROBE);
  try {
    await phone.page.goto(url);
    return await measure(phone, "navigation");
  } finally {
    await phone.close();
  }
}
