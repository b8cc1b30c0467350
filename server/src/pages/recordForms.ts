import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { hideRestricted, isClosedTo, REDIRECTED_ONLY } from "../auth/restrictions.ts";
import { pageSessions } from "../auth/sessions.ts";
import type { Services } from "../context.ts";
import { readShopLogo } from "../pictures/shopLogo.ts";
import { parsePlainRowId } from "../shared/plainRowId.ts";
import { listRecordOperations } from "../store/accounts.ts";
import { getCustomer } from "../store/customers.ts";
import { getRecordDetail } from "../store/recordDetail.ts";
import { isRedirectedTo } from "../store/records.ts";
import { ShopScope } from "../store/scope.ts";
import { getShop, getShopLogo } from "../store/shops.ts";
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
    const { restrictions } = staff;
    if (isClosedTo(restrictions, "18")) return null;
    if (isClosedTo(restrictions, REDIRECTED_ONLY) && !isRedirectedTo(shop, recordId, staff.memberId)) return null;
    return { shop, restrictions };
  }
  const isOwnRecord = customer?.shopId === shopId && customer.customerId === queryId(request, "musteri_id");
  return kind === "teslim" && isOwnRecord ? { shop: new ShopScope(db, shopId), restrictions: [] } : null;
}

/** The form's data, or null for a record the shop does not have or whose customer is not the one named. */
function formData(
  { shop, restrictions }: Reader,
  kind: FormKind,
  recordId: number,
  customerId: number | null,
): Omit<FormData, "logo"> | null {
  const record = getRecordDetail(shop, recordId);
  const recordCustomer = Number(record?.musteri_id);
  const customer = record && getCustomer(shop, recordCustomer);
  const contacts = getShop(shop);
  if (!record || !customer || !contacts || recordCustomer !== customerId) return null;
  return {
    kind,
    shop: contacts,
    record: hideRestricted(record, restrictions),
    customer: hideRestricted(customer, restrictions),
    operations: listRecordOperations(shop, recordId),
  };
}

/** The form as a PDF under the shop's own logo. */
async function formPdf(uploads: string, shop: ShopScope, data: Omit<FormData, "logo">): Promise<Buffer> {
  const logo = await readShopLogo(uploads, shop.shopId, getShopLogo(shop));
  return recordFormPdf({ ...data, logo });
}

const FORMS: Record<FormKind, string> = {
  kayit: "/servisv2/yenikayit_pdf.php",
  teslim: "/servisv2/urunteslim_pdf.php",
};

/** The form's address under the service base address, as a message attachment names it. */
export function recordFormAddress(kind: FormKind, shopId: number, recordId: number, customerId: number): string {
  return `${FORMS[kind].slice(1)}?dukkan_id=${shopId}&fis_id=${recordId}&musteri_id=${customerId}`;
}

function formFileName({ kind, record }: Omit<FormData, "logo">): string {
  return `${kind}-${String(record.takipno).replace(/[^\w-]/g, "")}.pdf`;
}

/**
 * The form an attachment address names, as the customer it is sent to gets it, or null for an address that is
 * no form of the shop's record of that customer.
 */
export async function attachedRecordForm(
  db: Database,
  uploads: string,
  address: string,
): Promise<{ filename: string; content: Buffer } | null> {
  const url = new URL(address, "http://form.invalid/");
  const kind = (Object.keys(FORMS) as FormKind[]).find((name) => FORMS[name] === url.pathname);
  const id = (name: string) => parsePlainRowId(url.searchParams.get(name) ?? "");
  const shopId = id("dukkan_id");
  const recordId = id("fis_id");
  if (kind === undefined || shopId === null || recordId === null) return null;
  const shop = new ShopScope(db, shopId);
  const data = formData({ shop, restrictions: [] }, kind, recordId, id("musteri_id"));
  return data && { filename: formFileName(data), content: await formPdf(uploads, shop, data) };
}

/** The printable registration and delivery forms; anything not the reader's answers the same 404. */
export function registerRecordForms(app: FastifyInstance, services: Services): void {
  for (const [kind, path] of Object.entries(FORMS) as [FormKind, string][]) {
    app.get(path, async (request, reply) => {
      const allowed = reader(services, request, reply, kind);
      const data = allowed && formData(allowed, kind, queryId(request, "fis_id") ?? 0, queryId(request, "musteri_id"));
      if (!data) return reply.code(404).type("text/plain; charset=utf-8").send("Bulunamadı\n");
      const pdf = await formPdf(services.settings.uploads, allowed.shop, data);
      return reply
        .type("application/pdf")
        .header("content-disposition", `inline; filename="${formFileName(data)}"`)
        .header("cache-control", "private, no-store")
        .send(pdf);
    });
  }
}
