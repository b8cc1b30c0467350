import type { Database, Statement } from "better-sqlite3";

const statements = new WeakMap<Database, Map<string, Statement>>();

/** The SQL functions the queries use, given to each database before its first statement. */
function addFunctions(db: Database): void {
  // SQLite's lower() knows only ASCII; a search must find "IŞIK" by "ış".
  db.function("tr_lower", { deterministic: true }, (value: unknown) =>
    typeof value === "string" ? value.toLocaleLowerCase("tr-TR") : value,
  );
  // The same without the Turkish rules, for names typed on a keyboard that writes "I" for "İ".
  db.function("neutral_lower", { deterministic: true }, (value: unknown) =>
    typeof value === "string" ? value.toLowerCase() : value,
  );
}

/** A statement prepared once per database and kept. */
export function prepared(db: Database, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    addFunctions(db);
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/**
 * The shop a session works in. Every query of shop data takes one and binds its id as `@shopId`, so no query
 * can forget the shop: a row of another shop is simply not found.
 */
export class ShopScope {
  constructor(
    readonly db: Database,
    readonly shopId: number,
  ) {}

  get<Row>(sql: string, params: Record<string, unknown> = {}): Row | undefined {
    return this.statement(sql).get({ ...params, shopId: this.shopId }) as Row | undefined;
  }

  all<Row>(sql: string, params: Record<string, unknown> = {}): Row[] {
    return this.statement(sql).all({ ...params, shopId: this.shopId }) as Row[];
  }

  run(sql: string, params: Record<string, unknown> = {}): { changes: number; lastInsertRowid: number | bigint } {
    return this.statement(sql).run({ ...params, shopId: this.shopId });
  }

  private statement(sql: string): Statement {
    if (!sql.includes("@shopId")) throw new Error(`a query of shop data names its shop (@shopId): ${sql}`);
    return prepared(this.db, sql);
  }
}
