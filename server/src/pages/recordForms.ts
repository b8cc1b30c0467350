/*
 * Serves the printable forms, one GET route for each form kind. A request first has to yield a
 * reader from its sessions and the ids in its query; the builder then loads the record as that
 * reader may see it and makes the PDF. A null from either step becomes the 404.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isClosedTo, REDIRECTED_ONLY } from "../auth/restrictions.ts";
import { pageSessions } from "../auth/sessions.ts";
import type { Services } from "../context.ts";
import { parsePlainRowId } from "../shared/plainRowId.ts";
import { isRedirectedTo } from "../store/records.ts";
import { ShopScope } from "../store/scope.ts";
import { buildRecordForm, FORMS, type Reader } from "./recordFormBuilder.ts";
import type { FormKind } from "./recordFormPdf.ts";

/**
 * A name given twice in the query arrives as an array and counts as missing, like an id that does
 * not parse.
 */
function queryId(request: FastifyRequest, name: string): number | null {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === "string" ? parsePlainRowId(value) : null;
}

/**
 * Who may read the form: a member of the shop the address names, without code "18" (and, with "27", only for a
 * record redirected to him); for the delivery form also the customer whose record it is.
 */
function reader(services: Services, request: FastifyRequest, reply: FastifyReply, kind: FormKind): Reader | null {
  const shopId = queryId(request, "dukkan_id");
  const recordId = queryId(request, "fis_id");
  if (shopId === null || recordId === null) return null;
  const { db } = services;
  const { staff, customer } = pageSessions(services, request, reply);
  // A staff session of the named shop settles the matter: if a code refuses it, the customer
  // session is not tried.
  if (staff?.shopId === shopId) {
    const shop = new ShopScope(db, shopId);
    const { restrictions } = staff;
    if (isClosedTo(restrictions, "18")) return null;
    if (isClosedTo(restrictions, REDIRECTED_ONLY) && !isRedirectedTo(shop, recordId, staff.memberId)) return null;
    return { shop, restrictions };
  }
  // This only ties the session to the customer id in the address; the builder then returns null
  // unless the record belongs to that same customer.
  const isOwnRecord = customer?.shopId === shopId && customer.customerId === queryId(request, "musteri_id");
  return kind === "teslim" && isOwnRecord ? { shop: new ShopScope(db, shopId), restrictions: [] } : null;
}

/** The printable registration and delivery forms; anything not the reader's answers the same 404. */
export function registerRecordForms(app: FastifyInstance, services: Services): void {
  for (const [kind, path] of Object.entries(FORMS) as [FormKind, string][]) {
    app.get(path, async (request, reply) => {
      const allowed = reader(services, request, reply, kind);
      // The 0 is never looked up: without a valid fis_id the reader is null and the builder is not
      // called.
      const recordId = queryId(request, "fis_id") ?? 0;
      const form =
        allowed &&
        (await buildRecordForm(services.settings.uploads, allowed, kind, recordId, queryId(request, "musteri_id")));
      if (!form) return reply.code(404).type("text/plain; charset=utf-8").send("Bulunamadı\n");
      // The file name keeps only word characters and hyphens of the tracking number, so no quote
      // can end the header value early: "AB/12" gives "kayit-AB12.pdf".
      return reply
        .type("application/pdf")
        .header("content-disposition", `inline; filename="${form.filename}"`)
        .header("cache-control", "private, no-store")
        .send(form.content);
    });
  }
}
