// Throughput and latency of the entry pages and operations, on a shop server in a process of its own, so the
// load this process makes does not share its event loop.
import { loadSettings } from "../server/src/settings.ts";
import { startServerProcess } from "../server/test/support/serverProcess.ts";
import { type Client, measure, report } from "./load.ts";

interface Case {
  name: string;
  requests: number;
  concurrency: number;
  /**
   * A function of the base address, because the port is known only once the server has started.
   */
  client: (base: string) => Client;
}

/**
 * Sent as multipart: fetch sets the content type and its boundary from the FormData body. The
 * login case uses URLSearchParams instead, which goes out URL-encoded.
 */
const form = (fields: Record<string, string>) => {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
};

const cases: Case[] = [
  {
    name: "GET /config.json",
    requests: 4000,
    concurrency: 16,
    client: (base) => ({ send: () => fetch(`${base}config.json`) }),
  },
  { name: "GET / (app shell)", requests: 4000, concurrency: 16, client: (base) => ({ send: () => fetch(base) }) },
  {
    name: "surumkontrol",
    requests: 4000,
    concurrency: 16,
    client: (base) => ({
      send: () =>
        fetch(`${base}mobilbaglanti/genel_islemler.php`, {
          method: "POST",
          body: form({ token: "x".repeat(32), surumkontrol: "ok" }),
        }),
    }),
  },
  {
    name: "uyegirisi (scrypt)",
    requests: 300,
    concurrency: 8,
    // Each request is a full login to the same account from one address, which is why benchEntry
    // raises both login limits to 1000000, far above the 300 sent here.
    client: (base) => ({
      send: () =>
        fetch(`${base}mobilbaglanti/uyegirisi.php`, {
          method: "POST",
          body: new URLSearchParams({ uyegirisi: "5550000001", kullaniciadi: "5550000001", parola: "demo1234" }),
        }),
    }),
  },
];

export async function benchEntry(): Promise<void> {
  console.log("Entry pages, server in its own process, 16 or 8 clients:");
  const server = await startServerProcess({
    ORVANI_CLIENT_DIR: loadSettings().clientDir,
    ORVANI_LOGIN_LIMIT: "1000000",
    ORVANI_LOGIN_SUCCESS_LIMIT: "1000000",
  });
  try {
    const base = `http://127.0.0.1:${server.port}/`;
    // One case at a time, each finished and reported before the next starts, so no case's figures
    // include another's load.
    for (const c of cases) report(c.name, await measure(c.client(base), c.requests, c.concurrency));
  } finally {
    // Runs even when a case throws, so the server process does not outlive the bench.
    await server.remove();
  }
}
