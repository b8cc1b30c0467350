import { cpSync, createReadStream, createWriteStream, existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { pipeline } from "node:stream/promises";
import BetterSqlite3, { type Database } from "better-sqlite3";
import tar from "tar-stream";
import { BACKUP_DATABASE, BACKUP_UPLOADS } from "../backoffice/backupArchive.ts";
import { migrate } from "../db/migrate.ts";
import { parsePicturePath, picturePath } from "../pictures/uploads.ts";
import { localDateTime } from "../shared/time.ts";
import { addAuditEntry } from "../store/audit.ts";
import { ShopScope } from "../store/scope.ts";
import { archivedShops, countArchivedRows, insertArchivedShop, takenLogins } from "../store/shopArchive.ts";
import { CommandError, type CommandIo } from "./commands.ts";

const NOT_AN_ARCHIVE = "Bu dosya bir Orvani yedeği değil";
/** A name inside the archive's uploads: plain segments, none of them a way out of the folder. */
const UPLOAD_NAME = /^uploads(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)+$/;

/** Unpacks the archive's database and uploads into `folder`; anything else in it is no part of an archive. */
async function unpack(file: string, folder: string): Promise<void> {
  const extract = tar.extract();
  extract.on("entry", (header, stream, next) => {
    const name = header.name.replace(/^\.\//, "");
    if (header.type === "directory") {
      stream.resume();
      return next();
    }
    if (header.type !== "file" || (name !== BACKUP_DATABASE && !UPLOAD_NAME.test(name))) {
      stream.resume();
      return next(new CommandError(`${NOT_AN_ARCHIVE}: "${header.name}" bir yedekte bulunmaz.`));
    }
    const target = join(folder, name);
    mkdirSync(dirname(target), { recursive: true });
    pipeline(stream, createWriteStream(target)).then(() => next(), next);
  });
  await pipeline(createReadStream(file), extract).catch((error: Error) => {
    throw error instanceof CommandError ? error : new CommandError(`${NOT_AN_ARCHIVE}: ${error.message}`);
  });
}

/** The archive's database brought to the server's schema; an archive of a newer server is refused. */
function openArchive(db: Database, file: string): Database {
  if (!existsSync(file)) throw new CommandError(`${NOT_AN_ARCHIVE}: içinde ${BACKUP_DATABASE} yok.`);
  const archive = new BetterSqlite3(file);
  try {
    const version = archive.pragma("user_version", { simple: true }) as number;
    if (version > (db.pragma("user_version", { simple: true }) as number)) {
      throw new CommandError("Bu yedek bu sunucudan daha yeni bir sürümle alınmış; önce sunucuyu güncelleyin.");
    }
    migrate(archive);
    return archive;
  } catch (error) {
    archive.close();
    if (error instanceof CommandError) throw error;
    throw new CommandError(`${NOT_AN_ARCHIVE}: ${(error as Error).message}`);
  }
}

/**
 * `geri-yukle <arşiv>`: writes the shop of a back-office archive into this server as a new shop beside any others,
 * with new ids and the same GSM logins and passwords, and its uploads under the new shop's folder. Refused, writing
 * nothing, when a member's GSM login is taken on this server.
 */
export async function restoreCommand(io: CommandIo, args: string[]): Promise<void> {
  const file = args.find((arg) => !arg.startsWith("--"));
  if (!file) throw new CommandError("Kullanım: npm run shop -- geri-yukle <yedek.tar>");
  if (!existsSync(file)) throw new CommandError(`Yedek dosyası bulunamadı: ${file}`);
  const folder = mkdtempSync(join(tmpdir(), "orvani-geri-yukle-"));
  try {
    await unpack(file, folder);
    const archive = openArchive(io.db, join(folder, BACKUP_DATABASE));
    try {
      const shops = archivedShops(archive);
      if (shops.length !== 1) {
        throw new CommandError(`Yedekte tek bir dükkan olmalı; bu yedekte ${shops.length} dükkan var.`);
      }
      const [{ id: archivedId, name }] = shops;
      const taken = takenLogins(io.db, archive);
      if (taken.length > 0) {
        throw new CommandError(
          `Bu sunucuda şu GSM numaralarıyla giriş yapan personel zaten var: ${taken.join(", ")}. ` +
            "Bir numara tek bir hesabın girişi olabilir; yedek geri yüklenmedi.",
        );
      }
      const shopId = restoreShop(io, archive, join(folder, BACKUP_UPLOADS, String(archivedId)), basename(file));
      const counts = countArchivedRows(new ShopScope(io.db, shopId));
      io.print(`"${name}" geri yüklendi (dükkan ${shopId}).`);
      io.print(
        `  ${counts.personel} personel, ${counts.musteri} müşteri, ${counts.cihaz} cihaz, ${counts.fis} servis kaydı, ` +
          `${counts.fotograf} fotoğraf, ${counts.mesaj} mesaj`,
      );
      io.print("Personel aynı GSM numaraları ve parolalarıyla giriş yapar; açık oturumlar yedeğe girmez.");
    } finally {
      archive.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The rows and the uploads in one step: should the files fail to copy, no row is written. */
function restoreShop(io: CommandIo, archive: Database, archivedUploads: string, archiveName: string): number {
  let copiedTo: string | null = null;
  try {
    return io.db.transaction(() => {
      const shopId = insertArchivedShop(io.db, archive, (path, newShop) => {
        const picture = parsePicturePath(path);
        return picture ? picturePath(newShop, picture.kind, picture.file) : path;
      });
      if (existsSync(archivedUploads)) {
        copiedTo = join(io.settings.uploads, String(shopId));
        cpSync(archivedUploads, copiedTo, { recursive: true });
      }
      addAuditEntry(new ShopScope(io.db, shopId), {
        memberId: null,
        action: "Yedek geri yüklendi",
        detail: archiveName,
        createdAt: localDateTime(io.now(), io.settings.timeZone),
      });
      return shopId;
    })();
  } catch (error) {
    if (copiedTo) rmSync(copiedTo, { recursive: true, force: true });
    throw error;
  }
}
