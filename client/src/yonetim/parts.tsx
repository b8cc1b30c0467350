import type { ComponentChildren, JSX } from "preact";
import { Button } from "../ui/button.tsx";
import type { Form } from "../ui/form.ts";
import { TextField } from "../ui/textField.tsx";
import type { Status } from "./apiForm.ts";

/**
 * An error gets the role "alert", which screen readers announce at once; a success gets the
 * politer "status". Null renders nothing, so callers can pass their status unconditionally.
 */
export function StatusLine({ status }: { status: Status | null }): JSX.Element | null {
  if (!status) return null;
  return (
    <p
      class={status.error ? "yonetim-status yonetim-status-error" : "yonetim-status"}
      role={status.error ? "alert" : "status"}
    >
      {status.text}
    </p>
  );
}

export function Card(props: { title: string; children: ComponentChildren }): JSX.Element {
  return (
    <section class="yonetim-card" aria-label={props.title}>
      <h2>{props.title}</h2>
      {props.children}
    </section>
  );
}

/** A column of a DataTable: its heading, which also labels its cell when a phone stacks the rows. */
export interface Column<Row> {
  title: string;
  cell: (row: Row) => ComponentChildren;
  /** A cell of long text, kept to a readable width and wrapped. */
  text?: boolean;
}

/** The back office's table: rows under headings on a wide screen, each row a card of labelled cells on a phone. */
export function DataTable<Row>(props: {
  label: string;
  columns: readonly Column<Row>[];
  rows: readonly Row[];
  rowKey: (row: Row) => string | number;
  rowClass?: (row: Row) => string | undefined;
}): JSX.Element {
  return (
    <div class="yonetim-table-wrap">
      <table class="yonetim-table" aria-label={props.label}>
        <thead>
          <tr>
            {props.columns.map((column, index) => (
              <th key={index}>{column.title}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {props.rows.map((row) => (
            <tr key={props.rowKey(row)} class={props.rowClass?.(row)}>
              {props.columns.map((column, index) => (
                <td key={index} data-label={column.title || undefined} class={column.text ? "yonetim-text" : undefined}>
                  {column.cell(row)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The pages of a list the server pages: the one shown and the way to the others. */
export function Pager(props: { sayfa: number; sayfaBoyu: number; toplam: number; onPage: (sayfa: number) => void }) {
  // Rounds up so a partly filled last page counts: 41 records at 20 a page give 3. An empty list
  // gives 0, raised to 1, and so shows the plain count without buttons.
  const pages = Math.max(1, Math.ceil(props.toplam / props.sayfaBoyu));
  if (pages === 1) return <p class="yonetim-pager">{props.toplam} kayıt</p>;
  return (
    <div class="yonetim-pager">
      <Button label="Önceki" disabled={props.sayfa <= 1} onClick={() => props.onPage(props.sayfa - 1)} />
      <span>
        Sayfa {props.sayfa} / {pages} ({props.toplam} kayıt)
      </span>
      <Button label="Sonraki" disabled={props.sayfa >= pages} onClick={() => props.onPage(props.sayfa + 1)} />
    </div>
  );
}

export function Checkbox(props: {
  label: ComponentChildren;
  /**
   * The caller must store what `onChange` reports and pass it back here.
   */
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <label class="yonetim-check">
      <input
        type="checkbox"
        checked={props.checked}
        disabled={props.disabled}
        onChange={(event) => props.onChange((event.currentTarget as HTMLInputElement).checked)}
      />
      <span>{props.label}</span>
    </label>
  );
}

/** A labelled choice of a few fixed values. */
export function Select(props: {
  label: string;
  value: string;
  /**
   * Pairs of value and label; values must be unique, as they are also the keys.
   */
  options: readonly (readonly [string, string])[];
  onChange: (value: string) => void;
  error?: string | null;
}) {
  return (
    <label class="yonetim-select">
      <span>{props.label}</span>
      <select
        value={props.value}
        onChange={(event) => props.onChange((event.currentTarget as HTMLSelectElement).value)}
      >
        {props.options.map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
      {props.error && <span class="yonetim-status-error">{props.error}</span>}
    </label>
  );
}

/** A question asked in place before a change the owner should not make by a slip, with its two answers. */
export function Confirm(props: {
  question: string;
  confirmLabel: string;
  onConfirm: () => unknown;
  onCancel: () => void;
}): JSX.Element {
  return (
    <div class="yonetim-confirm" role="alertdialog" aria-label={props.question}>
      <p>{props.question}</p>
      <div class="yonetim-actions">
        <Button class="yonetim-danger" label={props.confirmLabel} onClick={props.onConfirm} />
        <Button label="Vazgeç" onClick={props.onCancel} />
      </div>
    </div>
  );
}

/** A way to another section from inside a text. */
export function SectionLink(props: { name: string; onOpen: (name: string) => void }): JSX.Element {
  return (
    <button type="button" class="yonetim-link" onClick={() => props.onOpen(props.name)}>
      {props.name}
    </button>
  );
}
/** A new password and its repeat; the server checks that they match. */
export function PasswordPair({ form, label }: { form: Form<"parola" | "parolaTekrar">; label: string }) {
  return (
    <div class="yonetim-grid">
      <TextField label={label} name="parola" type="password" autoComplete="new-password" {...form.field("parola")} />
      <TextField
        label={`${label} (tekrar)`}
        name="parolaTekrar"
        type="password"
        autoComplete="new-password"
        {...form.field("parolaTekrar")}
      />
    </div>
  );
}
