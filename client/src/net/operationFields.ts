import type { Contract, ContractField, FlagValue, Values } from "@orvani/protocol";
import type { Fields, Files } from "./sendForm.ts";

/** What a request takes from the session: fresh tokens and hour codes, and the member's encoded ids. */
export interface Session {
  tokenolustur(): string;
  saatisifreler(): string;
  desifreliid(encoded: string): string;
  readonly userid: string;
  readonly dukkan_id: string;
}

/** The file parts an operation takes, each only when chosen. */
export type FilesOf<C extends Contract> = Partial<Record<C["files"][number], Files[string]>>;

function flagValue(flag: FlagValue, argument: string | number, session: Session): string | number {
  switch (flag.kind) {
    case "fixed":
      return flag.value;
    case "hourCode":
      return session.saatisifreler();
    case "memberId":
      return session.userid;
    case "argument":
      return argument;
  }
}

function fieldValue(field: ContractField, values: Record<string, string | number>, session: Session): string | number {
  switch (field.kind) {
    case "token":
      return session.tokenolustur();
    case "flag":
      return flagValue(field.value, values[field.name], session);
    case "member":
      return session.userid;
    case "plainMember":
      return session.desifreliid(session.userid);
    case "shop":
      return session.dukkan_id;
    case "fixed":
      return field.value;
    case "value":
      return values[field.name];
  }
}

/** The fields of one request in the order the contract gives; tokens and hour codes are made afresh each time. */
export function operationFields<C extends Contract>(contract: C, values: Values<C>, session: Session): Fields {
  const fields: Fields = {};
  for (const field of contract.fields) fields[field.name] = fieldValue(field, values, session);
  return fields;
}

/** The chosen files in the contract's order; they are sent after the fields. */
export function operationFiles<C extends Contract>(contract: C, files: FilesOf<C>): Files {
  const chosen: Files = {};
  for (const name of contract.files as readonly (keyof FilesOf<C>)[]) {
    const file = files[name];
    if (file) chosen[name as string] = file;
  }
  return chosen;
}
