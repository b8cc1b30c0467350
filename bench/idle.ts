// Idle sockets against the connection cap and the header timeout, on a shop server in a process of its own.
import { startServerProcess } from "../server/test/support/serverProcess.ts";
import { exchange, openConnection } from "../server/test/support/sockets.ts";

const IDLE = 3000;
const CAP = IDLE + 100;
const BEYOND = 200;
const BATCH = 200;
const HEADER_TIMEOUT_SECONDS = 10;

/**
 * Opens `count` connections that send nothing, a batch at a time so the listen backlog never overflows;
 * `lifetimes` settles with the seconds each stayed open once the server has closed them all, `firstClosed` once
 * it has closed one.
 */
async function openIdle(
  port: number,
  count: number,
): Promise<{ firstClosed: Promise<void>; lifetimes: Promise<number[]> }> {
  const lifetimes: Promise<number>[] = [];
  while (lifetimes.length < count) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(BATCH, count - lifetimes.length) }, () => openConnection(port)),
    );
    const at = performance.now();
    lifetimes.push(...batch.map((connection) => connection.closed.then(() => (performance.now() - at) / 1000)));
  }
  return { firstClosed: Promise.race(lifetimes).then(() => {}), lifetimes: Promise.all(lifetimes) };
}

/** A request on a connection of its own, as a phone that comes along opens one. */
async function newClient(port: number): Promise<string> {
  const t = performance.now();
  const { status } = await exchange(port, "GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n");
  return Number.isNaN(status) ? "refused" : `status ${status} in ${(performance.now() - t).toFixed(1)} ms`;
}

const span = (seconds: number[]) => `${seconds[0].toFixed(1)} to ${seconds[seconds.length - 1].toFixed(1)} s`;

export async function benchIdle(): Promise<void> {
  console.log(`Idle sockets, server in its own process (cap ${CAP}, header timeout ${HEADER_TIMEOUT_SECONDS} s):`);
  const server = await startServerProcess({
    ORVANI_MAX_CONNECTIONS: String(CAP),
    // every socket comes from this one address: the cap itself is what is measured here
    ORVANI_CONNECTIONS_PER_ADDRESS: String(CAP),
    ORVANI_HEADER_TIMEOUT: String(HEADER_TIMEOUT_SECONDS),
  });
  try {
    const idle = await openIdle(server.port, IDLE);
    console.log(`  ${IDLE} idle sockets open; a new client: ${await newClient(server.port)}`);

    // The cap's price: once it is full, new clients are refused until the header timeout frees places.
    const beyond = await openIdle(server.port, BEYOND);
    await beyond.firstClosed;
    console.log(`  ${BEYOND} more, filling the cap; a new client: ${await newClient(server.port)}`);
    const started = performance.now();
    let answer = await newClient(server.port);
    while (answer.startsWith("refused") && performance.now() - started < 2 * HEADER_TIMEOUT_SECONDS * 1000) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      answer = await newClient(server.port);
    }
    console.log(`  served again ${((performance.now() - started) / 1000).toFixed(1)} s later: ${answer}`);

    const closed = [...(await idle.lifetimes), ...(await beyond.lifetimes)].sort((a, b) => a - b);
    const refused = closed.filter((seconds) => seconds < HEADER_TIMEOUT_SECONDS / 2);
    const timedOut = closed.slice(refused.length);
    console.log(
      `  refused at once: ${refused.length}; closed by the header timeout: ${timedOut.length}, ${span(timedOut)} after opening`,
    );
  } finally {
    await server.remove();
  }
}
