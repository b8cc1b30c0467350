import fastifyCookie from "@fastify/cookie";
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/open.ts";
import { registerBodyParsers } from "../src/protocol/body.ts";
import { registerEndpoint } from "../src/protocol/dispatch.ts";
import { LoginLimiter } from "../src/protocol/loginLimiter.ts";
import { ok } from "../src/protocol/reply.ts";
import { loadSettings } from "../src/settings.ts";
import { addVisit } from "../src/store/visits.ts";
import { postForm } from "./helpers.ts";

describe("running an operation", () => {
  it("rolls back what a failing operation wrote and answers success 0", async () => {
    const db = openDatabase(":memory:");
    const app = Fastify();
    await app.register(fastifyCookie);
    await registerBodyParsers(app);
    const visit = { userRef: "0", shopRef: "0", page: "1", kind: "2", createdAt: "2025-09-15 10:00:00" };
    registerEndpoint(
      app,
      {
        path: "/mobilbaglanti/deneme.php",
        operations: {
          yaz: {
            access: "public",
            run: () => {
              addVisit(db, visit);
              return ok();
            },
          },
          bozuk: {
            access: "public",
            run: () => {
              addVisit(db, visit);
              throw new Error("bozuk işlem");
            },
          },
        },
      },
      { db, settings: loadSettings({}), limiter: new LoginLimiter(10, 1000), now: () => new Date() },
    );
    const visits = () => db.prepare("SELECT COUNT(*) FROM visits").pluck().get();

    const failed = await postForm(app, "/mobilbaglanti/deneme.php", [["bozuk", "ok"]]);
    expect(failed.response.statusCode).toBe(200);
    expect(failed.body).toEqual({ success: 0, hata: "Bir hata oluştu." });
    expect(visits()).toBe(0);

    expect((await postForm(app, "/mobilbaglanti/deneme.php", [["yaz", "ok"]])).body).toEqual({ success: 1 });
    expect(visits()).toBe(1);
    await app.close();
    db.close();
  });
});
