import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Services } from "../pipeline/operation.ts";
import { hideRestricted, isClosedTo, REDIRECTED_ONLY } from "../pipeline/restrictions.ts";
import { parsePlainRowId } from "../pipeline/rules.ts";
import { pageSessions } from "../pipeline/sessions.ts";
import { readShopLogo } from "../shopLogo.ts";
import { listRecordOperations } from "../store/accounts.ts";
import { getCustomer } from "../store/customers.ts";
import { getRecordDetail } from "../store/recordDetail.ts";
import { isRedirectedTo } from "../store/records.ts";
import { ShopScope } from "../store/scope.ts";
import { getShop, getShopLogo } from "../store/shops.ts";
import { restrictionsOf } from "../store/staff.ts";
import { type FormData, type FormKind, recordFormPdf } from "./recordFormPdf.ts";

interface Reader {
  shop: ShopScope;
  /** The codes of a staff reader; a customer has none. */
  restrictions: readonly string[];
}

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
  if (staff?.shopId === shopId) {
    const shop = new ShopScope(db, shopId);
    const restrictions = restrictionsOf(db, staff.memberId);
    if (isClosedTo(restrictions, "18")) return null;
    if (isClosedTo(restrictions, REDIRECTED_ONLY) && !isRedirectedTo(shop, recordId, staff.memberId)) return null;
    return { shop, restrictions };
  }
  const isOwnRecord = customer?.shopId === shopId && customer.customerId === queryId(request, "musteri_id");
  return kind === "teslim" && isOwnRecord ? { shop: new ShopScope(db, shopId), restrictions: [] } : null;
}

/** The form's data, or null for a record the shop does not have or whose customer the address misnames. */
function formData(
  { shop, restrictions }: Reader,
  request: FastifyRequest,
  kind: FormKind,
): Omit<FormData, "logo"> | null {
  const recordId = queryId(request, "fis_id") ?? 0;
  const record = getRecordDetail(shop, recordId);
  const customerId = Number(record?.musteri_id);
  const customer = record && getCustomer(shop, customerId);
  const contacts = getShop(shop);
  if (!record || !customer || !contacts || customerId !== queryId(request, "musteri_id")) return null;
  return {
    kind,
    shop: contacts,
    record: hideRestricted(record, restrictions),
    customer: hideRestricted(customer, restrictions),
    operations: listRecordOperations(shop, recordId),
  };
}

const FORMS: Record<FormKind, string> = {
  kayit: "/servisv2/yenikayit_pdf.php",
  teslim: "/servisv2/urunteslim_pdf.php",
};

/** The form's address under the service base address, as a message attachment names it. */
export function recordFormAddress(kind: FormKind, shopId: number, recordId: number, customerId: number): string {
  return `${FORMS[kind].slice(1)}?dukkan_id=${shopId}&fis_id=${recordId}&musteri_id=${customerId}`;
}

/** The printable registration and delivery forms; anything not the reader's answers the same 404. */
export function registerRecordForms(app: FastifyInstance, services: Services): void {
  for (const [kind, path] of Object.entries(FORMS) as [FormKind, string][]) {
    app.get(path, async (request, reply) => {
      const allowed = reader(services, request, reply, kind);
      const data = allowed && formData(allowed, request, kind);
      if (!data) return reply.code(404).type("text/plain; charset=utf-8").send("Bulunamadı\n");
      const logo = await readShopLogo(services.settings.uploads, allowed.shop.shopId, getShopLogo(allowed.shop));
      const pdf = await recordFormPdf({ ...data, logo });
      return reply
        .type("application/pdf")
        .header(
          "content-disposition",
          `inline; filename="${kind}-${String(data.record.takipno).replace(/[^\w-]/g, "")}.pdf"`,
        )
        .header("cache-control", "private, no-store")
        .send(pdf);
    });
  }
}
