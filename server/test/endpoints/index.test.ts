/*
 * Compares three lists that must agree: the endpoint modules in the source folder, the ENDPOINTS
 * table and the operations of the shared contract. A new endpoint or operation that is added to
 * one of them and forgotten in another fails here.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { OPERATIONS } from "@orvani/protocol";
import { describe, expect, it } from "vitest";
import { ENDPOINTS } from "../../src/endpoints/index.ts";
import { SERVER_DIR } from "../../src/shared/paths.ts";

const served = ENDPOINTS.flatMap((endpoint) => endpoint.operations.map((operation) => operation.contract));

describe("the endpoint tables", () => {
  it("are every one registered", async () => {
    const folder = join(SERVER_DIR, "src", "endpoints");
    const modules = readdirSync(folder).filter((name) => name.endsWith(".ts") && name !== "index.ts");
    for (const name of modules) {
      // Every runtime export of such a module must be in ENDPOINTS, so a helper exported from this
      // folder fails the test too. Objects are matched by identity, so an equal copy doesn't
      // count.
      const exported = Object.values(await import(join(folder, name)));
      expect(exported.length, name).toBeGreaterThan(0);
      for (const endpoint of exported) expect(ENDPOINTS, name).toContain(endpoint);
    }
  });

  it("serve each operation of the contract once, and nothing beside it", () => {
    const contracts = Object.values(OPERATIONS);
    // Looks for served contracts the protocol doesn't know; the loop after it looks for the
    // opposite, and for an operation served twice.
    expect(served.filter((contract) => !contracts.includes(contract as never))).toEqual([]);
    for (const contract of contracts) expect(served.filter((c) => c === contract)).toHaveLength(1);
  });

  it("serve each page once", () => {
    const paths = ENDPOINTS.map((endpoint) => endpoint.path);
    expect(new Set(paths).size).toBe(paths.length);
  });
});
