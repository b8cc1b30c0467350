// Bytes answered from memory by a bare Node HTTP server, with the headers the shop server sent them with: the
// floor for the page, hashed assets and thumbnails. Reads `{ path: { headers, body (base64) } }` on stdin.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { text } from "node:stream/consumers";

interface Stored {
  headers: Record<string, string>;
  body: string;
}

const files = new Map(
  Object.entries(JSON.parse(await text(process.stdin)) as Record<string, Stored>).map(([path, stored]) => [
    path,
    { headers: stored.headers, body: Buffer.from(stored.body, "base64") },
  ]),
);

const server = createServer((req, res) => {
  const file = files.get(req.url ?? "");
  if (!file) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { ...file.headers, "content-length": file.body.length });
  res.end(file.body);
});
server.listen(0, "127.0.0.1", () => console.log(`bare ${(server.address() as AddressInfo).port}`));
