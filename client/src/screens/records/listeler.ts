/** What opens a record list: the stage, how many records, the first order, the title and the text under it. */
export interface IslemListesiAyari {
  limit: "100" | "500";
  tamirasama: "0" | "1" | "2" | "3" | "5";
  orderby: "ASC" | "DESC";
  listeadi: string;
  listeaciklama: string;
}

const yeniKayitlar: IslemListesiAyari = {
  limit: "500",
  tamirasama: "0",
  orderby: "ASC",
  listeadi: "Yeni Kayıtlar",
  listeaciklama: "Kaydı yeni yapılmış ve hiçbir işlem yapılmamış servislerin listesidir.İlk 500 kayıt",
};

/** The side menu's lists; for the same stage the dashboard opens lists of its own. Texts stand as written. */
export const yanMenuListeleri = {
  yeniKayitlar,
  islemdekiServisler: {
    limit: "500",
    tamirasama: "1",
    orderby: "ASC",
    listeadi: "İşleme Alınanlar",
    listeaciklama: "Şuan Servis Hizmetine başlanılmış olan kayıtlardır. İlk 500 kayıt",
  },
  tamamlanmisServisler: {
    limit: "500",
    tamirasama: "2",
    orderby: "DESC",
    listeadi: "Tamamlanmış Servisler",
    listeaciklama: "İşlemleri tamamlanmış servislerin listesidir.Son 500 kayıt",
  },
  iptalEdilenServisler: {
    limit: "100",
    tamirasama: "3",
    orderby: "DESC",
    listeadi: "İptal edilen Servisler",
    listeaciklama: "İptal edilen servislerin listesidir.Son 100 kayıt",
  },
  parcaBekleyenler: {
    limit: "100",
    tamirasama: "5",
    orderby: "ASC",
    listeadi: "Parça Bekleyenler",
    listeaciklama: "Yedek parça bekleyen servislerin listesidir. Son 100 kayıt.",
  },
} as const satisfies Record<string, IslemListesiAyari>;

/** The dashboard tiles' lists. */
export const panoListeleri = {
  yeniKayitlar,
  islemdekiServisler: {
    limit: "500",
    tamirasama: "1",
    orderby: "ASC",
    listeadi: "İşlemdeki Servisler",
    listeaciklama: "İşlemi devam eden servislerin listesidir.İlk 500 kayıt",
  },
  iptalServisler: {
    limit: "100",
    tamirasama: "3",
    orderby: "ASC",
    listeadi: "İptal Servisler",
    listeaciklama: "İptal olan servislerin listesidir.İlk 100 kayıt",
  },
  parcaBekleyenler: {
    limit: "500",
    tamirasama: "5",
    orderby: "DESC",
    listeadi: "Parça Bekleyenler",
    listeaciklama: "Yedek parça bekleyen servislerin listesidir.Son 500 kayıt",
  },
} as const satisfies Record<string, IslemListesiAyari>;
