/*
 * Follows a customer search from the request to the card and on to a new service record.
 * `fislericek` is checked by what it sends, `aramaSonucu` by the replies that show or hide the
 * results, and `musteriKarti` by what each restriction code removes. `servisKaydiMusterisi` then
 * takes both the customer and his card, so an address hidden on the card must not reach the
 * record.
 */
import { describe, expect, it } from "vitest";
import { musteriler } from "../../../model/records.ts";
import { recordingApi } from "../../../testing/recordingApi.ts";
import { aramaSonucu, fislericek, musteriKarti, servisKaydiMusterisi } from "./musteriArama.ts";

const ayse = {
  musteri_id: 14,
  musteri_adi: "Ayşe Kaya",
  musteri_gsm: "5321112233",
  musteri_adres: "Atatürk Cad. 5, Bursa",
  m_cari_borc: 150,
  dukkan_id: 1,
  musteri_mail: "ayse@example.com",
  musteri_durum: "Aktif",
};
/**
 * Only the id, name and debt differ; the GSM number and address are Ayşe's, which is why they
 * appear twice in the expected results.
 */
const mehmet = { ...ayse, musteri_id: 15, musteri_adi: "Mehmet Demir", m_cari_borc: "-20.50" };

describe("the customer search", () => {
  // The blanks around the name must survive, since the search text is not trimmed. The token
  // differs between requests, so it is checked by its form alone.
  it("sends the text as typed under the flag, then the shop", async () => {
    const { api, sent } = await recordingApi(() => ({ success: 1, musteriler: [ayse] }));
    await fislericek(api, " Ayşe ");
    expect(sent).toEqual([
      {
        path: "mobilbaglanti/musteriler.php",
        token: expect.stringMatching(/^[A-Za-z0-9]{32}$/),
        fields: [
          ["musteriarama", " Ayşe "],
          ["dukkanid", "#3"],
        ],
      },
    ]);
  });

  // The debt "-20.50" keeps its sign and final zero because it is carried as text and not parsed.
  // Shop, mail and status are not part of the result.
  it("shows the customers found in the reply's order, every member as text", () => {
    expect(aramaSonucu({ success: 1, musteriler: [ayse, mehmet] })).toEqual({
      goster: true,
      musteriler: [
        {
          musteri_id: "14",
          musteri_adi: "Ayşe Kaya",
          musteri_gsm: "5321112233",
          musteri_adres: "Atatürk Cad. 5, Bursa",
          m_cari_borc: "150",
        },
        {
          musteri_id: "15",
          musteri_adi: "Mehmet Demir",
          musteri_gsm: "5321112233",
          musteri_adres: "Atatürk Cad. 5, Bursa",
          m_cari_borc: "-20.50",
        },
      ],
    });
  });

  // Each reply still contains Ayşe, so an empty result proves that the reply was rejected as a
  // whole. In the last row the first entry's empty id is enough to hide the customer after it.
  it.each([
    ["a refusal", { success: 0, musteriler: [ayse] }],
    ["success as the text 1", { success: "1", musteriler: [ayse] }],
    ["the nothing-found marker, even before further customers", { success: 1, musteriler: [{ musteri_id: "" }, ayse] }],
  ])("hides the results after %s", (_, reply) => {
    expect(aramaSonucu(reply)).toEqual({ goster: false, musteriler: [] });
  });
});

describe("a customer card", () => {
  const musteri = musteriler.one(ayse);
  // The card with every feature open; the rows below name just the parts a code changes, and these
  // are spread over it.
  const acik = {
    ad: "Ayşe Kaya",
    adres: "Atatürk Cad. 5, Bursa",
    gsm: "5321112233",
    borc: "150 ₺",
    guncelle: true,
  };

  it.each([
    ["no code", [], {}],
    ["code 2", ["2"], { borc: null }],
    ["code 3", ["3"], { adres: null }],
    ["code 4", ["4"], { gsm: null }],
    ["code 19", ["19"], { guncelle: false }],
    ["codes that guard nothing here", ["1", "27", "28"], {}],
    ["every code", ["2", "3", "4", "19"], { borc: null, adres: null, gsm: null, guncelle: false }],
  ])("for a member with %s", (_, kodlar: string[], gizli) => {
    // The codes listed are the member's restrictions, so a feature is open when its code is
    // absent.
    const kisitlimi = (kod: string) => !kodlar.includes(kod);
    expect(musteriKarti(musteri, kisitlimi)).toEqual({ ...acik, ...gizli });
  });

  it("opens a new record with the customer's address, or none where addresses are hidden", () => {
    const herkes = musteriKarti(musteri, () => true);
    expect(servisKaydiMusterisi(musteri, herkes)).toEqual({
      musteri_id: "14",
      musteri_adi: "Ayşe Kaya",
      musteri_adres: "Atatürk Cad. 5, Bursa",
    });
    // The server leaves the address out for such a member: the record holds nothing.
    const { musteri_adres: _, ...adressiz } = ayse;
    const gizli = musteriler.one(adressiz);
    // With code 3 closed the card's address is null, and the record takes its address from the
    // card, so it becomes "".
    const kart = musteriKarti(gizli, (kod) => kod !== "3");
    expect(servisKaydiMusterisi(gizli, kart).musteri_adres).toBe("");
  });
});
