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
