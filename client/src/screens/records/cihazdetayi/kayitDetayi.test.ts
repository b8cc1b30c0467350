/*
 * Checks the functions that turn a load reply into the screen's state, and that state into summary
 * lines, cards, buttons and addresses. They are called with plain values and nothing is mocked.
 * `cevap` builds a reply and `yuklemeCevabi` turns it into `dolu`, the state which later groups
 * vary, so a change in how a reply is read can fail tests far from the first group.
 */
import type { Reply } from "@orvani/protocol";
import { describe, expect, it } from "vitest";
import {
  ASAMALAR,
  asamaOnayMetni,
  bilgiKartlari,
  formYolu,
  GARANTI_ILK,
  GARANTI_SON,
  garantiMetni,
  ILK_DURUM,
  iletisimDugmeleri,
  type KayitDurumu,
  markaCevabi,
  mesajDugmeleri,
  type OzetSatiri,
  ozetSatirlari,
  panelDugmeleri,
  telefonAdresi,
  yuklemeCevabi,
} from "./kayitDetayi.ts";

/**
 * Makes the permission check that the functions expect: it answers true for a code that is not
 * listed. `kodlarla("3")` gives false for "3" and true for "4", and `kodlarla()` leaves everything
 * open.
 */
const kodlarla =
  (...kodlar: string[]) =>
  (kod: string) =>
    !kodlar.includes(kod);

/**
 * Mixes numbers, texts and a null on purpose, so that the conversion to text shows: `marka_id` 4
 * becomes "4" and the null appointment becomes the word "null".
 */
const KAYIT = {
  marka_id: 4,
  marka_adi: "Atlas",
  sfis_model: "GA 30",
  sfis_urunserino1: "SN-1",
  sfis_musterisikayet: "Yağ kaçırıyor",
  sfis_yapilanisler: "Filtre değişti",
  sfis_aciklama: "Parça sipariş",
  takipno: 25003,
  sfis_garanti_tarih: "2027-01-31",
  uruntamirbilgi: "Tamamlandı: Teslim edildi",
  gorevlipersonel: "Mehmet Yılmaz",
  tamamlanma_tarihi: "2025-09-15 10:30:00",
  servis_islem_yeri: "Atölye",
  kurulum_adresi: "İkitelli OSB",
  randevu_zamani: null,
  servis_turu: "Bakım",
};

/**
 * A full reply whose top-level keys a test can replace whole, since `degisen` is spread last. The
 * second record differs in its `takipno`, which would give away a function that took the wrong
 * one.
 */
const cevap = (degisen: Reply = {}): Reply => ({
  success: 1,
  aktifsantral: "netgsm",
  musteriler: [{ musteri_id: 1, musteri_adi: "Karadeniz Tekstil", musteri_gsm: "5321230101" }],
  servisfisleri: [KAYIT, { ...KAYIT, takipno: "ikinci" }],
  musteri_borc: [
    { m_borc_id: 7, m_borc_acikla: "Filtre", adet: 2, m_borc_tutar: 50 },
    { m_borc_id: 8, m_borc_acikla: "İşçilik", adet: "1" },
  ],
  digercihazlar: [
    { marka_adi: "Atlas", sfis_model: "GA 11", sfis_acilistarih: "2025-01-02", takipno: "25001", sfis_id: 1 },
  ],
  ...degisen,
});

describe("the load reply", () => {
  it("takes the customer, the first record, the operations and the other records, all as texts", () => {
    const durum = yuklemeCevabi(cevap(), ILK_DURUM, "kodlu-uye");
    // The whole state is compared, so a field carried over by mistake fails as well;
    // `m_borc_tutar` is in the reply but must not reach the operations. `satisfies` makes the type
    // check reject this list when `KayitDurumu` gains a required field.
    expect(durum).toEqual({
      aktifsantral: "netgsm",
      musteriid: "1",
      musteriadi: "Karadeniz Tekstil",
      musterigsm: "5321230101",
      personelid: "kodlu-uye",
      markaid: "4",
      takipno: "25003",
      garantitarihi: "2027-01-31",
      uruntamirbilgi: "Tamamlandı: Teslim edildi",
      gorevlipersonel: "Mehmet Yılmaz",
      tamamlanmatarihi: "2025-09-15 10:30:00",
      servisislemyeri: "Atölye",
      kurulumadresi: "İkitelli OSB",
      randevuzamani: "null",
      servisturu: "Bakım",
      marka: "Atlas",
      model: "GA 30",
      serino: "SN-1",
      musterisikayet: "Yağ kaçırıyor",
      yapilanisler: "Filtre değişti",
      personelnotu: "Parça sipariş",
      fisislemleri: [
        { m_borc_id: "7", m_borc_acikla: "Filtre", adet: "2" },
        { m_borc_id: "8", m_borc_acikla: "İşçilik", adet: "1" },
      ],
      digerkayitlar: [
        { marka_adi: "Atlas", sfis_model: "GA 11", sfis_acilistarih: "2025-01-02", takipno: "25001", sfis_id: "1" },
      ],
    } satisfies KayitDurumu);
  });

  // Null and missing both become the empty text here, unlike the appointment, where null turns
  // into "null".
  it.each([
    ["null", null, ""],
    ["missing", undefined, ""],
    ["another service", "sahratelekom", "sahratelekom"],
  ])("reads a %s switchboard", (_durum, aktifsantral, beklenen) => {
    // An undefined value still overwrites "netgsm" in the spread, which is how the missing case is
    // made.
    expect(yuklemeCevabi(cevap({ aktifsantral }), ILK_DURUM, "u").aktifsantral).toBe(beklenen);
  });

  it("keeps the last of several customers", () => {
    // The second customer has no number, which shows that nothing of the first one is left: the
    // result is "null", not the earlier "1".
    const musteriler = [
      { musteri_id: 1, musteri_adi: "Birinci", musteri_gsm: "1" },
      { musteri_id: 2, musteri_adi: "İkinci" },
    ];
    expect(yuklemeCevabi(cevap({ musteriler }), ILK_DURUM, "u")).toMatchObject({
      musteriid: "2",
      musteriadi: "İkinci",
      musterigsm: "null",
    });
  });

  it("replaces the lists and the edited values of an earlier load, and keeps the record when none comes", () => {
    // Stands for a screen on which the model was edited but not sent, so a reload has something to
    // overwrite.
    const once = { ...yuklemeCevabi(cevap(), ILK_DURUM, "u"), model: "yazıldı ama gönderilmedi" };
    // The reply brings a record, so the edited model goes back to "GA 30", and its empty lists
    // clear the earlier ones.
    const sonra = yuklemeCevabi(cevap({ musteri_borc: [], digercihazlar: [] }), once, "u");
    expect(sonra).toMatchObject({ model: "GA 30", fisislemleri: [], digerkayitlar: [] });
    // Without a record or a customer in the reply, the earlier values stay, the unsent edit
    // included.
    const kayitsiz = yuklemeCevabi(cevap({ servisfisleri: [], musteriler: [] }), once, "u");
    expect(kayitsiz).toMatchObject({ model: once.model, musteriid: "1", takipno: "25003" });
  });
});

/**
 * Built while the file loads, outside any test, so an exception in `yuklemeCevabi` would stop the
 * whole file. The tests spread it into new objects rather than change it, which keeps them
 * independent of their order.
 */
const dolu: KayitDurumu = yuklemeCevabi(cevap(), ILK_DURUM, "u");
/**
 * Names a line by its `etiket` where it has one and by its `tur` otherwise, so both the choice and
 * the order of lines can be compared as plain texts.
 */
const etiketler = (satirlar: OzetSatiri[]) =>
  satirlar.map((satir) => ("etiket" in satir ? satir.etiket : satir.tur === "ikili" ? "ikili" : satir.tur));

describe("the summary card", () => {
  // In the order of display. The spaces at the end of some labels belong to them, and a comparison
  // without them fails.
  const HEPSI = [
    "musteri",
    "adres",
    "Marka Model:",
    "Seri No:",
    "Müşteri Şikayeti:",
    "Randevu Tarihi: ",
    "Tamamlanma Tarihi: ",
    "ikili",
    "Yapılan İşlemler:",
    "Personel Notu:",
    "not",
  ];
  const olmadan = (...cikan: string[]) => HEPSI.filter((etiket) => !cikan.includes(etiket));

  // A row gives the changed fields, the closed codes and the labels left. An empty serial number,
  // complaint or completion date removes its line, while an empty appointment keeps it.
  it.each<[string, Partial<KayitDurumu>, string[], string[]]>([
    ["a full record", {}, [], HEPSI],
    ["code 3", {}, ["3"], olmadan("adres")],
    ["no serial number", { serino: "" }, [], olmadan("Seri No:")],
    ["no complaint", { musterisikayet: "" }, [], olmadan("Müşteri Şikayeti:")],
    ["no completion date", { tamamlanmatarihi: "" }, [], olmadan("Tamamlanma Tarihi: ")],
    ["an empty appointment", { randevuzamani: "" }, [], HEPSI],
  ])("shows the lines of %s", (_durum, degisen, kodlar, beklenen) => {
    expect(etiketler(ozetSatirlari({ ...dolu, ...degisen }, kodlarla(...kodlar)))).toEqual(beklenen);
  });

  it("words its values as the record holds them", () => {
    const satirlar = ozetSatirlari(dolu, kodlarla());
    expect(satirlar).toContainEqual({ tur: "alt", etiket: "Marka Model:", metin: "Atlas GA 30" });
    // The value ends in a space that the function adds: the record itself holds "SN-1".
    expect(satirlar).toContainEqual({ tur: "alt", etiket: "Seri No:", metin: "SN-1 " });
    // Two label and value pairs share this line, the kind of service on the left and its place on
    // the right.
    expect(satirlar).toContainEqual({ tur: "ikili", sol: ["İşlem: ", "Bakım"], sag: ["Yer: ", "Atölye"] });
  });

  // The switchboard's name selects at most one of the two call buttons, and an empty name selects
  // neither. Code 4 closes all three buttons whichever switchboard is active.
  it.each([
    ["netgsm", [], { iletisim: true, netsantral: true, sahratelekom: false }],
    ["sahratelekom", [], { iletisim: true, netsantral: false, sahratelekom: true }],
    ["", [], { iletisim: true, netsantral: false, sahratelekom: false }],
    ["netgsm", ["4"], { iletisim: false, netsantral: false, sahratelekom: false }],
    ["sahratelekom", ["4"], { iletisim: false, netsantral: false, sahratelekom: false }],
  ])("with switchboard %j and codes %j shows %j", (santral, kodlar, beklenen) => {
    expect(iletisimDugmeleri(santral, kodlarla(...kodlar))).toEqual(beklenen);
  });

  it("shows the no-warranty text before the first reply", () => {
    // The warranty card is the second of the three, hence index 1.
    expect(bilgiKartlari(ILK_DURUM)[1]).toEqual({
      baslik: "Garanti Bilgisi",
      metin: "Ürünün garantisi bulunmamaktadır.",
    });
  });

  // The text "0" counts as no staff and no warranty, and the card then shows a sentence instead of
  // the value. The third card repeats `uruntamirbilgi` unchanged in both rows.
  it.each<[string, Partial<KayitDurumu>, string[]]>([
    [
      "without staff or warranty",
      { gorevlipersonel: "0", garantitarihi: "0", uruntamirbilgi: "Yeni" },
      ["Görevli Personel bulunmamaktadır.", "Ürünün garantisi bulunmamaktadır.", "Yeni"],
    ],
    [
      "with both",
      { gorevlipersonel: "Emre Kaya", garantitarihi: "2027-01-31", uruntamirbilgi: "İşlemde" },
      ["Görevli Personel: Emre Kaya", "Garanti Bitiş Tarihi: 2027-01-31", "İşlemde"],
    ],
  ])("words the information cards %s", (_durum, degisen, beklenen) => {
    const kartlar = bilgiKartlari({ ...dolu, ...degisen });
    expect(kartlar.map((kart) => kart.baslik)).toEqual(["Görevli Personel", "Garanti Bilgisi", "İşlem Durumu"]);
    expect(kartlar.map((kart) => kart.metin)).toEqual(beklenen);
  });
});

// Read together, the rows tie each code to what it closes: 28 the stages, 8 the SMS button, 7 the
// mail button and 18 the forms. With 7 alone or 8 alone the message row would stay; it takes both
// to remove `mesajlar`. Codes 3, 4 and 27 change nothing here.
describe("the action panel", () => {
  // "Sms Gön." and "Mail Gön." share one row, which goes when both are closed.
  it.each([
    [[], ["asamalar", "garanti", "yeniUrun", "whatsapp", "mesajlar", "formlar"], ["sms", "mail"]],
    [["28"], ["garanti", "yeniUrun", "whatsapp", "mesajlar", "formlar"], ["sms", "mail"]],
    [["8"], ["asamalar", "garanti", "yeniUrun", "whatsapp", "mesajlar", "formlar"], ["mail"]],
    [["7", "18"], ["asamalar", "garanti", "yeniUrun", "whatsapp", "mesajlar"], ["sms"]],
    [["7", "8"], ["asamalar", "garanti", "yeniUrun", "whatsapp", "formlar"], []],
    [
      ["3", "4", "27", "28"],
      ["garanti", "yeniUrun", "whatsapp", "mesajlar", "formlar"],
      ["sms", "mail"],
    ],
  ])("with codes %j holds %j, the message row %j", (kodlar, beklenen, mesajlar) => {
    // Both functions get the same codes, because the panel must hold `mesajlar` exactly when the
    // message row has a button left.
    expect(panelDugmeleri(kodlarla(...kodlar))).toEqual(beklenen);
    expect(mesajDugmeleri(kodlarla(...kodlar))).toEqual(mesajlar);
  });

  it("moves to four stages, never back to a new record, and names the list twice in the question", () => {
    // The order is that of the buttons, not of the numbers: "Parça Bekliyor" comes second with the
    // value 5.
    expect(ASAMALAR.map((asama) => [asama.dugme, asama.tamirasama])).toEqual([
      ["İşlemde", "1"],
      ["Parça Bekliyor", "5"],
      ["Tamamlandı", "2"],
      ["İptal", "3"],
    ]);
    expect(asamaOnayMetni("tamamlanan servisler")).toBe(
      "Kayıtı tamamlanan servisler listesine göndermek istediğinize eminmisiniz? Kayıt bu aşamadan sonra " +
        "tamamlanan servisler listesinde olacak ve müşteri panelinde de bu şekilde görünecektir.",
    );
  });
});

// Months count from zero in `Date`, so `new Date(2024, 2, 7)` is 7 March and gives "2024-03-07",
// with month and day padded to two digits. These dates are local midnights; a conversion through
// UTC would write the day before in zones ahead of it.
describe("the warranty date", () => {
  it.each([
    [new Date(2024, 2, 7), "2024-03-07"],
    [new Date(2025, 0, 31), "2025-01-31"],
    [new Date(2099, 11, 9), "2099-12-09"],
  ])("writes %s as %s", (gun, metin) => {
    expect(garantiMetni(gun)).toBe(metin);
  });

  it("is picked between 1 January 2020 and 1 January 2100", () => {
    // The bounds go through the same function as a picked day, so they are compared as written
    // dates and not as moments in time.
    expect([GARANTI_ILK, GARANTI_SON].map(garantiMetni)).toEqual(["2020-01-01", "2100-01-01"]);
  });
});

describe("the addresses opened outside the app", () => {
  // +90 goes in front of the number as it stands, and the two schemes differ in nothing else.
  it.each([
    ["tel", "5321230101", "tel:+905321230101"],
    ["sms", "5321230101", "sms:+905321230101"],
    ["tel", "05321230101", "tel:+9005321230101"],
  ] as const)("%s with %s is %s", (sema, gsm, adres) => {
    expect(telefonAdresi(sema, gsm)).toBe(adres);
  });

  it("names the printable form's shop, customer, record and member, each value encoded", () => {
    // Unencoded, the customer's "&" and "=" would add a parameter x to the address. Encoded,
    // "3&x=1" becomes "3%26x%3D1", and the space in "7 8" becomes "%20", not "+".
    const kimlikler = { dukkanId: "1", musteriId: "3&x=1", fisId: "20", kisiId: "7 8" };
    expect(formYolu("kayit", kimlikler)).toBe(
      "servisv2/yenikayit_pdf.php?dukkan_id=1&musteri_id=3%26x%3D1&fis_id=20&kisi_id=7%208",
    );
    // The delivery form takes the same parameters in the same order; its page is the one
    // difference.
    expect(formYolu("teslim", { ...kimlikler, musteriId: "3" })).toBe(
      "servisv2/urunteslim_pdf.php?dukkan_id=1&musteri_id=3&fis_id=20&kisi_id=7%208",
    );
  });
});

describe("the brand list's answer", () => {
  // The answer is a pair with the id first and the name second. Undefined and an empty list both
  // leave the brand of `dolu` in place, so leaving the list without a choice does not clear it.
  it.each([
    ["nothing", undefined, { markaid: "4", marka: "Atlas" }],
    ["an empty list", [], { markaid: "4", marka: "Atlas" }],
    ["a brand", ["9", "Kaeser"], { markaid: "9", marka: "Kaeser" }],
  ])("takes %s", (_cevap, secim, beklenen) => {
    expect(markaCevabi(dolu, secim)).toMatchObject(beklenen);
  });
});
