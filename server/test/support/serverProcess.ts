import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { REPO_ROOT, SERVER_DIR } from "../../src/shared/paths.ts";

/** The shop server in a process of its own on a fresh temporary database. */
export interface ServerProcess {
  port: number;
  child: ChildProcess;
  /** Settles with the exit code once the process has ended. */
  exited: Promise<number | null>;
  /** Ends the process if it still runs and removes its files. */
  remove(): Promise<void>;
}

const READY = /Orvani Kompresör: http:\/\/localhost:(\d+)\//;

/** The sources run through tsx, as in development. */
const FROM_SOURCES = ["--import", "tsx", join(SERVER_DIR, "src", "main.ts")];

/** `node` with `args` starts the server: the sources by default, or a compiled main module. */
export async function startServerProcess(
  env: Record<string, string> = {},
  args: readonly string[] = FROM_SOURCES,
): Promise<ServerProcess> {
  const folder = mkdtempSync(join(tmpdir(), "orvani-process-"));
  const child = spawn(process.execPath, args, {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: "0",
      ORVANI_DB: join(folder, "orvani.sqlite"),
      ORVANI_UPLOADS: join(folder, "uploads"),
      ORVANI_CLIENT_DIR: join(folder, "no-client"),
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  let output: string | null = "";
  const port = await new Promise<number>((resolve, reject) => {
    // The log is read on to the end, so a full pipe never holds the server up, but kept only until it listens.
    const read = (chunk: Buffer) => {
      if (output === null) return;
      output += chunk.toString();
      const ready = READY.exec(output);
      if (ready) {
        output = null;
        resolve(Number(ready[1]));
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    exited.then((code) => reject(new Error(`the server ended with ${code} before listening:\n${output}`)));
  });
  return {
    port,
    child,
    exited,
    async remove() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill("SIGKILL");
        await exited;
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
