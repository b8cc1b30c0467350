/*
 * Exercises the failure paths of download() over real HTTP: a loopback server answers each request
 * with the status its path names, and one case aims at a port with no server. Both kinds fail
 * before download() touches the document.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { download } from "./download.ts";

describe("download failures", () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      // "/404" gives 404; a bare "/" gives Number("") = 0 and so falls to 200.
      const status = Number(request.url?.slice(1)) || 200;
      response.writeHead(status, { "content-type": "text/plain" });
      response.end("yok");
    });
    // Port 0 lets the system pick a free one, so the address can be read only once listening.
    await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((closed) => server.close(() => closed())));

  it.each([
    { status: 404, message: /404/ },
    { status: 403, message: /403/ },
    { status: 500, message: /500/ },
  ])("rejects with an Error naming status $status", async ({ status, message }) => {
    // One request serves both assertions, since they await the same promise.
    const failure = download(`${base}/${status}`, "resim.jpg");
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.toThrow(message);
  });

  it("rejects with an Error when the server cannot be reached", async () => {
    const unreachable = new URL(base);
    unreachable.port = "1";
    await expect(download(unreachable.href, "resim.jpg")).rejects.toBeInstanceOf(Error);
  });
});
