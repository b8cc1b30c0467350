// A weak phone link as a local TCP proxy: the browser reaches the server only through it, so every request of a
// page and of its service worker alike crosses the same latency and the same shared bandwidth, throttled once.
import { connect, createServer, type Socket } from "node:net";

export interface LinkConditions {
  /** Milliseconds a byte takes from one end to the other, each way: half the round trip. */
  oneWayMs: number;
  /** Bytes a second each way, shared by every connection sending that way at once. */
  bytesPerSecond: number;
}

/** 400 ms round trip, 400 kbit/s each way. */
export const MID_PHONE_LINK: LinkConditions = { oneWayMs: 200, bytesPerSecond: 400_000 / 8 };

/** About one TCP segment: the share a connection gets before the next connection's turn. */
const SEGMENT = 1460;

type Piece = Buffer | "end";

/**
 * One direction of the link: connections with bytes waiting take turns a segment at a time (so a large reply does
 * not hold a small one back, as TCP connections share a bottleneck), each segment takes its time on the wire, then
 * arrives after the one-way latency.
 */
class Direction {
  private readonly waiting = new Map<Socket, Piece[]>();
  private sending = false;

  constructor(private readonly conditions: LinkConditions) {}

  send(to: Socket, piece: Piece): void {
    const queue = this.waiting.get(to);
    if (queue) queue.push(piece);
    else this.waiting.set(to, [piece]);
    if (!this.sending) this.next();
  }

  forget(to: Socket): void {
    this.waiting.delete(to);
  }

  private next(): void {
    const turn = this.waiting.entries().next().value;
    if (!turn) {
      this.sending = false;
      return;
    }
    this.sending = true;
    const [to, queue] = turn;
    // Taken out and put back at the end: the connections go round in turn.
    this.waiting.delete(to);
    const piece = this.take(queue);
    if (queue.length > 0) this.waiting.set(to, queue);
    const bytes = piece === "end" ? 0 : piece.length;
    const { oneWayMs, bytesPerSecond } = this.conditions;
    setTimeout(
      () => {
        setTimeout(() => deliver(to, piece), oneWayMs);
        this.next();
      },
      (bytes / bytesPerSecond) * 1000,
    );
  }

  private take(queue: Piece[]): Piece {
    const first = queue[0];
    if (first === "end" || first.length <= SEGMENT) return queue.shift() as Piece;
    queue[0] = first.subarray(SEGMENT);
    return first.subarray(0, SEGMENT);
  }
}

function deliver(to: Socket, piece: Piece): void {
  if (to.destroyed) return;
  if (piece === "end") to.end();
  else to.write(piece);
}

export interface Link {
  /** The address the browser asks instead of the server's, path and query kept. */
  url: (serverUrl: string) => string;
  close: () => Promise<void>;
}

/** Listens on a free loopback port and passes every connection on to `serverUrl`'s host and port. */
export async function startLink(serverUrl: string, conditions: LinkConditions): Promise<Link> {
  const target = new URL(serverUrl);
  const up = new Direction(conditions);
  const down = new Direction(conditions);
  const sockets = new Set<Socket>();
  const server = createServer((phone) => {
    const shop = connect(Number(target.port), target.hostname);
    for (const socket of [phone, shop]) {
      sockets.add(socket);
      socket.on("close", () => {
        sockets.delete(socket);
        up.forget(socket);
        down.forget(socket);
      });
    }
    phone.on("data", (bytes) => up.send(shop, bytes));
    phone.on("end", () => up.send(shop, "end"));
    shop.on("data", (bytes) => down.send(phone, bytes));
    shop.on("end", () => down.send(phone, "end"));
    // A reset on either side ends the other at once; nothing is waiting to be read on a broken connection.
    phone.on("error", () => shop.destroy());
    shop.on("error", () => phone.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("the link has no port");
  return {
    url: (serverUrl) => {
      const url = new URL(serverUrl);
      url.host = `127.0.0.1:${address.port}`;
      return url.toString();
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
