import { memoryStorage, type Prefs, webPrefs } from "./prefs.ts";

let prefs: Prefs | undefined;

/** Checks the services the screens use; one that is missing is reported and start-up goes on. */
export function registerPlatform(): void {
  try {
    const probe = "orvani.probe";
    window.localStorage.setItem(probe, "1");
    window.localStorage.removeItem(probe);
    prefs = webPrefs(window.localStorage);
  } catch (error) {
    console.error("Tercih deposu kaydedilemedi:", error);
    prefs = webPrefs(memoryStorage());
  }
  if (!("geolocation" in navigator)) console.error("Konum servisi kaydedilemedi: bu tarayıcıda konum yok");
  if (typeof HTMLCanvasElement === "undefined") console.error("Resim seçici kaydedilemedi: tuval desteği yok");
}

export async function openPrefs(): Promise<Prefs> {
  if (!prefs) registerPlatform();
  return prefs as Prefs;
}
