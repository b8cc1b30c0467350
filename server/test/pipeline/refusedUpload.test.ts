import { OPERATIONS } from "@orvani/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadSettings } from "../../src/settings.ts";
import { DEMO_RECORDS, encoded, LOGIN, staffLoginFields } from "../support/helpers.ts";
import { type ServerProcess, startServerProcess } from "../support/serverProcess.ts";
import { openConnection, type RawConnection } from "../support/sockets.ts";

// A process of its own: a client in the server's process would be read only between the server's own steps.
let server: ServerProcess;
beforeAll(async () => {
  server = await startServerProcess();
}, 30_000);
afterAll(() => server.remove());

const PHOTO_BYTES = 11 * 1024 * 1024;

/**
 * Sends the photo as fast as the connection takes it, as a phone does, without waiting for an answer; settles with
 * what ended the connection first: the server's end of it, or a reset.
 */
function sendPhoto(connection: RawConnection): Promise<string> {
  const { socket } = connection;
  let ended: string | null = null;
  socket.once("end", () => {
    ended ??= "end";
  });
  socket.on("error", (error: NodeJS.ErrnoException) => {
    ended ??= error.code ?? error.message;
  });
  const chunk = Buffer.alloc(64 * 1024);
  let sent = 0;
  const pump = () => {
    while (sent < PHOTO_BYTES && socket.writable) {
      sent += chunk.length;
      if (!socket.write(chunk)) {
        socket.once("drain", pump);
        return;
      }
    }
  };
  pump();
  return connection.closed.then(() => ended ?? "closed");
}

async function photoHead(): Promise<string> {
  const login = await fetch(`http://127.0.0.1:${server.port}${LOGIN}`, {
    method: "POST",
    body: new URLSearchParams(staffLoginFields("5550000001", "demo1234")),
  });
  const cookie = login.headers.getSetCookie().map((line) => line.split(";")[0]);
  const { dukkan_id } = (await login.json()) as { dukkan_id: string };
  const fields = [
    ["resim_yukle", "ok"],
    ["fis_id", String(DEMO_RECORDS.MEHMETS)],
    ["dukkan_id", encoded(loadSettings({}), Number(dukkan_id))],
  ];
  return [
    `POST /${OPERATIONS.resim_yukle.path} HTTP/1.1`,
    "Host: 127.0.0.1",
    "Content-Type: multipart/form-data; boundary=sinir",
    `Content-Length: ${PHOTO_BYTES + 1024}`,
    `Cookie: ${cookie.join("; ")}`,
    "",
    ...fields.flatMap(([name, value]) => ["--sinir", `Content-Disposition: form-data; name="${name}"`, "", value]),
    "--sinir",
    'Content-Disposition: form-data; name="resim"; filename="foto.jpg"',
    "Content-Type: image/jpeg",
    "",
    "",
  ].join("\r\n");
}

describe("a photo past the size limit", { timeout: 60_000 }, () => {
  it("gets its refusal whole and then the end of the connection, not a reset, though the phone sends on", async () => {
    const head = await photoHead();
    const outcomes: { ended: string; answer: string }[] = [];
    for (let run = 0; run < 5; run++) {
      const connection = await openConnection(server.port, head);
      const ended = await sendPhoto(connection);
      const received = connection.received();
      outcomes.push({ ended, answer: received.slice(received.indexOf("\r\n\r\n") + 4) });
    }
    expect(outcomes).toEqual(outcomes.map(() => ({ ended: "end", answer: '{"success":0,"hata":"İstek okunamadı."}' })));
  });
});
