/*
 * Answers a staff request with the staff names of the context's shop, read from the store at each
 * call under "veriler".
 */
import { OPERATIONS } from "@orvani/protocol";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { ok } from "../pipeline/reply.ts";
import { listStaffNames } from "../store/staff.ts";

const listeyicek = defineOperation(OPERATIONS.personelliste, {
  access: "staff",
  rules: {},
  run: (_args, { shop }) => ok({ veriler: listStaffNames(shop) }),
});

export const personelliste = defineEndpoint([listeyicek]);
