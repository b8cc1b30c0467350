// Drives concurrent clients against a server and sums up what they saw.

export interface Figures {
  requests: number;
  seconds: number;
  failures: number;
  /** Milliseconds, sorted. */
  latencies: number[];
}

export interface Client {
  send: () => Promise<Response>;
  /** Whether a reply counts as served; by default any status below 400. */
  served?: (response: Response, body: string) => boolean;
}

/** Runs `concurrency` clients, each sending one request after the other, while `more()` says so. */
async function drive(client: Client, concurrency: number, more: () => boolean): Promise<Figures> {
  const served = client.served ?? ((response) => response.ok);
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  const worker = async () => {
    while (more()) {
      const t = performance.now();
      try {
        const response = await client.send();
        if (!served(response, await response.text())) failures++;
      } catch {
        failures++;
      }
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  latencies.sort((a, b) => a - b);
  return { requests: latencies.length, seconds: (performance.now() - started) / 1000, failures, latencies };
}

/** `requests` requests from `concurrency` clients. */
export function measure(client: Client, requests: number, concurrency: number): Promise<Figures> {
  let sent = 0;
  return drive(client, concurrency, () => sent++ < requests);
}

/** Clients that keep sending in the background, up to `limit` requests, until stopped. */
export function inBackground(client: Client, concurrency: number, limit: number): { stop: () => Promise<Figures> } {
  let sent = 0;
  let stopped = false;
  const figures = drive(client, concurrency, () => !stopped && sent++ < limit);
  return {
    stop: () => {
      stopped = true;
      return figures;
    },
  };
}

const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

export function report(name: string, figures: Figures): void {
  const { latencies } = figures;
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  const perSecond = Math.round(figures.requests / figures.seconds);
  console.log(
    `${name.padEnd(44)} ${String(perSecond).padStart(6)} req/s   p50 ${ms(at(0.5))}   p95 ${ms(at(0.95))}   p99 ${ms(at(0.99))}   max ${ms(latencies[latencies.length - 1])}${figures.failures ? `   ${figures.failures} failed` : ""}`,
  );
}
