/*
 * Answers a staff request with the categories of the context's shop, read from the store at each
 * call and returned under "veriler".
 */
import { OPERATIONS } from "@orvani/protocol";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { ok } from "../pipeline/reply.ts";
import { listCategories } from "../store/catalog.ts";

const kategorilericek = defineOperation(OPERATIONS.kategorilericek, {
  access: "staff",
  rules: {},
  run: (_args, { shop }) => ok({ veriler: listCategories(shop) }),
});

export const kategoriIslemleri = defineEndpoint([kategorilericek]);
