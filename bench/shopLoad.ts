// 64 phones for a minute on the mix a shop's day brings (dashboard, lists, a record's detail, searches, now and
// then a photo), while a simple operation is probed, on a shop server in a process of its own.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type Contract, OPERATIONS, type Values } from "@orvani/protocol";
import { ASSETS_DIR } from "../server/src/shared/paths.ts";
import { ANY_RECORD } from "../server/test/support/searchCriteria.ts";
import { startServerProcess } from "../server/test/support/serverProcess.ts";
import { type Client, inBackground, report } from "./load.ts";
import { mb, residentMegabytes } from "./memory.ts";
import { type Staff, sendOperation, staffLogin } from "./staff.ts";

const CLIENTS = 64;
const argument = (name: string) => process.argv[process.argv.indexOf(name) + 1];
const SECONDS = process.argv.includes("--seconds") ? Number(argument("--seconds")) : 60;
const PHOTO = readFileSync(join(ASSETS_DIR, "demo", "fis1.jpg"));
/** Demo record 20, in process, redirected to the demo member. */
const RECORD = 20;

/** One operation as the app sends it, to be sent again and again. */
function request<C extends Contract>(staff: Staff, contract: C, values: Values<C>, file?: Buffer) {
  return () => sendOperation(staff, contract, values, file);
}

/** The day's mix, by weight; a reply counts when it is an envelope of success. */
function mix(staff: Staff): Client {
  const weighted: [number, () => Promise<Response>][] = [
    [25, request(staff, OPERATIONS.yonlendirilmisisler, {})],
    [20, request(staff, OPERATIONS.servisfislerinicek, { sfis_tamirasama: "1", orderby: "DESC", limit: "100" })],
    [20, request(staff, OPERATIONS.musteribilgi, { fisid: RECORD })],
    [10, request(staff, OPERATIONS.resim_listele, { fis_id: RECORD })],
    [10, request(staff, OPERATIONS.fisarama, { fisarama: "kara" })],
    [8, request(staff, OPERATIONS.musteriarama, { musteriarama: "tekstil" })],
    [5, request(staff, OPERATIONS.gelismisarama, ANY_RECORD)],
    [2, request(staff, OPERATIONS.resim_yukle, { fis_id: RECORD }, PHOTO)],
  ];
  const total = weighted.reduce((sum, [weight]) => sum + weight, 0);
  return {
    send: () => {
      let pick = Math.random() * total;
      for (const [weight, send] of weighted) {
        pick -= weight;
        if (pick < 0) return send();
      }
      return weighted[0][1]();
    },
    served: (response, body) => response.ok && JSON.parse(body).success === 1,
  };
}

export async function benchShopLoad(): Promise<void> {
  console.log(
    `A shop's day, server in its own process: ${CLIENTS} clients for ${SECONDS} s, surumkontrol probed meanwhile`,
  );
  // Every client comes from this one machine: its address gets the share of 64 phones.
  const server = await startServerProcess({ ORVANI_BODIES_PER_ADDRESS: "256", ORVANI_CONNECTIONS_PER_ADDRESS: "1000" });
  const pid = server.child.pid ?? 0;
  const base = `http://127.0.0.1:${server.port}/`;
  try {
    const staff = await staffLogin(base);
    const probe: Client = {
      send: request(staff, OPERATIONS.surumkontrol, {}),
      served: (response, body) => response.ok && JSON.parse(body).success === 1,
    };
    const before = residentMegabytes(pid);
    const day = inBackground(mix(staff), CLIENTS, Number.MAX_SAFE_INTEGER);
    const probing = inBackground(
      { ...probe, send: () => new Promise((r) => setTimeout(r, 50)).then(probe.send) },
      1,
      1e9,
    );
    await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
    const [figures, probed] = [await day.stop(), await probing.stop()];
    report(`the mix, ${CLIENTS} clients`, figures);
    report("  surumkontrol meanwhile (one every 50 ms)", {
      ...probed,
      latencies: probed.latencies.map((ms) => ms - 50).sort((a, b) => a - b),
    });
    console.log(`  memory ${mb(before)} before, ${mb(residentMegabytes(pid))} after`);
  } finally {
    await server.remove();
  }
}
