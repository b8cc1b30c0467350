import type { Contract, ContractField, FlagValue, Values } from "./operations.ts";

/** A request's form fields by name, in the order they are sent. */
export type Fields = Record<string, string | number>;

/** What a request takes from the session: fresh tokens and hour codes, and the member's encoded ids. */
export interface Session {
  tokenolustur(): string;
  saatisifreler(): string;
  desifreliid(encoded: string): string;
  readonly userid: string;
  readonly dukkan_id: string;
}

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
