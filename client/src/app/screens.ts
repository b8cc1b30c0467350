import { lazyScreen } from "./lazyScreen.tsx";

/** Screens by name; each subsystem's code loads when one of its screens is first shown. */
export const MyHomePage = lazyScreen(() => import("../screens/home/MyHomePage.tsx").then((m) => m.MyHomePage));
export const Uye_Girisi = lazyScreen(() => import("../screens/entry/Uye_Girisi.tsx").then((m) => m.Uye_Girisi));
export const Sms_Aktivasyon = lazyScreen(() =>
  import("../screens/entry/Sms_Aktivasyon.tsx").then((m) => m.Sms_Aktivasyon),
);
export const YetkiHatasi = lazyScreen(() => import("../screens/entry/YetkiHatasi.tsx").then((m) => m.YetkiHatasi));
