// A record card's tap on the dashboard until the record detail shows the record, or the detail's request alone.
import { OPERATIONS } from "@orvani/protocol";
import type { Browser, Request } from "@playwright/test";
import { readForm } from "../../e2e/support/forms.ts";
import { typedLogin } from "./login.ts";
import { marks, openPhone } from "./phone.ts";

/** Whatever the dashboard loads after it is drawn has arrived before anything is timed. */
const SETTLED_MS = 1000;

export interface DetailRound {
  /** Milliseconds from the tap on the first redirected job's card until the detail shows its tracking number. */
  app: number;
  /** Milliseconds of the same `musteribilgi` request sent again by fetch from the dashboard, its reply read whole. */
  request: number;
}

const isDetailRequest = (request: Request) =>
  readForm(request)?.fields.some(([name]) => name === OPERATIONS.musteribilgi.flag.name) ?? false;

export async function openDetail(browser: Browser, url: string): Promise<DetailRound> {
  const phone = await openPhone(browser);
  try {
    const { page } = phone;
    await typedLogin(phone, url);
    await page.getByRole("button", { name: "Giriş" }).tap();
    const card = page.locator(".pano-isler .fis-kart").first();
    await card.waitFor();
    await phone.quiet(SETTLED_MS);
    const sent = page.waitForRequest(isDetailRequest);
    await card.tap();
    await page.waitForFunction(() => window.benchMarks.detail !== undefined);
    const { tap = Number.NaN, detail = Number.NaN } = await marks(page);
    const request = await sent;
    await page.goBack();
    await card.waitFor();
    await phone.quiet(SETTLED_MS);
    const alone = await page.evaluate(
      async ({ address, type, body }) => {
        const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
        const started = performance.now();
        const reply = await fetch(address, { method: "POST", headers: { "content-type": type }, body: bytes });
        const { success } = await reply.json();
        if (success !== 1) throw new Error(`musteribilgi refused: ${reply.status}`);
        return performance.now() - started;
      },
      {
        address: request.url(),
        type: (await request.allHeaders())["content-type"] ?? "",
        body: (request.postDataBuffer() ?? Buffer.alloc(0)).toString("base64"),
      },
    );
    return { app: detail - tap, request: alone };
  } finally {
    await phone.close();
  }
}
