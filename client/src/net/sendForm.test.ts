/*
 * Covers the way a request goes from its fields and files to a decoded reply, first by building
 * forms alone and then by sending to a real HTTP server on the loopback address. That server
 * answers with whatever `reply` holds and records the last request in `received`, so a test sets
 * `reply` before it sends and reads `received` afterwards. Cases that loop over two operations put
 * the same check to both encodings, multipart and URL-encoded, with small callbacks in place of
 * the app's handling of a lost connection or a session that is gone.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { type Contract, OPERATIONS, type Session } from "@orvani/protocol";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Api } from "./api.ts";
import { mediaTypeFor } from "./mediaTypes.ts";
import { decodeBody, ErrorStatus, NoConnection, RequestEnded, SessionGone } from "./post.ts";
import { buildForm, sendForm } from "./sendForm.ts";

/**
 * A Blob has no name of its own, so one is attached to fit `Files`; it may hold a whole path.
 */
const file = (name: string, content = "x") => Object.assign(new Blob([content]), { name });

/** A base address where nothing listens any more: a connection to it is refused. */
async function closedAddress(): Promise<string> {
  const server = createServer();
  // Port 0 lets the system pick a free port. The number can be read only once the server listens,
  // and closing the server then leaves that port without a listener.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/servis/`;
}

describe("building a multipart form", () => {
  it("keeps field order, puts files after the fields and types them by extension", () => {
    const form = buildForm(
      { token: "t", resim_yukle: "ok", fis_id: 4 },
      { resim: file("DCIM/Camera/IMG_1.JPG"), ek: file("notlar") },
    );
    expect([...form.keys()]).toEqual(["token", "resim_yukle", "fis_id", "resim", "ek"]);
    expect(form.get("fis_id")).toBe("4");
    // The folders are cut from `DCIM/Camera/IMG_1.JPG` and the upper-case extension still gives a
    // type; `notlar` has no extension and falls back to the general binary type.
    const resim = form.get("resim") as File;
    expect([resim.name, resim.type]).toEqual(["IMG_1.JPG", "image/jpeg"]);
    expect((form.get("ek") as File).type).toBe("application/octet-stream");
  });

  it("lets a file take the place of a field of the same name", () => {
    const form = buildForm({ token: "t", logo: "eski", ad: "x" }, { logo: file("logo.png") });
    // `logo` stays second because setting an existing Map key replaces the value without moving
    // it, and the old text is not sent beside the file.
    expect([...form.keys()]).toEqual(["token", "logo", "ad"]);
    expect(form.getAll("logo")).toHaveLength(1);
    expect((form.get("logo") as File).type).toBe("image/png");
  });

  it.each([
    ["foto.jpeg", "image/jpeg"],
    ["foto.webp", "image/webp"],
    ["teslim.PDF", "application/pdf"],
    ["arsiv.tar.zst", "application/octet-stream"],
    ["uzantisiz", "application/octet-stream"],
  ])("types %s as %s", (name, type) => {
    expect(mediaTypeFor(name)).toBe(type);
  });
});

describe("talking to a server", () => {
  let server: Server;
  let base: string;
  let reply: { status: number; body: string | Buffer; type?: string } = { status: 200, body: '{"success":1}' };
  let received: { url?: string; contentType?: string; body: string } = { body: "" };

  const read = (req: IncomingMessage) =>
    new Promise<string>((resolve) => {
      const chunks: Buffer[] = [];
      req.on("data", (c) => chunks.push(c));
      // Latin-1 gives one character for each byte, so the string can later be turned back into
      // exactly the bytes received.
      req.on("end", () => resolve(Buffer.concat(chunks).toString("latin1")));
    });

  beforeAll(async () => {
    server = createServer(async (req, res) => {
      // Assigned once the whole body has been read and before the reply goes out, so it is
      // complete by the time the client's await returns.
      received = { url: req.url, contentType: req.headers["content-type"], body: await read(req) };
      res.writeHead(reply.status, { "content-type": reply.type ?? "application/json; charset=utf-8" });
      res.end(reply.body);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/servis/`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("posts multipart with the file part named and typed", async () => {
    reply = { status: 200, body: '{"success":1}' };
    const raw = await sendForm(
      `${base}mobilbaglanti/resim_islemleri.php`,
      { resim_yukle: "ok" },
      { resim: file("a.jpg", "JPEGDATA") },
    );
    expect(raw).toEqual({ status: 200, body: '{"success":1}' });
    expect(received.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(received.body).toMatch(/name="resim_yukle"\r\n\r\nok\r\n/);
    expect(received.body).toMatch(/name="resim"; filename="a.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nJPEGDATA/);
  });

  const session: Session = {
    tokenolustur: () => "T".repeat(32),
    saatisifreler: () => "saat",
    desifreliid: () => "7",
    userid: "uyeKodu",
    dukkan_id: "dukkanKodu",
  };
  const quiet = () => {};
  // The session-gone callback with nobody logged in: on false, the refusal is handed back as an
  // ordinary reply.
  const loggedOut = () => false;
  // Written out here so that the test fixes both the order and the sources: `fis_id` comes from
  // the caller's values, `dukkan_id` from the session.
  const resimYukle = {
    path: "mobilbaglanti/resim_islemleri.php",
    encoding: "multipart",
    flag: { kind: "flag", name: "resim_yukle", value: { kind: "fixed", value: "ok" } },
    fields: [
      { kind: "flag", name: "resim_yukle", value: { kind: "fixed", value: "ok" } },
      { kind: "value", name: "fis_id" },
      { kind: "shop", name: "dukkan_id" },
    ],
    files: ["resim"],
  } as const satisfies Contract;

  it("posts a multipart operation under the base address, its fields in order and the files after them", async () => {
    reply = { status: 200, body: '{"success":1}' };
    const api = new Api(base, session, quiet, loggedOut);
    expect(await api.send(resimYukle, { fis_id: 12 }, { resim: file("a.jpg") })).toEqual({ success: 1 });
    expect(received.url).toBe("/servis/mobilbaglanti/resim_islemleri.php");
    // Parsing the body with the boundary from its own content type shows the parts as a server
    // would read them, in the order sent.
    const form = await new Response(Buffer.from(received.body, "latin1"), {
      headers: { "content-type": received.contentType ?? "" },
    }).formData();
    expect([...form].map(([name, value]) => [name, typeof value === "string" ? value : value.name])).toEqual([
      ["resim_yukle", "ok"],
      ["fis_id", "12"],
      ["dukkan_id", "dukkanKodu"],
      ["resim", "a.jpg"],
    ]);
  });

  it.each([
    ["an error status", 500, "{}"],
    ["a body that is not a JSON object", 200, "<b>Warning</b>"],
    ["a JSON list", 200, "[1]"],
  ])("ends a multipart request on %s", async (_, status, body) => {
    reply = { status, body };
    await expect(new Api(base, session, quiet, loggedOut).send(OPERATIONS.surumkontrol, {})).rejects.toBeInstanceOf(
      RequestEnded,
    );
  });

  it("takes any reply object, and counts a delivery by its status alone", async () => {
    const api = new Api(base, session, quiet, loggedOut);
    reply = { status: 200, body: '{"success":"1"}' };
    expect(await api.send(OPERATIONS.surumkontrol, {})).toEqual({ success: "1" });
    // An empty body is no JSON object, yet the delivery succeeds on its 204; the 503 below is
    // rejected although its body reports success.
    reply = { status: 204, body: "" };
    await expect(api.deliver(OPERATIONS.sayacc, {})).resolves.toBeUndefined();
    reply = { status: 503, body: '{"success":1}' };
    await expect(api.deliver(OPERATIONS.sayacc, {})).rejects.toBeInstanceOf(RequestEnded);
  });

  it("sends the URL-encoded post to the base's origin and reads only a 200 reply", async () => {
    const api = new Api(base, session, quiet, loggedOut);
    reply = { status: 200, body: '{"success":1}' };
    const values = { uyegirisi: "555", kullaniciadi: "555", parola: "a b&ç" };
    expect(await api.send(OPERATIONS.uyegirisi, values)).toEqual({ success: 1 });
    // Only the origin of the base is kept, so `/servis/` drops out of the path, unlike in the
    // multipart operation above.
    expect(received.url).toBe("/mobilbaglanti/uyegirisi.php");
    expect(received.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    // The space becomes `+`, the `&` becomes `%26` so that it cannot split the field, and `ç`
    // becomes its two UTF-8 bytes.
    expect(received.body).toBe("uyegirisi=555&kullaniciadi=555&parola=a+b%26%C3%A7");
    // A 201 would pass in `sendForm`, which takes 200 to 299, but this encoding takes 200 alone.
    reply = { status: 201, body: '{"success":1}' };
    await expect(api.send(OPERATIONS.uyegirisi, values)).rejects.toBeInstanceOf(RequestEnded);
  });

  it.each([
    ["an error status", 500, ErrorStatus],
    ["a body that is not a JSON object", 200, RequestEnded],
  ])("tells a reply with %s from any other end of a request", async (_, status, kind) => {
    reply = { status, body: "<b>Warning</b>" };
    const api = new Api(base, session, quiet, loggedOut);
    const values = { uyegirisi: "5", kullaniciadi: "5", parola: "p" };
    for (const operation of [OPERATIONS.surumkontrol, OPERATIONS.uyegirisi] as const) {
      const ended = await api.send(operation, values).catch((error: unknown) => error);
      // ErrorStatus is itself a RequestEnded, so both are checked: a 500 gives true and true, an
      // unreadable 200 gives true and false.
      expect([ended instanceof RequestEnded, ended instanceof ErrorStatus]).toEqual([true, kind === ErrorStatus]);
    }
  });

  it.each([
    ["an error status", { status: 500, body: "{}" }, false],
    ["a body that is not a JSON object", { status: 200, body: "<b>Warning</b>" }, false],
    ["no server at the address", null, true],
  ])("on %s, tells of the missing connection: %s", async (_, answer, told) => {
    if (answer) reply = answer;
    const address = answer ? base : await closedAddress();
    const onNoConnection = vi.fn();
    const api = new Api(address, session, onNoConnection, loggedOut);
    for (const operation of [OPERATIONS.surumkontrol, OPERATIONS.uyegirisi] as const) {
      const values = { uyegirisi: "5", kullaniciadi: "5", parola: "p" };
      await expect(api.send(operation, values)).rejects.toBeInstanceOf(told ? NoConnection : RequestEnded);
    }
    // A refused connection is told once for each of the two operations; a reply that came, however
    // unreadable, is not a missing connection.
    expect(onNoConnection).toHaveBeenCalledTimes(told ? 2 : 0);
  });

  describe("a refusal saying the session is gone", () => {
    const gone = JSON.stringify({ success: 0, hata: "Oturumunuz bulunamadı.", oturum: "yok" });
    const values = { uyegirisi: "5", kullaniciadi: "5", parola: "p" };
    const operations = [OPERATIONS.surumkontrol, OPERATIONS.uyegirisi] as const;

    it("is told, and ends the request once the member has been logged out", async () => {
      reply = { status: 200, body: gone };
      // Returning true says the member has been logged out, which turns the reply into a
      // SessionGone rejection.
      const onSessionGone = vi.fn(() => true);
      const api = new Api(base, session, quiet, onSessionGone);
      for (const operation of operations) {
        await expect(api.send(operation, values)).rejects.toBeInstanceOf(SessionGone);
      }
      expect(onSessionGone).toHaveBeenCalledTimes(2);
    });

    it("is an ordinary refusal while no member is logged in", async () => {
      reply = { status: 200, body: gone };
      const api = new Api(base, session, quiet, loggedOut);
      for (const operation of operations) expect(await api.send(operation, values)).toEqual(JSON.parse(gone));
    });

    // Each row misses one part of the condition: the first has no `oturum` marker, the second is
    // no refusal, the third carries the full marker under an error status, and the last gets no
    // reply at all.
    it.each([
      ["an ordinary refusal", { status: 200, body: '{"success":0,"hata":"Bu işlem için yetkiniz bulunmamaktadır."}' }],
      ["a marker on a success", { status: 200, body: '{"success":1,"oturum":"yok"}' }],
      ["an error status", { status: 500, body: gone }],
      ["no server at the address", null],
    ])("is not %s", async (_, answer) => {
      if (answer) reply = answer;
      const onSessionGone = vi.fn(() => true);
      const api = new Api(answer ? base : await closedAddress(), session, quiet, onSessionGone);
      // Some rows reject and others resolve; either end is accepted, since only the callback is
      // under test.
      for (const operation of operations) await api.send(operation, values).catch(() => undefined);
      expect(onSessionGone).not.toHaveBeenCalled();
    });
  });

  it("decodes the body with the declared character set", async () => {
    // The byte 0xfe is never valid in UTF-8, so `ş` appears only if the declared character set is
    // used. The second check passes no content type and relies on the UTF-8 default.
    const latin5 = Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xfe, 0x22, 0x7d]).buffer;
    expect(decodeBody(latin5, "application/json; charset=iso-8859-9")).toBe('{"a":"ş"}');
    expect(decodeBody(new TextEncoder().encode("ğ").buffer as ArrayBuffer, null)).toBe("ğ");
  });
});
