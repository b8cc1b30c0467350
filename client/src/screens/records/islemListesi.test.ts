/*
 * Checks how listeCevabi turns a reply and the previous list state into the next one. The rows
 * come from the reply alone; the previous state matters only for the message kept after a refusal.
 */
import type { Reply } from "@orvani/protocol";
import { describe, expect, it } from "vitest";
import { ILK_LISTE, type ListeDurumu, listeCevabi } from "./islemListesi.ts";

const kayit = (sfis_id: number) => ({ sfis_id, musteri_adi: `Müşteri ${sfis_id}`, sfis_fiyatonay: "1" });
/**
 * Serves both as the result under test and as the previous state of later cases, where its two
 * rows must disappear.
 */
const dolu: ListeDurumu = listeCevabi({ success: 1, fisler: [kayit(1), kayit(2)] }, ILK_LISTE);

describe("a record list's reply", () => {
  it("fills the rows in the order of the reply, with the record members only", () => {
    expect(dolu.satirlar.map((satir) => satir.sfis_id)).toEqual(["1", "2"]);
    expect(dolu.satirlar[0]).not.toHaveProperty("sfis_fiyatonay");
    expect(dolu.satirlar[0].takipno).toBe("null");
  });

  it.each<[string, Reply, ListeDurumu, string]>([
    ["a refusal on the first load keeps the loading message", { success: 0 }, ILK_LISTE, "Veriler Güncelleniyor"],
    ["a refusal later keeps the message it had", { success: 0 }, dolu, "Kayıt Bulunamadı"],
    ["a success given as text is a refusal", { success: "1", fisler: [kayit(3)] }, ILK_LISTE, "Veriler Güncelleniyor"],
    ["an empty list", { success: 1, fisler: [] }, ILK_LISTE, "Kayıt Bulunamadı"],
    ["a list that is no array", { success: 1, fisler: { sfis_id: 4 } }, dolu, "Kayıt Bulunamadı"],
    ["a reply without a list", { success: 1 }, ILK_LISTE, "Kayıt Bulunamadı"],
  ])("%s and shows no rows", (_, reply, onceki, mesaj) => {
    // A refusal carries the old message over, while a success without a readable list replaces it,
    // even when the previous state was still loading.
    expect(listeCevabi(reply, onceki)).toEqual({ satirlar: [], mesaj });
  });
});
