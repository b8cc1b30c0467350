/*
 * Holds two readers of multipart bodies to the same answers: a one-pass reader for plain text
 * forms and the general reader that gets whatever the first declines. A table gives for each body
 * the expected fields and whether the one-pass reader takes it; the body is then passed to that
 * reader directly and posted twice to a small echo server, with and without a declared length. The
 * later tests use real connections where arrival matters: bodies that come in pieces, file parts
 * handed on, and a connection that breaks off. The server is started once and shared by all
 * posting tests.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { readBody, registerBodyParsers } from "../../src/pipeline/body.ts";
import { plainBoundary, plainMultipartFields } from "../../src/pipeline/multipartFields.ts";
import { file } from "../../src/pipeline/rules.ts";
import { multipartBody } from "../support/helpers.ts";

/**
 * The boundary itself begins with four dashes, so a delimiter line in the body begins with six.
 */
const B = "----formdata-undici-0123456789";
const TYPE = `multipart/form-data; boundary=${B}`;

/** A part as browsers write a text field. */
const part = (name: string, value: string, boundary = B) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Two more dashes after the boundary close the body. The CRLF behind them may be missing, as one
 * of the cases shows.
 */
const end = (boundary = B) => `--${boundary}--\r\n`;

/**
 * `type` falls back to `TYPE` where a case leaves it out. With `plain` false the one-pass reader
 * must answer null even if `fields` lists something, because those fields then come from the
 * general reader.
 */
type Case = {
  name: string;
  body: string | Buffer;
  type?: string;
  /** The fields either reader gives, or null for a body refused as unreadable. */
  fields: [string, string][] | null;
  /** Whether the one-pass reader takes the body itself rather than handing it on. */
  plain: boolean;
};

/**
 * A delimiter counts only after a line break, so `x--` followed by the boundary remains part of a
 * value. Just the last CRLF before a delimiter belongs to it: the address ending in CRLF keeps its
 * own. Bytes that are not UTF-8 do not cause a refusal; each of the two bad ones becomes U+FFFD.
 * The field limit is tested on both sides, 100 accepted and 101 refused.
 */
const CASES: Case[] = [
  {
    name: "a form as the app sends it: Turkish values, duplicates, an empty value, CRLF inside a value",
    body: `${part("token", "t1")}${part("not", "çığöşü İĞÜŞÖÇ")}${part("fis_id", "12")}${part("fis_id", "13")}${part("bos", "")}${part("adres", "satır 1\r\nsatır 2\r\n")}${end()}`,
    fields: [
      ["token", "t1"],
      ["not", "çığöşü İĞÜŞÖÇ"],
      ["fis_id", "12"],
      ["fis_id", "13"],
      ["bos", ""],
      ["adres", "satır 1\r\nsatır 2\r\n"],
    ],
    plain: true,
  },
  {
    name: "quoted names: Turkish letters, blanks, a semicolon, a browser's escaped quote",
    body: `${part("şifre", "1")}${part("iki kelime", "2")}${part("a;b", "3")}${part("a%22b", "4")}${end()}`,
    fields: [
      ["şifre", "1"],
      ["iki kelime", "2"],
      ["a;b", "3"],
      ["a%22b", "4"],
    ],
    plain: true,
  },
  {
    name: "a value holding dashes, a lone CR or LF and the boundary's text after other text",
    body: `${part("a", `x--${B}`)}${part("b", "x\ry\nz--")}${end()}`,
    fields: [
      ["a", `x--${B}`],
      ["b", "x\ry\nz--"],
    ],
    plain: true,
  },
  {
    name: "a boundary of every character a plain one may hold",
    type: "multipart/form-data; boundary='+_.-Az09",
    body: `${part("a", "1", "'+_.-Az09")}${end("'+_.-Az09")}`,
    fields: [["a", "1"]],
    plain: true,
  },
  {
    name: "no closing CRLF",
    body: `${part("a", "1")}--${B}--`,
    fields: [["a", "1"]],
    plain: true,
  },
  { name: "an empty form", body: end(), fields: [], plain: true },
  {
    name: "as many fields as a body may hold",
    body: `${Array.from({ length: 100 }, (_, i) => part(`a${i}`, "1")).join("")}${end()}`,
    fields: Array.from({ length: 100 }, (_, i): [string, string] => [`a${i}`, "1"]),
    plain: true,
  },
  {
    name: "bytes that are not UTF-8, and a byte-order mark",
    body: Buffer.concat([
      Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\n`),
      Buffer.from([0xc3, 0x28, 0xff, 0x41]),
      Buffer.from(`\r\n${part("b", "\uFEFFbom")}${end()}`),
    ]),
    fields: [
      ["a", "\uFFFD(\uFFFDA"],
      ["b", "\uFEFFbom"],
    ],
    plain: true,
  },
  {
    name: "a quoted boundary",
    type: `multipart/form-data; boundary="${B}"`,
    body: `${part("a", "1")}${end()}`,
    fields: [["a", "1"]],
    plain: false,
  },
  {
    name: "a content type with another parameter",
    type: `${TYPE}; charset=utf-8`,
    body: `${part("a", "1")}${end()}`,
    fields: [["a", "1"]],
    plain: false,
  },
  {
    name: "a part with its own content type",
    body: `--${B}\r\nContent-Disposition: form-data; name="a"\r\nContent-Type: text/plain; charset=utf-8\r\n\r\nçay\r\n${end()}`,
    fields: [["a", "çay"]],
    plain: false,
  },
  {
    name: "a header written in lower case, without its blank",
    body: `--${B}\r\ncontent-disposition:form-data; name="a"\r\n\r\n1\r\n${end()}`,
    fields: [["a", "1"]],
    plain: false,
  },
  {
    name: "a name with a backslash escape",
    body: `--${B}\r\nContent-Disposition: form-data; name="a\\"b"\r\n\r\n1\r\n${end()}`,
    fields: [['a"b', "1"]],
    plain: false,
  },
  {
    name: "a preamble and an epilogue",
    body: `ön söz\r\n${part("a", "1")}${end()}son söz`,
    fields: [["a", "1"]],
    plain: false,
  },
  // The cases below are odd or broken bodies: the general reader's answer stands, whatever it is.
  {
    name: "blanks after a delimiter",
    body: `--${B}  \r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n${end()}`,
    fields: [],
    plain: false,
  },
  {
    name: "a value holding a delimiter the next part does not follow",
    body: `${part("a", `1\r\n--${B}x`)}${end()}`,
    fields: [["a", "1"]],
    plain: false,
  },
  {
    name: "a value that begins with the boundary, so the delimiter eats the header's last CRLF",
    body: `${part("a", `--${B}x`)}${part("b", "2")}${end()}`,
    fields: [["b", "2"]],
    plain: false,
  },
  { name: "an empty name", body: `${part("", "1")}${end()}`, fields: [["", "1"]], plain: false },
  { name: "a cut-off body", body: `${part("a", "1")}--${B}`, fields: null, plain: false },
  { name: "no part at all", body: `--${B}\r\n`, fields: null, plain: false },
  { name: "a name of an object's own", body: `${part("constructor", "1")}${end()}`, fields: null, plain: false },
  {
    name: "more fields than a body may hold",
    body: `${Array.from({ length: 101 }, (_, i) => part(`a${i}`, "1")).join("")}${end()}`,
    fields: null,
    plain: false,
  },
];

describe("the boundary of a plain multipart content type", () => {
  // Null means "not plain", not "invalid": a quoted boundary gives null here and is still read by
  // the general reader. Upper and lower case in the media type make no difference, but the single
  // blank after the semicolon is required, and 71 characters are one more than MIME allows a
  // boundary.
  it.each([
    [TYPE, B],
    ["Multipart/Form-Data; boundary=x", "x"],
    ["multipart/form-data; boundary=a:b", null],
    [`multipart/form-data; boundary="${B}"`, null],
    [`multipart/form-data;boundary=${B}`, null],
    [`multipart/form-data; boundary=${B}; charset=utf-8`, null],
    ["multipart/form-data; boundary=", null],
    [`multipart/form-data; boundary=${"x".repeat(71)}`, null],
    ["multipart/mixed; boundary=x", null],
    [undefined, null],
  ])("%s: %s", (type, boundary) => {
    expect(plainBoundary(type)).toBe(boundary);
  });
});

describe("reading a small multipart body in one pass", () => {
  let app: FastifyInstance;
  let port: number;
  /** What each request's body was read as, null for refused. */
  const read: unknown[] = [];

  beforeAll(async () => {
    app = Fastify();
    // Parsers and hooks have to be registered before `listen`, as Fastify takes no more of them
    // once it has started.
    registerBodyParsers(app);
    const folder = mkdtempSync(join(tmpdir(), "orvani-multipart-"));
    // Ties the temporary folder to the app, so closing the app after the last test also removes
    // what was stored in it.
    app.addHook("onClose", async () => rmSync(folder, { recursive: true, force: true }));
    app.post("/echo", async (request) => {
      // The same file rule answers for any field name, so file parts are accepted wherever they
      // stand.
      const body = await readBody(request, () => file(1024), folder);
      // Recorded on the server side as well, because a client whose connection is gone never sees
      // a reply.
      read.push(body === null ? null : body.fields.entries);
      // A refused body is answered with JSON `null`, which `expected` mirrors. Files are reduced
      // to field and filename, as the tests do not look at their stored contents.
      return body && { fields: body.fields.entries, files: body.files.map((f) => [f.field, f.filename]) };
    });
    // Port 0 lets the system choose a free one, which is read back below for the tests that open
    // real connections.
    await app.listen({ port: 0, host: "127.0.0.1" });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  // Strings are turned into UTF-8 bytes here, so that the direct call and both posts work on
  // identical input.
  const bytesOf = (body: string | Buffer) => (typeof body === "string" ? Buffer.from(body) : body);
  // No body in the table has a file part, so the list of files is empty in each answer that is not
  // a refusal.
  const expected = (fields: Case["fields"]) => (fields === null ? null : { fields, files: [] });

  it.each(CASES)("$name", async ({ body, type = TYPE, fields, plain }) => {
    const bytes = bytesOf(body);
    const boundary = plainBoundary(type);
    // The 100 is the highest number of fields the reader may take; with 101 it has to answer null.
    const onePass = boundary === null ? null : plainMultipartFields(bytes, boundary, 100);
    // An empty form must give an empty list and not null, since null means that the body is handed
    // on.
    expect(onePass).toEqual(plain ? fields : null);
    // whole, with its length (read in one pass or handed on), and streamed without one (the general reader)
    const whole = await app.inject({ method: "POST", url: "/echo", payload: bytes, headers: { "content-type": type } });
    // A stream has no length known beforehand, and the chunked header says so.
    const streamed = await app.inject({
      method: "POST",
      url: "/echo",
      payload: Readable.from([bytes]),
      headers: { "content-type": type, "transfer-encoding": "chunked" },
    });
    expect(whole.json()).toEqual(expected(fields));
    expect(streamed.json()).toEqual(expected(fields));
  });

  it("takes a form as FormData writes it, as browsers and Node send it", async () => {
    const sent: [string, string][] = [
      ["token", "t1"],
      ["not", 'Şükrü\'nün\nkompresörü "yağ" kaçırıyor'],
      ["bos", ""],
      ["not", "ikinci"],
    ];
    const { payload, contentType } = await multipartBody(sent);
    const boundary = plainBoundary(contentType);
    // The boundary is generated while the form is written, so its shape is checked here. If it
    // were not plain, the comparison below would no longer test the one-pass reader.
    expect(boundary).not.toBeNull();
    const streamed = await app.inject({
      method: "POST",
      url: "/echo",
      payload: Readable.from([payload]),
      headers: { "content-type": contentType, "transfer-encoding": "chunked" },
    });
    expect(plainMultipartFields(payload, boundary ?? "", 100)).toEqual(streamed.json().fields);
    // Only names are compared with what was sent: FormData writes a lone line feed in a value as
    // CRLF, so the value with a line break comes back changed. The repeated `not` must appear
    // twice, in its place.
    expect(streamed.json().fields.map(([name]: [string]) => name)).toEqual(sent.map(([name]) => name));
  });

  it("hands a file part on to the general reader, fields around it in order", async () => {
    // The file stands between two text fields, so a reader that lost its place while handing on
    // would drop or reorder `a` or `b`.
    const body = `${part("a", "1")}--${B}\r\nContent-Disposition: form-data; name="resim"; filename="foto.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEG\r\n${part("b", "2")}${end()}`;
    const response = await app.inject({
      method: "POST",
      url: "/echo",
      payload: body,
      headers: { "content-type": TYPE },
    });
    expect(response.json()).toEqual({
      fields: [
        ["a", "1"],
        ["b", "2"],
      ],
      files: [["resim", "foto.jpg"]],
    });
  });

  it("hands a small file part on to the general reader over a real connection, as a browser sends it", async () => {
    const form = new FormData();
    form.append("a", "1");
    form.append("resim", new Blob([Buffer.from("JPEG")], { type: "image/jpeg" }), "foto.jpg");
    // several times: whether the request has ended when its bytes are put back depends on how they arrive
    for (let round = 0; round < 20; round++) {
      // No content type is given, because `fetch` derives it from the form together with the
      // generated boundary.
      const response = await fetch(`http://127.0.0.1:${port}/echo`, { method: "POST", body: form });
      expect(await response.json()).toEqual({ fields: [["a", "1"]], files: [["resim", "foto.jpg"]] });
    }
  });

  // `Connection: close` makes the server end the connection after its reply. `sendInPieces` waits
  // for that end and would hang on a connection kept alive.
  const headOf = (length: number) =>
    `POST /echo HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: ${TYPE}\r\nContent-Length: ${length}\r\n\r\n`;

  /** Sends the request in pieces over a real connection, a pause after each, and answers the reply's body. */
  async function sendInPieces(pieces: (string | Buffer)[]): Promise<string> {
    const socket = connect(port, "127.0.0.1");
    await new Promise((resolve) => socket.once("connect", resolve));
    // The listeners are attached before the first piece is written, so no part of the reply can be
    // missed.
    const reply = new Promise<string>((resolve) => {
      let text = "";
      socket.on("data", (chunk) => {
        text += chunk.toString();
      });
      // Skips the reply's headers: the body starts four characters after the start of the blank
      // line's CRLF pair.
      socket.on("end", () => resolve(text.slice(text.indexOf("\r\n\r\n") + 4)));
    });
    for (const piece of pieces) {
      socket.write(piece);
      // The pause gives each piece time to leave on its own; written back to back, several could
      // arrive as one.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return reply;
  }

  it("waits for a body whose delimiter comes split across packets", async () => {
    const body = `${part("token", "t1")}${part("not", "çığ")}${end()}`;
    // cut inside the second delimiter and inside the two bytes of "ç"
    const second = body.indexOf(`--${B}`, 5) + 7;
    const bytes = Buffer.from(body);
    // Searched in the bytes and not in the string, as offsets differ once a letter takes two
    // bytes. "ç" is C3 A7, and adding 1 puts the cut between them, so decoding each packet
    // separately would spoil the letter.
    const letter = bytes.indexOf(Buffer.from("ç")) + 1;
    // The length counts bytes: "çığ" is three letters but six bytes, so `body.length` would be
    // three short and the end of the body would be cut off.
    const head = `POST /echo HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: ${TYPE}\r\nContent-Length: ${bytes.length}\r\n\r\n`;
    const reply = await sendInPieces([
      head,
      bytes.subarray(0, second),
      bytes.subarray(second, letter),
      bytes.subarray(letter),
    ]);
    expect(JSON.parse(reply)).toEqual({
      fields: [
        ["token", "t1"],
        ["not", "çığ"],
      ],
      files: [],
    });
  });

  it("refuses a body whose connection is gone before it has all come", async () => {
    const body = Buffer.from(`${part("token", "t1")}${end()}`);
    // Emptied in place, since the handler pushes to this same array and earlier tests have left
    // their entries in it.
    read.length = 0;
    const socket = connect(port, "127.0.0.1");
    await new Promise((resolve) => socket.once("connect", resolve));
    socket.write(headOf(body.length));
    // The head has promised the full length, but only 20 bytes follow, so the server is still
    // waiting when the socket is destroyed.
    socket.write(body.subarray(0, 20));
    await new Promise((resolve) => setTimeout(resolve, 20));
    socket.destroy();
    // There is no reply to wait for, so the record is polled until the handler has run. Exactly
    // one null shows that the partial body was refused and not read as a shorter form.
    await vi.waitFor(() => expect(read).toEqual([null]));
  });
});
