import { createReadStream } from "node:fs";
import { mkdtemp, readdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { Readable } from "node:stream";
import type { Database } from "better-sqlite3";
import tar from "tar-stream";

export const BACKUP_DATABASE = "orvani.sqlite";
/** Folders of the uploads that are no data: bodies being received, thumbnails made again on demand. */
const SKIPPED = new Set(["tmp", "thumbs"]);

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !SKIPPED.has(relative(folder, path).split(sep)[0]));
}

async function addFile(pack: tar.Pack, name: string, path: string): Promise<void> {
  const { size, mtime } = await stat(path);
  await new Promise<void>((resolve, reject) => {
    const entry = pack.entry({ name, size, mtime }, (error) => (error ? reject(error) : resolve()));
    createReadStream(path).on("error", reject).pipe(entry);
  });
}

/**
 * One tar archive of a consistent copy of the database (SQLite's online backup, taken while the server runs)
 * and the uploads folder. The copy is made first, so the archive names only photos that were there when it
 * was taken; its temporary folder is removed once the archive has been read.
 */
export async function backupArchive(db: Database, uploads: string): Promise<Readable> {
  const folder = await mkdtemp(join(tmpdir(), "orvani-yedek-"));
  const copy = join(folder, BACKUP_DATABASE);
  try {
    await db.backup(copy);
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  const pack = tar.pack();
  const fill = async () => {
    await addFile(pack, BACKUP_DATABASE, copy);
    for (const path of await filesUnder(uploads)) {
      await addFile(pack, `uploads/${relative(uploads, path).split(sep).join("/")}`, path);
    }
    pack.finalize();
  };
  fill()
    .catch((error: Error) => pack.destroy(error))
    .finally(() => rm(folder, { recursive: true, force: true }));
  return Readable.from(pack);
}
