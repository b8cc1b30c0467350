import { connect, type Socket } from "node:net";

/** A raw client connection, to hold a socket open the way a slow or hostile client does. */
export interface RawConnection {
  socket: Socket;
  /** Everything the server has sent so far. */
  received(): string;
  /** Settles once what the server sent passes the check. */
  until(check: (received: string) => boolean): Promise<void>;
  /** Settles once the socket is closed, by either side. */
  closed: Promise<void>;
}

/**
 * Connects (sending `text` at once, if any) from `localAddress` (another loopback address is another client);
 * settles once the connection is made.
 */
export function openConnection(port: number, text = "", localAddress = "127.0.0.1"): Promise<RawConnection> {
  const socket = connect({ port, host: "127.0.0.1", localAddress });
  let data = "";
  const waiting: { check: (received: string) => boolean; resolve: () => void }[] = [];
  socket.setEncoding("utf8");
  socket.on("data", (chunk: string) => {
    data += chunk;
    for (const wait of waiting.filter((w) => w.check(data))) wait.resolve();
  });
  // A refused or reset connection is an outcome the tests look for, not a fault.
  socket.on("error", () => {});
  const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
  const connection: RawConnection = {
    socket,
    received: () => data,
    until: (check) => (check(data) ? Promise.resolve() : new Promise((resolve) => waiting.push({ check, resolve }))),
    closed,
  };
  return new Promise((resolve, reject) => {
    socket.once("connect", () => {
      if (text) socket.write(text);
      resolve(connection);
    });
    socket.once("error", reject);
  });
}

/** The statuses of the responses in what the server sent, interim ones (100 Continue) left out. */
export function statuses(received: string): number[] {
  // Not anchored to a line: a response follows the body before it directly.
  return [...received.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((match) => Number(match[1])).filter((code) => code >= 200);
}

/** The server has read the headers of a request sent with postHead. */
export const headersRead = (received: string): boolean => received.startsWith("HTTP/1.1 100 ");

/** A GET request of HTTP/1.1, which keeps its connection open after the response. */
export function getRequest(path: string, host = "127.0.0.1"): string {
  return `GET ${path} HTTP/1.1\r\nHost: ${host}\r\n\r\n`;
}

/**
 * The headers of a URL-encoded POST of `body`, which is still to come; the server answers
 * "100 Continue" once it has read them.
 */
export function postHead(path: string, body: string): string {
  return [
    `POST ${path} HTTP/1.1`,
    "Host: 127.0.0.1",
    "Content-Type: application/x-www-form-urlencoded",
    `Content-Length: ${Buffer.byteLength(body)}`,
    "Expect: 100-continue",
    "",
    "",
  ].join("\r\n");
}

/**
 * The headers of a multipart POST announcing `length` bytes of body (more to come than is sent, as an attacker
 * holds a body open), with the first part's headers.
 */
export function multipartHead(path: string, length: number): string {
  return [
    `POST ${path} HTTP/1.1`,
    "Host: 127.0.0.1",
    "Content-Type: multipart/form-data; boundary=sinir",
    `Content-Length: ${length}`,
    "",
    "--sinir",
    'Content-Disposition: form-data; name="alan"',
    "",
    "x",
  ].join("\r\n");
}

/** Sends a whole request over a fresh connection and reads until the server closes it. */
export async function exchange(port: number, text: string): Promise<{ status: number; body: string }> {
  const connection = await openConnection(port, text);
  await connection.closed;
  const answer = connection.received();
  const status = Number(/^HTTP\/1\.\d (\d{3})/.exec(answer)?.[1]);
  return { status, body: answer.slice(answer.indexOf("\r\n\r\n") + 4) };
}
