import { createReadStream } from "node:fs";
import { mkdtemp, readdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { Readable } from "node:stream";
import BetterSqlite3, { type Database } from "better-sqlite3";
import tar from "tar-stream";
import { migrate } from "../db/migrate.ts";
import { copyShopRows } from "../store/shopArchive.ts";

/** The archive's database, beside its `uploads` folder: the two a data folder of the server holds. */
export const BACKUP_DATABASE = "orvani.sqlite";
export const BACKUP_UPLOADS = "uploads";

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

async function addFile(pack: tar.Pack, name: string, path: string): Promise<void> {
  const { size, mtime } = await stat(path);
  await new Promise<void>((resolve, reject) => {
    const entry = pack.entry({ name, size, mtime }, (error) => (error ? reject(error) : resolve()));
    createReadStream(path).on("error", reject).pipe(entry);
  });
}

/** A database of the server's schema holding the shop's rows alone, made in `folder`. */
function shopDatabase(db: Database, shopId: number, folder: string): string {
  const file = join(folder, BACKUP_DATABASE);
  const archive = new BetterSqlite3(file);
  try {
    migrate(archive);
  } finally {
    archive.close();
  }
  copyShopRows(db, shopId, file);
  return file;
}

/**
 * One tar archive of the shop alone: a database of the server's schema with the shop's rows (copied in one
 * read while the server runs) and its own uploads folder (`uploads/<shop>/`, no thumbnails: they are made again).
 * Laid out as the server's data folder, so any server restores it. The rows are copied first, so the archive
 * names only photos that were there; its temporary folder is removed once the archive has been read.
 */
export async function backupArchive(db: Database, uploads: string, shopId: number): Promise<Readable> {
  const folder = await mkdtemp(join(tmpdir(), "orvani-yedek-"));
  let copy: string;
  try {
    copy = shopDatabase(db, shopId, folder);
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  const pack = tar.pack();
  const fill = async () => {
    await addFile(pack, BACKUP_DATABASE, copy);
    const shopUploads = join(uploads, String(shopId));
    for (const path of await filesUnder(shopUploads)) {
      const name = relative(uploads, path).split(sep).join("/");
      await addFile(pack, `${BACKUP_UPLOADS}/${name}`, path);
    }
    pack.finalize();
  };
  fill()
    .catch((error: Error) => pack.destroy(error))
    .finally(() => rm(folder, { recursive: true, force: true }));
  return Readable.from(pack);
}
