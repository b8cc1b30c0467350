/*
 * Checks how a request body becomes ordered fields and stored files, and what is given when it
 * cannot be read. A bare Fastify app with the body parsers registered echoes what it read, so the
 * tests see the result as JSON without the rest of the server. An unreadable body gives null while
 * an empty one gives empty lists, and the two must stay apart. One test uses a real socket,
 * because it has to break the connection in the middle of a file; the last group calls the field
 * map and the URL-encoded parser directly.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { parseUrlEncoded, readBody, registerBodyParsers } from "../../src/pipeline/body.ts";
import { FieldMap } from "../../src/pipeline/fields.ts";
import { UnreadableBody } from "../../src/pipeline/multipartStream.ts";
import { file } from "../../src/pipeline/rules.ts";
import { multipartBody } from "../support/helpers.ts";
import { openConnection } from "../support/sockets.ts";

describe("reading a request body", () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = Fastify();
    registerBodyParsers(app);
    const folder = mkdtempSync(join(tmpdir(), "orvani-body-"));
    // Tied to the app's closing, so the stored files are cleared together with the app that wrote
    // them.
    app.addHook("onClose", async () => rmSync(folder, { recursive: true, force: true }));
    app.post("/echo", async (request) => {
      // The function is asked about a file part and here answers the same rule for any of them: a
      // file limit of 1024.
      const body = await readBody(request, () => file(1024), folder);
      // The && passes null through as it is, so a test can tell an unreadable body from one
      // without fields.
      return (
        body && {
          fields: body.fields.entries,
          files: body.files.map((f) => [f.field, f.filename, f.mimetype, readFileSync(f.path, "utf8")]),
        }
      );
    });
    app.post("/failing-gate", async (request) => {
      const body = await readBody(
        request,
        () => {
          // Stands for a check that breaks rather than one that refuses. The error must end in a
          // null body and not escape from readBody into the route.
          throw new Error("the session store is gone");
        },
        folder,
      );
      return { body };
    });
  });
  afterAll(() => app.close());

  it("gives no body when the check of a file part fails", async () => {
    const { payload, contentType } = await multipartBody([
      ["yukle", "ok"],
      { field: "resim", filename: "foto.jpg", type: "image/jpeg", data: Buffer.alloc(20_000, 1) },
    ]);
    const response = await app.inject({
      method: "POST",
      url: "/failing-gate",
      payload,
      headers: { "content-type": contentType },
    });
    expect(response.json()).toEqual({ body: null });
  });

  it("keeps multipart fields in body order around a file part, duplicates included", async () => {
    // Two fields with the same name follow the file, so the reader must go on past the file's end
    // and may not fold duplicates together. The last one checks that Turkish letters survive as
    // UTF-8.
    const { payload, contentType } = await multipartBody([
      ["token", "t1"],
      ["resim_yukle", "ok"],
      { field: "resim", filename: "foto.jpg", type: "image/jpeg", data: Buffer.from("JPEGDATA") },
      ["fis_id", "12"],
      ["fis_id", "13"],
      ["not", "çığöşü İ"],
    ]);
    const response = await app.inject({
      method: "POST",
      url: "/echo",
      payload,
      headers: { "content-type": contentType },
    });
    expect(response.json()).toEqual({
      fields: [
        ["token", "t1"],
        ["resim_yukle", "ok"],
        ["fis_id", "12"],
        ["fis_id", "13"],
        ["not", "çığöşü İ"],
      ],
      files: [["resim", "foto.jpg", "image/jpeg", "JPEGDATA"]],
    });
  });

  it("keeps URL-encoded fields in body order, duplicates included", async () => {
    // Splitting has to come before decoding: "a%26b%3Dc" holds an escaped & and =, and decoded
    // first it would break into extra fields. Names are decoded too, and "bos=" stays as a field
    // with an empty value.
    const response = await app.inject({
      method: "POST",
      url: "/echo",
      payload: "uyegirisi=555+000&parola=a%26b%3Dc&uyegirisi=ikinci&bos=&%C5%9Fifre=%C4%B0",
      headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
    });
    expect(response.json().fields).toEqual([
      ["uyegirisi", "555 000"],
      ["parola", "a&b=c"],
      ["uyegirisi", "ikinci"],
      ["bos", ""],
      ["şifre", "İ"],
    ]);
  });

  it("reads an empty body as no fields", async () => {
    const response = await app.inject({ method: "POST", url: "/echo" });
    // No body and no content type is a valid request without fields, so it must not end up as
    // null.
    expect(response.json()).toEqual({ fields: [], files: [] });
  });

  // The last row has a proper boundary and a complete part header but no closing boundary, so a
  // reader has to notice the early end instead of handing over the value "1".
  it.each([
    ["JSON", "application/json", '{"uyegirisi":"1"}'],
    ["plain text", "text/plain", "uyegirisi=1"],
    ["multipart without a boundary", "multipart/form-data", "--x\r\n"],
    [
      "a cut-off multipart body",
      "multipart/form-data; boundary=sinir",
      '--sinir\r\nContent-Disposition: form-data; name="a"\r\n\r\n1',
    ],
  ])("gives no body for %s", async (_name, type, payload) => {
    const response = await app.inject({ method: "POST", url: "/echo", payload, headers: { "content-type": type } });
    // The route still runs and answers 200: an unreadable body is left to the handler and is not
    // turned into an error by the parser.
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe("null");
  });
});

describe("a multipart upload that breaks off", () => {
  it("gives no body and leaves no part of its file stored", async () => {
    const app = Fastify();
    registerBodyParsers(app);
    const folder = mkdtempSync(join(tmpdir(), "orvani-body-"));
    app.addHook("onClose", async () => rmSync(folder, { recursive: true, force: true }));
    // The result is carried out through a promise, since the client has hung up by then and cannot
    // receive a response. The empty function is a placeholder until the promise hands over its
    // resolver.
    let read: (body: unknown) => void = () => {};
    const outcome = new Promise((resolve) => {
      read = resolve;
    });
    app.post("/upload", async (request) => {
      read(await readBody(request, () => file(1024 * 1024), folder));
      return "";
    });
    // Port 0 lets the system choose a free port, which is read back from the server's address
    // below.
    await app.listen({ port: 0, host: "127.0.0.1" });
    try {
      // The request promises 500000 bytes and sends a little over 100000, so the server goes on
      // waiting for the rest. The first empty string makes the blank line that ends the request
      // headers, and the two at the end make the one that ends the part's headers.
      const head = [
        "POST /upload HTTP/1.1",
        "Host: 127.0.0.1",
        "Content-Type: multipart/form-data; boundary=sinir",
        "Content-Length: 500000",
        "",
        "--sinir",
        'Content-Disposition: form-data; name="resim"; filename="foto.jpg"',
        "Content-Type: image/jpeg",
        "",
        "",
      ].join("\r\n");
      const connection = await openConnection((app.server.address() as AddressInfo).port, head + "x".repeat(100_000));
      // Waits until part of the file is on disk. Cut off sooner, the test could pass without there
      // having been a file to clean up.
      await vi.waitFor(() => expect(readdirSync(folder)).toHaveLength(1));
      connection.socket.destroy();
      // Awaited before the folder is listed, so the cleanup must be finished by the time readBody
      // gives its result.
      expect(await outcome).toBeNull();
      expect(readdirSync(folder)).toEqual([]);
    } finally {
      // Runs even when an expectation fails, and so also triggers the hook that removes the
      // folder.
      await app.close();
    }
  });
});

describe("field map", () => {
  const fields = new FieldMap([
    ["userid", "1"],
    ["x", "a"],
    ["userid", "2"],
  ]);

  it("answers the last value of a name, as a PHP back end does, and all of them on request", () => {
    // With "1" sent first and "2" last, get answers "2" while all keeps both in body order.
    expect(fields.get("userid")).toBe("2");
    expect(fields.all("userid")).toEqual(["1", "2"]);
    expect(fields.get("yok")).toBeUndefined();
  });

  it("decodes '+' and percent escapes as form encoding does", () => {
    // The plus has to become a space before the percent escapes are decoded; the other way round,
    // "%2B" would first turn into "+" and then into a space.
    expect(parseUrlEncoded("a=1+2&b=%2B")).toEqual([
      ["a", "1 2"],
      ["b", "+"],
    ]);
  });

  // The rows sit on both sides of each limit: 100 fields pass and 101 do not, a value of 65536
  // characters passes and one of 65537 does not. Names have the same cap as values.
  it.each([
    ["100 fields", Array.from({ length: 100 }, (_, i) => `a${i}=1`).join("&"), true],
    ["101 fields", Array.from({ length: 101 }, (_, i) => `a${i}=1`).join("&"), false],
    ["a value of 64 KB", `a=${"x".repeat(64 * 1024)}`, true],
    ["a value above 64 KB", `a=${"x".repeat(64 * 1024 + 1)}`, false],
    ["a name above 64 KB", `${"x".repeat(64 * 1024 + 1)}=1`, false],
  ])("caps a URL-encoded body as a multipart one: %s", (_case, text, readable) => {
    // Going over a limit throws instead of dropping the surplus, so a handler cannot act on half
    // of what was sent.
    if (readable) expect(parseUrlEncoded(text).length).toBeGreaterThan(0);
    else expect(() => parseUrlEncoded(text)).toThrow(UnreadableBody);
  });
});
