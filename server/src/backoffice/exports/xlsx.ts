import { strToU8, Zip, ZipDeflate } from "fflate";
import type { Cell, Column, Sheet } from "./sheet.ts";

// The few parts of a workbook of one sheet. Texts are written inline in their cells, so nothing has to be kept
// for a shared-strings part written after the last row.
const CONTENT_TYPES = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>`;
const ROOT_RELS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`;
const WORKBOOK_RELS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/></Relationships>`;
// Styles 1 and 2: the dates of the shop's clock as a Turkish reader writes them; 3: the header row in bold.
const STYLES = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><numFmts count="2"><numFmt numFmtId="164" formatCode="dd.mm.yyyy hh:mm:ss"/><numFmt numFmtId="165" formatCode="dd.mm.yyyy"/></numFmts><fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts><fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border/></borders><cellStyleXfs count="1"><xf/></cellStyleXfs><cellXfs count="4"><xf/><xf numFmtId="164" applyNumberFormat="1"/><xf numFmtId="165" applyNumberFormat="1"/><xf fontId="1" applyFont="1"/></cellXfs></styleSheet>`;

const workbook = (name: string) => `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="${xmlText(name.slice(0, 31))}" sheetId="1" r:id="rId1"/></sheets></workbook>`;

const SHEET_START = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>`;
const SHEET_END = "</sheetData></worksheet>";

// XML 1.0 carries no control character but tab, line feed and carriage return.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters it removes
const NOT_IN_XML = /[\x00-\x08\x0b\x0c\x0e-\x1f]/g;

/** XML's special characters escaped, and the control characters XML cannot carry left out. */
function xmlText(text: string): string {
  return text
    .replace(NOT_IN_XML, "")
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;");
}

const EXCEL_EPOCH = Date.UTC(1899, 11, 30);

/** A wall-clock date of the shop as Excel's day number, which carries no zone. */
function serial(value: string): number {
  const iso = value.length > 10 ? `${value.slice(0, 10)}T${value.slice(11)}Z` : `${value}T00:00:00Z`;
  return (Date.parse(iso) - EXCEL_EPOCH) / 86_400_000;
}

const textCell = (value: string, style = "") =>
  `<c t="inlineStr"${style}><is><t xml:space="preserve">${xmlText(value)}</t></is></c>`;

function cell(column: Column, value: Cell): string {
  if (value === null || value === "") return "<c/>";
  if (column.kind === "number") return `<c><v>${Number(value)}</v></c>`;
  if (column.kind === "date" || column.kind === "dateTime") {
    const day = serial(String(value));
    if (Number.isNaN(day)) return textCell(String(value));
    return `<c s="${column.kind === "dateTime" ? 1 : 2}"><v>${day}</v></c>`;
  }
  return textCell(String(value));
}

const row = (cells: string) => `<row>${cells}</row>`;

/** The sheet as an XLSX file, compressed and handed on a chunk of rows at a time. */
export async function* xlsxBytes(sheet: Sheet): AsyncGenerator<Uint8Array> {
  let ready: Uint8Array[] = [];
  const zip = new Zip((error, data) => {
    if (error) throw error;
    ready.push(data);
  });
  const take = () => {
    const taken = ready;
    ready = [];
    return taken;
  };
  for (const [path, text] of [
    ["[Content_Types].xml", CONTENT_TYPES],
    ["_rels/.rels", ROOT_RELS],
    ["xl/workbook.xml", workbook(sheet.name)],
    ["xl/_rels/workbook.xml.rels", WORKBOOK_RELS],
    ["xl/styles.xml", STYLES],
  ]) {
    const part = new ZipDeflate(path, { level: 6 });
    zip.add(part);
    part.push(strToU8(text), true);
  }
  const rows = new ZipDeflate("xl/worksheets/sheet1.xml", { level: 6 });
  zip.add(rows);
  rows.push(strToU8(SHEET_START + row(sheet.columns.map((column) => textCell(column.title, ' s="3"')).join(""))));
  yield* take();
  for await (const chunk of sheet.chunks) {
    const text = chunk
      .map((values) => row(sheet.columns.map((column, index) => cell(column, values[index] ?? null)).join("")))
      .join("");
    rows.push(strToU8(text));
    yield* take();
  }
  rows.push(strToU8(SHEET_END), true);
  zip.end();
  yield* take();
}
