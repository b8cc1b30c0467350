import { createInterface } from "node:readline";
import { openDatabase } from "../db/open.ts";
import { loadSettings } from "../settings.ts";
import { CommandError, runCommand } from "./commands.ts";

let reader: ReturnType<typeof createInterface> | undefined;
let lines: AsyncIterator<string> | undefined;

/** One reader for the whole run, its lines queued, so piped lines are not lost between questions. */
function lineQueue(): AsyncIterator<string> {
  if (lines) return lines;
  const terminal = process.stdin.isTTY === true;
  reader = createInterface({ input: process.stdin, output: terminal ? process.stdout : undefined, terminal });
  // A password typed on a terminal is not echoed.
  if (terminal) (reader as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = () => {};
  lines = reader[Symbol.asyncIterator]();
  return lines;
}

/** Reads a line without echoing it on a terminal; null when the input has ended. */
async function askSecret(question: string): Promise<string | null> {
  const queue = lineQueue();
  process.stdout.write(question);
  const next = await queue.next();
  process.stdout.write("\n");
  return next.done ? null : next.value;
}

// The same database as the server, through the same settings; SQLite's locks keep both safe while it runs.
const settings = loadSettings();
const db = openDatabase(settings.database, settings);
try {
  await runCommand(
    { db, settings, print: (line) => console.log(line), askSecret, now: () => new Date() },
    process.argv.slice(2),
  );
} catch (error) {
  if (!(error instanceof CommandError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
} finally {
  reader?.close();
  db.close();
}
