/*
 * Covers the list of all customers: filtering it, taking in a reply, asking for it and drawing a
 * card. `listeCevabi` gets the previous list along with the reply, so the cases give both and
 * compare the complete next state, waiting flag included. The filter cases run on one small list
 * whose names and numbers are chosen for the Turkish letters and for matches in either member.
 */
import type { Reply } from "@orvani/protocol";
import { describe, expect, it } from "vitest";
import { musteriler } from "../../../model/records.ts";
import { recordingApi } from "../../../testing/recordingApi.ts";
import {
  filtrele,
  ILK_LISTE,
  kartParcalari,
  listeCevabi,
  type MusteriListesi,
  musterileriGetir,
} from "./musteriListesi.ts";

/**
 * Goes through the record class as a reply would, so the numeric id and debt become texts.
 */
const musteri = (musteri_id: number, musteri_adi: string, musteri_gsm: string) =>
  musteriler.one({ musteri_id, musteri_adi, musteri_gsm, musteri_adres: "Sanayi Sitesi", m_cari_borc: 0 });

/**
 * The first customer's number and the fifth one's name both contain "1010", so one filter text can
 * match by either member.
 */
const tum = [
  musteri(1, "Özkan Lastik ve Rot Balans", "5371231010"),
  musteri(2, "Toprak İnşaat Malzemeleri", "5491231313"),
  musteri(3, "ahmet koç", "5351230707"),
  musteri(4, "Işık Makine", "5301230808"),
  musteri(5, "Güneş Gıda 1010", "5461230909"),
];

describe("the customer filter", () => {
  // "IŞIK" lowers to "işik", but "Işık Makine" lowers to "işık makine": the second vowel differs,
  // so nothing is found, while "işık" matches. "İnşaat" lowers to an i followed by a separate
  // combining dot, which is why "inşaat" misses it and "İNŞAAT", lowered the same way, finds it.
  it.each<[string, string, number[]]>([
    ["an empty text keeps every customer", "", [1, 2, 3, 4, 5]],
    ["capitals match a name in small letters", "AHMET KOÇ", [3]],
    ["Turkish capitals match their small letters", "ÖZKAN", [1]],
    ["Turkish small letters match Turkish capitals", "güneş gıda", [5]],
    ["a capital İ matches the same capital", "İNŞAAT", [2]],
    // The plain mapping keeps İ's dot and turns I into i, whatever the phone's language.
    ["a small i does not match a capital İ", "inşaat", []],
    ["a capital I lowers to i, not to ı", "IŞIK", []],
    ["so a name's capital I is matched by an i", "işık", [4]],
    ["digits of a GSM number, though no name holds them", "123131", [2]],
    ["a name or else a GSM number, in list order", "1010", [1, 5]],
    ["a text nothing holds", "Kompresör", []],
  ])("%s", (_, filtre, idler) => {
    // The records hold their ids as texts, so the expected numbers are converted before comparing.
    // The order counts as well.
    expect(filtrele(tum, filtre).map((m) => m.musteri_id)).toEqual(idler.map(String));
  });

  // If a missing number became the text "null", each of these filters would find the customer. The
  // name "Ece Ak" contains none of these letters, so a match could come only from the number.
  it.each(["n", "u", "l", "null"])("matches no GSM number the server left out, on %j", (filtre) => {
    // A member with code "4" gets the customers without their GSM numbers.
    const gsmsiz = listeCevabi({ success: 1, musteriler: [{ musteri_id: 7, musteri_adi: "Ece Ak" }] }, ILK_LISTE).tum;
    expect(filtrele(gsmsiz, filtre)).toEqual([]);
  });
});

describe("the all-customers reply", () => {
  const dolu: MusteriListesi = { tum, yukleniyor: false };

  // Id 9 stays ahead of 8, so the reply is not sorted again. The second customer shows that
  // members left out become "", and the first that an extra mail is dropped.
  it("fills the list in reply order with the customer members only", () => {
    const reply = {
      success: 1,
      musteriler: [
        { musteri_id: 9, musteri_adi: "Bursa Krom", musteri_gsm: "5391231212", m_cari_borc: 150, musteri_mail: "x@y" },
        { musteri_id: 8, musteri_adi: "Ahmet Koç", dukkan_id: 1, musteri_durum: 1 },
      ],
    };
    const liste = listeCevabi(reply, ILK_LISTE);
    expect(liste.yukleniyor).toBe(false);
    expect(liste.tum).toEqual([
      {
        musteri_id: "9",
        musteri_adi: "Bursa Krom",
        musteri_gsm: "5391231212",
        musteri_adres: "",
        m_cari_borc: "150",
      },
      { musteri_id: "8", musteri_adi: "Ahmet Koç", musteri_gsm: "", musteri_adres: "", m_cari_borc: "" },
    ]);
  });

  // A refusal and an empty success differ: the first keeps the previous customers, the second
  // replaces them with none. Both end the waiting state, which matters for the first load, where
  // `ILK_LISTE` still has it set.
  it.each<[string, Reply, MusteriListesi, MusteriListesi]>([
    ["a refused first load ends the wait with no customers", { success: 0 }, ILK_LISTE, { tum: [], yukleniyor: false }],
    ["a refused reload keeps the list", { success: 0, musteriler: [] }, dolu, dolu],
    ["success as the text 1 is a refusal", { success: "1", musteriler: [{ musteri_id: 1 }] }, dolu, dolu],
    ["a reply without a list empties it", { success: 1 }, dolu, { tum: [], yukleniyor: false }],
  ])("%s", (_, reply, onceki, sonra) => {
    expect(listeCevabi(reply, onceki)).toEqual(sonra);
  });

  // The fields are compared as pairs in a list, so swapping the shop id and the flag would fail.
  // The caller passes no values of its own; both fields are added on the way out.
  it("asks for the list with the shop id before the flag", async () => {
    const { api, sent } = await recordingApi(() => ({ success: 1 }));
    await musterileriGetir(api);
    expect(sent).toEqual([
      {
        path: "mobilbaglanti/musteriler.php",
        token: expect.stringMatching(/^[0-9A-Za-z]{32}$/),
        fields: [
          ["dukkanid", "#3"],
          ["tum_musteriler_listesi", "ok"],
        ],
      },
    ]);
  });
});

describe("a customer card", () => {
  // Update and delete share one flag, so code 19 removes both together. The flags in a row say
  // which parts stay visible.
  it.each<[string, string[], { gsm: boolean; adres: boolean; duzenlenir: boolean }]>([
    ["no codes show everything", [], { gsm: true, adres: true, duzenlenir: true }],
    ["code 3 hides the address", ["3"], { gsm: true, adres: false, duzenlenir: true }],
    ["code 4 hides the GSM number", ["4"], { gsm: false, adres: true, duzenlenir: true }],
    ["code 19 hides update and delete", ["19"], { gsm: true, adres: true, duzenlenir: false }],
    ["other codes hide nothing", ["2", "27", "28"], { gsm: true, adres: true, duzenlenir: true }],
  ])("%s", (_, kodlar, gorunur) => {
    const parca = kartParcalari(tum[0], (kod) => !kodlar.includes(kod));
    expect(parca).toEqual({
      ad: "Özkan Lastik ve Rot Balans",
      gsm: gorunur.gsm ? "5371231010" : null,
      adres: gorunur.adres ? "Sanayi Sitesi" : null,
      duzenlenir: gorunur.duzenlenir,
    });
  });

  // Both texts of 100,000 characters must come out at 301. The GSM number is measured too, because
  // the limit has to apply to each text and not just the name.
  it("draws each text bounded, so a reply of huge texts cannot hang the phone", () => {
    const uzun = "Ş".repeat(100_000);
    const parca = kartParcalari(musteri(9, uzun, uzun), () => true);
    expect([parca.ad.length, parca.gsm?.length]).toEqual([301, 301]);
  });
});
