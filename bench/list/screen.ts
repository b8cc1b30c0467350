// One round of a list on the phone: how long it takes to be drawn, then swipes from its top to its bottom.
import { fileURLToPath } from "node:url";
import { OPERATIONS } from "@orvani/protocol";
import type { Browser, Page, Request } from "@playwright/test";
import { typedLogin } from "../client/login.ts";
import { openPhone, type Phone } from "../client/phone.ts";

const PROBE = fileURLToPath(new URL("probe.js", import.meta.url));
/** What the probe writes to the console once the list is drawn. */
const DRAWN = "bench-list: drawn";
/**
 * A swipe up the screen at a brisk finger's pace (the phone's screen is 844 px high: about two thirds of it in a
 * fifth of a second), without a fling. Wheel events, as this headless browser synthesizes no touch scrolls; the
 * browser scrolls both the same way, off the page's main thread.
 */
const SWIPE = {
  x: 195,
  y: 700,
  xDistance: 0,
  yDistance: -560,
  speed: 3000,
  gestureSourceType: "mouse",
  preventFling: true,
} as const;
/** More swipes than the list can take, should one stop moving it. */
const MAX_SWIPES = 400;
/** What a screen loads after it is drawn (the dashboard's requests, pictures) has arrived before anything is timed. */
const SETTLED_MS = 1000;

interface LongTask {
  start: number;
  duration: number;
}

interface Probe {
  tap?: number;
  drawn?: number;
  longTasks: LongTask[];
  remaining: () => number;
  collect: () => void;
  seen: () => string[];
  recordFrames: () => void;
  stopFrames: () => number[];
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
  /** Durations of the long tasks from the start until the swipes start, the list settled. */
  openTasks: number[];
  /** The longest time between two frames while scrolling. */
  frameGap: number;
  scrollTasks: number[];
  /** The list's cards as the page serialises them, each as seen on screen while swiping, in the list's order. */
  cards: string[];
}

const within = (tasks: LongTask[], from: number, to: number) =>
  tasks.filter(({ start }) => start >= from && start < to).map(({ duration }) => duration);

/** Resolves once the probe says the list is drawn; set up before what opens the list. */
function drawnSaid(phone: Phone): Promise<unknown> {
  return phone.page.waitForEvent("console", { predicate: (message) => message.text() === DRAWN });
}

/**
 * Once the page has drawn the frame after a swipe, picks up the cards then on screen and answers how far the list is
 * from its bottom.
 */
function afterSwipe(phone: Phone): Promise<number> {
  return phone.page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            window.benchList.collect();
            resolve(window.benchList.remaining());
          }),
        ),
      ),
  );
}

/** Swipes from the list's top to its bottom, a swipe at a time, and answers the frames drawn meanwhile. */
async function swipeToBottom(phone: Phone): Promise<number[]> {
  const { page } = phone;
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => window.benchList.recordFrames());
  // The list grows while cards are laid out for the first time: the bottom is wherever it is after each swipe.
  for (let swipes = 0; (await afterSwipe(phone)) > 1; swipes++) {
    if (swipes === MAX_SWIPES) throw new Error("the swipes did not reach the bottom of the list");
    await cdp.send("Input.synthesizeScrollGesture", SWIPE);
  }
  // A long task is reported once it has ended: one the last frame waited for is in by the next frame.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  return page.evaluate(() => window.benchList.stopFrames());
}

/** Times the list from `start` (the probe said `drawn`), lets it settle and swipes through it. */
async function measure(phone: Phone, start: "tap" | "navigation", drawn: Promise<unknown>): Promise<ListRound> {
  const { page } = phone;
  await drawn;
  await phone.quiet(SETTLED_MS);
  // Read before the swipes: each is a pointerdown too.
  const opened = await page.evaluate(() => window.benchList);
  const frames = await swipeToBottom(phone);
  const { longTasks } = await page.evaluate(() => window.benchList);
  const cards = await page.evaluate(() => window.benchList.seen());
  const from = start === "tap" ? (opened.tap ?? Number.NaN) : 0;
  const gaps = frames.slice(1).map((frame, i) => frame - frames[i]);
  return {
    open: (opened.drawn ?? Number.NaN) - from,
    openTasks: within(opened.longTasks, from, Number.POSITIVE_INFINITY),
    frameGap: Math.max(...gaps),
    scrollTasks: within(longTasks, frames[0], frames[frames.length - 1]),
    cards,
  };
}

const LIST_PATH = `/${OPERATIONS.servisfislerinicek.path}`;

/** Milliseconds of the list's request sent again by fetch from the same page, its reply read whole. */
async function requestAlone(page: Page, request: Request): Promise<number> {
  const type = (await request.headerValue("content-type")) ?? "";
  return page.evaluate(
    async ({ path, type, body }) => {
      const started = performance.now();
      const reply = await fetch(path, { method: "POST", headers: { "content-type": type }, body });
      const { success } = await reply.json();
      if (success !== 1) throw new Error(`the list's request was refused: ${reply.status}`);
      return performance.now() - started;
    },
    { path: LIST_PATH, type, body: request.postData() ?? "" },
  );
}

/**
 * The app after a staff login: the tap on the side menu's entry opens the list. `request` is the list's own
 * request made alone, once the list has been swiped through.
 */
export async function appList(
  browser: Browser,
  url: string,
  entry: string,
): Promise<ListRound & { styles: PageStyle[]; request: number }> {
  const phone = await openPhone(browser, PROBE);
  try {
    const { page } = phone;
    await typedLogin(phone, url);
    await page.getByRole("button", { name: "Giriş" }).tap();
    await page.getByRole("button", { name: "Menü" }).tap();
    await phone.quiet(SETTLED_MS);
    const drawn = drawnSaid(phone);
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname === LIST_PATH);
    await page.getByRole("button", { name: entry }).tap();
    const round = await measure(phone, "tap", drawn);
    // As the app has them: linked files, and the sheets that came inline in its page.
    const styles = await page.evaluate(() =>
      Array.from(
        document.styleSheets,
        (sheet): PageStyle =>
          sheet.href ? { href: new URL(sheet.href).pathname } : { text: sheet.ownerNode?.textContent ?? "" },
      ),
    );
    return { ...round, styles, request: await requestAlone(page, await sent) };
  } finally {
    await phone.close();
  }
}

/**
 * The plain page loaded a second time in the same context: its connections open and its style sheets at hand, as
 * the app's are when its tap opens the list. The second navigation is the start.
 */
export async function plainList(browser: Browser, url: string): Promise<ListRound> {
  const phone = await openPhone(browser, PROBE);
  try {
    const cold = drawnSaid(phone);
    await phone.page.goto(url);
    await cold;
    await phone.quiet(SETTLED_MS);
    const drawn = drawnSaid(phone);
    await phone.page.goto(url);
    return await measure(phone, "navigation", drawn);
  } finally {
    await phone.close();
  }
}
