import type { ArgumentName, Contract, Reply } from "@orvani/protocol";
import type { RestrictionCode } from "../auth/restrictions.ts";
import type { CustomerSession, StaffSession } from "../auth/sessions.ts";
import type { RequestContext } from "../context.ts";
import type { ShopScope } from "../store/scope.ts";
import type { ArgumentOf, FileRule, Rule } from "./rules.ts";

export interface StaffContext extends RequestContext {
  staff: StaffSession;
  shop: ShopScope;
}

export interface CustomerContext extends RequestContext {
  customer: CustomerSession;
  shop: ShopScope;
}

export type Access = "public" | "staff" | "customer";

interface ContextOf {
  public: RequestContext;
  staff: StaffContext;
  customer: CustomerContext;
}

type FileName<C extends Contract> = C["files"][number];

/** One rule for each value the contract says the request carries (fixed ones included), and for each file. */
export type Rules<C extends Contract> = { readonly [N in ArgumentName<C> & string]: Rule } & {
  readonly [F in FileName<C>]: FileRule;
};

export type Arguments<R> = { readonly [N in keyof R]: ArgumentOf<R[N]> };

/**
 * What an operation does with its typed arguments. `prepare` runs first, outside the transaction, for work
 * that must not hold the event loop (a password check); `run` then runs inside one transaction, and a reply
 * other than success 1 undoes what it wrote.
 */
export interface OperationDefinition<C extends Contract, A extends Access, R extends Rules<C>, P> {
  access: A;
  rules: R;
  /** The restriction code that closes the operation to a member who has it (staff operations). */
  restriction?: A extends "staff" ? RestrictionCode : never;
  /** The plain-id argument naming the record the operation opens, for the "27" rule (staff operations). */
  record?: A extends "staff" ? keyof R & string : never;
  prepare?: (args: Arguments<R>, context: ContextOf[A]) => Promise<P>;
  run: (args: Arguments<R>, context: ContextOf[A], prepared: P) => Reply;
}

/** An operation as the pipeline keeps it: its contract, who may call it and what it does. */
export interface Operation {
  readonly contract: Contract;
  readonly access: Access;
  readonly rules: Readonly<Record<string, Rule | FileRule>>;
  readonly restriction?: RestrictionCode;
  readonly record?: string;
  readonly prepare?: (args: never, context: never) => Promise<unknown>;
  readonly run: (args: never, context: never, prepared: never) => Reply;
}

/** The names the contract says the request carries values under, and its files: each needs a rule. */
function valueNames(contract: Contract): string[] {
  const values = contract.fields.filter(
    (field) =>
      field.kind === "value" || field.kind === "fixed" || (field.kind === "flag" && field.value.kind === "argument"),
  );
  return [...values.map((field) => field.name), ...contract.files].sort();
}

export function defineOperation<C extends Contract, A extends Access, R extends Rules<C>, P = undefined>(
  contract: C,
  definition: OperationDefinition<C, A, R, P>,
): Operation {
  const expected = valueNames(contract).join(", ");
  const given = Object.keys(definition.rules).sort().join(", ");
  if (given !== expected) throw new Error(`${contract.flag.name}: rules for [${given}], values [${expected}]`);
  return { contract, ...definition } as Operation;
}

/** A back-end page and the operations it serves, each picked by its flag (and the flag's value). */
export interface Endpoint {
  readonly path: string;
  readonly operations: readonly Operation[];
}

/** Groups operations of one page; every contract must name that page. */
export function defineEndpoint(operations: readonly Operation[]): Endpoint {
  const path = operations[0]?.contract.path;
  if (path === undefined) throw new Error("an endpoint serves at least one operation");
  const stray = operations.find((operation) => operation.contract.path !== path);
  if (stray) throw new Error(`${stray.contract.flag.name} is served by ${stray.contract.path}, not ${path}`);
  for (const { contract } of operations) {
    const sharing = operations.filter((other) => other.contract.flag.name === contract.flag.name);
    const fixedValues = sharing.map(({ contract: { flag } }) =>
      flag.value.kind === "fixed" ? flag.value.value : null,
    );
    if (sharing.length > 1 && (fixedValues.includes(null) || new Set(fixedValues).size < sharing.length)) {
      throw new Error(`${contract.flag.name}: operations that share a flag are told apart by its fixed values`);
    }
  }
  return { path, operations };
}
