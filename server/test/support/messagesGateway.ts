import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/** What the gateway was sent. */
export interface Received {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

/** An answer, or "hang": the request is held until the gateway closes. */
export type Answer = { status: number; body?: string } | "hang";

/**
 * A local HTTP server in the part of an SMS gateway, the WhatsApp API or a switchboard: it records every
 * request and answers as the test says.
 */
export class Gateway {
  readonly received: Received[] = [];
  answer: (request: Received) => Answer = () => ({ status: 200, body: "OK" });
  private server: Server | null = null;
  private held: (() => void)[] = [];

  static async start(): Promise<Gateway> {
    const gateway = new Gateway();
    await gateway.listen();
    return gateway;
  }

  port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  bodies(): string[] {
    return this.received.map((request) => request.body.toString("utf8"));
  }

  private listen(port = 0): Promise<void> {
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        const received = {
          method: request.method ?? "",
          url: request.url ?? "",
          headers: request.headers,
          body: Buffer.concat(chunks),
        };
        this.received.push(received);
        const answer = this.answer(received);
        if (answer === "hang") {
          this.held.push(() => response.destroy());
          return;
        }
        response.writeHead(answer.status, { "content-type": "text/plain; charset=utf-8" }).end(answer.body ?? "");
      });
    });
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, "127.0.0.1", () => {
        this.port = (server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  /** Stops answering: the port refuses connections, as a gateway that is down. */
  async down(): Promise<void> {
    for (const release of this.held.splice(0)) release();
    const server = this.server;
    this.server = null;
    if (server) await new Promise((resolve) => server.close(resolve).closeAllConnections());
  }

  /** Answers again on the same port; a gateway that is up stays as it is. */
  async up(): Promise<void> {
    if (this.server === null) await this.listen(this.port);
  }
}
