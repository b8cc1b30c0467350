// The same SQL as the shop server's data operations, answered by a bare Node HTTP server: the floor the
// server's own cost per request is measured against. Started by bench/server.ts with the database file.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import BetterSqlite3 from "better-sqlite3";
import { BARE_OPERATIONS, type BareParameters } from "./bareOperations.ts";

const [file, parameters] = process.argv.slice(2);
const db = new BetterSqlite3(file);
db.pragma("journal_mode = WAL");
const given = JSON.parse(parameters) as BareParameters;

const server = createServer((req, res) => {
  req.resume();
  req.on("end", () => {
    const operation = BARE_OPERATIONS[(req.url ?? "").slice(1)];
    if (!operation) {
      res.writeHead(404).end();
      return;
    }
    const body = JSON.stringify(operation(db, given));
    res.writeHead(200, {
      "content-type": "application/json; charset=utf-8",
      "content-length": Buffer.byteLength(body),
    });
    res.end(body);
  });
});
server.listen(0, "127.0.0.1", () => console.log(`bare ${(server.address() as AddressInfo).port}`));
