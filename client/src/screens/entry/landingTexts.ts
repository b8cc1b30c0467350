/** The three cards of the landing page: a heading and four items of title and subtitle. */
export const kartlar: { baslik: string; maddeler: [string, string][] }[] = [
  {
    baslik: "Hizmetlerimiz",
    maddeler: [
      ["Satış", "Yetkili Satış Noktası"],
      ["Servis", "Yetkili Servis Noktası"],
      ["Yedek Parça", "Sürekli Yedek Parça Stoku"],
      ["Bakım - Onarım", "Kompresör Bakım ve Onarımları"],
    ],
  },
  {
    baslik: "Ürün Kategorileri",
    maddeler: [
      ["Sessiz ve Yağsız Kompresörler", "Yeni Nesil Kompresörler"],
      ["Tank Üstü Kompresörler", "Geniş Ürün Yelpazesi ile"],
      ["Vidalı Kompresörler", "Yüksek Performanslı Çözümler"],
      ["Mobil Kompresörler", "Taşınabilir ve Kullanışlı"],
    ],
  },
  {
    baslik: "Neden Biz?",
    maddeler: [
      ["Yenilikçi", "En Son Teknoloji Ürünler"],
      ["Profesyonel Ekip", "Alanında Uzman Personel"],
      ["Kaliteli Hizmet", "Kaliteli ve Dayanıklı Ürünler"],
      ["Çözüm Ortaklığı", "Her Türlü İhtiyacınıza Özel Çözümler"],
    ],
  },
];

/** The advertisement picture, base address + this path. */
export const reklamResmi = "mobilbaglanti/resimler/girissayfasireklam.png";

/** The partner strip: firma1 to firma6 and the first once more at the end. */
export const partnerResimleri = ["firma1", "firma2", "firma3", "firma4", "firma5", "firma6", "firma1"].map(
  (name) => `mobilbaglanti/resimler/${name}.png`,
);

/** The notice shows once the back end has announced a version other than this copy's own. */
export function guncellemeGerekli(sonsurum: string, surum: string): boolean {
  return sonsurum !== surum && sonsurum !== "0";
}

/** A visit is counted at most once per 30 minutes of a run. */
export const ZIYARET_ARALIGI_DAKIKA = 30;
