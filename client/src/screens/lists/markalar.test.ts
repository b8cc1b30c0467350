/*
 * Checks the brand picker's rules without drawing the screen. Plain reply objects are run through
 * the state steps in the order the screen uses them: aramaGonderildi when a lookup goes out,
 * markaCevabi when its reply arrives, eklenebilirMi for the button. The request tests use a
 * recording api and compare path and fields, including the order of the fields.
 */
import type { Reply } from "@orvani/protocol";
import { describe, expect, it } from "vitest";
import { recordingApi } from "../../testing/recordingApi.ts";
import {
  aramaGonderildi,
  aranirMi,
  ekleEtiketi,
  eklenebilirMi,
  eklenenMarka,
  ILK_MARKALAR,
  type MarkaDurumu,
  markaCevabi,
  markaEkle,
  markalariAra,
  tamEslesirMi,
} from "./markalar.ts";

describe("the exact brand match", () => {
  it.each<[string, string, boolean]>([
    ["ABC", "abc", true],
    ["abc", "abc", true],
    ["ABC", "ABC", true],
    ["ABD", "abc", false],
    ["ABC", "ab", false],
    // Language-neutral upper case: "i" becomes "I", never "İ".
    ["ISTANBUL", "istanbul", true],
    ["İSTANBUL", "istanbul", false],
    ["IŞIK", "ışık", true],
    ["STRASSE", "straße", true],
    // Nothing else is folded or trimmed.
    ["Abc", "abc", false],
    ["abc", "ABC", false],
    ["ABC ", "abc", false],
    ["ABC", "abc ", false],
  ])("brand %j for the text %j: %s", (marka, arama, beklenen) => {
    // Only the typed text is upper-cased, so the match is one-way: "abc" finds the brand "ABC",
    // but "ABC" does not find "abc". "Abc" is neither "abc" nor "ABC" and fails for that text.
    expect(tamEslesirMi(marka, arama)).toBe(beklenen);
  });
});

const ABC_ABD = {
  success: 1,
  veriler: [
    { marka_id: 1, marka_adi: "ABC", dukkan_id: 1 },
    { marka_id: 2, marka_adi: "ABD" },
  ],
};
/**
 * The default earlier state is the one right after a lookup went out, with the flag at 0, so a 1
 * in the result can only come from this reply.
 */
const sonra = (reply: Reply, arama: string, onceki = aramaGonderildi(ILK_MARKALAR)) =>
  markaCevabi(reply, arama, onceki);

describe("a brand lookup", () => {
  it.each<[string, boolean]>([
    ["", false],
    ["a", false],
    ["ab", true],
    ["abc", true],
  ])("for the text %j goes out: %s", (arama, beklenen) => {
    expect(aranirMi(arama)).toBe(beklenen);
  });

  it("lists the brands in order, a tap answering id and name", () => {
    // Numeric ids come out as texts, and the second brand is read although it has no `dukkan_id`.
    expect(sonra(ABC_ABD, "ab").secenekler).toEqual([
      { kart: { tur: "metin", metin: "ABC" }, cevap: ["1", "ABC"] },
      { kart: { tur: "metin", metin: "ABD" }, cevap: ["2", "ABD"] },
    ]);
  });

  it.each<[string, string, boolean]>([
    ["hides the add button when a listed brand is the text in upper case", "abc", false],
    ["offers to add a text that no listed brand is exactly", "ab", true],
    ["offers nothing for a text shorter than two characters, whatever was listed", "a", false],
  ])("%s", (_, arama, gorunur) => {
    // "abc" becomes "ABC", which is listed, so the flag is 1 and the button hides. "ab" equals
    // neither brand and leaves it at 0. "a" also leaves it at 0, but is stopped by the length
    // rule.
    expect(eklenebilirMi(sonra(ABC_ABD, arama), arama)).toBe(gorunur);
  });

  it("offers the add button again while the next lookup is on its way", () => {
    const eslesti = sonra(ABC_ABD, "abc");
    // The flag belongs to the last reply and not to the text: it is still 1 from "abc" although
    // "abcd" is now typed, until aramaGonderildi sets it to 0.
    expect(eklenebilirMi(eslesti, "abcd")).toBe(false);
    expect(eklenebilirMi(aramaGonderildi(eslesti), "abcd")).toBe(true);
  });

  it("keeps a match a reply between has seen, until a new lookup goes out", () => {
    const eslesti = sonra(ABC_ABD, "abc");
    // "ABE" does not match "abc", but without a match markaCevabi carries the earlier flag over
    // instead of writing 0.
    expect(markaCevabi({ success: 1, veriler: [{ marka_id: 3, marka_adi: "ABE" }] }, "abc", eslesti).tamEslesme).toBe(
      1,
    );
  });

  it.each<[string, Reply, MarkaDurumu]>([
    ["a refusal empties the list", { success: 0, veriler: ABC_ABD.veriler }, { secenekler: [], tamEslesme: 0 }],
    ["a success given as text is a refusal", { ...ABC_ABD, success: "1" }, { secenekler: [], tamEslesme: 0 }],
  ])("%s", (_, reply, beklenen) => {
    // The earlier state holds two cards and a flag of 0, so the empty list proves that the refusal
    // removed them, and its brands are not matched even though "ABC" is among them.
    expect(sonra(reply, "abc", aramaGonderildi(sonra(ABC_ABD, "ab")))).toEqual(beklenen);
  });

  it("leaves everything as it was for a reply without a list", () => {
    const onceki = sonra(ABC_ABD, "ab");
    // `toBe` asks for the very same object, not an equal copy; handing the same state back lets
    // the hook skip a redraw.
    expect(markaCevabi({ success: 1 }, "abc", onceki)).toBe(onceki);
  });

  it("sends the text itself as the flag, with the shop", async () => {
    const { api, sent } = await recordingApi();
    await markalariAra(api, "Atl");
    // markalariAra itself passes only the text; the shop field is added further down, in the
    // request.
    expect(sent.map(({ path, fields }) => ({ path, fields }))).toEqual([
      {
        path: "mobilbaglanti/marka_islemleri.php",
        fields: [
          ["secilimarkayicek", "Atl"],
          ["dukkanid", "#3"],
        ],
      },
    ]);
  });
});

describe("adding a brand", () => {
  it("labels the button with the text in double quotes", () => {
    expect(ekleEtiketi("Atlas Copco")).toBe('"Atlas Copco" yok ise Listeye Ekle');
  });

  it("sends the text as typed, with the shop", async () => {
    const { api, sent } = await recordingApi();
    await markaEkle(api, " atlas ");
    // The blanks around "atlas" must survive, as nothing trims the name on its way out.
    expect(sent.map(({ path, fields }) => ({ path, fields }))).toEqual([
      {
        path: "mobilbaglanti/marka_islemleri.php",
        fields: [
          ["markaekle", "ok"],
          ["marka_adi", " atlas "],
          ["dukkanid", "#3"],
        ],
      },
    ]);
  });

  it.each<[string, Reply, string[] | null]>([
    ["answers the new brand's id and name", { success: 1, markaid: 12, markaadi: "Atlas" }, ["12", "Atlas"]],
    ["answers nothing on a refusal", { success: 0, hata: "kayıtlı" }, null],
    ["takes a success given as text for a refusal", { success: "1", markaid: 12, markaadi: "Atlas" }, null],
  ])("%s", (_, reply, beklenen) => {
    // The number 12 is answered as the text "12", in the shape a tapped card gives; null is what
    // makes the screen show its error message.
    expect(eklenenMarka(reply)).toEqual(beklenen);
  });
});
