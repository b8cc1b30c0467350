/*
 * Runs the real picker table against a recording api and hand-written replies. The first group
 * calls each entry's `istek` and checks what is posted; the second calls `oku` and checks the
 * cards and the texts a tap answers. Rules shared by the pickers are run over the table's own
 * keys, while the search field, the side menu and the empty-list marker are checked where they set
 * the customer picker apart.
 */
import type { Reply } from "@orvani/protocol";
import { describe, expect, it } from "vitest";
import { recordingApi } from "../../testing/recordingApi.ts";
import type { Secenek } from "./secenek.ts";
import { TANIM_LISTELERI, type TanimListesiAdi } from "./tanimListeleri.ts";

/** What a picker posts, without the token, which must come first and fresh. */
async function gonderilen(ad: TanimListesiAdi, girdi = { tanimadi: "servis_turu", arama: "kar" }) {
  // A new api for each call keeps `sent` free of earlier requests, so the count below speaks of
  // this picker alone.
  const { api, sent } = await recordingApi();
  await TANIM_LISTELERI[ad].istek(api, girdi);
  expect(sent).toHaveLength(1);
  // The token is checked by its form and left out of the result, because it differs between
  // requests and could not be compared with a fixed text.
  expect(sent[0].token).toMatch(/^[A-Za-z0-9]{32}$/);
  return { path: sent[0].path, fields: sent[0].fields };
}

describe("the definition pickers' requests", () => {
  it.each<[TanimListesiAdi, string | null, string, [string, string][]]>([
    [
      "UrunKategorileri",
      "Kategori Listesi",
      "mobilbaglanti/kategori_islemleri.php",
      [
        ["kategorilericek", "ok"],
        ["dukkanid", "#3"],
      ],
    ],
    [
      "islemdurumlari",
      "İşlem Durum Listesi",
      "mobilbaglanti/islemdurumliste.php",
      [
        ["listeyicek", "ok"],
        ["dukkanid", "#3"],
      ],
    ],
    [
      "personellistesi",
      "Personel Listesi",
      "mobilbaglanti/personelliste.php",
      [
        ["listeyicek", "ok"],
        ["dukkanid", "#3"],
      ],
    ],
    [
      "smssablonlistesi",
      "Mesaj Şablonları",
      "mobilbaglanti/smssablonliste.php",
      [
        ["listeyicek", "ok"],
        ["dukkanid", "#3"],
      ],
    ],
    [
      "wpmesajsablonlarilist",
      "Mesaj Şablonları",
      "mobilbaglanti/smssablonliste.php",
      [
        ["wpmesajlisteyicek", "ok"],
        ["dukkan_id", "#3"],
      ],
    ],
    ["TumTanimlar", "Seç", "mobilbaglanti/genel_islemler.php", [["tumtanimlaricek", "servis_turu"]]],
    [
      "SahraAktifCihazlar",
      "Aktif Cihaz Listesi",
      "mobilbaglanti/genel_islemler.php",
      [
        ["sahratelekomaktifcihazlaricek", "ok"],
        ["personelid", "#7"],
      ],
    ],
    [
      "MusteriList",
      null,
      "mobilbaglanti/musteriler.php",
      [
        ["musteriarama", "kar"],
        ["dukkanid", "#3"],
      ],
    ],
  ])("%s, titled %j, posts to %s the fields in order", async (ad, baslik, path, fields) => {
    expect(TANIM_LISTELERI[ad].baslik).toBe(baslik);
    // The default input fills both `tanimadi` and `arama`, so each row also shows which one its
    // picker uses: TumTanimlar sends "servis_turu", MusteriList sends "kar", and the others send
    // neither.
    expect(await gonderilen(ad)).toEqual({ path, fields });
  });

  it.each([
    ["the definition set's name", "TumTanimlar", { tanimadi: "servis_islem_yeri", arama: "" }, "servis_islem_yeri"],
    ["the whole search text, however short", "MusteriList", { tanimadi: "", arama: "k" }, "k"],
    ["an emptied search text", "MusteriList", { tanimadi: "", arama: "" }, ""],
  ] as const)("sends %s as the flag's value", async (_, ad, girdi, deger) => {
    const { fields } = await gonderilen(ad, girdi);
    // The flag is the first field posted, and its value sits at index 1 of the name and value
    // pair. One letter and an emptied text both go out, so the picker sets no minimum length as
    // the brand lookup does.
    expect(fields[0][1]).toBe(deger);
  });

  it("starts only the customer picker from its search field, with the side menu", () => {
    const aramali = Object.entries(TANIM_LISTELERI).filter(([, liste]) => liste.arama);
    // Comparing the whole filtered list means that a second picker given a search field fails here
    // too.
    expect(aramali.map(([ad, liste]) => [ad, liste.arama, liste.yanMenu])).toEqual([
      ["MusteriList", { etiket: "Müşteri Arama", ipucu: "İsim, Gsm veya mail adresi yazınız" }, true],
    ]);
    // The filter above sees only search pickers; this count also catches a side menu switched on
    // for one of the others.
    expect(Object.values(TANIM_LISTELERI).filter((liste) => liste.yanMenu)).toHaveLength(1);
  });

  it("tells the member under the active devices' title what they need", () => {
    expect(TANIM_LISTELERI.SahraAktifCihazlar.not).toBe(
      "Cihazları görüntülemek için telvika uygulamanızın aktif ve açık olması gerekir.",
    );
  });
});

/**
 * Builds the expected card apart from the table's own helper, so a change in that helper shows up
 * as a failure.
 */
const metinKarti = (metin: string, cevap: string[]): Secenek => ({ kart: { tur: "metin", metin }, cevap });

describe("the definition pickers' cards and answers", () => {
  it.each<[string, TanimListesiAdi, Reply, Secenek]>([
    [
      "a category answers exactly its id and name",
      "UrunKategorileri",
      { ukategori_id: 4, ukategori_adi: "Vidalı Kompresör", dukkan_id: 1 },
      metinKarti("Vidalı Kompresör", ["4", "Vidalı Kompresör"]),
    ],
    [
      "a repair status",
      "islemdurumlari",
      { tamirdurum_id: "2", tmrdurum_adi: "Parça Değişti", dukkan_id: 1 },
      metinKarti("Parça Değişti", ["2", "Parça Değişti"]),
    ],
    [
      "a staff member by first and last name",
      "personellistesi",
      { id: 9, fname: "Emre", lname: "Kaya", username: "emre", password: "x" },
      metinKarti("Emre Kaya", ["9", "Emre Kaya"]),
    ],
    [
      "a staff member without a last name keeps the blank",
      "personellistesi",
      { id: 10, fname: "Ayşe", lname: "" },
      metinKarti("Ayşe ", ["10", "Ayşe "]),
    ],
    [
      "an SMS template by its text",
      "smssablonlistesi",
      { id: 3, mesaj: "Cihazınız hazır." },
      metinKarti("Cihazınız hazır.", ["3", "Cihazınız hazır."]),
    ],
    [
      "a WhatsApp template by its title, answering its content as the third text",
      "wpmesajsablonlarilist",
      { id: 5, sablon_baslik: "Teslim", sablon_icerik: "Cihazınızı alabilirsiniz.", kategori: "2" },
      metinKarti("Teslim", ["5", "Teslim", "Cihazınızı alabilirsiniz."]),
    ],
    [
      "a definition by its name, answering name and value",
      "TumTanimlar",
      { name: "Periyodik Bakım", value: "periyodik" },
      metinKarti("Periyodik Bakım", ["Periyodik Bakım", "periyodik"]),
    ],
    [
      "an active device by its agent, answering the user contact first",
      "SahraAktifCihazlar",
      { user_contact: 1001, agent: "Atölye - Mehmet", ip: "10.0.0.5" },
      metinKarti("Atölye - Mehmet", ["1001", "Atölye - Mehmet"]),
    ],
    [
      "a customer with the balance in lira, answering id and name",
      "MusteriList",
      {
        musteri_id: 1,
        musteri_adi: "Karadeniz Tekstil",
        musteri_gsm: "5551112233",
        musteri_adres: "Rize",
        m_cari_borc: 150,
      },
      {
        kart: { tur: "musteri", ad: "Karadeniz Tekstil", adres: "Rize", gsm: "5551112233", borc: "150 ₺" },
        cevap: ["1", "Karadeniz Tekstil"],
      },
    ],
    [
      "a customer whose address and GSM number the server left out, showing nothing for them",
      "MusteriList",
      { musteri_id: 2, musteri_adi: "Ece Ak", m_cari_borc: 0 },
      {
        kart: { tur: "musteri", ad: "Ece Ak", adres: "", gsm: "", borc: "0 ₺" },
        cevap: ["2", "Ece Ak"],
      },
    ],
    [
      "a member missing from an element as the text null",
      "UrunKategorileri",
      { ukategori_id: 6 },
      metinKarti("null", ["6", "null"]),
    ],
  ])("%s", (_, ad, eleman, beklenen) => {
    const uye = ad === "MusteriList" ? "musteriler" : "veriler";
    // Each record is wrapped as the only element of a successful reply. Several carry members the
    // picker does not use, such as `username` or `ip`, and one that reached the card or the answer
    // would fail the row. Absent members differ by record: a category's name becomes the text
    // "null", while a customer's address and GSM number become empty.
    expect(TANIM_LISTELERI[ad].oku({ success: 1, [uye]: [eleman] })).toEqual([beklenen]);
  });

  // Taken from the table, so a new picker joins the tests below by itself; its id field must then
  // be present in the records of `iki`.
  const ADLAR = Object.keys(TANIM_LISTELERI) as TanimListesiAdi[];
  const uyesi = (ad: TanimListesiAdi) => (ad === "MusteriList" ? "musteriler" : "veriler");
  // One pair of records serves all the pickers that read "veriler": it carries the id field of
  // each, plus `name` for TumTanimlar. Members left out do not matter, since only the first answer
  // text and the number of cards are looked at.
  const iki = (ad: TanimListesiAdi) =>
    ad === "MusteriList"
      ? [
          { musteri_id: 1, musteri_adi: "A" },
          { musteri_id: 2, musteri_adi: "B" },
        ]
      : [
          { id: 1, ukategori_id: 1, tamirdurum_id: 1, user_contact: 1, name: "a" },
          { id: 2, ukategori_id: 2, tamirdurum_id: 2, user_contact: 2, name: "b" },
        ];

  it.each(ADLAR)("%s keeps the order of the reply", (ad) => {
    const secenekler = TANIM_LISTELERI[ad].oku({ success: 1, [uyesi(ad)]: iki(ad) });
    // TumTanimlar answers the name first and has no id, hence "a" and "b"; for the others the
    // first text is the id.
    expect(secenekler?.map((s) => s.cevap[0])).toEqual(ad === "TumTanimlar" ? ["a", "b"] : ["1", "2"]);
  });

  // Five replies for each of the eight pickers give forty cases. The expected [] and null are not
  // interchangeable: [] clears the cards on the screen, null leaves the old ones standing. An
  // object in place of the list counts as no list, so it gives null.
  it.each(
    ADLAR.flatMap((ad) => [
      [ad, "empties the cards on a refusal", { success: 0, [uyesi(ad)]: iki(ad) }, []],
      [ad, "takes a success given as text for a refusal", { success: "1", [uyesi(ad)]: iki(ad) }, []],
      [ad, "shows no cards for an empty list", { success: 1, [uyesi(ad)]: [] }, []],
      [ad, "keeps the cards when the reply has no list", { success: 1 }, null],
      [ad, "keeps the cards when the list is no array", { success: 1, [uyesi(ad)]: { id: 1 } }, null],
    ]),
  )("%s %s", (ad, _, reply, beklenen) => {
    // The casts are needed because the rows mix names, texts and replies, and TypeScript infers
    // one union type for all their places.
    expect(TANIM_LISTELERI[ad as TanimListesiAdi].oku(reply as Reply)).toEqual(beklenen);
  });

  it("hides every customer when the first has an empty id, whatever follows", () => {
    const reply = { success: 1, musteriler: [{ musteri_id: "" }, { musteri_id: 4, musteri_adi: "D" }] };
    // The second record is a complete customer, yet the result is empty: the marker is looked for
    // in the first element only and decides for the whole list.
    expect(TANIM_LISTELERI.MusteriList.oku(reply)).toEqual([]);
  });

  it("reads no empty-list marker in the loaded lists", () => {
    const reply = { success: 1, veriler: [{ ukategori_id: "", ukategori_adi: "Adsız" }] };
    // The "veriler" pickers name no marker field, so an empty id is ordinary data here: the record
    // becomes a card and a tap answers the empty id with the name.
    expect(TANIM_LISTELERI.UrunKategorileri.oku(reply)).toEqual([metinKarti("Adsız", ["", "Adsız"])]);
  });
});
