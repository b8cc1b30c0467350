/*
 * Registers one endpoint with five tiny operations on a bare Fastify app and posts forms to it, to
 * check what the dispatcher does around an operation. The name of a form field picks the
 * operation, and its value reaches that operation as `flagValue`. The first group checks that
 * writes and cookies last only when the answer is a success, the second how the flag's value is
 * checked and chosen. Database and app are new for each test, with the cookie plugin and body
 * parsers registered before the endpoint.
 */
import fastifyCookie from "@fastify/cookie";
import type { Database } from "better-sqlite3";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/open.ts";
import { registerBodyParsers } from "../src/pipeline/body.ts";
import { registerEndpoint } from "../src/pipeline/dispatch.ts";
import { LoginLimiter } from "../src/pipeline/loginLimiter.ts";
import type { OperationContext } from "../src/pipeline/operation.ts";
import { ok, refuse } from "../src/pipeline/reply.ts";
import { loadSettings } from "../src/settings.ts";
import { addVisit } from "../src/store/visits.ts";
import { hourCode, postForm } from "./helpers.ts";

const PATH = "/mobilbaglanti/deneme.php";
const settings = loadSettings({});
/**
 * Months count from 0, so 8 is September. The hour, 10, decides which hour code is right in the
 * tests below.
 */
const time = new Date(2025, 8, 15, 10, 30);
let db: Database;
let app: FastifyInstance;

/** Writes a visit and asks for a cookie, as an operation does before it answers. */
function write(context: OperationContext): void {
  addVisit(context.db, { userRef: "0", shopRef: "0", page: "1", kind: "2", createdAt: "2025-09-15 10:00:00" });
  context.cookies.set("deneme", "t");
}

beforeEach(async () => {
  db = openDatabase(":memory:");
  app = Fastify();
  await app.register(fastifyCookie);
  await registerBodyParsers(app);
  registerEndpoint(
    app,
    {
      path: PATH,
      operations: {
        yaz: {
          access: "public",
          run: (context) => {
            write(context);
            return ok();
          },
        },
        bozuk: {
          access: "public",
          run: (context) => {
            write(context);
            throw new Error("bozuk işlem");
          },
        },
        yarim: {
          access: "public",
          // Unlike `bozuk`, this one returns normally. Its write must still be undone, so the
          // dispatcher has to look at the answer and cannot rely on an exception alone.
          run: (context) => {
            write(context);
            return refuse("Yarım kaldı.");
          },
        },
        saatli: { access: "public", hourCode: true, run: (context) => ok({ deger: context.flagValue }) },
        listeislem: { access: "public", run: (context) => ok({ deger: context.flagValue }) },
      },
    },
    { db, settings, limiter: new LoginLimiter(10, 1000), now: () => time },
  );
});
// The app closes first, because its operations use the database.
afterEach(async () => {
  await app.close();
  db.close();
});

describe("running an operation", () => {
  it.each([
    ["a successful operation", "yaz", { success: 1 }, 1],
    ["a failing operation", "bozuk", { success: 0, hata: "Bir hata oluştu." }, 0],
    ["an operation that writes and then refuses", "yarim", { success: 0, hata: "Yarım kaldı." }, 0],
  ])("keeps what %s wrote, and its cookie, only on success 1", async (_case, flag, body, kept) => {
    const answer = await postForm(app, PATH, [[flag, "ok"]]);
    // Failures also come with status 200; only the body tells them apart. The thrown error's own
    // text, "bozuk işlem", does not reach the client, which gets a general message.
    expect(answer.response.statusCode).toBe(200);
    expect(answer.body).toEqual(body);
    expect(db.prepare("SELECT COUNT(*) FROM visits").pluck().get()).toBe(kept);
    expect(answer.response.cookies.map((c) => c.name)).toEqual(kept ? ["deneme"] : []);
  });
});

describe("the flag field", () => {
  // The clock stands at 10:30, so `now` is the right code, while `later` is a real code made for
  // the wrong hour.
  const now = hourCode(settings, 10);
  const later = hourCode(settings, 14);

  // The two mixed cases differ only in order and both fail. Neither the first nor the last copy
  // decides alone: one wrong copy is enough to refuse the request.
  it.each([
    ["one right hour code", "saatli", [now], 1],
    ["a flag that is no hour code", "saatli", ["ok"], 0],
    ["a right code and then a wrong one", "saatli", [now, later], 0],
    ["a wrong code and then a right one", "saatli", [later, now], 0],
    ["an operation that asks for none, whatever its name", "listeislem", ["ok"], 1],
  ])("checks the hour code of an operation that asks for it: %s", async (_case, flag, values, success) => {
    const { body } = await postForm(
      app,
      PATH,
      values.map((value) => [flag, value]),
    );
    expect(body.success).toBe(success);
  });

  it("hands the operation the last copy of a repeated flag, as the other fields are read", async () => {
    // The form carries the flags of two operations. The `deger` in the answer shows that
    // `listeislem` ran, although `yaz` is registered before it, and that its value came from the
    // later copy, "son".
    const { body } = await postForm(app, PATH, [
      ["listeislem", "ilk"],
      ["yaz", "ok"],
      ["listeislem", "son"],
    ]);
    expect(body).toEqual({ success: 1, deger: "son" });
  });
});
