import { createInterface } from "node:readline";
import { openDatabase } from "../db/open.ts";
import { loadSettings } from "../settings.ts";
import { CommandError, runCommand } from "./commands.ts";

type Muted = { _writeToOutput: (text: string) => void };

let reader: ReturnType<typeof createInterface> | undefined;
let closed = false;
let question = "";

/** One reader for the whole run, so piped lines are not lost between questions; a terminal echoes nothing. */
function lineReader() {
  if (reader) return reader;
  const terminal = process.stdin.isTTY === true;
  reader = createInterface({ input: process.stdin, output: process.stdout, terminal });
  reader.once("close", () => {
    closed = true;
  });
  if (terminal) {
    const muted = reader as unknown as Muted;
    const write = muted._writeToOutput.bind(reader);
    muted._writeToOutput = (text) => write(text === question ? text : "");
  }
  return reader;
}

/** Reads a line without echoing it on a terminal; null when the input has ended. */
function askSecret(text: string): Promise<string | null> {
  const lines = lineReader();
  if (closed) return Promise.resolve(null);
  question = text;
  return new Promise((resolve) => {
    const ended = () => resolve(null);
    lines.once("close", ended);
    lines.question(text, (answer) => {
      lines.off("close", ended);
      if (process.stdin.isTTY) process.stdout.write("\n");
      resolve(answer);
    });
  });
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
