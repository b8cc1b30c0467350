import { cihazListesiIstegi, servisListesiIstegi } from "../screens/customers/mustericihazlari/firstRequests.ts";
import { musteriListesiIstegi } from "../screens/customers/tummusteriler/firstRequests.ts";
import { uyeYenilemeIstegi } from "../screens/home/firstRequests.ts";
import { kayitIstegi } from "../screens/records/cihazdetayi/firstRequests.ts";
import { fisListesiIstegi } from "../screens/records/islemlistesi/firstRequests.ts";
import { lazyScreen } from "./lazyScreen.tsx";

/**
 * Every screen but the landing page, by name. Nothing else imports a screen module, so screens that open each
 * other form no import cycle and each screen's code loads when it is first shown (screens.test.ts holds to it).
 * The landing page comes with the first load: the root and the logout import it directly. The two login screens
 * its buttons open come in a file fetched beside the first one (vite.config.ts), so their loads are at hand.
 *
 * A screen's code is requested alongside the request whose reply opens it: where a tap starts that request, it
 * calls the screen's `preload()` (the login preloads the dashboard and the activation; a list card's tap preloads
 * the record detail), which asks for the code right after the tap's own request, so no screen waits for two round
 * trips in a row. A screen's first requests are sent as it is pushed, not after its code has arrived and mounted:
 * each is written once, in the firstRequests.ts beside the screen, which the screen's own request reads too, so the
 * two stay equal and the screen takes the early reply.
 */
// The start-up's first step only: the redirected jobs are asked once the member's refresh has been answered.
export const MyHomePage = lazyScreen(
  () => import("../screens/home/MyHomePage.tsx").then((m) => m.MyHomePage),
  () => [uyeYenilemeIstegi()],
);
export const Uye_Girisi = lazyScreen(() => import("../screens/entry/Uye_Girisi.tsx").then((m) => m.Uye_Girisi));
export const Sms_Aktivasyon = lazyScreen(() =>
  import("../screens/entry/Sms_Aktivasyon.tsx").then((m) => m.Sms_Aktivasyon),
);
export const YetkiHatasi = lazyScreen(() => import("../screens/entry/YetkiHatasi.tsx").then((m) => m.YetkiHatasi));
export const IslemListesi = lazyScreen(
  () => import("../screens/records/IslemListesi.tsx").then((m) => m.IslemListesi),
  (liste) => [fisListesiIstegi(liste, liste.orderby)],
);
export const UrunEkle = lazyScreen(() => import("../screens/customers/UrunEkle.tsx").then((m) => m.UrunEkle));
export const Cihazdetayi = lazyScreen(
  () => import("../screens/records/cihazdetayi/Cihazdetayi.tsx").then((m) => m.Cihazdetayi),
  ({ fisid }, { userData }) => {
    const istek = kayitIstegi(fisid, userData);
    return istek ? [istek] : [];
  },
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
export const Musteriler = lazyScreen(() => import("../screens/customers/Musteriler.tsx").then((m) => m.Musteriler));
export const YeniServisKaydi = lazyScreen(() =>
  import("../screens/records/YeniServisKaydi.tsx").then((m) => m.YeniServisKaydi),
);
export const ServisKaydi = lazyScreen(() =>
  import("../screens/records/serviskaydi/ServisKaydi.tsx").then((m) => m.ServisKaydi),
);
export const MusteriEkle = lazyScreen(() => import("../screens/customers/MusteriEkle.tsx").then((m) => m.MusteriEkle));
export const MusteriGuncelle = lazyScreen(() =>
  import("../screens/customers/MusteriGuncelle.tsx").then((m) => m.MusteriGuncelle),
);
export const TumMusteriler = lazyScreen(
  () => import("../screens/customers/TumMusteriler.tsx").then((m) => m.TumMusteriler),
  () => [musteriListesiIstegi()],
);
export const MusteriCihazlari = lazyScreen(
  () => import("../screens/customers/MusteriCihazlari.tsx").then((m) => m.MusteriCihazlari),
  ({ musteri_id }) => [cihazListesiIstegi(musteri_id)],
);
export const CihazServisKayitlari = lazyScreen(
  () => import("../screens/customers/CihazServisKayitlari.tsx").then((m) => m.CihazServisKayitlari),
  ({ cihaz_id }) => [servisListesiIstegi(cihaz_id)],
);
export const GelismisArama = lazyScreen(() =>
  import("../screens/records/GelismisArama.tsx").then((m) => m.GelismisArama),
);
export const GelisaramaSonuc = lazyScreen(() =>
  import("../screens/records/GelisaramaSonuc.tsx").then((m) => m.GelisaramaSonuc),
);
export const MusteriLoginPage = lazyScreen(() =>
  import("../screens/panel/MusteriLoginPage.tsx").then((m) => m.MusteriLoginPage),
);
export const CihazListesiSayfasi = lazyScreen(() =>
  import("../screens/panel/CihazListesiSayfasi.tsx").then((m) => m.CihazListesiSayfasi),
);
export const CihazDetaySayfasi = lazyScreen(() =>
  import("../screens/panel/CihazDetaySayfasi.tsx").then((m) => m.CihazDetaySayfasi),
);
export const ImageViewPage = lazyScreen(() =>
  import("../screens/panel/ImageViewPage.tsx").then((m) => m.ImageViewPage),
);
export const Profilim = lazyScreen(() => import("../screens/profile/Profilim.tsx").then((m) => m.Profilim));
