/*
 * Edits the definition lists, one tab at a time, with a table and a form built from each list's
 * own description of its fields. The chosen tab picks the list; its name selects the routes used
 * to load, add, change and retire entries. One form serves both adding and editing, and the entry
 * being edited decides which. After a save or a retirement the rows are loaded again instead of
 * being patched locally. Changing the tab or the edited entry changes a component key, which
 * discards the old form state.
 */
import {
  DEFINITION_LISTS,
  DEFINITION_ROUTES,
  type DefinitionEntry,
  type DefinitionList,
  type ListName,
} from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Button } from "../../ui/button.tsx";
import { TextField } from "../../ui/textField.tsx";
import { call } from "../api.ts";
import { refusalOf, type Status, useApiForm } from "../apiForm.ts";
import { choicesOf, entryBody, formValues, shownValue, typedInto } from "../definitionLists.ts";
import { Card, StatusLine } from "../parts.tsx";
import { TemplateHelp } from "../TemplateHelp.tsx";
import { useLoad } from "../useLoad.ts";

/**
 * Adds an entry when entry is null and changes it otherwise. The form's starting values come from
 * that entry, and ListEditor keys the form by it, so each edited entry gets its own fresh instance
 * rather than the texts of the last one.
 */
function EntryForm(props: {
  list: DefinitionList<ListName>;
  entry: DefinitionEntry | null;
  onSaved: () => void;
  onCancel: () => void;
}) {
  const { list, entry } = props;
  const { form, busy, status } = useApiForm(formValues(list, entry?.values), async (texts) => {
    // entryBody turns the form's texts into the request body using the list's description, so this
    // component needs no knowledge of single fields.
    const body = entryBody(list, texts);
    const routes = DEFINITION_ROUTES[list.name];
    // Only a change carries an id; an addition sends the body alone.
    if (entry) await call(routes.degistir, { params: { id: entry.id }, body });
    else await call(routes.ekle, { body });
    // Reached only if the call didn't throw, so a refused save leaves the form mounted with its
    // texts and the table untouched.
    props.onSaved();
    return entry ? "Kaydedildi." : "Eklendi.";
  });
  return (
    <form class="yonetim-form" onSubmit={form.onSubmit} aria-label={entry ? "Kaydı düzenle" : "Yeni kayıt"}>
      <h3>{entry ? "Düzenle" : "Yeni ekle"}</h3>
      <div class="yonetim-grid">
        {list.fields.map((field) => {
          // The field's value, error and handler as useApiForm keeps them.
          const bound = form.field(field.name);
          // A snapshot of all the fields' current texts, since typedInto needs the whole form and
          // not just the field being typed in.
          const texts = Object.fromEntries(list.fields.map((each) => [each.name, form.field(each.name).value]));
          // Typing in one field may set others too: typedInto returns the texts to store by field
          // name, and each is written back through its own handler. This handler is passed after
          // the spread of bound, so it replaces bound's own. Selects call bound.onInput directly
          // and skip this step.
          const onInput = (value: string) => {
            for (const [name, text] of Object.entries(typedInto(list, texts, field.name, value))) {
              form.field(name).onInput(text);
            }
          };
          // A field with choices becomes a select and returns early; the others fall through to
          // the text field below.
          const choices = choicesOf(field);
          if (choices) {
            return (
              <label key={field.name} class="yonetim-select">
                <span>{field.label}</span>
                <select
                  name={field.name}
                  value={bound.value}
                  onChange={(event) => bound.onInput((event.currentTarget as HTMLSelectElement).value)}
                >
                  {choices.map(([value, label]) => (
                    <option key={value} value={value}>
                      {label}
                    </option>
                  ))}
                </select>
                {bound.error && <span class="yonetim-status-error">{bound.error}</span>}
              </label>
            );
          }
          // Multiline fields ask for 3 to 10 lines, others for exactly one. A template field gets
          // its help from the current text, so the help follows the typing.
          return (
            <div key={field.name}>
              <TextField
                label={field.label}
                name={field.name}
                minLines={field.multiline ? 3 : 1}
                maxLines={field.multiline ? 10 : 1}
                {...bound}
                onInput={onInput}
              />
              {field.note && <p class="yonetim-field-note">{field.note}</p>}
              {field.template && <TemplateHelp text={bound.value} />}
            </div>
          );
        })}
      </div>
      <StatusLine status={status} />
      <div class="yonetim-actions">
        <Button type="submit" class="yonetim-primary" label={entry ? "Kaydet" : "Ekle"} busy={busy} />
        {entry && <Button label="Vazgeç" onClick={props.onCancel} />}
      </div>
    </form>
  );
}

/**
 * Owns the rows, the entry being edited and the outcome of retiring. The form below the table is
 * always present: it adds while nothing is being edited.
 */
function ListEditor({ list }: { list: DefinitionList<ListName> }) {
  const routes = DEFINITION_ROUTES[list.name];
  const entries = useLoad(() => call(routes.satirlar), [list.name]);
  // Null means the form adds. Choosing entry 5 changes the form's key from "new" to "e5", and
  // cancelling changes it back, which throws away the unsaved texts.
  const [editing, setEditing] = useState<DefinitionEntry | null>(null);
  // Outcome of retiring or restoring. The status of loading the rows takes precedence over it in
  // the line above the table.
  const [status, setStatus] = useState<Status | null>(null);
  // Works in both directions: true retires, false restores. The entry isn't removed, so its row
  // stays in the table, marked as retired and with a button to bring it back.
  const retire = async (entry: DefinitionEntry, kaldir: boolean) => {
    try {
      await call(routes.kaldir, { params: { id: entry.id }, body: { kaldir } });
      setStatus({
        text: kaldir
          ? "Kaldırıldı: seçim listelerinde artık yok, eski kayıtlar göstermeye devam eder."
          : "Geri alındı.",
        error: false,
      });
      // The row's mark and button follow from the loaded data, so they change only after this
      // reload. It is awaited inside the try, so a rejection here would replace the success text
      // with an error.
      await entries.reload();
    } catch (error) {
      setStatus({ text: refusalOf(error).hata, error: true });
    }
  };
  return (
    <Card title={list.title}>
      {list.note && <p>{list.note}</p>}
      <p>Kaldırılan kayıt seçim listelerinden çıkar; onu gösteren eski kayıtlar göstermeye devam eder.</p>
      <StatusLine status={entries.status ?? status} />
      {entries.data?.satirlar.length === 0 && <p>{list.empty}</p>}
      <div class="yonetim-table-wrap" hidden={entries.data?.satirlar.length === 0}>
        <table class="yonetim-table">
          <thead>
            <tr>
              {list.fields.map((field) => (
                <th key={field.name}>{field.label}</th>
              ))}
              <th>Durum</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {entries.data?.satirlar.map((entry) => (
              <tr key={entry.id} class={entry.kaldirildi ? "yonetim-row-retired" : undefined}>
                {list.fields.map((field) => (
                  <td key={field.name} data-label={field.label}>
                    {shownValue(field, entry.values[field.name])}
                  </td>
                ))}
                <td data-label="Durum">{entry.kaldirildi ? "Kaldırıldı" : "Kullanımda"}</td>
                <td class="yonetim-actions">
                  <Button label="Düzenle" onClick={() => setEditing(entry)} />
                  {entry.kaldirildi ? (
                    <Button label="Geri al" onClick={() => void retire(entry, false)} />
                  ) : (
                    <Button label="Kaldır" onClick={() => void retire(entry, true)} />
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <EntryForm
        key={editing ? `e${editing.id}` : "new"}
        list={list}
        entry={editing}
        onSaved={() => {
          // Leaving edit mode first returns the form to adding; the table then catches up when the
          // reload finishes, without being waited for.
          setEditing(null);
          void entries.reload();
        }}
        onCancel={() => setEditing(null)}
      />
    </Card>
  );
}

/** "Tanımlar": the lists the app's pickers and forms read: add, edit, retire. */
export function Tanimlar(): JSX.Element {
  // Starts on the first list, so DEFINITION_LISTS must not be empty. The name also keys
  // ListEditor: another tab mounts a new editor, and an edit in progress or a status message
  // doesn't carry over.
  const [name, setName] = useState(DEFINITION_LISTS[0].name);
  // The name is only ever set from this same array, so the fallback mainly satisfies the type of
  // find, which may be undefined.
  const shown = DEFINITION_LISTS.find((list) => list.name === name) ?? DEFINITION_LISTS[0];
  return (
    <>
      <nav class="yonetim-subnav" aria-label="Listeler">
        {DEFINITION_LISTS.map((list) => (
          <button
            key={list.name}
            type="button"
            class={list.name === name ? "yonetim-tab yonetim-tab-active" : "yonetim-tab"}
            aria-current={list.name === name ? "page" : undefined}
            onClick={() => setName(list.name)}
          >
            {list.title}
          </button>
        ))}
      </nav>
      <ListEditor key={shown.name} list={shown} />
    </>
  );
}
