// SIGKILL during write bursts, restarted each time: every acknowledged write must be there afterwards, the database
// whole, every photo row with its file and every file with its row, and the temp folder empty after a start.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Contract, OPERATIONS, type Values } from "@orvani/protocol";
import BetterSqlite3 from "better-sqlite3";
import { PICTURE_KINDS } from "../server/src/pictures/uploads.ts";
import { ASSETS_DIR } from "../server/src/shared/paths.ts";
import { startServerProcess } from "../server/test/support/serverProcess.ts";
import { type Staff, sendOperation, staffLogin } from "./staff.ts";

const argument = (name: string, fallback: number) =>
  process.argv.includes(name) ? Number(process.argv[process.argv.indexOf(name) + 1]) : fallback;
const ROUNDS = argument("--rounds", 30);
const PHOTO = readFileSync(join(ASSETS_DIR, "demo", "fis1.jpg"));
/** Demo records: 20 gets the photos, 21 and 22 move between stages. */
const PHOTO_RECORD = 20;
const MOVED = [21, 22];

/**
 * A request or a JSON body cut short by the kill rejects here, so the caller never reaches the
 * line that records the write as acknowledged.
 */
async function call<K extends Contract>(staff: Staff, contract: K, values: Values<K>, file?: Buffer) {
  return (await (await sendOperation(staff, contract, values, file)).json()) as Record<string, unknown>;
}

/** What the server acknowledged, and what was in flight when it died. */
const acknowledged = {
  customers: [] as string[],
  records: [] as string[],
  deletedPhotos: [] as string[],
  uploads: 0,
  pictures: [] as string[],
  stageMoves: 0,
  stages: new Map<number, { last: string | null; inFlight: string | null }>(),
};
/**
 * Set before a picture upload and cleared only after its answer, so an upload that dies unanswered
 * leaves it set. The check then does not count a stored picture other than the last acknowledged
 * one as lost.
 */
let inFlightPicture: string | null = null;
/**
 * Raised before each turn of a loop, so turns the kill cut short are in the total too.
 */
let sent = 0;

const EMPTY_RECORD = {
  urun_id: "",
  ukategori_id: "",
  marka_id: "",
  sfis_urunserino1: "",
  sfis_model: "",
  sfis_musterisikayet: "",
  sfis_teknisyen_id: "0",
  kurulum_adresi: "",
  servis_turu: "",
  servis_islem_yeri: "",
  montaj_cihazi_nerede: "",
  randevu_zamani: "",
  guncel_calisma_saati: "",
  gunluk_calisma_saati: "",
  sonraki_bakim_tarihi: "",
  bakimaraligi: "",
  seciliurunid: "",
  garanti_bitis: "",
};

/** Bursts of each kind of write, one after the other per kind, until the process dies. */
function bursts(staff: Staff, round: number): Promise<unknown>[] {
  // Each loop waits for its own answer before the next turn, while the loops of the different
  // kinds overlap. There is no end condition: the first rejection, normally the server's death,
  // ends the loop, and the catch keeps it from becoming an unhandled rejection that would stop the
  // bench.
  const loop = (write: (n: number) => Promise<void>) =>
    (async () => {
      for (let n = 0; ; n++) {
        sent++;
        await write(n);
      }
    })().catch(() => {});
  return [
    loop(async (n) => {
      // Round and turn make the name unique, so finding it later proves this very write.
      const name = `Çökme Müşterisi ${round}-${n}`;
      // Ten digits, different for each turn: round 3, turn 12 gives 54 + 03 + 000012 = 5403000012.
      // The padding holds that length up to round 99.
      const gsm = `54${String(round).padStart(2, "0")}${String(n).padStart(6, "0")}`;
      const body = await call(staff, OPERATIONS.musteriekleme, {
        musteri_adi: name,
        musteri_mail: "",
        musteri_gsm: gsm,
        musteri_adres: "",
        sifre: "",
      });
      // Only an answered success is recorded. A write that was committed but not yet answered at
      // the kill may be there or not, and neither outcome is checked.
      if (body.success === 1) acknowledged.customers.push(name);
    }),
    loop(async (n) => {
      const note = `çökme kaydı ${round}-${n}`;
      const body = await call(staff, OPERATIONS.serviskaydi, { ...EMPTY_RECORD, musteri_id: 1, sfis_aciklama: note });
      if (body.success === 1) acknowledged.records.push(note);
    }),
    loop(async () => {
      const body = await call(staff, OPERATIONS.resim_yukle, { fis_id: PHOTO_RECORD }, PHOTO);
      if (body.success === 1) acknowledged.uploads++;
    }),
    loop(async () => {
      const list = await call(staff, OPERATIONS.resim_listele, { fis_id: PHOTO_RECORD });
      // by path: a number is used again once the last photo is gone, a server-made path never is
      const first = (list.veriler as { id: string; resim_yolu: string }[] | undefined)?.[0];
      // With no photo to delete the turn ends here, and the loop lists again until the upload loop
      // has added one.
      if (!first) return;
      const body = await call(staff, OPERATIONS.resim_sil, { fis_id: PHOTO_RECORD, id: Number(first.id) });
      if (body.success === 1) acknowledged.deletedPhotos.push(first.resim_yolu);
    }),
    loop(async () => {
      inFlightPicture = "?";
      const body = await call(staff, OPERATIONS.profilresmiguncelle, {}, PHOTO);
      if (body.success === 1) acknowledged.pictures.push(String(body.picture));
      inFlightPicture = null;
    }),
    ...MOVED.map((record) =>
      loop(async (n) => {
        const stage = n % 2 === 0 ? "5" : "1";
        const state = acknowledged.stages.get(record) ?? { last: null, inFlight: null };
        // Noted before the request goes out, because the kill may fall between the commit and the
        // answer. With "5" acknowledged and "1" in flight, the check accepts either value.
        acknowledged.stages.set(record, { ...state, inFlight: stage });
        const body = await call(staff, OPERATIONS.listeislem, { fisid: record, tamirasama: stage });
        if (body.success !== 1) return;
        acknowledged.stages.set(record, { last: stage, inFlight: null });
        acknowledged.stageMoves++;
      }),
    ),
  ];
}

interface Findings {
  lost: string[];
  leftovers: number;
  unreadable: number;
}

/** What the database and the uploads folder hold after the kill, against what was acknowledged. */
function check(database: string, uploads: string, findings: Findings): void {
  // Opened for writing, unlike in checkStarted: after a kill SQLite may have to recover an
  // unfinished transaction before it can read.
  const db = new BetterSqlite3(database);
  try {
    if (db.pragma("integrity_check", { simple: true }) !== "ok") findings.unreadable++;
    const has = (sql: string, value: unknown) => db.prepare(sql).get(value) !== undefined;
    // The acknowledged lists are never emptied, so each round checks the writes of all earlier
    // rounds again, and one that stays missing is listed again each time.
    for (const name of acknowledged.customers) {
      if (!has("SELECT 1 FROM musteriler WHERE musteri_adi = ?", name)) findings.lost.push(`customer ${name}`);
    }
    for (const note of acknowledged.records) {
      if (!has("SELECT 1 FROM servis_fisleri WHERE sfis_aciklama = ?", note)) findings.lost.push(`record ${note}`);
    }
    for (const path of acknowledged.deletedPhotos) {
      // The other way round from the checks above: here a row that is still present is the loss.
      if (has("SELECT 1 FROM servis_fis_resimleri WHERE resim_yolu = ?", path))
        findings.lost.push(`deletion of ${path}`);
    }
    const picture = db.prepare("SELECT picture FROM personel WHERE username = '5550000001'").pluck().get() as string;
    const last = acknowledged.pictures.at(-1);
    if (last !== undefined && picture !== last && inFlightPicture === null) findings.lost.push(`picture ${last}`);
    for (const [record, { last: stage, inFlight }] of acknowledged.stages) {
      const now = String(
        db.prepare("SELECT sfis_tamirasama FROM servis_fisleri WHERE sfis_id = ?").pluck().get(record),
      );
      // A null stage means no move of this record was acknowledged yet, so there is nothing to
      // hold the database to.
      if (stage !== null && now !== stage && now !== inFlight) findings.lost.push(`stage ${stage} of record ${record}`);
    }
  } finally {
    db.close();
  }
  const tmp = join(uploads, "tmp");
  // Added up over the rounds and only reported: files left here by a kill are expected, and
  // checkStarted looks at whether the next start removed them.
  findings.leftovers += existsSync(tmp) ? readdirSync(tmp).length : 0;
}

/** After a start: the temp folder empty, and the pictures on disk exactly the ones rows name. */
function checkStarted(database: string, uploads: string): string[] {
  const db = new BetterSqlite3(database, { readonly: true });
  // Every path a row names, once each. An empty picture or logo means there is no file to look
  // for, so those rows are left out.
  const named = new Set(
    db
      .prepare(
        "SELECT picture FROM personel WHERE picture <> '' UNION SELECT logo FROM musteriler WHERE logo <> '' UNION SELECT resim_yolu FROM servis_fis_resimleri",
      )
      .pluck()
      .all() as string[],
  );
  db.close();
  const problems: string[] = [];
  const tmp = join(uploads, "tmp");
  if (existsSync(tmp) && readdirSync(tmp).length > 0) problems.push(`${readdirSync(tmp).length} files in tmp`);
  const onDisk = new Set<string>();
  // Only folders named by digits alone are read as shops, which leaves out tmp.
  for (const shop of readdirSync(uploads).filter((name) => /^\d+$/.test(name))) {
    for (const kind of PICTURE_KINDS) {
      const folder = join(uploads, shop, kind);
      // Built in the form the rows store, starting with "uploads/" wherever the folder really is;
      // any other form would report every picture twice, as a row without a file and a file
      // without a row.
      if (existsSync(folder)) for (const file of readdirSync(folder)) onDisk.add(`uploads/${shop}/${kind}/${file}`);
    }
  }
  for (const path of named) if (!onDisk.has(path)) problems.push(`row without file: ${path}`);
  for (const path of onDisk) if (!named.has(path)) problems.push(`file without row: ${path}`);
  return problems;
}

async function benchCrash(): Promise<void> {
  console.log(
    `Crashes: ${ROUNDS} SIGKILLs during write bursts (customers, records, photo uploads and deletes, pictures, stages)`,
  );
  // One folder for all rounds, so each start meets the database and uploads that the previous kill
  // left.
  const folder = mkdtempSync(join(tmpdir(), "orvani-crash-"));
  const database = join(folder, "orvani.sqlite");
  const uploads = join(folder, "uploads");
  const env = {
    ORVANI_DB: database,
    ORVANI_UPLOADS: uploads,
    ORVANI_LOGIN_SUCCESS_LIMIT: "1000000",
    ORVANI_BODIES_PER_ADDRESS: "256",
  };
  const findings: Findings = { lost: [], leftovers: 0, unreadable: 0 };
  const afterStart: string[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const server = await startServerProcess(env);
      // Must come before the bursts, which would change rows and files while they are compared.
      // Round 0 is skipped because no kill came before it.
      if (round > 0) afterStart.push(...checkStarted(database, uploads));
      const staff = await staffLogin(`http://127.0.0.1:${server.port}/`);
      // Not awaited: the loops end only once requests fail, so waiting here would never reach the
      // kill.
      void bursts(staff, round);
      // Between 300 and 1500 ms, drawn anew each round, so the kills fall at different points of
      // the writes.
      await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 1200));
      server.child.kill("SIGKILL");
      // The process must be gone before check opens its database and counts the files in tmp.
      await server.exited;
      await server.remove();
      check(database, uploads, findings);
    }
    // The kill of the last round has no later round to check its restart, so one more start does:
    // 30 rounds give 29 checks in the loop and this one.
    const last = await startServerProcess(env);
    afterStart.push(...checkStarted(database, uploads));
    await last.remove();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  const counts = `${acknowledged.customers.length} customers, ${acknowledged.records.length} records, ${acknowledged.uploads} photo uploads, ${acknowledged.deletedPhotos.length} photo deletes, ${acknowledged.pictures.length} picture replacements, ${acknowledged.stageMoves} stage moves acknowledged (of ${sent} writes sent)`;
  console.log(`  ${counts}`);
  // The count covers all losses, but only the first five are named, to keep the line readable.
  console.log(
    `  acknowledged writes lost: ${findings.lost.length}${findings.lost.length ? ` (${findings.lost.slice(0, 5).join("; ")})` : ""}; ` +
      `integrity_check failures: ${findings.unreadable}; uploads left in tmp by the kills: ${findings.leftovers}`,
  );
  console.log(
    `  after each start: ${afterStart.length === 0 ? "tmp empty, every photo row with its file and every file with its row" : afterStart.slice(0, 5).join("; ")}`,
  );
}

await benchCrash();
