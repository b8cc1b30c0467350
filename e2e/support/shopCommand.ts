import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { REPO_ROOT } from "../../server/src/shared/paths.ts";
import type { Shop } from "./shop.ts";

const run = promisify(execFile);

/**
 * `npm run shop -- <args>` in a process of its own, as the owner runs it in a terminal beside the running server,
 * on that server's database and uploads; answers what it printed. A refused command rejects with its message.
 */
export async function shopCommand(shop: Shop, args: string[]): Promise<string> {
  const { stdout } = await run("npm", ["run", "--silent", "shop", "--", ...args], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      ORVANI_DB: shop.settings.database,
      ORVANI_UPLOADS: shop.settings.uploads,
      ORVANI_BASE: shop.url,
    },
  });
  return stdout;
}
