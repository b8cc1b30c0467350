/**
 * The operations of the back end: per operation its page, its encoding and its fields in the order they are
 * sent. The client builds its requests from these, the shop server dispatches and checks by them, and the tests
 * assert against them, so a path or a field order is written here once.
 */

/** "multipart" goes to the base address + path; "urlencoded" to the base address's origin + "/" + path. */
export type Encoding = "multipart" | "urlencoded";

/** What the operation flag carries. */
export type FlagValue =
  | { kind: "fixed"; value: "ok" | "1" | "evet" | "veri" }
  /** a fresh hour code */
  | { kind: "hourCode" }
  /** the acting member's encoded id */
  | { kind: "memberId" }
  /** the operation's main argument (a GSM number, a search text, an id), given under the flag's name */
  | { kind: "argument" };

export type ContractField =
  | { readonly kind: "token"; readonly name: "token" }
  | { readonly kind: "flag"; readonly name: string; readonly value: FlagValue }
  /** the session's encoded shop id */
  | { readonly kind: "shop"; readonly name: string }
  /** the acting member's encoded id */
  | { readonly kind: "member"; readonly name: string }
  /** the acting member's plain id */
  | { readonly kind: "plainMember"; readonly name: string }
  /** the same text on every request */
  | { readonly kind: "fixed"; readonly name: string; readonly value: string }
  /** a value the screen gives */
  | { readonly kind: "value"; readonly name: string };

export interface Contract<
  Fields extends readonly ContractField[] = readonly ContractField[],
  Files extends readonly string[] = readonly string[],
> {
  /** Without a leading "/": "mobilbaglanti/genel_islemler.php". */
  readonly path: string;
  readonly encoding: Encoding;
  readonly flag: Extract<ContractField, { kind: "flag" }>;
  readonly fields: Fields;
  /** Names of the file parts, sent after the fields. */
  readonly files: Files;
}

/** The names under which a screen gives its values: the value fields, and the flag when it is the argument. */
export type ValueName<C extends Contract> = C["fields"][number] extends infer F
  ? F extends { kind: "value"; name: infer N }
    ? N
    : F extends { kind: "flag"; name: infer N; value: { kind: "argument" } }
      ? N
      : never
  : never;

/** The names whose values the back end reads as the operation's arguments: the screen's values and fixed fields. */
export type ArgumentName<C extends Contract> =
  | ValueName<C>
  | (C["fields"][number] extends infer F ? (F extends { kind: "fixed"; name: infer N } ? N : never) : never);

export type Values<C extends Contract> = { readonly [N in ValueName<C> & string]: string | number };

const OK = { kind: "fixed", value: "ok" } as const;
const ONE = { kind: "fixed", value: "1" } as const;
const VERI = { kind: "fixed", value: "veri" } as const;
const EVET = { kind: "fixed", value: "evet" } as const;
const HOUR_CODE = { kind: "hourCode" } as const;
const MEMBER_ID = { kind: "memberId" } as const;
const ARGUMENT = { kind: "argument" } as const;

const token = { kind: "token", name: "token" } as const;
const flag = <const N extends string, const V extends FlagValue>(name: N, value: V) =>
  ({ kind: "flag", name, value }) as const;
const shop = <const N extends string = "dukkanid">(name: N = "dukkanid" as N) => ({ kind: "shop", name }) as const;
const member = <const N extends string = "userid">(name: N = "userid" as N) => ({ kind: "member", name }) as const;
const plainMember = <const N extends string>(name: N) => ({ kind: "plainMember", name }) as const;
const fixed = <const N extends string>(name: N, value: string) => ({ kind: "fixed", name, value }) as const;
const value = <const N extends string>(name: N) => ({ kind: "value", name }) as const;

function operation<const F extends readonly ContractField[], const Files extends readonly string[] = []>(
  path: string,
  encoding: Encoding,
  fields: F,
  files: Files = [] as unknown as Files,
): Contract<F, Files> {
  const flags = fields.filter((field) => field.kind === "flag");
  if (flags.length !== 1) throw new Error(`${path}: an operation has exactly one flag`);
  return { path, encoding, flag: flags[0] as Contract["flag"], fields, files };
}

const UYEGIRISI = "mobilbaglanti/uyegirisi.php";
const GENEL = "mobilbaglanti/genel_islemler.php";
const FISLER = "mobilbaglanti/fisler.php";
const MUSTERILER = "mobilbaglanti/musteriler.php";
const LISTE = "mobilbaglanti/liste_islemleri.php";
const MARKA = "mobilbaglanti/marka_islemleri.php";
const SMS_SABLON = "mobilbaglanti/smssablonliste.php";
const RESIM = "mobilbaglanti/resim_islemleri.php";
const SMS = "mobilbaglanti/sms_islemleri.php";

/** The criteria of the advanced search, in the order sent. */
const GELISMIS_ARAMA_KRITERLERI = [
  value("sekategori"),
  value("semarka"),
  value("semodel"),
  value("semusadi"),
  value("sepersonel"),
  value("segaranti"),
  value("sekayittarih1"),
  value("sekayittarih2"),
  value("setamirasama"),
  value("setamirdurum"),
  value("setserinos"),
] as const;

/** The customer's data as the new-customer and update forms send it. */
const MUSTERI_ALANLARI = [
  value("musteri_adi"),
  value("musteri_mail"),
  value("musteri_gsm"),
  value("musteri_adres"),
] as const;

export const OPERATIONS = {
  uyegirisi: operation(UYEGIRISI, "urlencoded", [flag("uyegirisi", ARGUMENT), value("kullaniciadi"), value("parola")]),
  musterigirisi: operation(UYEGIRISI, "urlencoded", [
    flag("musterigirisi", ARGUMENT),
    value("kullaniciadi"),
    value("parola"),
  ]),
  uyebilgileriniguncelle: operation(UYEGIRISI, "urlencoded", [flag("uyebilgileriniguncelle", MEMBER_ID)]),
  aktivasyon: operation("mobilbaglanti/smsaktivasyon.php", "urlencoded", [
    flag("aktivasyon", HOUR_CODE),
    value("kullaniciadi"),
    value("parola"),
  ]),
  kullanicikontrol: operation(GENEL, "multipart", [token, flag("kullanicikontrol", OK), plainMember("userid")]),
  surumkontrol: operation(GENEL, "multipart", [token, flag("surumkontrol", OK)]),
  sayacc: operation(GENEL, "multipart", [
    token,
    flag("sayacc", OK),
    fixed("userid", "0"),
    fixed("dukkanid", "0"),
    fixed("sayfa", "1"),
    fixed("turu", "2"),
  ]),
  profilbilgilerinicek: operation(GENEL, "multipart", [token, flag("profilbilgilerinicek", OK), member()]),
  profilguncelle1: operation(GENEL, "multipart", [
    token,
    flag("profilguncelle1", OK),
    value("fname"),
    value("lname"),
    value("email"),
    value("user_tel"),
    value("user_adres"),
    member(),
  ]),
  profilresmiguncelle: operation(GENEL, "multipart", [token, flag("profilresmiguncelle", OK), member()], ["user_foto"]),
  sifredegistir: operation(GENEL, "multipart", [
    token,
    flag("sifredegistir", OK),
    value("eski"),
    value("yeni"),
    value("tekrar"),
    value("username"),
    member(),
  ]),
  usernamekontrol: operation(GENEL, "multipart", [token, flag("usernamekontrol", OK), value("username"), shop()]),
  mailkontrol: operation(GENEL, "multipart", [token, flag("mailkontrol", OK), value("mailadresi"), shop()]),
  // Carries no token.
  hesabimisil: operation("mobilbaglanti/hesabisil.php", "multipart", [flag("hesabimisil", OK), member("user_id")]),
  yonlendirilmisisler: operation(FISLER, "multipart", [token, flag("yonlendirilmisisler", VERI), shop(), member()]),
  fisarama: operation(FISLER, "multipart", [token, flag("fisarama", ARGUMENT), shop()]),
  servisfislerinicek: operation(FISLER, "multipart", [
    token,
    flag("servisfislerinicek", OK),
    value("sfis_tamirasama"),
    value("orderby"),
    value("limit"),
    shop(),
  ]),
  gelismisarama: operation(FISLER, "multipart", [
    token,
    flag("gelismisarama", VERI),
    ...GELISMIS_ARAMA_KRITERLERI,
    shop(),
  ]),
  fisislemsil: operation(FISLER, "multipart", [
    token,
    flag("fisislemsil", HOUR_CODE),
    value("islemid"),
    value("cariid"),
    value("fisid"),
  ]),
  fiseislemekle: operation(FISLER, "multipart", [
    token,
    flag("fiseislemekle", HOUR_CODE),
    value("aciklama"),
    value("fisborcadet"),
    value("cariid"),
    value("fisid"),
  ]),
  urunlericek: operation(FISLER, "multipart", [token, flag("urunlericek", ONE), value("musteri_id"), shop()]),
  cihaz_servisleri: operation(FISLER, "multipart", [token, shop(), flag("cihaz_servisleri", OK), value("cihaz_id")]),
  mustericihazlar: operation(FISLER, "multipart", [token, shop(), flag("mustericihazlar", OK), value("musteri_id")]),
  // The customer panel's variants: the panel session names the customer.
  panelCihazServisleri: operation(FISLER, "multipart", [token, flag("cihaz_servisleri", EVET), value("cihaz_id")]),
  panelMusteriCihazlar: operation(FISLER, "multipart", [token, flag("mustericihazlar", EVET), value("musteri_id")]),
  musteribilgi: operation(MUSTERILER, "multipart", [
    token,
    flag("musteribilgi", ONE),
    value("fisid"),
    shop(),
    member("aktifpersonelid"),
  ]),
  cihazbilgileriguncelle: operation(MUSTERILER, "multipart", [
    token,
    flag("cihazbilgileriguncelle", ARGUMENT),
    value("marka_id"),
    value("sfis_model"),
    value("sfis_urunserino1"),
    value("sfis_musterisikayet"),
    value("sfis_id"),
    shop(),
  ]),
  musteriarama: operation(MUSTERILER, "multipart", [token, flag("musteriarama", ARGUMENT), shop()]),
  tum_musteriler_listesi: operation(MUSTERILER, "multipart", [token, shop(), flag("tum_musteriler_listesi", OK)]),
  musterisil: operation(MUSTERILER, "multipart", [token, shop(), flag("musterisil", OK), value("musteri_id")]),
  musterivarmi: operation(MUSTERILER, "multipart", [token, flag("musterivarmi", ARGUMENT), shop()]),
  musteriekleme: operation(
    MUSTERILER,
    "multipart",
    [token, flag("musteriekleme", OK), ...MUSTERI_ALANLARI, value("sifre"), shop()],
    ["logo"],
  ),
  musteriveri: operation(MUSTERILER, "multipart", [token, flag("musteriveri", ARGUMENT), shop()]),
  musteriguncelleme: operation(MUSTERILER, "multipart", [
    token,
    flag("musteriguncelleme", ARGUMENT),
    ...MUSTERI_ALANLARI,
    shop(),
  ]),
  garantiverislemi: operation(LISTE, "multipart", [
    token,
    flag("garantiverislemi", HOUR_CODE),
    value("garantibitis"),
    value("fisid"),
  ]),
  listeislem: operation(LISTE, "multipart", [
    token,
    flag("listeislem", HOUR_CODE),
    value("fisid"),
    value("tamirasama"),
  ]),
  santraldenara: operation(GENEL, "multipart", [
    token,
    flag("santraldenara", HOUR_CODE),
    member("personelid"),
    value("santraladi"),
    value("aranacaknumara"),
    value("secilicihaz"),
  ]),
  sahratelekomaktifcihazlaricek: operation(GENEL, "multipart", [
    token,
    flag("sahratelekomaktifcihazlaricek", OK),
    member("personelid"),
  ]),
  // The definition set is named by the flag's value; the session's shop is the one asked about.
  tumtanimlaricek: operation(GENEL, "multipart", [token, flag("tumtanimlaricek", ARGUMENT)]),
  kategorilericek: operation("mobilbaglanti/kategori_islemleri.php", "multipart", [
    token,
    flag("kategorilericek", OK),
    shop(),
  ]),
  islemdurumliste: operation("mobilbaglanti/islemdurumliste.php", "multipart", [token, flag("listeyicek", OK), shop()]),
  personelliste: operation("mobilbaglanti/personelliste.php", "multipart", [token, flag("listeyicek", OK), shop()]),
  smssablonliste: operation(SMS_SABLON, "multipart", [token, flag("listeyicek", OK), shop()]),
  wpmesajlisteyicek: operation(SMS_SABLON, "multipart", [token, flag("wpmesajlisteyicek", OK), shop("dukkan_id")]),
  secilimarkayicek: operation(MARKA, "multipart", [token, flag("secilimarkayicek", ARGUMENT), shop()]),
  markaekle: operation(MARKA, "multipart", [token, flag("markaekle", OK), value("marka_adi"), shop()]),
  serviskaydi: operation("mobilbaglanti/servisfisiolustur.php", "multipart", [
    token,
    flag("serviskaydi", OK),
    shop(),
    value("musteri_id"),
    value("urun_id"),
    value("ukategori_id"),
    value("marka_id"),
    value("sfis_urunserino1"),
    value("sfis_model"),
    value("sfis_musterisikayet"),
    value("sfis_teknisyen_id"),
    value("sfis_aciklama"),
    value("kurulum_adresi"),
    value("servis_turu"),
    value("servis_islem_yeri"),
    value("montaj_cihazi_nerede"),
    value("randevu_zamani"),
    value("guncel_calisma_saati"),
    value("gunluk_calisma_saati"),
    value("sonraki_bakim_tarihi"),
    value("bakimaraligi"),
    value("seciliurunid"),
    value("garanti_bitis"),
  ]),
  urunekle: operation("mobilbaglanti/urun_islemleri.php", "multipart", [
    token,
    flag("urunekle", OK),
    shop(),
    value("musteri_id"),
    value("marka_id"),
    value("sfis_model"),
    value("sfis_urunserino1"),
    value("urunturu"),
    value("kw"),
    value("model_yili"),
    value("lokasyonu"),
    value("guncel_calisma_saati"),
    value("gunluk_calisma_saati"),
    value("bakimaraligi"),
    value("sonraki_bakim_tarihi"),
    value("garanti_bitis_tarihi"),
    value("Aktiflik"),
  ]),
  konumukaydet: operation("mobilbaglanti/konum_islemler.php", "multipart", [
    token,
    flag("konumukaydet", OK),
    member(),
    value("latitude"),
    value("longtitude"),
  ]),
  resim_listele: operation(RESIM, "multipart", [token, flag("resim_listele", OK), value("fis_id"), shop("dukkan_id")]),
  // The upload carries no token.
  resim_yukle: operation(RESIM, "multipart", [flag("resim_yukle", OK), value("fis_id"), shop("dukkan_id")], ["resim"]),
  resim_sil: operation(RESIM, "multipart", [
    token,
    flag("resim_sil", OK),
    value("fis_id"),
    value("id"),
    shop("dukkan_id"),
  ]),
  sablonsmsgonder: operation(SMS, "multipart", [
    token,
    flag("sablonsmsgonder", OK),
    value("sablonid"),
    value("fisid"),
    shop(),
  ]),
  sablonwpmesajgonder: operation(SMS, "multipart", [
    token,
    flag("sablonwpmesajgonder", OK),
    value("sablonid"),
    value("fisid"),
    value("ekdosya"),
    shop(),
  ]),
  sablonmailgonder: operation("mobilbaglanti/mail_islemleri.php", "multipart", [
    token,
    flag("sablonmailgonder", OK),
    value("sablonid"),
    value("fisid"),
    shop(),
  ]),
  // Ends the session cookie of this browser on the shop server; a back end without the page answers an error.
  oturumukapat: operation("mobilbaglanti/oturumukapat.php", "multipart", [token, flag("oturumukapat", OK), member()]),
} as const;

export type OperationName = keyof typeof OPERATIONS;

/**
 * The most jobs the shop server's redirected-jobs reply holds ("yonlendirilmisisler", the oldest first), so the
 * reply stays bounded. A list of that length may have been cut: a job past it can still be the member's.
 */
export const MOST_REDIRECTED_JOBS = 500;

/** The field names of an operation in the order sent, files last. */
export function fieldOrder(contract: Contract): string[] {
  return [...contract.fields.map((field) => field.name), ...contract.files];
}
