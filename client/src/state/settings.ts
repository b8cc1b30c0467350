import { DEFAULT_ALPHABET, isValidAlphabet, parseConstant } from "@orvani/protocol";

/** What config.json beside index.html says; the shop server serves it from its own settings, and puts it in the page. */
export interface AppSettings {
  sunucuadresi: string;
  M: bigint;
  C: bigint;
  M2: bigint;
  C2: bigint;
  karakterler: string;
  mailAlanAdi: string;
}

export function parseSettings(raw: Record<string, unknown>): AppSettings {
  const base = String(raw.sunucuadresi ?? "");
  if (!/^https?:\/\//.test(base)) throw new Error("config.json: sunucuadresi must be a web address");
  const karakterler = String(raw.karakterler ?? DEFAULT_ALPHABET);
  if (!isValidAlphabet(karakterler))
    throw new Error("config.json: karakterler must hold the 62 letters and digits once each");
  return {
    sunucuadresi: base.endsWith("/") ? base : `${base}/`,
    M: parseConstant("M", raw.M),
    C: parseConstant("C", raw.C),
    M2: parseConstant("M2", raw.M2),
    C2: parseConstant("C2", raw.C2),
    karakterler,
    mailAlanAdi: String(raw.mailAlanAdi ?? ""),
  };
}

/** The element the shop server puts the settings in, before `</head>` of the page it serves. */
export const CONFIG_ELEMENT_ID = "orvani-config";

/**
 * The settings the page came with, read without a round trip; null when it came without them (a client deployed
 * on another host, or `vite dev`), and then config.json holds them. Settings that are there but unreadable throw.
 */
export function injectedSettings(page: Pick<Document, "getElementById">): AppSettings | null {
  const element = page.getElementById(CONFIG_ELEMENT_ID);
  if (!element) return null;
  const raw: unknown = JSON.parse(element.textContent ?? "");
  if (typeof raw !== "object" || raw === null) throw new Error(`#${CONFIG_ELEMENT_ID}: not a JSON object`);
  return parseSettings(raw as Record<string, unknown>);
}

export async function fetchSettings(address = "config.json"): Promise<AppSettings> {
  const response = await fetch(address, { cache: "no-store" });
  if (!response.ok) throw new Error(`config.json: ${response.status}`);
  return parseSettings(await response.json());
}
