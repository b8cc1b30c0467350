import { OPERATIONS, type Reply } from "@orvani/protocol";
import {
  aktifcihazlar,
  musteriler,
  smssablonclass,
  tamirdurumlari,
  tumtanimlar,
  urunkategori,
  users,
  wpmesajsablonclass,
} from "../../model/records.ts";
import type { ScreenApi } from "../../state/screenApi.ts";
import { type Okuma, type Secenek, secenekleriOku } from "./secenek.ts";

/** The card colours: white on blue, dark on light grey, the templates' light blue-grey, the customer card. */
export type Gorunum = "mavi" | "gri" | "sablon" | "musteri";

/** What a picker's request is made from: the definition set's name, the search field's text. */
export interface SecimGirdisi {
  tanimadi: string;
  arama: string;
}

/** One picker of the definition lists: how it looks, what it asks, how it reads the answer. */
export interface TanimListesi {
  /** Centred above the cards; the customer picker has none. */
  baslik: string | null;
  /** A line under the title. */
  not?: string;
  gorunum: Gorunum;
  /** The most lines of a text card. */
  satir: number;
  /** A search picker asks on every change of its field and nothing at start; the others ask once at start. */
  arama?: { etiket: string; ipucu: string };
  yanMenu: boolean;
  istek(api: Pick<ScreenApi, "request">, girdi: SecimGirdisi): Promise<Reply>;
  /** The cards after a reply, or null when they stay as they were. */
  oku(reply: Reply): Secenek[] | null;
}

type Gorunus = Omit<TanimListesi, "oku" | "istek" | "satir" | "yanMenu"> &
  Partial<Pick<TanimListesi, "satir" | "yanMenu">>;

function liste<R>(gorunus: Gorunus, istek: TanimListesi["istek"], okuma: Okuma<R>): TanimListesi {
  return { satir: 3, yanMenu: false, ...gorunus, istek, oku: (r) => secenekleriOku(r, okuma) };
}

const veriler = <R>(kayitlar: Okuma<R>["kayitlar"], secenek: (kayit: R) => Secenek): Okuma<R> => ({
  kayitlar,
  uye: "veriler",
  secenek,
});

const metin = (metin: string, cevap: string[]): Secenek => ({ kart: { tur: "metin", metin }, cevap });

const adSoyad = (kisi: users) => `${kisi.fname} ${kisi.lname}`;

export const TANIM_LISTELERI = {
  UrunKategorileri: liste(
    { baslik: "Kategori Listesi", gorunum: "mavi" },
    (api) => api.request(OPERATIONS.kategorilericek, {}),
    veriler(urunkategori, (k) => metin(k.ukategori_adi, [k.ukategori_id, k.ukategori_adi])),
  ),
  islemdurumlari: liste(
    { baslik: "İşlem Durum Listesi", gorunum: "gri" },
    (api) => api.request(OPERATIONS.islemdurumliste, {}),
    veriler(tamirdurumlari, (d) => metin(d.tmrdurum_adi, [d.tamirdurum_id, d.tmrdurum_adi])),
  ),
  personellistesi: liste(
    { baslik: "Personel Listesi", gorunum: "gri" },
    (api) => api.request(OPERATIONS.personelliste, {}),
    veriler(users, (kisi) => metin(adSoyad(kisi), [kisi.id, adSoyad(kisi)])),
  ),
  smssablonlistesi: liste(
    { baslik: "Mesaj Şablonları", gorunum: "sablon", satir: 10 },
    (api) => api.request(OPERATIONS.smssablonliste, {}),
    veriler(smssablonclass, (s) => metin(s.mesaj, [s.id, s.mesaj])),
  ),
  // The only picker that answers three texts: the caller sends the content too.
  wpmesajsablonlarilist: liste(
    { baslik: "Mesaj Şablonları", gorunum: "sablon", satir: 10 },
    (api) => api.request(OPERATIONS.wpmesajlisteyicek, {}),
    veriler(wpmesajsablonclass, (s) => metin(s.sablon_baslik, [s.id, s.sablon_baslik, s.sablon_icerik])),
  ),
  TumTanimlar: liste(
    { baslik: "Seç", gorunum: "mavi" },
    (api, { tanimadi }) => api.request(OPERATIONS.tumtanimlaricek, { tumtanimlaricek: tanimadi }),
    veriler(tumtanimlar, (t) => metin(t.name, [t.name, t.value])),
  ),
  SahraAktifCihazlar: liste(
    {
      baslik: "Aktif Cihaz Listesi",
      not: "Cihazları görüntülemek için telvika uygulamanızın aktif ve açık olması gerekir.",
      gorunum: "mavi",
    },
    (api) => api.request(OPERATIONS.sahratelekomaktifcihazlaricek, {}),
    veriler(aktifcihazlar, (c) => metin(c.agent, [c.user_contact, c.agent])),
  ),
  MusteriList: liste(
    {
      baslik: null,
      gorunum: "musteri",
      yanMenu: true,
      arama: { etiket: "Müşteri Arama", ipucu: "İsim, Gsm veya mail adresi yazınız" },
    },
    (api, { arama }) => api.request(OPERATIONS.musteriarama, { musteriarama: arama }),
    {
      kayitlar: musteriler,
      uye: "musteriler",
      bosIsareti: "musteri_id",
      secenek: (m) => ({
        kart: {
          tur: "musteri",
          ad: m.musteri_adi,
          adres: m.musteri_adres,
          gsm: m.musteri_gsm,
          borc: `${m.m_cari_borc} ₺`,
        },
        cevap: [m.musteri_id, m.musteri_adi],
      }),
    },
  ),
} satisfies Record<string, TanimListesi>;

export type TanimListesiAdi = keyof typeof TANIM_LISTELERI;
