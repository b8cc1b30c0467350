import { type DefinitionList, type EntryValues, NO_STAGE, STAGES } from "@orvani/protocol/backoffice";
import type { ShownValues } from "./change.ts";

/** A definition entry under its form's labels, a stage or a choice by its name, as the audit tells a change of it. */
export function shownEntry(list: DefinitionList, values: EntryValues): ShownValues {
  return Object.fromEntries(
    list.fields.map((field) => {
      const value = values[field.name];
      if (field.stage) return [field.label, STAGES.find((stage) => stage.code === value)?.picker ?? NO_STAGE];
      const choice = field.choices?.find(([choiceValue]) => choiceValue === value)?.[1];
      return [field.label, choice ?? String(value ?? "")];
    }),
  );
}
