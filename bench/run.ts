// Loopback load on a shop server with the demo shop: throughput and latency of the entry operations.
// Every case is bounded in requests; nothing leaves this machine.
import { startShop } from "../e2e/support/shop.ts";

interface Case {
  name: string;
  requests: number;
  concurrency: number;
  send: (base: string) => Promise<Response>;
}

const form = (fields: Record<string, string>) => {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
};

const cases: Case[] = [
  { name: "GET /config.json", requests: 4000, concurrency: 16, send: (base) => fetch(`${base}config.json`) },
  { name: "GET / (app shell)", requests: 4000, concurrency: 16, send: (base) => fetch(base) },
  {
    name: "surumkontrol",
    requests: 4000,
    concurrency: 16,
    send: (base) =>
      fetch(`${base}mobilbaglanti/genel_islemler.php`, {
        method: "POST",
        body: form({ token: "x".repeat(32), surumkontrol: "ok" }),
      }),
  },
  {
    name: "uyegirisi (scrypt)",
    requests: 300,
    concurrency: 8,
    send: (base) =>
      fetch(`${base}mobilbaglanti/uyegirisi.php`, {
        method: "POST",
        body: new URLSearchParams({ uyegirisi: "5550000001", kullaniciadi: "5550000001", parola: "demo1234" }),
      }),
  },
];

async function run(base: string, c: Case) {
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < c.requests) {
      next++;
      const t = performance.now();
      const response = await c.send(base);
      await response.arrayBuffer();
      if (!response.ok) failures++;
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: c.concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))].toFixed(1);
  console.log(
    `${c.name.padEnd(22)} ${String(Math.round(c.requests / seconds)).padStart(7)} req/s   p50 ${at(0.5).padStart(6)} ms   p95 ${at(0.95).padStart(6)} ms   p99 ${at(0.99).padStart(6)} ms${failures ? `   ${failures} failed` : ""}`,
  );
}

const { shop, stop } = await startShop({ ORVANI_LOGIN_LIMIT: "1000000" });
try {
  for (const c of cases) await run(shop.url, c);
} finally {
  await stop();
}
