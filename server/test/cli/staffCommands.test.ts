/*
 * Runs the shop's command line inside the test process, on the database the test shop's HTTP app
 * also uses, and checks the printed lines, the newest audit row and the effect on staff. `run`
 * supplies what a command needs from outside and collects its output in `lines`, which is emptied
 * before each test. Because both sides share one database, a login or back-office request made
 * right after a command shows its effect. Refused commands reject their promise, while a request
 * that changes nothing just prints a line.
 */
import { beforeEach, describe, expect } from "vitest";
import { CommandError, runCommand } from "../../src/cli/commands.ts";
import { listOutbox } from "../../src/store/outbox.ts";
import { findStaffByUsername } from "../../src/store/staff.ts";
import { backofficeLogin, callApi } from "../support/backofficeClient.ts";
import { LOGIN, postForm, staffLoginFields, type TestShop } from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";

let lines: string[];
beforeEach(() => {
  lines = [];
});

/**
 * `askSecret` answers null at once, so no command can wait for typed input, and `now` follows the
 * shop's test clock instead of the real time.
 */
const run = (shop: TestShop, ...args: string[]) =>
  runCommand(
    {
      db: shop.db,
      settings: shop.settings,
      print: (line) => lines.push(line),
      askSecret: async () => null,
      now: () => shop.clock.now(),
    },
    args,
  );

/**
 * Gives undefined while the log is empty, which is how the tests below prove that a command left
 * no trace.
 */
const lastAudit = (shop: TestShop) =>
  shop.db.prepare("SELECT member_id AS memberId, action, detail FROM audit_log ORDER BY id DESC LIMIT 1").get();

const appLogin = (shop: TestShop, gsm: string) => postForm(shop.app, LOGIN, staffLoginFields(gsm, "demo1234"));

describe("npm run shop -- aktive", () => {
  test("activates a waiting member without his code, as the server's command in the audit", async ({ shop }) => {
    // The member logs in before he is activated so that a message is waiting in the outbox; the
    // command has to cancel it, as the check of its state shows.
    await appLogin(shop, "5550000002");
    await run(shop, "aktive", "0555 000 00 02");
    expect(lines.join("\n")).toContain("Ayşe Demir (5550000002) etkinleştirildi");
    // The null member marks an act of the server's command line, where no staff member is logged
    // in.
    expect(lastAudit(shop)).toEqual({
      memberId: null,
      action: "Personel elle etkinleştirildi",
      detail: "Ayşe Demir (5550000002)",
    });
    expect(listOutbox(shop.db)[0].state).toBe("cancelled");
    expect((await appLogin(shop, "5550000002")).body).toMatchObject({ success: 1, aktivasyon: 1 });
  });

  test.for([
    ["an activated member", "5550000001", () => undefined, "zaten etkinleştirilmiş"],
    [
      "a closed account",
      "5550000002",
      (shop: TestShop) => shop.db.prepare("UPDATE personel SET active = 0 WHERE username = '5550000002'").run(),
      "hesap kapalı",
    ],
    ["a number no member has", "5321112233", () => undefined, "Bu GSM numarasıyla bir üye yok"],
  ] as const)("refuses %s", async ([_, gsm, arrange, message], { shop }) => {
    arrange(shop);
    // Each expectation uses up one promise, so the command runs twice: once for the error's class,
    // once for its text. That works because a refused run changes nothing the second one could
    // trip over.
    await expect(run(shop, "aktive", gsm)).rejects.toThrow(CommandError);
    await expect(run(shop, "aktive", gsm)).rejects.toThrow(message);
    expect(findStaffByUsername(shop.db, "5550000002")?.activated).toBe(false);
    expect(lastAudit(shop)).toBeUndefined();
  });
});

describe("npm run shop -- yonetici", () => {
  test("gives the right, which opens the back office, and takes it back, which ends its session", async ({ shop }) => {
    await run(shop, "yonetici", "5550000003");
    expect(lines).toEqual(["Emre Kaya (5550000003): yönetici yetkisi verildi."]);
    expect(lastAudit(shop)).toEqual({
      memberId: null,
      action: "Yönetici yetkisi verildi",
      detail: "Emre Kaya (5550000003)",
    });
    // This cookie is issued while the right is held and used again after its removal. The 401 at
    // the end therefore shows that the running session ended, not just that new logins are
    // refused.
    const emre = await backofficeLogin(shop.app, "5550000003");
    expect((await callApi(shop.app, "GET", "/personel", { cookie: emre })).status).toBe(200);

    await run(shop, "yonetici", "5550000003", "--kaldir");
    expect(lastAudit(shop)).toMatchObject({ action: "Yönetici yetkisi alındı" });
    // Only the manager's right goes; the ordinary staff permission stays.
    expect(findStaffByUsername(shop.db, "5550000003")).toMatchObject({ manager: false, staffPermission: true });
    expect((await callApi(shop.app, "GET", "/personel", { cookie: emre })).status).toBe(401);
  });

  test("changes nothing for a member who already is, or is not, a manager", async ({ shop }) => {
    await run(shop, "yonetici", "5550000001");
    await run(shop, "yonetici", "5550000004", "--kaldir");
    expect(lines).toEqual([
      "Mehmet Yılmaz için yönetici yetkisi zaten var; değişiklik yapılmadı.",
      "Okan Çelik için yönetici yetkisi zaten yok; değişiklik yapılmadı.",
    ]);
    expect(lastAudit(shop)).toBeUndefined();
  });

  test("keeps a shop's last manager, and tells how to activate a new one first", async ({ shop }) => {
    await expect(run(shop, "yonetici", "5550000001", "--kaldir")).rejects.toThrow("son yöneticisi");
    expect(findStaffByUsername(shop.db, "5550000001")?.manager).toBe(true);

    // The right may be given before the account is activated, but then the command prints the next
    // step. Once the second member has both, the same removal that was refused above goes through,
    // and the login at the end proves that the shop still has a manager who can get in.
    await run(shop, "yonetici", "5550000002");
    expect(lines.at(-1)).toBe('Hesabı henüz etkinleştirilmedi: "npm run shop -- aktive 5550000002" ile etkinleştirin.');
    await run(shop, "aktive", "5550000002");
    await run(shop, "yonetici", "5550000001", "--kaldir");
    expect(findStaffByUsername(shop.db, "5550000001")?.manager).toBe(false);
    await backofficeLogin(shop.app, "5550000002");
  });
});
