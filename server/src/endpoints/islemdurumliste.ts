/*
 * Answers a staff request with the repair statuses of the context's shop, read from the store at
 * each call and returned under "veriler".
 */
import { OPERATIONS } from "@orvani/protocol";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { ok } from "../pipeline/reply.ts";
import { listRepairStatuses } from "../store/catalog.ts";

const listeyicek = defineOperation(OPERATIONS.islemdurumliste, {
  access: "staff",
  rules: {},
  run: (_args, { shop }) => ok({ veriler: listRepairStatuses(shop) }),
});

export const islemdurumliste = defineEndpoint([listeyicek]);
