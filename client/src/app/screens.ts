import { lazyScreen } from "./lazyScreen.tsx";

/**
 * Every screen but the landing page, by name. Nothing else imports a screen module, so screens that open each
 * other form no import cycle and each screen's code loads when it is first shown (screens.test.ts holds to it).
 * The landing page comes with the first load: the root and the logout import it directly.
 *
 * A screen's code is requested no later than the request whose reply opens it: where a tap starts that request,
 * it first calls the screen's `preload()` (the login preloads the dashboard and the activation; a list card's tap
 * preloads the record detail alongside its data), so no screen waits for two round trips in a row.
 */
export const MyHomePage = lazyScreen(() => import("../screens/home/MyHomePage.tsx").then((m) => m.MyHomePage));
export const Uye_Girisi = lazyScreen(() => import("../screens/entry/Uye_Girisi.tsx").then((m) => m.Uye_Girisi));
export const Sms_Aktivasyon = lazyScreen(() =>
  import("../screens/entry/Sms_Aktivasyon.tsx").then((m) => m.Sms_Aktivasyon),
);
export const YetkiHatasi = lazyScreen(() => import("../screens/entry/YetkiHatasi.tsx").then((m) => m.YetkiHatasi));
export const IslemListesi = lazyScreen(() => import("../screens/records/IslemListesi.tsx").then((m) => m.IslemListesi));
export const UrunEkle = lazyScreen(() => import("../screens/customers/UrunEkle.tsx").then((m) => m.UrunEkle));
export const Cihazdetayi = lazyScreen(() =>
  import("../screens/records/cihazdetayi/Cihazdetayi.tsx").then((m) => m.Cihazdetayi),
);
export const ResimGoster = lazyScreen(() => import("../screens/records/ResimGoster.tsx").then((m) => m.ResimGoster));
// The definition pickers are one shape in one module; each is its own screen to the callers.
const tanimListeleri = () => import("../screens/lists/TanimListeleri.tsx");
export const UrunKategorileri = lazyScreen(() => tanimListeleri().then((m) => m.UrunKategorileri));
export const islemdurumlari = lazyScreen(() => tanimListeleri().then((m) => m.islemdurumlari));
export const personellistesi = lazyScreen(() => tanimListeleri().then((m) => m.personellistesi));
export const smssablonlistesi = lazyScreen(() => tanimListeleri().then((m) => m.smssablonlistesi));
export const wpmesajsablonlarilist = lazyScreen(() => tanimListeleri().then((m) => m.wpmesajsablonlarilist));
export const TumTanimlar = lazyScreen(() => tanimListeleri().then((m) => m.TumTanimlar));
export const SahraAktifCihazlar = lazyScreen(() => tanimListeleri().then((m) => m.SahraAktifCihazlar));
export const MusteriList = lazyScreen(() => tanimListeleri().then((m) => m.MusteriList));
export const Markalar = lazyScreen(() => import("../screens/lists/Markalar.tsx").then((m) => m.Markalar));
