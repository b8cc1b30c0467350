// A load generator over plain keep-alive sockets, so the client side costs little next to what it measures.
import { Agent, request } from "node:http";
import type { Figures } from "../load.ts";

export interface HttpCase {
  method: "GET" | "POST";
  path: string;
  headers?: Record<string, string>;
  body?: Buffer;
}

function send(agent: Agent, port: number, c: HttpCase): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      { agent, host: "127.0.0.1", port, method: c.method, path: c.path, headers: c.headers },
      (res) => {
        res.on("data", () => {});
        res.on("end", () => resolve(res.statusCode ?? 0));
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(c.body);
  });
}

/** `connections` clients send `c` one after the other for `seconds`; a status of 400 or more is a failure. */
export async function hammer(port: number, c: HttpCase, connections: number, seconds: number): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  const worker = async () => {
    while (performance.now() < until) {
      const t = performance.now();
      const status = await send(agent, port, c).catch(() => 0);
      if (status === 0 || status >= 400) failures++;
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { requests: latencies.length, seconds: (performance.now() - started) / 1000, failures, latencies };
}
