import type { ArchiveContents } from "@orvani/protocol/backoffice";
import type { Database } from "better-sqlite3";
import type { ShopScope } from "./scope.ts";

/** A table whose rows belong to a shop, as its archive carries them and a restore writes them anew. */
interface ArchivedTable {
  name: string;
  /** The integer key the server gives each row; a restore gives it a new one. None for a table keyed by its refs. */
  key?: string;
  /** The column that places a row in its shop: naming the shop itself, or one of its members. */
  owner: string;
  /** Columns naming a row of another archived table, by that table. */
  refs: Readonly<Record<string, string>>;
  /** Columns the database's triggers fill from other rows and columns; written by them, never copied. */
  derived?: readonly string[];
  /** Columns holding a picture's path, which names the shop. */
  pictures?: readonly string[];
}

const SHOP = { dukkan_id: "dukkanlar" } as const;

/** Every table of a shop's rows, each after the tables it refers to. */
export const ARCHIVED_TABLES: readonly ArchivedTable[] = [
  { name: "dukkanlar", key: "dukkan_id", owner: "dukkan_id", refs: {} },
  { name: "personel", key: "id", owner: "dukkan_id", refs: SHOP, pictures: ["picture"] },
  { name: "personel_kisitlamalari", owner: "personel_id", refs: { personel_id: "personel" } },
  {
    name: "musteriler",
    key: "musteri_id",
    owner: "dukkan_id",
    refs: SHOP,
    derived: ["musteri_adi_arama", "musteri_mail_arama", "m_cari_borc_kurus"],
    pictures: ["logo"],
  },
  { name: "markalar", key: "marka_id", owner: "dukkan_id", refs: SHOP },
  { name: "urun_kategorileri", key: "ukategori_id", owner: "dukkan_id", refs: SHOP },
  { name: "tamir_durumlari", key: "tamirdurum_id", owner: "dukkan_id", refs: SHOP },
  {
    name: "urunler",
    key: "id",
    owner: "dukkan_id",
    refs: { ...SHOP, musteri_id: "musteriler", marka_id: "markalar", ukategori_id: "urun_kategorileri" },
  },
  {
    name: "servis_fisleri",
    key: "sfis_id",
    owner: "dukkan_id",
    refs: {
      ...SHOP,
      musteri_id: "musteriler",
      urun_id: "urunler",
      ukategori_id: "urun_kategorileri",
      marka_id: "markalar",
      tamirdurum_id: "tamir_durumlari",
      sfis_teknisyen_id: "personel",
    },
    derived: ["takipno_arama", "sfis_model_arama", "sfis_urunserino1_arama"],
  },
  {
    name: "musteri_borc",
    key: "m_borc_id",
    owner: "dukkan_id",
    refs: { ...SHOP, musteri_id: "musteriler", sfis_id: "servis_fisleri" },
  },
  { name: "degistirilen_parcalar", key: "id", owner: "dukkan_id", refs: { ...SHOP, sfis_id: "servis_fisleri" } },
  {
    name: "servis_fis_resimleri",
    key: "id",
    owner: "dukkan_id",
    refs: { ...SHOP, fis_id: "servis_fisleri" },
    pictures: ["resim_yolu"],
  },
  { name: "sms_sablonlari", key: "id", owner: "dukkan_id", refs: SHOP },
  { name: "wp_mesaj_sablonlari", key: "id", owner: "dukkan_id", refs: SHOP },
  { name: "panel_sms_sablonlari", key: "id", owner: "dukkan_id", refs: SHOP },
  { name: "tanimlar", key: "id", owner: "dukkan_id", refs: SHOP },
  { name: "santral_cihazlari", key: "id", owner: "dukkan_id", refs: SHOP },
  {
    name: "outbox",
    key: "id",
    owner: "shop_id",
    refs: { shop_id: "dukkanlar", member_id: "personel", record_id: "servis_fisleri" },
  },
  { name: "location_reports", key: "id", owner: "member_id", refs: { member_id: "personel" } },
  {
    name: "audit_log",
    key: "id",
    owner: "shop_id",
    refs: { shop_id: "dukkanlar", member_id: "personel", record_id: "servis_fisleri" },
  },
  { name: "message_transports", owner: "shop_id", refs: { shop_id: "dukkanlar" } },
  { name: "bakim_hatirlatma_ayarlari", owner: "dukkan_id", refs: SHOP },
  { name: "bakim_hatirlatmalari", key: "id", owner: "dukkan_id", refs: { ...SHOP, urun_id: "urunler" } },
];

/**
 * Tables an archive leaves out: the server's own (logins, codes, its secret, visits, the setup code), which a
 * restored shop starts without, and those its triggers keep from the archived rows (counts, search indexes).
 */
export const UNARCHIVED_TABLES = {
  server: ["sessions", "activation_codes", "server_secret", "known_devices", "visits", "setup_code"],
  derived: ["servis_fisleri_asama_sayilari", "musteriler_ara", "musteriler_uclu", "servis_fisleri_ara"],
} as const;

/** What a message waiting in an archive becomes: the server it came from may have sent it meanwhile. */
const RESTORED_UNSENT = "Yedekten geri yüklendi; gönderilmedi.";

function ownedBy(table: ArchivedTable): string {
  return table.refs[table.owner] === "personel"
    ? `${table.owner} IN (SELECT id FROM personel WHERE dukkan_id = @shopId)`
    : `${table.owner} = @shopId`;
}

/** The columns a copy writes: all of the table's but those its triggers fill. */
function copiedColumns(db: Database, table: ArchivedTable, schema = "main"): string[] {
  const columns = db.pragma(`${schema}.table_info(${table.name})`) as { name: string }[];
  return columns.map((column) => column.name).filter((name) => !table.derived?.includes(name));
}

/**
 * Copies the shop's rows, with their ids, into an empty database of the same schema (the archive being made),
 * in one read of the server's database, so the copy is consistent while the server runs.
 */
export function copyShopRows(db: Database, shopId: number, archiveFile: string): void {
  db.prepare("ATTACH DATABASE ? AS archive").run(archiveFile);
  try {
    db.transaction(() => {
      for (const table of ARCHIVED_TABLES) {
        const columns = copiedColumns(db, table).join(", ");
        db.prepare(
          `INSERT INTO archive.${table.name} (${columns}) SELECT ${columns} FROM main.${table.name} WHERE ${ownedBy(table)}`,
        ).run({ shopId });
      }
    })();
  } finally {
    db.prepare("DETACH DATABASE archive").run();
  }
}

/** The shops an archive holds: one, when it was made by the back office. */
export function archivedShops(archive: Database): { id: number; name: string }[] {
  return archive.prepare("SELECT dukkan_id AS id, dk_adi AS name FROM dukkanlar ORDER BY dukkan_id").all() as {
    id: number;
    name: string;
  }[];
}

/** The GSM logins of the archive's members that a member of the server already logs in with. */
export function takenLogins(db: Database, archive: Database): string[] {
  const logins = archive.prepare("SELECT username FROM personel ORDER BY username").pluck().all() as string[];
  const taken = db.prepare("SELECT 1 FROM personel WHERE username = ?").pluck();
  return logins.filter((login) => taken.get(login) !== undefined);
}

/**
 * Writes the one shop of an archive into the server's database as a new shop: every row gets a new id and every
 * reference follows it, each picture path names the new shop (`movePicture`), and a message still waiting is
 * marked failed. Runs inside the caller's transaction; answers the new shop's id.
 */
export function insertArchivedShop(
  db: Database,
  archive: Database,
  movePicture: (path: string, shopId: number) => string,
): number {
  const newIds = new Map<string, Map<number, number>>();
  let shopId = 0;
  const idOf = (table: string, old: unknown, column: string) => {
    if (old === null) return null;
    const id = newIds.get(table)?.get(Number(old));
    if (id === undefined) throw new Error(`the archive's ${column} ${String(old)} names no archived ${table} row`);
    return id;
  };
  for (const table of ARCHIVED_TABLES) {
    const columns = copiedColumns(archive, table).filter((name) => name !== table.key);
    const insert = db.prepare(
      `INSERT INTO ${table.name} (${columns.join(", ")}) VALUES (${columns.map((name) => `@${name}`).join(", ")})`,
    );
    const ids = new Map<number, number>();
    newIds.set(table.name, ids);
    for (const row of archive.prepare(`SELECT * FROM ${table.name}`).iterate() as Iterable<Record<string, unknown>>) {
      const values: Record<string, unknown> = {};
      for (const name of columns) {
        const target = table.refs[name];
        values[name] = target ? idOf(target, row[name], name) : row[name];
      }
      for (const name of table.pictures ?? []) {
        if (values[name]) values[name] = movePicture(String(values[name]), Number(values.dukkan_id));
      }
      if (table.name === "outbox" && (values.state === "waiting" || values.state === "sending")) {
        Object.assign(values, { state: "failed", reason: RESTORED_UNSENT });
      }
      const { lastInsertRowid } = insert.run(values);
      if (table.key) ids.set(Number(row[table.key]), Number(lastInsertRowid));
      if (table.name === "dukkanlar") shopId = Number(lastInsertRowid);
    }
  }
  return shopId;
}

/** What the shop's archive holds, counted as the back office tells it. */
export function countArchivedRows(shop: ShopScope): ArchiveContents {
  const counted = shop.get<ArchiveContents>(
    `SELECT (SELECT count(*) FROM personel WHERE dukkan_id = @shopId) AS personel,
       (SELECT count(*) FROM musteriler WHERE dukkan_id = @shopId) AS musteri,
       (SELECT count(*) FROM urunler WHERE dukkan_id = @shopId) AS cihaz,
       (SELECT count(*) FROM servis_fisleri WHERE dukkan_id = @shopId) AS fis,
       (SELECT count(*) FROM servis_fis_resimleri WHERE dukkan_id = @shopId) AS fotograf,
       (SELECT count(*) FROM outbox WHERE shop_id = @shopId) AS mesaj`,
  );
  return counted ?? { personel: 0, musteri: 0, cihaz: 0, fis: 0, fotograf: 0, mesaj: 0 };
}
