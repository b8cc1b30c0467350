/*
 * Loads the app's configuration and turns it into typed settings. The fetched JSON passes through
 * parseSettings, which throws on an unusable address or alphabet, so a caller gets either a
 * complete settings object or a rejected promise.
 */
import { DEFAULT_ALPHABET, isValidAlphabet, parseConstant } from "@orvani/protocol";

/** What config.json beside index.html says; the shop server serves it from its own settings. */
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
  // A missing address becomes "", which fails the scheme test below.
  const base = String(raw.sunucuadresi ?? "");
  if (!/^https?:\/\//.test(base)) throw new Error("config.json: sunucuadresi must be a web address");
  // Only a missing or null alphabet takes the default; an empty string still goes to the check.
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

export async function loadSettings(address = "config.json"): Promise<AppSettings> {
  const response = await fetch(address, { cache: "no-store" });
  if (!response.ok) throw new Error(`config.json: ${response.status}`);
  return parseSettings(await response.json());
}
