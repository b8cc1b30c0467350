/*
 * Checks how reply objects become frozen records of texts, and how stage codes become names. Small
 * hand-written replies go through the record types' one and all, covering missing members, empty
 * lists and element order.
 */
import { describe, expect, it } from "vitest";
import { asamaAdi, degistirilen_parcalar, fislercikti, musteriler, servis_fis_resimleri, users } from "./records.ts";

describe("records from reply members", () => {
  it("takes the text form of every member, 'null' for a missing one, and drops the rest", () => {
    const [fis] = fislercikti.all(
      { fisler: [{ sfis_id: 15, musteri_adi: "Ayşe Kaya", randevu_zamani: null, fazla: "x" }] },
      "fisler",
    );
    expect(fis.sfis_id).toBe("15");
    expect(fis.takipno).toBe("null");
    expect(fis.randevu_zamani).toBe("null");
    // Equal arrays also fix the key order, which follows the member list and not the reply.
    expect(Object.keys(fis)).toEqual(fislercikti.members);
  });

  it("keeps a numeric balance as its digits", () => {
    expect(musteriler.one({ m_cari_borc: 150 }).m_cari_borc).toBe("150");
  });

  it("builds one record per element in order, none from an empty or missing list", () => {
    // Ids 2 then 1 show that nothing is sorted.
    expect(users.all({ veriler: [{ id: 2 }, { id: 1 }] }, "veriler").map((u) => u.id)).toEqual(["2", "1"]);
    expect(servis_fis_resimleri.all({ veriler: [] }, "veriler")).toEqual([]);
    expect(servis_fis_resimleri.all({}, "veriler")).toEqual([]);
  });

  it("keeps replaced parts without members", () => {
    // With no members listed, each element still yields an empty record, so the count survives.
    expect(
      degistirilen_parcalar.all({ degistirilen_parcalar: [{ parca: "filtre" }] }, "degistirilen_parcalar"),
    ).toEqual([{}]);
  });

  it("does not change a record after it is built", () => {
    // The cast lifts the readonly type so the assignment compiles; the frozen object then throws,
    // as modules run in strict mode.
    const record = musteriler.one({ musteri_id: 1 }) as Record<string, string>;
    expect(() => {
      record.musteri_id = "2";
    }).toThrow();
  });
});

describe("a stage as a person reads it", () => {
  it.each([
    ["0", "Yeni Gelenler(Bekleyenler)"],
    ["1", "İşlemde"],
    ["2", "Tamamlandı"],
    ["3", "İptal"],
    ["5", "Parça Bekliyor"],
  ])("names the code %j %j", (kod, ad) => {
    expect(asamaAdi(kod)).toBe(ad);
  });

  // "10" is the advanced search's any stage, no stage a record stands in.
  it.each(["4", "10", "02", " 1", "", "null", "İşlemde"])("shows %j, which is no stage code, as sent", (kod) => {
    // Lookup is by exact text: "02" and " 1" are neither trimmed nor read as numbers.
    expect(asamaAdi(kod)).toBe(kod);
  });
});
