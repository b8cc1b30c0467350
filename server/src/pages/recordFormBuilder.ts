import type { Reply } from "@orvani/protocol";
import { DEFINITION_SETS } from "@orvani/protocol/backoffice";
import type { Database } from "better-sqlite3";
import { hideRestricted } from "../auth/restrictions.ts";
import { readShopLogo } from "../pictures/shopLogo.ts";
import { parsePlainRowId } from "../shared/plainRowId.ts";
import { listRecordOperations } from "../store/accounts.ts";
import { getCustomer } from "../store/customers.ts";
import { definitionNameOf } from "../store/definitions.ts";
import { getRecordDetail } from "../store/recordDetail.ts";
import { ShopScope } from "../store/scope.ts";
import { getShop, getShopLogo } from "../store/shops.ts";
import { type FormData, type FormKind, recordFormPdf } from "./recordFormPdf.ts";

export interface Reader {
  shop: ShopScope;
  /** The codes of a staff reader; a customer has none. */
  restrictions: readonly string[];
}

/** The record with its service type and place by the name of the definition their value names, for paper. */
function withDefinitionNames(shop: ShopScope, record: Reply): Reply {
  const named = { ...record };
  for (const [set] of DEFINITION_SETS) {
    const value = record[set];
    if (typeof value === "string" && value !== "") named[set] = definitionNameOf(shop, set, value) ?? value;
  }
  return named;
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
    record: hideRestricted(withDefinitionNames(shop, record), restrictions),
    customer: hideRestricted(customer, restrictions),
    operations: listRecordOperations(shop, recordId),
  };
}

/** The form as a PDF under the shop's own logo. */
async function formPdf(uploads: string, shop: ShopScope, data: Omit<FormData, "logo">): Promise<Buffer> {
  const logo = await readShopLogo(uploads, shop.shopId, getShopLogo(shop));
  return recordFormPdf({ ...data, logo });
}

export const FORMS: Record<FormKind, string> = {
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

export interface RecordForm {
  filename: string;
  content: Buffer;
}

/** The record's form as the reader may see it, or null for a record that is not there for him. */
export async function buildRecordForm(
  uploads: string,
  reader: Reader,
  kind: FormKind,
  recordId: number,
  customerId: number | null,
): Promise<RecordForm | null> {
  const data = formData(reader, kind, recordId, customerId);
  return data && { filename: formFileName(data), content: await formPdf(uploads, reader.shop, data) };
}

/**
 * The form an attachment address names, as the customer it is sent to gets it, or null for an address that is
 * no form of the shop's record of that customer.
 */
export async function attachedRecordForm(db: Database, uploads: string, address: string): Promise<RecordForm | null> {
  const url = new URL(address, "http://form.invalid/");
  const kind = (Object.keys(FORMS) as FormKind[]).find((name) => FORMS[name] === url.pathname);
  const id = (name: string) => parsePlainRowId(url.searchParams.get(name) ?? "");
  const shopId = id("dukkan_id");
  const recordId = id("fis_id");
  if (kind === undefined || shopId === null || recordId === null) return null;
  const reader = { shop: new ShopScope(db, shopId), restrictions: [] };
  return buildRecordForm(uploads, reader, kind, recordId, id("musteri_id"));
}
