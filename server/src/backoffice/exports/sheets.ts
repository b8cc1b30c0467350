/*
 * Turns an export name into a Sheet that a writer can iterate. Names split into two groups by
 * isReportTable: lists go to listSheet, which reads the store in chunks while the writer asks for
 * rows, and report tables go to reportSheet, which maps a report that is already made. In both,
 * cells match their columns by position alone, so a column list and the code that fills its rows
 * have to change together.
 */
import { setImmediate as nextTurn } from "node:timers/promises";
import { EXPORTS, type ExportName, type ReportReply, STAGES } from "@orvani/protocol/backoffice";
import { type ChunkReader, customerChunk, deviceChunk, recordChunk } from "../../store/exports.ts";
import { listBalances } from "../../store/reports.ts";
import type { ShopScope } from "../../store/scope.ts";
import type { Cell, Column, ColumnKind, Sheet } from "./sheet.ts";

/** Rows read per query: each query is short, and nothing holds the database while the client reads the last chunk. */
export const CHUNK_ROWS = 500;

/**
 * A column given without a kind is text: columns(["Ad"], ["No", "number"]) gives kinds text and
 * number.
 */
const columns = (...list: [title: string, kind?: ColumnKind][]): Column[] =>
  list.map(([title, kind = "text"]) => ({ title, kind }));

/**
 * Keyed by unknown so that a raw cell from a query can be looked up without a cast.
 */
const STAGE_NAMES = new Map<unknown, string>(STAGES.map((stage) => [stage.code, stage.picker]));

/**
 * A list read in id order, a chunk at a time, each in a turn of the event loop of its own: a client that takes the
 * file as fast as it is written still lets other requests be answered between two chunks.
 */
async function* keysetChunks(
  shop: ShopScope,
  read: ChunkReader,
  shape: (row: unknown[]) => Cell[] = (row) => row as Cell[],
) {
  // Reading starts after id 0, so a row is expected to have an id above that. The reader must put
  // the id in its first cell and sort by it, or rows would be skipped or read twice.
  let after = 0;
  for (;;) {
    await nextTurn();
    const rows = read(shop, after, CHUNK_ROWS);
    if (rows.length === 0) return;
    yield rows.map(shape);
    // A short chunk is the last one, which saves a query. With 1200 rows the chunks are 500, 500
    // and 200; with exactly 1000, a third query comes back empty and ends the loop above.
    if (rows.length < CHUNK_ROWS) return;
    // The cursor comes from the raw row, not the shaped one, so a shape that changes a row in
    // place must leave its first cell alone.
    after = rows[rows.length - 1][0] as number;
  }
}

/**
 * Balances can repeat, so the cursor holds the id beside the amount; with the amount alone, a
 * chunk ending between two equal balances could not tell where to go on.
 */
async function* balanceChunks(shop: ShopScope) {
  let after: { kurus: number; id: number } | null = null;
  for (;;) {
    await nextTurn();
    const rows = listBalances(shop, CHUNK_ROWS, after);
    if (rows.length === 0) return;
    yield rows.map((row) => [row.musteriId, row.musteri, row.gsm, row.bakiye]);
    if (rows.length < CHUNK_ROWS) return;
    const last = rows[rows.length - 1];
    // Rounded because the product may miss the whole number: 19.99 * 100 is 1998.9999999999998 in
    // floating point, and the cursor needs 1999.
    after = { kurus: Math.round(last.bakiye * 100), id: last.musteriId };
  }
}

/**
 * Shared by the technician and service type tables, whose rows give these four values in this
 * order after the name.
 */
const TURNAROUND = columns(
  ["Açılan", "number"],
  ["Tamamlanan", "number"],
  ["Medyan (saat)", "number"],
  ["%90 (saat)", "number"],
);

/**
 * The four names left out are the lists. A name newly added to ExportName falls in this type, and
 * REPORT_TABLES then fails to compile until it has a table or is excluded here too.
 */
type ReportTable = Exclude<ExportName, "musteriler" | "cihazlar" | "servis-kayitlari" | "bakiyeler">;

/** Each report's table: its columns and its rows out of the report. */
const REPORT_TABLES: Record<ReportTable, { columns: Column[]; rows: (report: ReportReply) => Cell[][] }> = {
  asamalar: {
    columns: columns(["Aşama"], ["Açılan", "number"], ["Tamamlanan", "number"]),
    rows: (report) => report.asamalar.map((row) => [row.ad, row.acilan, row.tamamlanan]),
  },
  teknisyenler: {
    columns: [...columns(["Teknisyen"]), ...TURNAROUND],
    rows: (report) =>
      report.teknisyenler.map((row) => [row.teknisyen, row.acilan, row.tamamlanan, row.medyanSaat, row.p90Saat]),
  },
  "servis-turleri": {
    columns: [...columns(["Servis türü"]), ...TURNAROUND],
    rows: (report) =>
      report.servisTurleri.map((row) => [row.servisTuru, row.acilan, row.tamamlanan, row.medyanSaat, row.p90Saat]),
  },
  haftalar: {
    columns: columns(["Hafta", "date"], ["Aşama"], ["Kayıt", "number"]),
    rows: (report) => report.haftalar.map((row) => [row.hafta, STAGE_NAMES.get(row.asama) ?? "", row.sayi]),
  },
  "acik-isler": {
    columns: columns(["Yaş"], ["Açık iş", "number"]),
    rows: (report) => report.acikIsler.map((row) => [row.yas, row.sayi]),
  },
  fiyatlar: {
    columns: columns(
      ["Servis türü"],
      ["Adet", "number"],
      ["Toplam (TL)", "number"],
      ["Ortalama (TL)", "number"],
      ["En düşük (TL)", "number"],
      ["En yüksek (TL)", "number"],
    ),
    rows: (report) =>
      report.fiyatlar.map((row) => [row.servisTuru, row.adet, row.toplam, row.ortalama, row.enDusuk, row.enYuksek]),
  },
  garantiler: {
    columns: columns(["Takip no"], ["Müşteri"], ["Cihaz"], ["Garanti bitişi", "date"]),
    rows: (report) => report.garantiler.map((row) => [row.takipno, row.musteri, row.cihaz, row.bitis]),
  },
};

/**
 * The order here is the order of cells in the rows of the matching chunk reader; for bakiyeler,
 * that of balanceChunks.
 */
const LIST_COLUMNS = {
  musteriler: columns(["No", "number"], ["Ad"], ["GSM"], ["Mail"], ["Adres"], ["Durum"], ["Bakiye (TL)", "number"]),
  cihazlar: columns(
    ["No", "number"],
    ["Müşteri"],
    ["Marka"],
    ["Kategori"],
    ["Model"],
    ["Seri no"],
    ["Türü"],
    ["Güncel çalışma saati"],
    ["Günlük çalışma saati"],
    ["Bakım aralığı"],
    ["Sonraki bakım", "date"],
    ["Garanti bitişi", "date"],
    ["Durum"],
    ["Eklenme", "dateTime"],
  ),
  "servis-kayitlari": columns(
    ["No", "number"],
    ["Takip no"],
    ["Açılış", "dateTime"],
    ["Aşama"],
    ["Tamir durumu"],
    ["Müşteri"],
    ["GSM"],
    ["Teknisyen"],
    ["Servis türü"],
    ["İşlem yeri"],
    ["Cihaz"],
    ["Seri no"],
    ["Ücret (TL)", "number"],
    ["Tamamlanma", "dateTime"],
    ["Garanti bitişi", "date"],
  ),
  bakiyeler: columns(["No", "number"], ["Müşteri"], ["GSM"], ["Bakiye (TL)", "number"]),
};

const titleOf = (name: ExportName) => EXPORTS.find(([value]) => value === name)?.[1] ?? name;

/** Whether the table is one of a period's report, which needs the report to be made first. */
export const isReportTable = (name: ExportName): name is ReportTable => name in REPORT_TABLES;

/** A list of the shop, read as it is written. */
export function listSheet(shop: ShopScope, name: Exclude<ExportName, ReportTable>): Sheet {
  const sheet = { name: titleOf(name), columns: LIST_COLUMNS[name] };
  // Calling the generator runs no query yet; the first one comes when the writer asks for the
  // first chunk.
  if (name === "musteriler") return { ...sheet, chunks: keysetChunks(shop, customerChunk) };
  if (name === "cihazlar") return { ...sheet, chunks: keysetChunks(shop, deviceChunk) };
  if (name === "bakiyeler") return { ...sheet, chunks: balanceChunks(shop) };
  // The name left here is "servis-kayitlari", the one list whose rows need a change before they
  // are written.
  return {
    ...sheet,
    chunks: keysetChunks(shop, recordChunk, (row) => {
      const cells = row as Cell[];
      // Cell 3 is the "Aşama" column; the stage code read there is replaced by its name, or by an
      // empty text when the code is unknown.
      cells[3] = STAGE_NAMES.get(cells[3]) ?? "";
      return cells;
    }),
  };
}

export function reportSheet(report: ReportReply, name: ReportTable): Sheet {
  const table = REPORT_TABLES[name];
  // The report is already in memory, so its rows go out as one chunk, an empty one if the report
  // has none.
  return { name: titleOf(name), columns: table.columns, chunks: [table.rows(report)] };
}
