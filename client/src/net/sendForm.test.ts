import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Api } from "./api.ts";
import { mediaTypeFor } from "./mediaTypes.ts";
import { decodeBody, RequestEnded } from "./post.ts";
import { buildForm, sendForm } from "./sendForm.ts";

const file = (name: string, content = "x") => Object.assign(new Blob([content]), { name });

describe("building a multipart form", () => {
  it("keeps field order, puts files after the fields and types them by extension", () => {
    const form = buildForm(
      { token: "t", resim_yukle: "ok", fis_id: 4 },
      { resim: file("DCIM/Camera/IMG_1.JPG"), ek: file("notlar") },
    );
    expect([...form.keys()]).toEqual(["token", "resim_yukle", "fis_id", "resim", "ek"]);
    expect(form.get("fis_id")).toBe("4");
    const resim = form.get("resim") as File;
    expect([resim.name, resim.type]).toEqual(["IMG_1.JPG", "image/jpeg"]);
    expect((form.get("ek") as File).type).toBe("application/octet-stream");
  });

  it("lets a file take the place of a field of the same name", () => {
    const form = buildForm({ token: "t", logo: "eski", ad: "x" }, { logo: file("logo.png") });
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
  let received: { contentType?: string; body: string } = { body: "" };

  const read = (req: IncomingMessage) =>
    new Promise<string>((resolve) => {
      const chunks: Buffer[] = [];
      req.on("data", (c) => chunks.push(c));
      req.on("end", () => resolve(Buffer.concat(chunks).toString("latin1")));
    });

  beforeAll(async () => {
    server = createServer(async (req, res) => {
      received = { contentType: req.headers["content-type"], body: await read(req) };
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

  it("ends the request on an error status or a body that is not a JSON object", async () => {
    const api = new Api(base);
    reply = { status: 500, body: "{}" };
    await expect(api.form("x.php", {})).rejects.toBeInstanceOf(RequestEnded);
    expect(await api.tryForm("x.php", {})).toBeNull();
    reply = { status: 200, body: "<b>Warning</b>" };
    expect(await api.tryForm("x.php", {})).toBeNull();
    expect(await api.deliver("x.php", {})).toBe(true);
    reply = { status: 200, body: '{"success":"1"}' };
    expect(await api.tryForm("x.php", {})).toEqual({ success: "1" });
  });

  it("sends the URL-encoded post to the base's origin and reads only a 200 reply", async () => {
    const api = new Api(base);
    reply = { status: 200, body: '{"success":1}' };
    expect(
      await api.urlEncoded("/mobilbaglanti/uyegirisi.php", { uyegirisi: "555", kullaniciadi: "555", parola: "a b&ç" }),
    ).toEqual({ success: 1 });
    expect(received.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(received.body).toBe("uyegirisi=555&kullaniciadi=555&parola=a+b%26%C3%A7");
    reply = { status: 201, body: '{"success":1}' };
    expect(await api.urlEncoded("/mobilbaglanti/uyegirisi.php", {})).toBeNull();
  });

  it("decodes the body with the declared character set", async () => {
    const latin5 = Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xfe, 0x22, 0x7d]).buffer;
    expect(decodeBody(latin5, "application/json; charset=iso-8859-9")).toBe('{"a":"ş"}');
    expect(decodeBody(new TextEncoder().encode("ğ").buffer as ArrayBuffer, null)).toBe("ğ");
  });
});
