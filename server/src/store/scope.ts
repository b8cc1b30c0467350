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

/** How a statement answers a row: an object of its columns, or its values in column order (no object per column). */
type RowShape = "rows" | "values";

/** A statement prepared once per database and shape, and kept. */
export function prepared(db: Database, sql: string, shape: RowShape = "rows"): Statement {
  let cache = statements.get(db);
  if (!cache) {
    addFunctions(db);
    cache = new Map();
    statements.set(db, cache);
  }
  const key = shape === "values" ? `values:${sql}` : sql;
  let statement = cache.get(key);
  if (!statement) {
    statement = db.prepare(sql);
    if (shape === "values") statement.raw(true);
    cache.set(key, statement);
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

  /** Each row as its values in column order. */
  values(sql: string, params: Record<string, unknown> = {}): unknown[][] {
    return this.statement(sql, "values").all({ ...params, shopId: this.shopId }) as unknown[][];
  }

  run(sql: string, params: Record<string, unknown> = {}): { changes: number; lastInsertRowid: number | bigint } {
    return this.statement(sql).run({ ...params, shopId: this.shopId });
  }

  private statement(sql: string, shape: RowShape = "rows"): Statement {
    if (!sql.includes("@shopId")) throw new Error(`a query of shop data names its shop (@shopId): ${sql}`);
    return prepared(this.db, sql, shape);
  }
}
