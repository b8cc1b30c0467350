/*
 * Checks what a request carries, using the real OPERATIONS table and one hand-written contract. A
 * single signed-in session with a clock stopped at 14:30 serves all the tests, and supplies the
 * ids, tokens and hour codes that a screen does not pass itself. Random parts are tested by shape,
 * by difference or by decoding, the rest by exact value.
 */
import { type Contract, decodeHour, fieldOrder, OPERATIONS, operationFields } from "@orvani/protocol";
import { describe, expect, it } from "vitest";
import { UserData } from "../state/UserData.ts";
import { testSettings } from "../testing/settings.ts";
import { operationFiles } from "./operationFiles.ts";

const session = new UserData(testSettings, Math.random, () => new Date(2026, 0, 1, 14, 30));
// Awaited at module level because the table of expected fields below reads session.userid while
// the tests are still being collected.
await session.uyebilgisigir({ userid: 7, dukkan_id: 3, uyegirisi: "evet" });

/** A value for every name the screen gives, so each can be told apart. */
function valuesFor(contract: Contract): Record<string, string> {
  // Fields filled from the session or the contract are left out; a field called ad would get
  // "ad-degeri", so swapped values show up.
  return Object.fromEntries(
    contract.fields
      .filter((field) => field.kind === "value" || (field.kind === "flag" && field.value.kind === "argument"))
      .map((field) => [field.name, `${field.name}-degeri`]),
  );
}

const file = (name: string) => Object.assign(new Blob(["x"]), { name });

describe("the fields of an operation", () => {
  it.each(Object.entries(OPERATIONS))(
    "%s: every field in the contract's order, the screen's values by name",
    (_, op) => {
      const contract: Contract = op;
      const values = valuesFor(contract);
      const fields = operationFields(contract, values, session);
      // Comparing arrays makes order count, with the file names after all the fields.
      expect([...Object.keys(fields), ...contract.files]).toEqual(fieldOrder(contract));
      for (const [name, value] of Object.entries(values)) expect(fields[name]).toBe(value);
    },
  );

  it.each([
    [
      "the fixed flag and fixed fields",
      OPERATIONS.sayacc,
      { sayacc: "ok", userid: "0", dukkanid: "0", sayfa: "1", turu: "2" },
    ],
    ["the plain member id", OPERATIONS.kullanicikontrol, { kullanicikontrol: "ok", userid: "7" }],
    ["the encoded member id", OPERATIONS.oturumukapat, { oturumukapat: "ok", userid: session.userid }],
    [
      "the encoded member id as the flag",
      OPERATIONS.uyebilgileriniguncelle,
      { uyebilgileriniguncelle: session.userid },
    ],
  ] as const)("sends %s", (_, contract, expected) => {
    // The token is random, so it is taken out before the exact comparison; a surplus field would
    // still fail.
    const { token: __, ...rest } = operationFields(contract as Contract, {}, session);
    expect(rest).toEqual(expected);
  });

  it("draws a fresh token for every request", () => {
    const tokens = [1, 2, 3].map(() => operationFields(OPERATIONS.surumkontrol, {}, session).token);
    expect(new Set(tokens).size).toBe(3);
    expect(tokens.every((token) => /^[A-Za-z0-9]{32}$/.test(String(token)))).toBe(true);
  });

  it("carries a fresh hour code of the clock's hour where the flag asks for one", () => {
    const values = { kullaniciadi: "5550000002", parola: "123456" };
    const [a, b] = [1, 2].map(() => String(operationFields(OPERATIONS.aktivasyon, values, session).aktivasyon));
    expect(a).not.toBe(b);
    // The codes differ, yet both give 14, the hour of the stopped clock; decoding takes the same
    // testSettings the session was built with.
    expect([a, b].map((code) => decodeHour(code, testSettings.M2, testSettings.C2))).toEqual([14, 14]);
  });

  it("sends the encoded shop id, and the chosen files in the contract's order", () => {
    const contract = {
      path: "mobilbaglanti/musteriler.php",
      encoding: "multipart",
      flag: { kind: "flag", name: "musteriekleme", value: { kind: "fixed", value: "ok" } },
      fields: [
        { kind: "token", name: "token" },
        { kind: "flag", name: "musteriekleme", value: { kind: "fixed", value: "ok" } },
        { kind: "shop", name: "dukkanid" },
      ],
      files: ["logo", "belge", "imza"],
    } as const satisfies Contract;
    expect(session.desifreliid(String(operationFields(contract, {}, session).dukkanid))).toBe("3");
    // Given as imza, then logo, the files come back in contract order, and belge, which was not
    // chosen, gets no entry.
    const chosen = operationFiles(contract, { imza: file("imza.png"), logo: file("logo.jpg") });
    expect(Object.keys(chosen)).toEqual(["logo", "imza"]);
  });
});
