/** How a column's values are written: texts as they are, numbers as numbers, dates of the shop's clock as dates. */
export type ColumnKind = "text" | "number" | "date" | "dateTime";

export interface Column {
  title: string;
  kind: ColumnKind;
}

/** A value of a cell: a text, a number, a "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss" of the shop's clock, or none. */
export type Cell = string | number | null;

/** A table to export: its columns and its rows, read a chunk at a time as the writer asks for them. */
export interface Sheet {
  name: string;
  columns: readonly Column[];
  chunks: AsyncIterable<readonly Cell[][]> | Iterable<readonly Cell[][]>;
}
