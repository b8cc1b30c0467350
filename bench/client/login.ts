// The staff login on the phone: the tap on "Giriş" until the dashboard's shell and its first card, or the login
// request alone.
import { OPERATIONS } from "@orvani/protocol";
import type { Browser } from "@playwright/test";
import { DEMO } from "../../e2e/support/flows.ts";
import { marks, openPhone, type Phone } from "./phone.ts";

/** The pause of someone typing: whatever the app loads meanwhile has arrived before the tap. */
const TYPING_MS = 1000;

/** Opens the staff login with the demo member's GSM and password typed, on a network gone quiet. */
export async function typedLogin(phone: Phone, url: string): Promise<void> {
  const { page } = phone;
  await page.goto(url);
  await page.getByRole("button", { name: "Personel Paneli" }).tap();
  await page.getByLabel("Gsm No").fill(DEMO.aktif.gsm);
  await page.getByLabel("Parola").fill(DEMO.aktif.parola);
  await phone.quiet(TYPING_MS);
}

async function onLoginScreen(browser: Browser, url: string, measure: (phone: Phone) => Promise<number>) {
  const phone = await openPhone(browser);
  try {
    await typedLogin(phone, url);
    return await measure(phone);
  } finally {
    await phone.close();
  }
}

/** Milliseconds from the tap on "Giriş" until the app bar's "Menü" button, and the first job card, can take a tap. */
export async function loginByApp(browser: Browser, url: string): Promise<{ shell: number; card: number }> {
  const phone = await openPhone(browser);
  try {
    await typedLogin(phone, url);
    await phone.page.getByRole("button", { name: "Giriş" }).tap();
    await phone.page.waitForFunction(
      () => window.benchMarks.shell !== undefined && window.benchMarks.card !== undefined,
    );
    const { tap = Number.NaN, shell = Number.NaN, card = Number.NaN } = await marks(phone.page);
    return { shell: shell - tap, card: card - tap };
  } finally {
    await phone.close();
  }
}

/** Milliseconds of the same login request made by fetch from the same screen, its reply read whole. */
export function loginRequest(browser: Browser, url: string): Promise<number> {
  const fields = { uyegirisi: DEMO.aktif.gsm, kullaniciadi: DEMO.aktif.gsm, parola: DEMO.aktif.parola };
  return onLoginScreen(browser, url, ({ page }) =>
    page.evaluate(
      async ({ path, fields }) => {
        const started = performance.now();
        const reply = await fetch(path, { method: "POST", body: new URLSearchParams(fields) });
        const { success } = await reply.json();
        if (success !== 1) throw new Error(`login refused: ${reply.status}`);
        return performance.now() - started;
      },
      { path: `/${OPERATIONS.uyegirisi.path}`, fields },
    ),
  );
}
