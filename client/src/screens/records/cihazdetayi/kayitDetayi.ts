import { list, type Reply, text, textOr } from "@orvani/protocol";
import { localDateText } from "../../../model/dateText.ts";
import { digercihazlarclass, musteriodemeborcClass } from "../../../model/records.ts";

/** What the detail shows of one service record; every member a text as the server sends it. */
export interface KayitDurumu {
  readonly aktifsantral: string;
  readonly musteriid: string;
  readonly musteriadi: string;
  readonly musterigsm: string;
  readonly personelid: string;
  readonly markaid: string;
  readonly takipno: string;
  readonly garantitarihi: string;
  readonly uruntamirbilgi: string;
  readonly gorevlipersonel: string;
  readonly tamamlanmatarihi: string;
  readonly servisislemyeri: string;
  readonly kurulumadresi: string;
  readonly randevuzamani: string;
  readonly servisturu: string;
  readonly marka: string;
  readonly model: string;
  readonly serino: string;
  readonly musterisikayet: string;
  readonly yapilanisler: string;
  readonly personelnotu: string;
  readonly fisislemleri: readonly musteriodemeborcClass[];
  readonly digerkayitlar: readonly digercihazlarclass[];
}

export const ILK_DURUM: KayitDurumu = {
  aktifsantral: "",
  musteriid: "",
  musteriadi: "",
  musterigsm: "",
  personelid: "",
  markaid: "",
  takipno: "",
  garantitarihi: "0",
  uruntamirbilgi: "",
  gorevlipersonel: "",
  tamamlanmatarihi: "",
  servisislemyeri: "",
  kurulumadresi: "",
  randevuzamani: "",
  servisturu: "",
  marka: "",
  model: "",
  serino: "",
  musterisikayet: "",
  yapilanisler: "",
  personelnotu: "",
  fisislemleri: [],
  digerkayitlar: [],
};

/** State members and the record member each is read from. */
const KAYIT_UYELERI = [
  ["markaid", "marka_id"],
  ["takipno", "takipno"],
  ["garantitarihi", "sfis_garanti_tarih"],
  ["uruntamirbilgi", "uruntamirbilgi"],
  ["gorevlipersonel", "gorevlipersonel"],
  ["tamamlanmatarihi", "tamamlanma_tarihi"],
  ["servisislemyeri", "servis_islem_yeri"],
  ["kurulumadresi", "kurulum_adresi"],
  ["randevuzamani", "randevu_zamani"],
  ["servisturu", "servis_turu"],
  ["marka", "marka_adi"],
  ["model", "sfis_model"],
  ["serino", "sfis_urunserino1"],
  ["musterisikayet", "sfis_musterisikayet"],
  ["yapilanisler", "sfis_yapilanisler"],
  ["personelnotu", "sfis_aciklama"],
] as const satisfies readonly (readonly [keyof KayitDurumu, string])[];

/**
 * The state after a successful load: customer, record, operations and other records replaced. Without a record
 * or a customer in the reply the previous values stand, since the reply is expected to hold both.
 */
export function yuklemeCevabi(reply: Reply, onceki: KayitDurumu, personelid: string): KayitDurumu {
  const santral = reply.aktifsantral;
  let durum: KayitDurumu = {
    ...onceki,
    aktifsantral: textOr(santral, ""),
    fisislemleri: musteriodemeborcClass.all(reply, "musteri_borc"),
    digerkayitlar: digercihazlarclass.all(reply, "digercihazlar"),
    personelid,
  };
  // Each customer in turn: the last one stands.
  for (const musteri of list(reply, "musteriler")) {
    durum = {
      ...durum,
      musteriid: text(musteri.musteri_id),
      musteriadi: text(musteri.musteri_adi),
      musterigsm: text(musteri.musteri_gsm),
    };
  }
  const [kayit] = list(reply, "servisfisleri");
  if (kayit) {
    durum = { ...durum, ...Object.fromEntries(KAYIT_UYELERI.map(([uye, alan]) => [uye, text(kayit[alan])])) };
  }
  return durum;
}

/** True while the feature guarded by the code is open to the member (`UserData.kisitlimi`). */
export type Kisitlimi = (kod: string) => boolean;

/** One line of the summary card. */
export type OzetSatiri =
  | { readonly tur: "musteri" | "adres" | "not"; readonly metin: string }
  /** a label with its value under it */
  | { readonly tur: "alt"; readonly etiket: string; readonly metin: string }
  /** a label and its value in one run */
  | { readonly tur: "yan"; readonly etiket: string; readonly metin: string }
  | { readonly tur: "ikili"; readonly sol: readonly [string, string]; readonly sag: readonly [string, string] };

export function ozetSatirlari(d: KayitDurumu, kisitlimi: Kisitlimi): OzetSatiri[] {
  const satirlar: (OzetSatiri | false)[] = [
    { tur: "musteri", metin: d.musteriadi },
    kisitlimi("3") && { tur: "adres", metin: d.kurulumadresi },
    { tur: "alt", etiket: "Marka Model:", metin: `${d.marka} ${d.model}` },
    d.serino !== "" && { tur: "alt", etiket: "Seri No:", metin: `${d.serino} ` },
    d.musterisikayet !== "" && { tur: "alt", etiket: "Müşteri Şikayeti:", metin: d.musterisikayet },
    { tur: "yan", etiket: "Randevu Tarihi: ", metin: d.randevuzamani },
    d.tamamlanmatarihi !== "" && { tur: "yan", etiket: "Tamamlanma Tarihi: ", metin: d.tamamlanmatarihi },
    { tur: "ikili", sol: ["İşlem: ", d.servisturu], sag: ["Yer: ", d.servisislemyeri] },
    { tur: "alt", etiket: "Yapılan İşlemler:", metin: d.yapilanisler },
    { tur: "alt", etiket: "Personel Notu:", metin: d.personelnotu },
    { tur: "not", metin: "Tüm işlemler için sağ üstteki menüye tıklayınız" },
  ];
  return satirlar.filter((satir): satir is OzetSatiri => satir !== false);
}

/** The summary's contact buttons: the WhatsApp, call and SMS row, and at most one switchboard button. */
export function iletisimDugmeleri(aktifsantral: string, kisitlimi: Kisitlimi) {
  const acik = kisitlimi("4");
  return {
    iletisim: acik,
    netsantral: acik && aktifsantral === "netgsm",
    sahratelekom: acik && aktifsantral === "sahratelekom",
  };
}

/** The three information cards: title and subtitle. */
export function bilgiKartlari(d: KayitDurumu): { baslik: string; metin: string }[] {
  return [
    {
      baslik: "Görevli Personel",
      metin: d.gorevlipersonel === "0" ? "Görevli Personel bulunmamaktadır." : `Görevli Personel: ${d.gorevlipersonel}`,
    },
    {
      baslik: "Garanti Bilgisi",
      metin: d.garantitarihi === "0" ? "Ürünün garantisi bulunmamaktadır." : `Garanti Bitiş Tarihi: ${d.garantitarihi}`,
    },
    { baslik: "İşlem Durumu", metin: d.uruntamirbilgi },
  ];
}

/** The stages a record can be moved to from the panel, in the panel's order (two rows of two). */
export const ASAMALAR = [
  { dugme: "İşlemde", listeadi: "işleme alınanlar", tamirasama: "1" },
  { dugme: "Parça Bekliyor", listeadi: "parça bekleyenler", tamirasama: "5" },
  { dugme: "Tamamlandı", listeadi: "tamamlanan servisler", tamirasama: "2" },
  { dugme: "İptal", listeadi: "iptal edilenler", tamirasama: "3" },
] as const;
export type Asama = (typeof ASAMALAR)[number];

export function asamaOnayMetni(listeadi: string): string {
  return (
    `Kayıtı ${listeadi} listesine göndermek istediğinize eminmisiniz? Kayıt bu aşamadan sonra ${listeadi} ` +
    "listesinde olacak ve müşteri panelinde de bu şekilde görünecektir."
  );
}

export type PanelDugmesi = "asamalar" | "garanti" | "yeniUrun" | "whatsapp" | "mesajlar" | "formlar";

export type MesajDugmesi = "sms" | "mail";

/** The buttons of the panel's row of template messages, side by side, as the member's codes leave them. */
export function mesajDugmeleri(kisitlimi: Kisitlimi): MesajDugmesi[] {
  const dugmeler: (MesajDugmesi | false)[] = [kisitlimi("8") && "sms", kisitlimi("7") && "mail"];
  return dugmeler.filter((dugme): dugme is MesajDugmesi => dugme !== false);
}

/** The action panel's entries, top to bottom, as the member's codes leave them. */
export function panelDugmeleri(kisitlimi: Kisitlimi): PanelDugmesi[] {
  const dugmeler: (PanelDugmesi | false)[] = [
    kisitlimi("28") && "asamalar",
    "garanti",
    "yeniUrun",
    "whatsapp",
    mesajDugmeleri(kisitlimi).length > 0 && "mesajlar",
    kisitlimi("18") && "formlar",
  ];
  return dugmeler.filter((dugme): dugme is PanelDugmesi => dugme !== false);
}

/** The warranty end dates the picker allows. */
export const GARANTI_ILK = new Date(2020, 0, 1);
export const GARANTI_SON = new Date(2100, 0, 1);

/** A picked warranty end as sent: "2024-03-07". */
export const garantiMetni = (gun: Date): string => localDateText(gun);

/** The dialler's or the SMS application's address of a GSM number stored without the country code. */
export function telefonAdresi(sema: "tel" | "sms", gsm: string): string {
  return `${sema}:+90${encodeURIComponent(gsm)}`;
}

export const FORMLAR = {
  kayit: "servisv2/yenikayit_pdf.php",
  teslim: "servisv2/urunteslim_pdf.php",
} as const;

/** The printable form's page under the base address, its query values encoded. */
export function formYolu(
  form: keyof typeof FORMLAR,
  kimlikler: { dukkanId: string; musteriId: string; fisId: string; kisiId: string },
): string {
  const q = encodeURIComponent;
  return (
    `${FORMLAR[form]}?dukkan_id=${q(kimlikler.dukkanId)}&musteri_id=${q(kimlikler.musteriId)}` +
    `&fis_id=${q(kimlikler.fisId)}&kisi_id=${q(kimlikler.kisiId)}`
  );
}

/** The brand list's answer taken into the state; no answer or an empty one changes nothing. */
export function markaCevabi(d: KayitDurumu, cevap: readonly string[] | undefined): KayitDurumu {
  if (!cevap || cevap.length === 0) return d;
  return { ...d, markaid: cevap[0], marka: cevap[1] ?? "" };
}
