import { DEFAULT_ALPHABET } from "@orvani/protocol";
import type { AppSettings } from "../state/settings.ts";

/** Settings of a made-up back end for the unit tests. */
export const testSettings: AppSettings = {
  sunucuadresi: "https://servis.example/",
  M: 7919n,
  C: 104729n,
  M2: 3571n,
  C2: 65537n,
  karakterler: DEFAULT_ALPHABET,
  mailAlanAdi: "m.example",
};
