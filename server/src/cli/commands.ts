import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { hashPassword } from "../auth/passwords.ts";
import { MIN_PASSWORD } from "../backoffice/fieldChecks.ts";
import { inSetupMode, openSetup, setupAddress } from "../backoffice/kurulum/setupCode.ts";
import type { Settings } from "../settings.ts";
import { normalizeGsm } from "../shared/gsm.ts";
import { localDateTime } from "../shared/time.ts";
import { addAuditEntry } from "../store/audit.ts";
import { listMembers } from "../store/members.ts";
import { ShopScope } from "../store/scope.ts";
import { deleteMemberSessions } from "../store/sessions.ts";
import { listShops } from "../store/shops.ts";
import { findStaffByUsername, setStaffPassword } from "../store/staff.ts";
import { restoreCommand } from "./restore.ts";

/** What a command needs: the database the server uses, its settings, where to write, and how to ask. */
export interface CommandIo {
  db: Database;
  settings: Settings;
  print(line: string): void;
  /** Asks for a secret; answers null when there is no one to ask. */
  askSecret(question: string): Promise<string | null>;
  now(): Date;
}

export class CommandError extends Error {}

export const USAGE = `Kullanım: npm run shop -- <komut>

  kurulum             kurulum açıkken yeni bir tek kullanımlık kurulum adresi yazar (öncekini geçersiz kılar)
  uyeler              dükkanların üyelerini durumları ve yetkileriyle listeler
  parola <GSM>        üyenin parolasını sorarak değiştirir
  parola <GSM> --uret üyeye yeni bir parola üretip yazar
  geri-yukle <arşiv>  yönetimden indirilen bir dükkan yedeğini bu sunucuya yeni bir dükkan olarak yükler
`;

function setupCommand(io: CommandIo): void {
  if (!inSetupMode(io.db))
    throw new CommandError("Dükkan zaten kurulu; kurulum adresi yalnızca boş bir veritabanında açılır.");
  const base = io.settings.base ?? `http://localhost:${io.settings.port}/`;
  io.print("Kurulum adresi (tek kullanımlık; öncekiler artık geçersiz):");
  io.print(`  ${setupAddress(base, openSetup(io.db, io.now(), io.settings.timeZone))}`);
}

function membersCommand(io: CommandIo): void {
  const shops = listShops(io.db);
  if (shops.length === 0) io.print("Henüz dükkan yok: önce kurulumu yapın (npm run shop -- kurulum).");
  for (const { id, name } of shops) {
    io.print(`${name} (dükkan ${id})`);
    const { rows } = listMembers(new ShopScope(io.db, id), 0, Number.MAX_SAFE_INTEGER);
    for (const member of rows) {
      const state = !member.aktif ? "kapalı" : member.aktivasyon ? "etkin" : "etkinleştirilmedi";
      const rights = [member.yonetici ? "yönetici" : null, member.personelizni ? "personel izni" : null]
        .filter((right) => right !== null)
        .join(", ");
      const codes = member.kodlar.length > 0 ? ` kısıtlamalar: ${member.kodlar.join(", ")}` : "";
      io.print(`  ${member.gsm}  ${member.ad} ${member.soyad}  [${state}] ${rights || "yetki yok"}${codes}`);
    }
  }
}

async function newPassword(io: CommandIo, generate: boolean): Promise<{ password: string; generated: boolean }> {
  if (generate) return { password: randomBytes(9).toString("base64url"), generated: true };
  const password = await io.askSecret("Yeni parola: ");
  const repeat = await io.askSecret("Yeni parola (tekrar): ");
  if (password === null || repeat === null) throw new CommandError("Parola sorulamadı; --uret ile bir parola üretin.");
  if (password.length < MIN_PASSWORD) throw new CommandError(`Parola en az ${MIN_PASSWORD} karakter olmalıdır.`);
  if (password !== repeat) throw new CommandError("Parolalar aynı değil.");
  return { password, generated: false };
}

async function passwordCommand(io: CommandIo, args: string[]): Promise<void> {
  const gsm = normalizeGsm(args.find((arg) => !arg.startsWith("--")) ?? "");
  const member = gsm === "" ? undefined : findStaffByUsername(io.db, gsm);
  if (!member) throw new CommandError(`Bu GSM numarasıyla bir üye yok: "${gsm}".`);
  const { password, generated } = await newPassword(io, args.includes("--uret"));
  const hash = hashPassword(password);
  const shop = new ShopScope(io.db, member.shopId);
  io.db.transaction(() => {
    setStaffPassword(shop, member.id, hash);
    // Whoever knew the old password is logged out of the app and the back office.
    deleteMemberSessions(io.db, member.id);
    const createdAt = localDateTime(io.now(), io.settings.timeZone);
    addAuditEntry(shop, {
      memberId: null,
      action: "Personel parolası değiştirildi",
      detail: member.username,
      createdAt,
    });
  })();
  io.print(`${member.fname} ${member.lname} (${member.username}) için parola değiştirildi; açık oturumları kapatıldı.`);
  if (generated) io.print(`Yeni parola: ${password}  (üyeye iletin; uygulamada Profil'den değiştirebilir)`);
}

export async function runCommand(io: CommandIo, args: string[]): Promise<void> {
  const [command, ...rest] = args;
  if (command === "kurulum") return setupCommand(io);
  if (command === "uyeler") return membersCommand(io);
  if (command === "parola") return passwordCommand(io, rest);
  if (command === "geri-yukle") return restoreCommand(io, rest);
  throw new CommandError(USAGE);
}
