import type { Contract, Reply } from "@orvani/protocol";
import { expect, type Locator, type Page, type Route } from "@playwright/test";
import { readForm } from "./forms.ts";

/** Answers the page's requests of one operation (its page and its flag) as `answer` says; the rest go on. */
export async function routeOperation(
  page: Page,
  operation: Contract,
  answer: (route: Route) => Promise<void>,
): Promise<void> {
  await page.route(`**/${operation.path}`, (route) => {
    const form = readForm(route.request());
    return form?.fields.some(([name]) => name === operation.flag.name) ? answer(route) : route.fallback();
  });
}

/** The shop server's own reply, changed before the page reads it. */
export async function changedReply(route: Route, change: (reply: Reply) => unknown): Promise<void> {
  const response = await route.fetch();
  await route.fulfill({ response, json: change((await response.json()) as Reply) });
}

/** A reply the shop server cannot give. */
export function fakeReply(route: Route, body: unknown): Promise<void> {
  const text = typeof body === "string" ? body : JSON.stringify(body);
  return route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body: text });
}

/** Holds the operation's requests until `release` lets them on to the server, or `abort` ends them without a reply. */
export async function holdOperation(page: Page, operation: Contract) {
  const held: Route[] = [];
  await routeOperation(page, operation, async (route) => {
    held.push(route);
  });
  return {
    count: () => held.length,
    release: () => Promise.all(held.splice(0).map((route) => route.fallback())),
    abort: () => Promise.all(held.splice(0).map((route) => route.abort("failed"))),
  };
}

/** A button drawn busy: disabled, with its busy state told. */
export async function expectBusy(button: Locator, busy: boolean): Promise<void> {
  if (busy) {
    await expect(button).toBeDisabled();
    await expect(button).toHaveAttribute("aria-busy", "true");
  } else {
    await expect(button).toBeEnabled();
    await expect(button).not.toHaveAttribute("aria-busy");
  }
}
