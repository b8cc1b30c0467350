/*
 * Drives the profile state directly, with no screen or server. The first test writes through one
 * instance over three visits to see what survives a change of member, and the second calls the
 * required-field checks by hand.
 */
import { describe, expect, it } from "vitest";
import { BILGI_KONTROLLERI, ProfilDurumu, SIFRE_KONTROLLERI } from "./profilDurumu.ts";

describe("the profile's state over visits", () => {
  it("keeps everything over the same member's visits, and shows another member nothing of it", () => {
    const durum = new ProfilDurumu();
    durum.ziyaretBasladi("1:1");
    durum.yaz("tfisim", "Mehmet");
    durum.yaz("tfeski", "demo1234");
    durum.yaz("tfyeni", "yeni1234");
    durum.resmiSec(new File(["x"], "resim.jpg", { type: "image/jpeg" }));
    durum.mailkullanilabilir.value = "0";

    durum.ziyaretBasladi("1:1");
    expect(durum.metinler.value).toMatchObject({ tfisim: "Mehmet", tfeski: "demo1234", tfyeni: "yeni1234" });
    expect(durum.resimsecili.value).toBe("1");
    expect(durum.kaydedilebilir.value).toBe(false);

    // A different key empties the texts and drops the picture, and the mail flag goes from "0"
    // back to "1", which is why saving is offered again.
    durum.ziyaretBasladi("1:3");
    expect(Object.values(durum.metinler.value).every((metin) => metin === "")).toBe(true);
    expect(durum.resimsecili.value).toBe("0");
    expect(durum.kaydedilebilir.value).toBe(true);
  });

  it("requires the four named fields and the three passwords, but not the address", () => {
    expect(Object.keys(BILGI_KONTROLLERI)).toEqual(["tfisim", "tfsoyisim", "tfmail", "tfceptelefonu"]);
    for (const kontrol of [...Object.values(BILGI_KONTROLLERI), ...Object.values(SIFRE_KONTROLLERI)]) {
      expect(kontrol?.("")).toBe("Boş Bırakılamaz");
      // Only the exact empty string is refused. A single space passes because the check does not
      // trim.
      expect(kontrol?.(" ")).toBeNull();
    }
    expect(Object.keys(SIFRE_KONTROLLERI)).toEqual(["tfeski", "tfyeni", "tfyenitekrar"]);
  });
});
