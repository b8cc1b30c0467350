import { type Contract, operationFields, type Reply } from "@orvani/protocol";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { servis_fis_resimleri } from "../../../model/records.ts";
import { operationFiles } from "../../../net/operationFiles.ts";
import { buildForm } from "../../../net/sendForm.ts";
import type { ScreenApi } from "../../../state/screenApi.ts";
import { showMessage } from "../../../ui/messageBar.tsx";
import { dosyaAdi, RESIM_SECIMI, type ResimKaynagi, resimIslemleri } from "./resimler.ts";

// Vitest hoists this above the imports, so `resimler.ts` receives the mocked `showMessage` as
// well, and its messages can be logged.
vi.mock("../../../ui/messageBar.tsx", () => ({ showMessage: vi.fn() }));

/**
 * Fixed values make the posted forms predictable: "TOKEN" and "D" reappear in the expected fields.
 */
const session = {
  tokenolustur: () => "TOKEN",
  saatisifreler: () => "",
  // Returns the id unchanged, so ids can be compared as plain text.
  desifreliid: (id: string) => id,
  userid: "U",
  dukkan_id: "D",
};

/** What happened, in order: requests as posted (fields and file parts), picks, grid writes, messages. */
let olaylar: unknown[];
/** The replies by operation flag. */
let cevaplar: Record<string, Reply>;
/**
 * Decides how the fake picker ends: a File is picked, null means the user backed out, and an Error
 * is thrown.
 */
let secim: File | null | Error;

const resim = (ad = "resim_1.jpg") => new File(["x"], ad, { type: "image/jpeg" });

/**
 * Each call creates a new list of picks unless one is passed, which is what separates one visit
 * from the next. The log is shared, so events of several visits land in the same array.
 */
function kur(secilenresimler: File[] = []) {
  const api = {
    request: (contract: Contract, values: Record<string, string>, files = {}) => {
      // Using the real form builder means field names, their order and the file part are checked
      // as they would be posted, not as the action passed them.
      const form = buildForm(operationFields(contract, values, session), operationFiles(contract, files));
      olaylar.push(
        [...form].map(([ad, deger]) => (typeof deger === "string" ? [ad, deger] : [ad, deger.name, deger.type])),
      );
      // The reply is looked up at the moment of the call, so a test may replace an entry after the
      // module has loaded.
      return Promise.resolve(cevaplar[contract.flag.name]);
    },
  } as unknown as ScreenApi;
  const islemler = resimIslemleri({
    api,
    fisid: "20",
    secilenresimler,
    yukluleriYaz: (resimler: servis_fis_resimleri[]) => olaylar.push(["grid", resimler.map((r) => r.id)]),
    yuklemeIlerlemesi: () => {},
    resimSec: async (kaynak: ResimKaynagi) => {
      // Logged before the outcome is applied, so a cancelled or failed pick still leaves its
      // trace.
      olaylar.push(["sec", kaynak]);
      if (secim instanceof Error) throw secim;
      return secim;
    },
    indir: async (adres: string, ad: string) => {
      // An empty address is the test's way to make a download reject.
      if (adres === "") throw new Error("HTTP 404");
      return `İndirilenler/${ad}`;
    },
  });
  return { islemler, secilenresimler };
}

const LISTE = [
  ["token", "TOKEN"],
  ["resim_listele", "ok"],
  ["fis_id", "20"],
  ["dukkan_id", "D"],
];
/**
 * The file part is logged as name and type, after the text fields. Unlike the list request, this
 * form is expected to hold no token.
 */
const YUKLEME = [
  ["resim_yukle", "ok"],
  ["fis_id", "20"],
  ["dukkan_id", "D"],
  ["resim", "resim_1.jpg", "image/jpeg"],
];
const SAYI = (sayi: string) => ["mesaj", `Toplam Yüklü Resim Sayısı: ${sayi}`, { seconds: 3 }];
const YUKLENDI = ["mesaj", "Resim başarıyla yüklendi", { seconds: 3 }];
const YUKLENEMEDI = ["mesaj", "Yükleme hatası!", { seconds: 4 }];
const SINIR = ["mesaj", "Maksimum 10 resim yüklenebilir.", { seconds: 4 }];

beforeEach(() => {
  olaylar = [];
  secim = resim();
  // Success is the number 1 in these replies; the cases below use the text "1" as a refusal. The
  // list's id is a number too and reaches the grid as "4".
  cevaplar = {
    resim_listele: {
      success: 1,
      veriler: [{ id: 4, resim_yolu: "20/a.jpg", yuklenme_tarihi: "2026-01-02" }],
      yukluresimsayisi: 1,
    },
    resim_yukle: { success: 1 },
    resim_sil: { success: 1 },
  };
  // The callback reads the `olaylar` variable when a message is shown, so it keeps working after a
  // test replaces the array. A message without options is logged with undefined in third place.
  vi.mocked(showMessage).mockImplementation((metin, secenekler) => olaylar.push(["mesaj", metin, secenekler]));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("picking and uploading", () => {
  // Whatever the pick or upload comes to, the list request follows, because `kaynaktanYukle`
  // chains it after every handled outcome.
  it.each<[string, () => void, unknown[]]>([
    ["an upload, then the list", () => {}, [["sec", "camera"], YUKLEME, YUKLENDI, LISTE, ["grid", ["4"]], SAYI("1")]],
    [
      "a refused upload, still listed",
      () => {
        cevaplar.resim_yukle = { success: "1" };
      },
      [["sec", "camera"], YUKLEME, YUKLENEMEDI, LISTE, ["grid", ["4"]], SAYI("1")],
    ],
    [
      "a cancel uploads nothing but lists",
      () => {
        secim = null;
      },
      [["sec", "camera"], LISTE, ["grid", ["4"]], SAYI("1")],
    ],
    [
      "a file that is no readable picture is told, uploads nothing and lists",
      () => {
        // The error's own text must not appear; the member sees the fixed message for an
        // unreadable picture.
        secim = new Error("The source image could not be decoded.");
      },
      [
        ["sec", "camera"],
        ["mesaj", "Seçilen dosya resim olarak okunamadı.", { seconds: 4 }],
        LISTE,
        ["grid", ["4"]],
        SAYI("1"),
      ],
    ],
  ])("%s", async (_durum, hazirla, beklenen) => {
    hazirla();
    const { islemler, secilenresimler } = kur();
    await islemler.kaynaktanYukle("camera");
    expect(olaylar).toEqual(beklenen);
    // The file joins the list before the upload starts, so a refused upload counts as a pick,
    // while a cancel or an unreadable file does not.
    expect(secilenresimler).toHaveLength(secim instanceof File ? 1 : 0);
  });

  it("refuses the eleventh pick of a visit, failed uploads counted, and still lists", async () => {
    cevaplar.resim_yukle = { success: 0 };
    const { islemler, secilenresimler } = kur();
    // Each pick is awaited so that the list has grown before the next check. The check is made
    // against the length: with ten files held, the next call stops before the picker opens, hence
    // no "sec" entry in the log below.
    for (let i = 0; i < 10; i++) await islemler.resimSecVeYukle("gallery");
    expect(secilenresimler).toHaveLength(10);
    olaylar = [];
    await islemler.kaynaktanYukle("gallery");
    expect(olaylar).toEqual([SINIR, LISTE, ["grid", ["4"]], SAYI("1")]);
    // A new visit starts with no picks.
    olaylar = [];
    await kur().islemler.resimSecVeYukle("gallery");
    expect(olaylar[0]).toEqual(["sec", "gallery"]);
  });

  it("asks the picker for a small JPEG from the rear camera", () => {
    expect(RESIM_SECIMI).toEqual({ maxWidth: 1024, quality: 80, preferRear: true });
  });
});

describe("the list", () => {
  // Ids 9 and 3 stay in reply order, unsorted. A null list counts as empty and still shows the
  // count, while a refusal writes an empty grid without a message, even if the reply carries rows.
  it.each<[string, Reply, unknown[]]>([
    [
      "in reply order, with the server's count",
      {
        success: 1,
        veriler: [
          { id: 9, resim_yolu: "b.jpg", yuklenme_tarihi: "" },
          { id: 3, resim_yolu: "a.jpg", yuklenme_tarihi: "" },
        ],
        yukluresimsayisi: 2,
      },
      [["grid", ["9", "3"]], SAYI("2")],
    ],
    ["empty, still with the count", { success: 1, veriler: [], yukluresimsayisi: 0 }, [["grid", []], SAYI("0")]],
    ["no list at all", { success: 1, veriler: null, yukluresimsayisi: 0 }, [["grid", []], SAYI("0")]],
    ["refused: the grid empties quietly", { success: "1", veriler: [{ id: 1 }] }, [["grid", []]]],
  ])("%s", async (_durum, cevap, beklenen) => {
    cevaplar.resim_listele = cevap;
    await kur().islemler.resimlerisunucudancek();
    expect(olaylar).toEqual([LISTE, ...beklenen]);
  });
});

describe("deleting", () => {
  const SILME = [
    ["token", "TOKEN"],
    ["resim_sil", "ok"],
    ["fis_id", "20"],
    ["id", "4"],
    ["dukkan_id", "D"],
  ];
  it.each<[string, Reply, unknown[]]>([
    ["refreshes the grid at once", { success: 1 }, [SILME, LISTE, ["grid", ["4"]], SAYI("1")]],
    ["refused: nothing changes", { success: 0 }, [SILME]],
  ])("%s", async (_durum, cevap, beklenen) => {
    cevaplar.resim_sil = cevap;
    // Only a successful delete asks for the list again; after a refusal the log ends with the
    // delete request, so the grid keeps its rows.
    await kur().islemler.resimSil("4");
    expect(olaylar).toEqual(beklenen);
  });
});

describe("downloading", () => {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name.
  it.each([
    ["a/b/20/c.jpg", "c.jpg"],
    ["c.jpg", "c.jpg"],
  ])("saves %s as %s", (yol, ad) => expect(dosyaAdi(yol)).toBe(ad));

  it.each<[string, unknown]>([
    ["http://x/servisv2/a/c.jpg", ["mesaj", "Dosya indirildi: İndirilenler/c.jpg", undefined]],
    ["", ["mesaj", "İndirme hatası: HTTP 404", undefined]],
  ])("tells where %s went", async (adres, beklenen) => {
    // The action turns a rejected download into a message, so this await resolves in both cases.
    await kur().islemler.resmiIndir(adres, "c.jpg");
    expect(olaylar).toEqual([beklenen]);
  });
});
