/*
 * Starts the server process and, on a signal, stops it. Settings, database and message environment
 * are made once and handed to the app, the delivery worker and the reminder scheduler. Each step
 * needs the ones before it, and the stop closes the database last.
 */
import type { AddressInfo } from "node:net";
import { buildApp } from "./app.ts";
import { inSetupMode, openSetup, setupAddress } from "./backoffice/kurulum/setupCode.ts";
import { openDatabase } from "./db/open.ts";
import { seedDemoShop } from "./db/seed.ts";
import { stopServer } from "./http/serverOptions.ts";
import { loadMessageEnvironment } from "./messages/environment.ts";
import { startReminderScheduler } from "./messages/reminderScheduler.ts";
import { DeliveryWorker } from "./messages/worker.ts";
import { sweepUploads } from "./pictures/recordPhotos.ts";
import { loadSettings, type Settings } from "./settings.ts";
import { zoneMismatch } from "./shared/time.ts";

const settings = settingsOrExit();
const messageEnvironment = loadMessageEnvironment();
const db = openDatabase(settings.database, settings);
const seeded = settings.demo && seedDemoShop(db, settings);
/**
 * Runs before the server listens, so no request of this process can be storing an upload
 * meanwhile.
 */
const swept = sweepUploads(db, settings.uploads);

const app = await buildApp(settings, db, { logger: { level: "info" }, messages: messageEnvironment });
if (swept > 0) app.log.info({ dosyalar: swept }, "yarım kalan yüklemeler silindi");
const mismatch = zoneMismatch(settings.timeZone, Intl.DateTimeFormat().resolvedOptions().timeZone, new Date());
if (mismatch) app.log.warn(mismatch);
if (seeded) app.log.warn("demo shop seeded: its passwords are public; start a real shop with ORVANI_DEMO=0");
await app.listen({ host: settings.host, port: settings.port });
/**
 * Read back from the socket: with port 0 in the settings the system picks the real one.
 */
const { port } = app.server.address() as AddressInfo;
/**
 * Started after listen, so a port already in use ends the process before any delivery begins.
 */
const delivery = new DeliveryWorker({ db, uploads: settings.uploads, environment: messageEnvironment, log: app.log });
delivery.start();
startReminderScheduler({ db, settings, messages: messageEnvironment, log: app.log });

const base = settings.base ?? `http://localhost:${port}/`;
console.log(`Orvani Kompresör: ${base}`);
console.log(`  database: ${settings.database}`);
console.log(`  uploads:  ${settings.uploads}`);
console.log("  outbox:   table outbox of the database (messages, codes and switchboard calls)");
console.log("  log:      standard output, one JSON line per event");
console.log(`  yönetim:  ${base}yonetim/`);
if (inSetupMode(db)) {
  // Printed once, never logged: the address alone lets its holder create the shop and its owner.
  console.log("\nDükkan henüz kurulmadı. Kurulum için bu adresi bir kez açın (yalnızca siz görün):");
  console.log(`  ${setupAddress(base, openSetup(db, new Date(), settings.timeZone))}`);
  console.log("Yeni bir adres için: npm run shop -- kurulum\n");
}

// With `once`, repeating the same signal during a slow stop ends the process at once.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, async () => {
    app.log.info({ signal }, "durduruluyor");
    // Requests finish first, then the worker; both use the database, so it closes after them.
    await stopServer(app, settings);
    await delivery.stop();
    db.close();
    process.exit(0);
  });
}

/** The settings, or the process ends with what is wrong with them, before anything is opened or created. */
function settingsOrExit(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    console.error(`Orvani Kompresör cannot start: ${(error as Error).message}`);
    // Never returns, so the function needs no value here.
    process.exit(1);
  }
}
