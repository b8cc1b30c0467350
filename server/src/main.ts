import type { AddressInfo } from "node:net";
import { buildApp } from "./app.ts";
import { openDatabase } from "./db/open.ts";
import { seedDemoShop } from "./db/seed.ts";
import { stopServer } from "./serverOptions.ts";
import { loadSettings } from "./settings.ts";
import { zoneMismatch } from "./time.ts";

const settings = loadSettings();
const db = openDatabase(settings.database, settings);
const seeded = settings.demo && seedDemoShop(db, settings);

const app = await buildApp(settings, db, { logger: { level: "info" } });
const mismatch = zoneMismatch(settings.timeZone, Intl.DateTimeFormat().resolvedOptions().timeZone, new Date());
if (mismatch) app.log.warn(mismatch);
if (seeded) app.log.warn("demo shop seeded: its passwords are public; start a real shop with ORVANI_DEMO=0");
await app.listen({ host: "0.0.0.0", port: settings.port });
const { port } = app.server.address() as AddressInfo;

console.log(`Orvani Kompresör: http://localhost:${port}/`);
console.log(`  database: ${settings.database}`);
console.log(`  uploads:  ${settings.uploads}`);
console.log("  outbox:   table outbox of the database (messages, codes and switchboard calls)");
console.log("  log:      standard output, one JSON line per event");

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, async () => {
    app.log.info({ signal }, "durduruluyor");
    await stopServer(app, settings);
    db.close();
    process.exit(0);
  });
}
