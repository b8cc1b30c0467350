import type { Contract } from "@orvani/protocol";
import type { Files } from "./sendForm.ts";

/** The file parts an operation takes, each only when chosen. */
export type FilesOf<C extends Contract> = Partial<Record<C["files"][number], Files[string]>>;

/** The chosen files in the contract's order; they are sent after the fields. */
export function operationFiles<C extends Contract>(contract: C, files: FilesOf<C>): Files {
  const chosen: Files = {};
  for (const name of contract.files as readonly (keyof FilesOf<C>)[]) {
    const file = files[name];
    if (file) chosen[name as string] = file;
  }
  return chosen;
}
