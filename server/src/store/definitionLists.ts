import type { DefinitionEntry, EntryValues, ListName } from "@orvani/protocol/backoffice";
import type { ShopScope } from "./scope.ts";

/**
 * The lists the app's pickers and forms read, as the back office edits them. Each names its table, its id
 * and the columns of its fields (all fixed here, never from a request); an entry is retired, never deleted,
 * because records point at it.
 */
interface ListTable {
  table: string;
  id: string;
  columns: Readonly<Record<string, string>>;
  /** The retire flag: "kaldirildi" is 1 when retired, a switchboard device's "aktif" is 0. */
  retired: { column: string; value: 0 | 1 };
  /** What retiring also clears: a status leaves its stage, so another can take it. */
  onRetire?: string;
  /** The fields an entry is known by: adding a retired entry's name brings that entry back. */
  knownBy: readonly string[];
  order: string;
}

export const LIST_TABLES = {
  kategori: {
    table: "urun_kategorileri",
    id: "ukategori_id",
    columns: { ad: "ukategori_adi" },
    retired: { column: "kaldirildi", value: 1 },
    knownBy: ["ad"],
    order: "ukategori_adi, ukategori_id",
  },
  marka: {
    table: "markalar",
    id: "marka_id",
    columns: { ad: "marka_adi" },
    retired: { column: "kaldirildi", value: 1 },
    knownBy: ["ad"],
    order: "tr_lower(marka_adi), marka_id",
  },
  tamirdurumu: {
    table: "tamir_durumlari",
    id: "tamirdurum_id",
    columns: { ad: "tmrdurum_adi", asama: "tamirasama" },
    retired: { column: "kaldirildi", value: 1 },
    onRetire: "tamirasama = NULL",
    knownBy: ["ad"],
    order: "tamirdurum_id",
  },
  sms: {
    table: "sms_sablonlari",
    id: "id",
    columns: { metin: "mesaj" },
    retired: { column: "kaldirildi", value: 1 },
    knownBy: ["metin"],
    order: "id",
  },
  panelsms: {
    table: "panel_sms_sablonlari",
    id: "id",
    columns: { metin: "mesaj" },
    retired: { column: "kaldirildi", value: 1 },
    knownBy: ["metin"],
    order: "id",
  },
  whatsapp: {
    table: "wp_mesaj_sablonlari",
    id: "id",
    columns: { baslik: "sablon_baslik", icerik: "sablon_icerik", kategori: "kategori" },
    retired: { column: "kaldirildi", value: 1 },
    knownBy: ["baslik"],
    order: "kategori, id",
  },
  tanim: {
    table: "tanimlar",
    id: "id",
    columns: { set: "tanim_adi", ad: "name", deger: "value" },
    retired: { column: "kaldirildi", value: 1 },
    knownBy: ["set", "ad"],
    order: "tanim_adi, id",
  },
  santral: {
    table: "santral_cihazlari",
    id: "id",
    columns: { dahili: "user_contact", agent: "agent", ip: "ip" },
    retired: { column: "aktif", value: 0 },
    knownBy: ["dahili"],
    order: "id",
  },
} as const satisfies Record<ListName, ListTable>;

const table = (list: ListName): ListTable => LIST_TABLES[list];

function columnsOf(list: ListName, values: EntryValues): [field: string, column: string][] {
  return Object.entries(table(list).columns).filter(([field]) => field in values);
}

/** Every entry of the list, retired ones too, marked. */
export function listEntries(shop: ShopScope, list: ListName): DefinitionEntry[] {
  const { table: name, id, columns, retired, order } = table(list);
  const fields = Object.entries(columns).map(([field, column]) => `${column} AS "${field}"`);
  const rows = shop.all<EntryValues & { id: number; retiredFlag: number }>(
    `SELECT ${id} AS id, ${fields.join(", ")}, ${retired.column} = ${retired.value} AS retiredFlag
     FROM ${name} WHERE dukkan_id = @shopId ORDER BY ${order}`,
  );
  return rows.map(({ id, retiredFlag, ...values }) => ({ id, kaldirildi: retiredFlag === 1, values }));
}

export function addEntry(shop: ShopScope, list: ListName, values: EntryValues): number {
  const pairs = columnsOf(list, values);
  const result = shop.run(
    `INSERT INTO ${table(list).table} (dukkan_id, ${pairs.map(([, column]) => column).join(", ")})
     VALUES (@shopId, ${pairs.map(([field]) => `@${field}`).join(", ")})`,
    values,
  );
  return Number(result.lastInsertRowid);
}

/** Changes the entry's fields; answers whether the shop has it. */
export function updateEntry(shop: ShopScope, list: ListName, entryId: number, values: EntryValues): boolean {
  const { table: name, id } = table(list);
  const sets = columnsOf(list, values).map(([field, column]) => `${column} = @${field}`);
  return (
    shop.run(`UPDATE ${name} SET ${sets.join(", ")} WHERE ${id} = @entryId AND dukkan_id = @shopId`, {
      ...values,
      entryId,
    }).changes === 1
  );
}

/** Retires the entry or brings it back; answers whether the shop has it. */
export function setEntryRetired(shop: ShopScope, list: ListName, entryId: number, retire: boolean): boolean {
  const { table: name, id, retired, onRetire } = table(list);
  const flag = retire ? retired.value : 1 - retired.value;
  const also = retire && onRetire ? `, ${onRetire}` : "";
  return (
    shop.run(`UPDATE ${name} SET ${retired.column} = @flag${also} WHERE ${id} = @entryId AND dukkan_id = @shopId`, {
      flag,
      entryId,
    }).changes === 1
  );
}

/**
 * Brings back the retired entry known by the same name as `values` (in either case, Turkish or plain) with these
 * values, so the records that name it match again; answers its id, or undefined when no retired entry has the name.
 */
export function reviveEntry(shop: ShopScope, list: ListName, values: EntryValues): number | undefined {
  const { table: name, id, columns, retired, knownBy } = table(list);
  const same = knownBy.map((field) => {
    const column = columns[field];
    return `(tr_lower(${column}) = tr_lower(@${field}) OR neutral_lower(${column}) = neutral_lower(@${field}))`;
  });
  const found = shop.get<{ id: number }>(
    `SELECT ${id} AS id FROM ${name} WHERE dukkan_id = @shopId AND ${retired.column} = ${retired.value}
       AND ${same.join(" AND ")} ORDER BY ${id} LIMIT 1`,
    Object.fromEntries(knownBy.map((field) => [field, String(values[field] ?? "")])),
  );
  if (!found) return undefined;
  updateEntry(shop, list, found.id, values);
  setEntryRetired(shop, list, found.id, false);
  return found.id;
}
