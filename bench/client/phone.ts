// A mid phone in headless Chromium: the browser tests' device and launch flags and a slower CPU; its weak link is
// the proxy the shop's addresses lead through (link.ts), so the service worker's fetches cross it as the page's do.
import { setTimeout as delay } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import config from "../../playwright.config.ts";

const CPU_SLOWDOWN = 4;
/** A page at 400 kbit/s takes seconds; this only catches one that never gets there. */
const TIMEOUT_MS = 120_000;
const PROBE = fileURLToPath(new URL("probe.js", import.meta.url));

/** Milliseconds since the navigation started, as the probe marks them. */
export interface Marks {
  /** The page's own start (`performance.timeOrigin`), in milliseconds since the epoch. */
  origin: number;
  /** Both panel buttons shown, "Personel Paneli" ready for a tap. */
  usable?: number;
  /** The latest largest-contentful-paint. */
  lcp?: number;
  /** The last pointerdown. */
  tap?: number;
  /** The app bar's "Menü" button ready for a tap. */
  shell?: number;
  /** A login form's GSM field and submit button ready for a tap. */
  form?: number;
  /** The dashboard's first redirected job card ready for a tap. */
  card?: number;
  /** The record detail showing the record it was opened for. */
  detail?: number;
}

declare global {
  interface Window {
    benchMarks: Marks;
  }
}

export interface Phone {
  page: Page;
  /** Resolves once no request of the page or its service worker has been in flight for `ms`. */
  quiet: (ms: number) => Promise<void>;
  close: () => Promise<void>;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch(config.use?.launchOptions);
}

function trackRequests(context: BrowserContext): Phone["quiet"] {
  let inFlight = 0;
  let changed = performance.now();
  const count = (by: number) => () => {
    inFlight += by;
    changed = performance.now();
  };
  context.on("request", count(1));
  context.on("requestfinished", count(-1));
  context.on("requestfailed", count(-1));
  return async (ms) => {
    while (inFlight > 0 || performance.now() - changed < ms) await delay(50);
  };
}

/**
 * A fresh context each time, so every round starts with a cold cache and new connections. `probe`, a plain
 * script run in every page before its own, marks what the bench measures.
 */
export async function openPhone(browser: Browser, probe = PROBE): Promise<Phone> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale } = config.use ?? {};
  const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, locale });
  context.setDefaultTimeout(TIMEOUT_MS);
  context.setDefaultNavigationTimeout(TIMEOUT_MS);
  await context.addInitScript({ path: probe });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, quiet: trackRequests(context), close: () => context.close() };
}

export function marks(page: Page): Promise<Marks> {
  return page.evaluate(() => window.benchMarks);
}
