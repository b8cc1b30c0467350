import type { Cell, Column, Sheet } from "./sheet.ts";

// Turkish Excel opens a file with a BOM as UTF-8 and splits its lines at ";", its list separator.
const BOM = "\uFEFF";
const SEPARATOR = ";";

/** A text a spreadsheet would run as a formula is written with a quote before it, so it stays a text. */
const FORMULA_START = /^[=+\-@\t\r]/;

function textField(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** Dates as Turkish Excel reads them ("15.09.2025 10:30:00"); numbers with a decimal comma, no grouping. */
function field(column: Column, value: Cell): string {
  if (value === null || value === "") return "";
  if (column.kind === "number") return String(value).replace(".", ",");
  if (column.kind === "date" || column.kind === "dateTime") {
    const text = String(value);
    const day = `${text.slice(8, 10)}.${text.slice(5, 7)}.${text.slice(0, 4)}`;
    return column.kind === "dateTime" ? `${day}${text.slice(10)}` : day;
  }
  return textField(String(value));
}

const line = (columns: readonly Column[], row: readonly Cell[]) =>
  `${columns.map((column, index) => field(column, row[index] ?? null)).join(SEPARATOR)}\r\n`;

/** The sheet as CSV text, a chunk of rows at a time. */
export async function* csvText(sheet: Sheet): AsyncGenerator<string> {
  yield `${BOM}${sheet.columns.map((column) => textField(column.title)).join(SEPARATOR)}\r\n`;
  for await (const rows of sheet.chunks) {
    yield rows.map((row) => line(sheet.columns, row)).join("");
  }
}
