/*
 * Carries out one administrative command against the database the server itself uses. `runCommand`
 * picks the command by its first word; the commands that change an account first resolve the GSM
 * argument to exactly one member or customer, then write the change together with an audit row in
 * a single transaction. Refusals are thrown as `CommandError`, before that transaction opens, so a
 * refused command leaves no row behind. All input, output and time pass through `CommandIo`, which
 * the caller supplies, and success lines are printed after the transaction has returned.
 */
import type { Database } from "better-sqlite3";
import { generatePassword, hashPassword } from "../auth/passwords.ts";
import { MIN_PASSWORD } from "../backoffice/fieldChecks.ts";
import { inSetupMode, openSetup, setupAddress } from "../backoffice/kurulum/setupCode.ts";
import { activateByHand } from "../endpoints/login/activationCode.ts";
import type { Settings } from "../settings.ts";
import { normalizeGsm } from "../shared/gsm.ts";
import { localDateTime } from "../shared/time.ts";
import { addAuditEntry } from "../store/audit.ts";
import { type CustomerOfAnyShop, findCustomersByGsm, setPanelPassword } from "../store/customers.ts";
import { isLastManager, listMembers, setMemberRights } from "../store/members.ts";
import { ShopScope } from "../store/scope.ts";
import { deleteCustomerSessions, deleteMemberSessions } from "../store/sessions.ts";
import { listShops } from "../store/shops.ts";
import { findStaffByUsername, type StaffAccount, setStaffPassword } from "../store/staff.ts";
import { restoreCommand } from "./restore.ts";

/** What a command needs: the database the server uses, its settings, where to write, and how to ask. */
export interface CommandIo {
  db: Database;
  settings: Settings;
  print(line: string): void;
  /** Asks for a secret; answers null when there is no one to ask. */
  askSecret(question: string): Promise<string | null>;
  /**
   * A function, not a fixed date: the audit time is read when the change is written, after any
   * wait at the password prompt.
   */
  now(): Date;
}

/**
 * A refusal meant for the operator. shop.ts prints its message alone and sets exit code 1, while
 * any other error is rethrown; restore.ts also tests for this class so that its own refusals are
 * not wrapped in the "not an archive" text.
 */
export class CommandError extends Error {}

/**
 * Thrown as an error message when the command is missing or unknown. A new command needs a line
 * here as well as a branch in `runCommand`.
 */
export const USAGE = `Kullanım: npm run shop -- <komut>

  kurulum             kurulum açıkken yeni bir tek kullanımlık kurulum adresi yazar (öncekini geçersiz kılar)
  uyeler              dükkanların üyelerini durumları ve yetkileriyle listeler
  parola <GSM>        üyenin parolasını sorarak değiştirir
  parola <GSM> --uret üyeye yeni bir parola üretip yazar
  aktive <GSM>        aktivasyon bekleyen üyeyi SMS kodu olmadan etkinleştirir
  yonetici <GSM>      üyeye yönetim sayfasının yetkisini verir (--kaldir ile alır)
  musteri-parola <GSM> [--uret] [--dukkan <no>]
                      müşterinin panel parolasını sorarak ya da üreterek koyar
  geri-yukle <arşiv>  yönetimden indirilen bir dükkan yedeğini bu sunucuya yeni bir dükkan olarak yükler
`;

/** The address the server answers at, as its settings give it. */
const serverBase = (io: CommandIo) => io.settings.base ?? `http://localhost:${io.settings.port}/`;

function setupCommand(io: CommandIo): void {
  // Tested before `openSetup` is called, so a shop that is already set up gets no new address.
  if (!inSetupMode(io.db))
    throw new CommandError("Dükkan zaten kurulu; kurulum adresi yalnızca boş bir veritabanında açılır.");
  io.print("Kurulum adresi (tek kullanımlık; öncekiler artık geçersiz):");
  io.print(`  ${setupAddress(serverBase(io), openSetup(io.db, io.now(), io.settings.timeZone))}`);
}

function membersCommand(io: CommandIo): void {
  const shops = listShops(io.db);
  // No return is needed here: with no shops the loop below runs zero times.
  if (shops.length === 0) io.print("Henüz dükkan yok: önce kurulumu yapın (npm run shop -- kurulum).");
  for (const { id, name } of shops) {
    io.print(`${name} (dükkan ${id})`);
    // Starts at 0 with the largest safe integer as the bound, so the list comes back in one piece
    // and not in pages.
    const { rows } = listMembers(new ShopScope(io.db, id), 0, Number.MAX_SAFE_INTEGER);
    for (const member of rows) {
      // A closed account shows as closed whatever its activation; only an open one is told apart
      // as activated or not.
      const state = !member.aktif ? "kapalı" : member.aktivasyon ? "etkin" : "etkinleştirilmedi";
      // A right the member lacks becomes null and is dropped before joining. With neither right
      // the result is an empty string, which the `||` in the printed line turns into "yetki yok".
      const rights = [member.yonetici ? "yönetici" : null, member.personelizni ? "personel izni" : null]
        .filter((right) => right !== null)
        .join(", ");
      const codes = member.kodlar.length > 0 ? ` kısıtlamalar: ${member.kodlar.join(", ")}` : "";
      io.print(`  ${member.gsm}  ${member.ad} ${member.soyad}  [${state}] ${rights || "yetki yok"}${codes}`);
    }
  }
}

/**
 * Gets a password by generating it or by asking twice. The `generated` flag tells the caller
 * whether to print it: a typed password is never echoed back in the result lines.
 */
async function newPassword(io: CommandIo, generate: boolean): Promise<{ password: string; generated: boolean }> {
  if (generate) return { password: generatePassword(), generated: true };
  const password = await io.askSecret("Yeni parola: ");
  const repeat = await io.askSecret("Yeni parola (tekrar): ");
  // Null means the input ended. Both questions have been asked by now, so piped input holding a
  // single line fails here as well, its second answer being null.
  if (password === null || repeat === null) throw new CommandError("Parola sorulamadı; --uret ile bir parola üretin.");
  // Length is checked before equality, so two different entries of which the first is too short
  // report the length. Generated passwords have returned earlier and skip both checks.
  if (password.length < MIN_PASSWORD) throw new CommandError(`Parola en az ${MIN_PASSWORD} karakter olmalıdır.`);
  if (password !== repeat) throw new CommandError("Parolalar aynı değil.");
  return { password, generated: false };
}

/** The member the command's GSM argument names. */
function memberNamed(io: CommandIo, args: string[]): StaffAccount {
  // Takes the first argument that is not an option, so the GSM may stand before or after `--uret`.
  // A missing one becomes an empty string.
  const gsm = normalizeGsm(args.find((arg) => !arg.startsWith("--")) ?? "");
  // An empty number skips the lookup and ends in the same error as an unknown one.
  const member = gsm === "" ? undefined : findStaffByUsername(io.db, gsm);
  if (!member) throw new CommandError(`Bu GSM numarasıyla bir üye yok: "${gsm}".`);
  return member;
}

/** Runs a change of the command in one transaction with its audit row, which names the server's command as who. */
function audited(io: CommandIo, member: StaffAccount, action: string, apply: (shop: ShopScope) => void): void {
  const shop = new ShopScope(io.db, member.shopId);
  // If either the change or the audit insert throws, better-sqlite3 rolls both back. `apply` must
  // be synchronous, since such a transaction cannot wait for a promise.
  io.db.transaction(() => {
    apply(shop);
    const createdAt = localDateTime(io.now(), io.settings.timeZone);
    addAuditEntry(shop, { memberId: null, action, detail: `${fullName(member)} (${member.username})`, createdAt });
  })();
}

const fullName = (member: StaffAccount) => `${member.fname} ${member.lname}`.trim();

async function passwordCommand(io: CommandIo, args: string[]): Promise<void> {
  // Looked up before the password is asked for, so a wrong number fails without prompting.
  const member = memberNamed(io, args);
  const { password, generated } = await newPassword(io, args.includes("--uret"));
  // Hashed ahead of the transaction, which then holds only the writes.
  const hash = hashPassword(password);
  audited(io, member, "Personel parolası değiştirildi", (shop) => {
    setStaffPassword(shop, member.id, hash);
    // Whoever knew the old password is logged out of the app and the back office.
    deleteMemberSessions(io.db, member.id);
  });
  io.print(`${member.fname} ${member.lname} (${member.username}) için parola değiştirildi; açık oturumları kapatıldı.`);
  // Only the hash was handed to the store, so this line is the operator's one chance to see a
  // generated password.
  if (generated) io.print(`Yeni parola: ${password}  (üyeye iletin; uygulamada Profil'den değiştirebilir)`);
}

function activateCommand(io: CommandIo, args: string[]): void {
  const member = memberNamed(io, args);
  // Comes before the activation test, so a closed account is reported as closed even when it is
  // already activated.
  if (!member.active) throw new CommandError(`${fullName(member)} için hesap kapalı; önce yönetim sayfasından açın.`);
  if (member.activated) throw new CommandError(`${fullName(member)} zaten etkinleştirilmiş.`);
  audited(io, member, "Personel elle etkinleştirildi", (shop) => activateByHand(shop, member.id));
  io.print(`${fullName(member)} (${member.username}) etkinleştirildi; uygulamaya SMS kodu olmadan girebilir.`);
}

function managerCommand(io: CommandIo, args: string[]): void {
  const member = memberNamed(io, args);
  const give = !args.includes("--kaldir");
  // Nothing to change is not an error: the command returns with no write, no audit row and a
  // successful exit code.
  if (member.manager === give) {
    io.print(`${fullName(member)} için yönetici yetkisi ${give ? "zaten var" : "zaten yok"}; değişiklik yapılmadı.`);
    return;
  }
  const shop = new ShopScope(io.db, member.shopId);
  // Guards removal only; granting the right cannot leave a shop without a manager.
  if (!give && isLastManager(shop, member.id)) {
    throw new CommandError(`${fullName(member)} dükkanın son yöneticisi; önce başka bir üyeye yetkiyi verin.`);
  }
  // `setMemberRights` receives both rights together, so the current staff permission is passed
  // along to keep it as it was.
  audited(io, member, give ? "Yönetici yetkisi verildi" : "Yönetici yetkisi alındı", () =>
    setMemberRights(shop, member.id, { staffPermission: member.staffPermission, manager: give }),
  );
  io.print(`${fullName(member)} (${member.username}): yönetici yetkisi ${give ? "verildi" : "alındı"}.`);
  // The right has been given by now; these lines only say what still stands in the way. A closed
  // account that is also not activated gets just the first hint.
  if (give && !member.active) io.print("Hesabı kapalı: yönetim sayfasına girmeden önce hesabının açılması gerekir.");
  else if (give && !member.activated) {
    io.print(`Hesabı henüz etkinleştirilmedi: "npm run shop -- aktive ${member.username}" ile etkinleştirin.`);
  }
}

/** The customer the number names; a number that is a customer of several shops needs the shop's number too. */
function customerOf(io: CommandIo, args: string[]): CustomerOfAnyShop {
  // The value after `--dukkan` must not be taken for the GSM: in `--dukkan 2 <GSM>` the "2" is
  // skipped because the argument before it is the option.
  const gsm = normalizeGsm(args.find((arg, index) => !arg.startsWith("--") && args[index - 1] !== "--dukkan") ?? "");
  const shopOption = args.indexOf("--dukkan");
  // With nothing after `--dukkan` this is NaN, which equals no shop id, so the command ends in the
  // "no customer" error below.
  const shopId = shopOption < 0 ? null : Number(args[shopOption + 1]);
  const customers = findCustomersByGsm(io.db, gsm).filter((each) => shopId === null || each.shopId === shopId);
  if (customers.length === 0) throw new CommandError(`Bu GSM numarasıyla bir müşteri yok: "${gsm}".`);
  // Never settles for the first match: the message lists the shop numbers to choose from.
  if (customers.length > 1) {
    const shops = customers.map((each) => `dükkan ${each.shopId}: ${each.name}`).join("; ");
    throw new CommandError(`Bu numara birden çok dükkanın müşterisi (${shops}); dükkanı --dukkan <no> ile seçiniz.`);
  }
  return customers[0];
}

async function customerPasswordCommand(io: CommandIo, args: string[]): Promise<void> {
  const customer = customerOf(io, args);
  const { password, generated } = await newPassword(io, args.includes("--uret"));
  const shop = new ShopScope(io.db, customer.shopId);
  // Password, sessions and audit row stand or fall together. `audited` is not used because it
  // takes a staff account.
  io.db.transaction(() => {
    setPanelPassword(shop, customer.id, hashPassword(password));
    // Whoever knew the old password is logged out of the panel.
    deleteCustomerSessions(io.db, customer.id);
    addAuditEntry(shop, {
      memberId: null,
      action: "Müşteri panel parolası değiştirildi",
      detail: `${customer.name} (${customer.gsm})`,
      createdAt: localDateTime(io.now(), io.settings.timeZone),
    });
  })();
  io.print(`${customer.name} (${customer.gsm}) için panel parolası ayarlandı; açık panel oturumları kapatıldı.`);
  if (generated) {
    io.print(`Yeni panel parolası: ${password}  (müşteriye iletin; panel adresi: ${serverBase(io)})`);
  }
}

/**
 * Being async, it turns a throw from a synchronous command into a rejection, and returning the
 * promises lets shop.ts close the database only after the command has finished.
 */
export async function runCommand(io: CommandIo, args: string[]): Promise<void> {
  // The command word is cut off here so that the helpers, which take the first plain argument, do
  // not read it as the GSM. With no arguments it is undefined and falls through to the usage text.
  const [command, ...rest] = args;
  if (command === "kurulum") return setupCommand(io);
  if (command === "uyeler") return membersCommand(io);
  if (command === "parola") return passwordCommand(io, rest);
  if (command === "aktive") return activateCommand(io, rest);
  if (command === "yonetici") return managerCommand(io, rest);
  if (command === "musteri-parola") return customerPasswordCommand(io, rest);
  if (command === "geri-yukle") return restoreCommand(io, rest);
  throw new CommandError(USAGE);
}
