import {
  type Contract,
  DEFAULT_ALPHABET,
  encodeHour,
  encodeId,
  operationFields,
  randomString,
  type Values,
} from "@orvani/protocol";
import { loadSettings } from "../server/src/settings.ts";
import { localHour } from "../server/src/shared/time.ts";

/** The demo member the benches work as. */
export const BENCH_MEMBER = "5550000001";

/** The bench member's session at a shop server. */
export interface Staff {
  /** The server's address, ending in "/". */
  base: string;
  cookie: string;
  memberId: number;
  shopId: number;
}

// The servers the benches start inherit this environment, so they hold the same keys and zone.
const settings = loadSettings();
const pad = (n: number) => randomString(n, DEFAULT_ALPHABET, Math.random);

/** Logs the bench member in as the app does. */
export async function staffLogin(base: string): Promise<Staff> {
  const response = await fetch(`${base}mobilbaglanti/uyegirisi.php`, {
    method: "POST",
    body: new URLSearchParams({ uyegirisi: BENCH_MEMBER, kullaniciadi: BENCH_MEMBER, parola: "demo1234" }),
  });
  const body = (await response.json()) as { userid: string; dukkan_id: string };
  const cookie = response.headers.getSetCookie().find((c) => c.startsWith("orvani_personel="));
  if (!cookie) throw new Error("the bench member could not log in");
  return { base, cookie: cookie.split(";")[0], memberId: Number(body.userid), shopId: Number(body.dukkan_id) };
}

/** One operation's form as the app sends it: the contract's fields in order, and its file if it takes one. */
export function operationForm<C extends Contract>(
  staff: Staff,
  contract: C,
  values: Values<C>,
  file?: Buffer,
): FormData {
  const session = {
    tokenolustur: () => pad(32),
    saatisifreler: () => encodeHour(localHour(new Date(), settings.timeZone), settings.M2, settings.C2, pad),
    desifreliid: () => String(staff.memberId),
    userid: encodeId(BigInt(staff.memberId), settings.M, settings.C, pad),
    dukkan_id: encodeId(BigInt(staff.shopId), settings.M, settings.C, pad),
  };
  const form = new FormData();
  for (const [name, value] of Object.entries(operationFields(contract, values, session))) {
    form.append(name, String(value));
  }
  if (file) form.append(contract.files[0], new Blob([new Uint8Array(file)], { type: "image/jpeg" }), "foto.jpg");
  return form;
}

/** Sends an operation's form to the member's server. */
export function sendOperation<C extends Contract>(
  staff: Staff,
  contract: C,
  values: Values<C>,
  file?: Buffer,
): Promise<Response> {
  return fetch(`${staff.base}${contract.path}`, {
    method: "POST",
    body: operationForm(staff, contract, values, file),
    headers: { cookie: staff.cookie },
  });
}
