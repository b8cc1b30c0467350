import {
  type Choices,
  type DefinitionList,
  type EntryValues,
  type ListField,
  NO_STAGE,
  STAGES,
} from "@orvani/protocol/backoffice";

const STAGE_CHOICES: Choices = [["", NO_STAGE], ...STAGES.map((stage) => [String(stage.code), stage.picker] as const)];

/** What a field is picked from: a stage's choices ("" sent as none) or its own; nothing for a text. */
export function choicesOf(field: ListField): Choices | undefined {
  return field.stage ? STAGE_CHOICES : field.choices;
}

/** The form's texts of an entry (a new one: each field's first choice or empty). */
export function formValues(list: DefinitionList, values?: EntryValues): Record<string, string> {
  return Object.fromEntries(
    list.fields.map((field) => {
      const value = values?.[field.name];
      const empty = field.choices ? field.choices[0][0] : "";
      return [field.name, value === undefined || value === null ? empty : String(value)];
    }),
  );
}

/**
 * The fields a text typed into `name` changes: the field itself, and each that follows it and still reads as it
 * did (or is empty), so a definition's value starts as its name.
 */
export function typedInto(
  list: DefinitionList,
  texts: Readonly<Record<string, string>>,
  name: string,
  value: string,
): Record<string, string> {
  const changed: Record<string, string> = { [name]: value };
  for (const field of list.fields) {
    const own = texts[field.name] ?? "";
    if (field.follows === name && (own === "" || own === (texts[name] ?? ""))) changed[field.name] = value;
  }
  return changed;
}

/** The request body of an entry from the form's texts: a stage as a number, none as null. */
export function entryBody(list: DefinitionList, texts: Readonly<Record<string, string>>): EntryValues {
  return Object.fromEntries(
    list.fields.map((field) => {
      const text = texts[field.name] ?? "";
      return [field.name, field.stage ? (text === "" ? null : Number(text)) : text];
    }),
  );
}

/** How an entry's field reads in the list. */
export function shownValue(field: ListField, value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? "" : String(value);
  return choicesOf(field)?.find(([choice]) => choice === text)?.[1] ?? text;
}
